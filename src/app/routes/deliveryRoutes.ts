import type { Delivery } from '../../data/models/Delivery';
import { registerRoutes } from '../../core/navigator/namedRoutes';

declare module '../../core/navigator/namedRoutes' {
  interface RouteArgs {
    LogisticsScreen: void;
    DeliveryDetailScreen: { delivery: Delivery };
  }
}

export function registerDeliveryRoutes(): void {
  registerRoutes({});
}
