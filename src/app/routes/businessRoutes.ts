/*
 * Adds the business wallet screens to the route table and declares their argument and result types
 * on the shared route interfaces. The type declarations vanish at compile time, so a name is
 * usable at run time only after `registerBusinessRoutes` has run. None of these screens takes
 * arguments.
 */
import { registerRoutes } from '../../core/navigator/namedRoutes';

declare module '../../core/navigator/namedRoutes' {
  interface RouteArgs {
    BusinessWalletScreen: void;
    AdminBusinessLedgerScreen: void;
    BusinessTransactionsScreen: void;
    MyWithdrawalsScreen: void;
    BusinessWithdrawScreen: void;
  }
  interface RouteResults {
    /**
     * The one screen here that declares a result for its opener.
     */
    BusinessWithdrawScreen: boolean;
  }
}

export function registerBusinessRoutes(): void {
  registerRoutes({
    BusinessWalletScreen: {
      kind: 'page',
      // The dynamic import sits inside the function, so registering the route does not fetch the
      // screen's module.
      load: async () =>
        (await import('../../screens/business_wallet/BusinessWalletScreen')).BusinessWalletScreen,
    },
    MyWithdrawalsScreen: {
      kind: 'page',
      load: async () =>
        (await import('../../screens/business_wallet/MyWithdrawalsScreen')).MyWithdrawalsScreen,
    },
    BusinessTransactionsScreen: {
      kind: 'page',
      load: async () =>
        (await import('../../screens/business_wallet/BusinessTransactionsScreen')).BusinessTransactionsScreen,
    },
    BusinessWithdrawScreen: {
      kind: 'page',
      load: async () =>
        (await import('../../screens/business_wallet/BusinessWithdrawScreen')).BusinessWithdrawScreen,
    },
    AdminBusinessLedgerScreen: {
      kind: 'page',
      load: async () =>
        (await import('../../screens/business_wallet/AdminBusinessLedgerScreen')).AdminBusinessLedgerScreen,
    },
  });
}
