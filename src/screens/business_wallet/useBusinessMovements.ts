import { useHolder } from '../../core/useHolder';
import type { BusinessWalletProvider } from '../../providers/BusinessWalletProvider';
import { businessWalletKey } from '../../providers/holders';

/** What the movement list reads of the business wallet. */
export type BusinessMovements = Pick<
  BusinessWalletProvider,
  | 'transactions'
  | 'visibleTransactions'
  | 'transactionTab'
  | 'setTransactionTab'
  | 'fetchTransactions'
  | 'loadMoreTransactions'
>;

/** The business wallet, re-rendering the screen whenever it notifies. */
export function useBusinessMovements(): BusinessMovements {
  return useHolder(businessWalletKey);
}
