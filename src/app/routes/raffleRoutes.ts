import type { Raffle } from '../../data/models/Raffle';
import { registerRoutes } from '../../core/navigator/namedRoutes';

declare module '../../core/navigator/namedRoutes' {
  interface RouteArgs {
    /** The raffle page, showing the copy it was opened with until its reload answers. */
    RaffleDetailScreen: { raffle: Raffle };
    /** Participation by wallet or mobile money. */
    ParticipateSheet: { raffle: Raffle };
    RaffleShareSheet: { raffle: Raffle };
    /** The user's raffles; the winner celebration opens it on the wins tab (1). */
    MyRafflesScreen: { initialTab?: number };
  }
}

export function registerRaffleRoutes(): void {
  registerRoutes({});
}
