import type { BusinessWallet } from '../../data/models/BusinessWallet';
import { amountText } from '../../core/money';

export type WalletSection = 'loading' | 'error' | 'missing' | 'nothing' | 'wallet';

/** What the business home shows, first match; a wallet already shown stays through reloads. */
export function walletSection(s: {
  wallet: BusinessWallet | null;
  isWalletLoading: boolean;
  walletError: string | null;
  isWalletMissing: boolean;
}): WalletSection {
  if (s.isWalletLoading && !s.wallet) return 'loading';
  if (s.walletError && !s.wallet) return 'error';
  if (s.isWalletMissing && !s.isWalletLoading) return 'missing';
  if (!s.wallet) return 'nothing';
  return 'wallet';
}

export interface BalanceFigures {
  available: string;
  currency: string;
  /** null: no pending amount above 0, shown as a dimmed dash. */
  pending: string | null;
  withdrawn: string;
  storeName: string | null;
}

export function balanceFigures(w: BusinessWallet): BalanceFigures {
  return {
    available: amountText(w.availableBalance ?? w.balance),
    currency: w.currency,
    pending: w.pendingBalance > 0 ? amountText(w.pendingBalance) : null,
    withdrawn: amountText(w.totalWithdrawn),
    storeName: w.storeName && w.storeName.trim() !== '' ? w.storeName : null,
  };
}
