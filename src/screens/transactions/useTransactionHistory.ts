import { useHolder } from '../../core/useHolder';
import type { TransactionProvider } from '../../providers/TransactionProvider';
import { transactionKey } from '../../providers/holders';

/** What the history page reads of the transaction holder and asks it for. */
export type TransactionHistory = Pick<
  TransactionProvider,
  | 'transactions'
  | 'isLoading'
  | 'isLoadingMore'
  | 'hasMore'
  | 'errorMessage'
  | 'fetchTransactions'
  | 'fetchStats'
  | 'loadMore'
>;

/** What the filter sheet reads of the transaction holder and asks it for. */
export type TransactionFilter = Pick<
  TransactionProvider,
  'statusFilter' | 'clearFilters' | 'fetchTransactions'
>;

/** The transaction holder as the history page sees it, re-rendering it whenever it notifies. */
export function useTransactionHistory(): TransactionHistory {
  return useHolder(transactionKey);
}

/** The transaction holder as the filter sheet sees it, re-rendering it whenever it notifies. */
export function useTransactionFilter(): TransactionFilter {
  return useHolder(transactionKey);
}
