import type { Raffle } from '../../data/models/Raffle';
import { registerRoutes } from '../../core/navigator/namedRoutes';

declare module '../../core/navigator/namedRoutes' {
  interface RouteArgs {
    /** The prize claim of a won raffle. */
    ClaimSheet: { raffle: Raffle };
  }
}

export function registerPrizeRoutes(): void {
  registerRoutes({});
}
