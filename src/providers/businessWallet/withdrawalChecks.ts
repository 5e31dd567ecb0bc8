import type { BusinessWallet } from '../../data/models/BusinessWallet';

/** The smallest withdrawal, in XOF. */
export const WITHDRAWAL_MINIMUM = 2000;

/** Rounded to a whole number, without grouping, then " XOF". */
export const formatXof = (amount: number): string => `${Math.round(amount)} XOF`;

export const WithdrawalTexts = {
  unexpected: 'Une erreur inattendue est survenue.',
  notPositive: 'Le montant doit être supérieur à 0.',
  belowMinimum: `Montant minimum : ${formatXof(WITHDRAWAL_MINIMUM)}.`,
  noPhone: 'Renseignez le numéro Mixx by Yas.',
  balanceUnknown: 'Impossible de vérifier votre solde disponible. Réessayez.',
  unusable:
    "Votre portefeuille est temporairement indisponible pour les retraits. Contactez l'administration.",
  nothingAvailable: 'Aucun montant disponible à retirer pour le moment.',
  aboveAvailable: (available: number) =>
    `Le montant dépasse votre solde disponible (${formatXof(available)}).`,
} as const;

/** What may be withdrawn: the available amount when the wallet carries one, else its balance. */
export function withdrawableBalanceOf(wallet: BusinessWallet | null): number {
  if (!wallet) return 0;
  return wallet.availableBalance ?? wallet.balance;
}

export function withdrawalBlockedReasonOf(wallet: BusinessWallet | null): string | null {
  if (!wallet) return null;
  if (!wallet.isUsable) return WithdrawalTexts.unusable;
  if (withdrawableBalanceOf(wallet) <= 0) return WithdrawalTexts.nothingAvailable;
  return null;
}

/** The checks made before the wallet is looked at, in order; the first refusal or null. */
export function inputRefusal(amount: number, phoneNumber: string): string | null {
  // NaN is refused with the non-positive amounts
  if (!(amount > 0)) return WithdrawalTexts.notPositive;
  if (amount < WITHDRAWAL_MINIMUM) return WithdrawalTexts.belowMinimum;
  if (phoneNumber === '') return WithdrawalTexts.noPhone;
  return null;
}

/** The checks against the wallet, once a missing one has been loaded again, in order. */
export function walletRefusal(
  wallet: BusinessWallet | null,
  walletError: string | null,
  amount: number,
): string | null {
  if (!wallet) return walletError || WithdrawalTexts.balanceUnknown;
  if (!wallet.isUsable) return WithdrawalTexts.unusable;
  const available = withdrawableBalanceOf(wallet);
  if (amount > available) return WithdrawalTexts.aboveAvailable(available);
  return null;
}
