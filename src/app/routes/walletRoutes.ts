import { registerRoutes } from '../../core/navigator/namedRoutes';

declare module '../../core/navigator/namedRoutes' {
  interface RouteArgs {
    /** The wallet top-up; its dialogs are shown on the screen below the sheet. */
    TopUpSheet: void;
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
