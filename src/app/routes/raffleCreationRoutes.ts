import { registerRoutes } from '../../core/navigator/namedRoutes';
import { setRaffleFlyerAction } from '../../screens/raffle/flyerAction';

declare module '../../core/navigator/namedRoutes' {
  interface RouteArgs {
    CreateRaffleScreen: void;
  }
  interface RouteResults {
    /** True once the raffle was created. */
    CreateRaffleScreen: boolean;
  }
}

export function registerRaffleCreationRoutes(): void {
  registerRoutes({
    CreateRaffleScreen: {
      kind: 'page',
      load: async () => (await import('../../screens/raffleCreation/CreateRaffleScreen')).CreateRaffleScreen,
    },
  });
  // The PDF writer and its fonts load only when a flyer is asked for.
  setRaffleFlyerAction(async (context, raffle) => {
    const { produceRaffleFlyer } = await import('../../screens/raffle/flyer/raffleFlyer');
    await produceRaffleFlyer(context, raffle);
  });
}
