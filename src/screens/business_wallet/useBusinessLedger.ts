import { useHolder } from '../../core/useHolder';
import { useHolderValue } from '../../core/useHolderValue';
import type { BusinessWalletProvider } from '../../providers/BusinessWalletProvider';
import { authKey, businessWalletKey } from '../../providers/holders';

/** What the administrators' ledger reads of the business wallet. */
export type BusinessLedger = Pick<BusinessWalletProvider, 'ledger' | 'fetchLedger' | 'loadMoreLedger'>;

/** The business wallet, re-rendering the screen whenever it notifies. */
export function useBusinessLedger(): BusinessLedger {
  return useHolder(businessWalletKey);
}

/** Whether the signed-in user is an administrator. */
export function useIsAdmin(): boolean {
  return useHolderValue(authKey, (auth) => auth.user?.isAdmin ?? false);
}
