import { useHolder } from '../../core/useHolder';
import type { BootstrapProvider } from '../../providers/BootstrapProvider';
import { bootstrapKey, raffleKey } from '../../providers/holders';
import type { RaffleProvider } from '../../providers/RaffleProvider';

/** What the raffle list uses of the raffle holder. */
export type RaffleListHolder = Pick<
  RaffleProvider,
  | 'raffles'
  | 'myRaffles'
  | 'byProbability'
  | 'recentWinners'
  | 'isLoading'
  | 'errorMessage'
  | 'allFailed'
  | 'hasMore'
  | 'isLoadingMore'
  | 'winnersFailed'
  | 'winnersHydrated'
  | 'fetchAll'
  | 'fetchRecentWinners'
  | 'retryFetchAll'
  | 'loadMoreRaffles'
>;

/** What the raffle list waits for of the start-up load. */
export type RaffleListBootstrap = Pick<BootstrapProvider, 'isPublicLoading' | 'publicBootstrapDone'>;

/** What the raffle list reads: the raffle holder (rebuilt on its every change) and the start-up load. */
export function useRaffleList(): {
  raffles: RaffleListHolder;
  bootstrap: RaffleListBootstrap;
  publicLoading: boolean;
} {
  const raffles = useHolder(raffleKey);
  const bootstrap = useHolder(bootstrapKey);
  return { raffles, bootstrap, publicLoading: bootstrap.isPublicLoading };
}
