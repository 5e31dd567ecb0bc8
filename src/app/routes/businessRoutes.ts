import { registerRoutes } from '../../core/navigator/namedRoutes';

declare module '../../core/navigator/namedRoutes' {
  interface RouteArgs {
    BusinessWalletScreen: void;
    AdminBusinessLedgerScreen: void;
  }
}

export function registerBusinessRoutes(): void {
  registerRoutes({});
}
