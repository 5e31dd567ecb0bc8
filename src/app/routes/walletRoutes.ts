import type { ScreenContext } from '../../core/navigator/ScreenContext';
import { registerRoutes } from '../../core/navigator/namedRoutes';
import type { PaymentCountdownKey } from '../../widgets/payment/PaymentCountdownDialog';

declare module '../../core/navigator/namedRoutes' {
  interface RouteArgs {
    /**
     * The wallet top-up; its dialogs are shown on `parentContext` (by default the screen below
     * the sheet), which also owns its wait for the payment result.
     */
    TopUpSheet: { parentContext?: ScreenContext; countdownKey?: PaymentCountdownKey } | undefined;
    TransactionsScreen: void;
    GameStatsScreen: void;
  }
}

export function registerWalletRoutes(): void {
  registerRoutes({
    TopUpSheet: {
      kind: 'sheet',
      load: async () => (await import('../../screens/wallet/TopUpSheet')).TopUpSheet,
      options: {
        scrollControlled: true,
        safeArea: true,
        showDragHandle: true,
        radius: 20,
        label: 'Recharger mon compte',
      },
    },
    TransactionsScreen: {
      kind: 'page',
      load: async () => (await import('../../screens/transactions/TransactionsScreen')).TransactionsScreen,
    },
    GameStatsScreen: {
      kind: 'page',
      load: async () => (await import('../../screens/profile/GameStatsScreen')).GameStatsScreen,
    },
  });
}
