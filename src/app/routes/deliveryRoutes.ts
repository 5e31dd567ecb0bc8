/*
 * Declares the delivery screens' arguments and registers their lazy page loaders. The detail
 * screen's argument type comes from its own module through a type-only import, which is erased and
 * so does not load the screen early.
 */
import type { DeliveryDetailArgs } from '../../screens/delivery/DeliveryDetailScreen';
import { registerRoutes } from '../../core/navigator/namedRoutes';

declare module '../../core/navigator/namedRoutes' {
  interface RouteArgs {
    LogisticsScreen: void;
    DeliveryDetailScreen: DeliveryDetailArgs;
  }
}

export function registerDeliveryRoutes(): void {
  registerRoutes({
    LogisticsScreen: {
      kind: 'page',
      load: async () => (await import('../../screens/delivery/LogisticsScreen')).LogisticsScreen,
    },
    DeliveryDetailScreen: {
      kind: 'page',
      load: async () => (await import('../../screens/delivery/DeliveryDetailScreen')).DeliveryDetailScreen,
    },
  });
}
