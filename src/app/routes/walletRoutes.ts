import { registerRoutes } from '../../core/navigator/namedRoutes';

declare module '../../core/navigator/namedRoutes' {
  interface RouteArgs {
    TopUpSheet: void;
    TransactionsScreen: void;
    GameStatsScreen: void;
  }
}

export function registerWalletRoutes(): void {
  registerRoutes({});
}
