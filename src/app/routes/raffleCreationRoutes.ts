import { registerRoutes } from '../../core/navigator/namedRoutes';
import { setRaffleFlyerAction } from '../../screens/raffle/flyerAction';

declare module '../../core/navigator/namedRoutes' {
  interface RouteArgs {
    CreateRaffleScreen: void;
  }
}

export function registerRaffleCreationRoutes(): void {
  registerRoutes({});
  // The PDF writer and its fonts load only when a flyer is asked for.
  setRaffleFlyerAction(async (context, raffle) => {
    const { produceRaffleFlyer } = await import('../../screens/raffle/flyer/raffleFlyer');
    await produceRaffleFlyer(context, raffle);
  });
}
