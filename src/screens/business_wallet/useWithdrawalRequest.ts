import { useHolder } from '../../core/useHolder';
import type { BusinessWalletProvider } from '../../providers/BusinessWalletProvider';
import { businessWalletKey } from '../../providers/holders';

/** What the withdrawal request screen reads of the business wallet. */
export type WithdrawalRequest = Pick<
  BusinessWalletProvider,
  | 'wallet'
  | 'isWalletLoading'
  | 'isWalletMissing'
  | 'walletError'
  | 'withdrawableBalance'
  | 'withdrawalBlockedReason'
  | 'withdrawalError'
  | 'isWithdrawalInFlight'
  | 'fetchWallet'
  | 'resetWithdrawalState'
  | 'submitWithdrawal'
>;

/** The business wallet, re-rendering the screen whenever it notifies. */
export function useWithdrawalRequest(): WithdrawalRequest {
  return useHolder(businessWalletKey);
}
