import { useHolder } from '../../core/useHolder';
import { useHolderValue } from '../../core/useHolderValue';
import type { BusinessWalletProvider } from '../../providers/BusinessWalletProvider';
import { authKey, businessWalletKey } from '../../providers/holders';

/** What the business home reads of the business wallet. */
export type BusinessHome = Pick<
  BusinessWalletProvider,
  | 'wallet'
  | 'isWalletLoading'
  | 'isWalletMissing'
  | 'walletError'
  | 'canRequestWithdrawal'
  | 'withdrawalBlockedReason'
  | 'fetchWallet'
>;

/** The business wallet, re-rendering the screen whenever it notifies. */
export function useBusinessHome(): BusinessHome {
  return useHolder(businessWalletKey);
}

/** Whether the signed-in user owns a store (and so may create one from the missing-wallet card). */
export function useIsStoreOwner(): boolean {
  return useHolderValue(authKey, (auth) => auth.user?.isStoreOwner ?? false);
}
