import { useHolderRegistry } from '../../core/HolderRegistry';
import { useHolder } from '../../core/useHolder';
import type { ConnectivityProvider } from '../../providers/ConnectivityProvider';
import type { RaffleProvider } from '../../providers/RaffleProvider';
import type { TransactionProvider } from '../../providers/TransactionProvider';
import { authKey, connectivityKey, raffleKey, transactionKey } from '../../providers/holders';

/** What the statistics page reads of the raffles and asks them for. */
export type StatsRaffles = Pick<
  RaffleProvider,
  | 'myRaffles'
  | 'wins'
  | 'mergedWins'
  | 'isLoading'
  | 'errorMessage'
  | 'fetchMine'
  | 'fetchWins'
  | 'retryMine'
  | 'retryWins'
>;

/** What the statistics page reads of the transactions and asks them for. */
export type StatsTransactions = Pick<
  TransactionProvider,
  | 'stats'
  | 'allTransactions'
  | 'allTransactionsCapped'
  | 'isLoading'
  | 'errorMessage'
  | 'fetchStats'
  | 'fetchAllTransactions'
>;

export interface GameStatsSources {
  raffles: StatsRaffles;
  transactions: StatsTransactions;
  userId: string;
  /** Heard, not drawn: a return online reloads the page. */
  connectivity: Pick<ConnectivityProvider, 'isOnline' | 'subscribe'>;
}

/** The holders the statistics page sums up, re-rendering it when the raffles, transactions or user change. */
export function useGameStats(): GameStatsSources {
  const raffles = useHolder(raffleKey);
  const transactions = useHolder(transactionKey);
  const userId = useHolder(authKey).user?.id ?? '';
  const connectivity = useHolderRegistry().get(connectivityKey);
  return { raffles, transactions, userId, connectivity };
}
