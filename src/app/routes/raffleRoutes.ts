import type { Raffle } from '../../data/models/Raffle';
import type { ScreenContext } from '../../core/navigator/ScreenContext';
import { registerRoutes } from '../../core/navigator/namedRoutes';
import type { PaymentCountdownKey } from '../../widgets/payment/PaymentCountdownDialog';

declare module '../../core/navigator/namedRoutes' {
  interface RouteArgs {
    /** The raffle page, showing the copy it was opened with until its reload answers. */
    RaffleDetailScreen: { raffle: Raffle };
    /**
     * Participation by wallet or mobile money. The dialogs that follow are shown on
     * `parentContext` (by default the screen below the sheet); `countdownKey` is made per opening.
     */
    ParticipateSheet: { raffle: Raffle; parentContext?: ScreenContext; countdownKey?: PaymentCountdownKey };
    RaffleShareSheet: { raffle: Raffle };
    /** The user's raffles; the winner celebration opens it on the wins tab (1). */
    MyRafflesScreen: { initialTab?: number };
  }
}

export function registerRaffleRoutes(): void {
  registerRoutes({
    MyRafflesScreen: {
      kind: 'page',
      load: async () => (await import('../../screens/raffle/MyRafflesScreen')).MyRafflesScreen,
    },
    RaffleDetailScreen: {
      kind: 'page',
      load: async () => (await import('../../screens/raffle/RaffleDetailScreen')).RaffleDetailScreen,
    },
    ParticipateSheet: {
      kind: 'sheet',
      load: async () => (await import('../../screens/raffle/ParticipateSheet')).ParticipateSheet,
      options: {
        scrollControlled: true,
        safeArea: true,
        showDragHandle: true,
        radius: 20,
        label: 'Participer à la tombola',
      },
    },
    RaffleShareSheet: {
      kind: 'sheet',
      load: async () => (await import('../../widgets/raffle/RaffleShareSheet')).RaffleShareSheet,
      options: {
        scrollControlled: true,
        safeArea: true,
        showDragHandle: true,
        radius: 20,
        label: 'Partager cette tombola',
      },
    },
  });
}
