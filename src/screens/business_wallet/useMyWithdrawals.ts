import { useHolder } from '../../core/useHolder';
import type { BusinessWalletProvider } from '../../providers/BusinessWalletProvider';
import { businessWalletKey } from '../../providers/holders';

/** What the withdrawal list reads of the business wallet. */
export type MyWithdrawals = Pick<
  BusinessWalletProvider,
  'withdrawals' | 'canRequestWithdrawal' | 'fetchWithdrawals' | 'loadMoreWithdrawals'
>;

/** The business wallet, re-rendering the screen whenever it notifies. */
export function useMyWithdrawals(): MyWithdrawals {
  return useHolder(businessWalletKey);
}
