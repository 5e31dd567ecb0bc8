import type { Store } from '../../data/models/Store';
import { registerRoutes } from '../../core/navigator/namedRoutes';

declare module '../../core/navigator/namedRoutes' {
  interface RouteArgs {
    StoreDetailScreen: { store: Store };
    CreateStoreScreen: void;
  }
}

export function registerStoreRoutes(): void {
  registerRoutes({});
}
