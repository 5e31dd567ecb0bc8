import { amountText, xof } from '../../core/money';
import type { BusinessWallet } from '../../data/models/BusinessWallet';

// The withdrawal rules, for the request form and for the holder alike. Each refusal has its
// own wording in each place (a field message, a snack bar, the holder's error text), but one rule.

/** The smallest withdrawal, in XOF. */
export const WITHDRAWAL_MINIMUM = 2000;

/** Why an amount is refused, in the order the checks run. */
export type AmountRefusal = 'notPositive' | 'belowMinimum' | 'aboveAvailable';

/** The amount alone: 0 or less (or no number at all), then below the minimum. */
export function amountRefusal(amount: number): Exclude<AmountRefusal, 'aboveAvailable'> | null {
  // NaN is refused with the non-positive amounts
  if (!(amount > 0)) return 'notPositive';
  if (amount < WITHDRAWAL_MINIMUM) return 'belowMinimum';
  return null;
}

/** More than may be withdrawn; the whole available amount may. */
export const exceedsAvailable = (amount: number, available: number): boolean => amount > available;

/** The amount, then the amount against what is available. */
export function amountRefusalWithin(amount: number, available: number): AmountRefusal | null {
  return amountRefusal(amount) ?? (exceedsAvailable(amount, available) ? 'aboveAvailable' : null);
}

/** The request form's field messages. */
export const fieldRefusalText = (refusal: AmountRefusal, available: number): string =>
  ({
    notPositive: 'Le montant doit être supérieur à 0',
    belowMinimum: `Montant minimum : ${xof(WITHDRAWAL_MINIMUM)}`,
    aboveAvailable: `Montant supérieur au solde disponible (${amountText(available)})`,
  })[refusal];

/** The request form's snack bar when the balance has dropped under a checked amount. */
export const ABOVE_AVAILABLE_SNACK = 'Le montant dépasse votre solde disponible.';

export const WithdrawalTexts = {
  unexpected: 'Une erreur inattendue est survenue.',
  notPositive: 'Le montant doit être supérieur à 0.',
  belowMinimum: `Montant minimum : ${xof(WITHDRAWAL_MINIMUM)}.`,
  noPhone: 'Renseignez le numéro Mixx by Yas.',
  balanceUnknown: 'Impossible de vérifier votre solde disponible. Réessayez.',
  unusable:
    "Votre portefeuille est temporairement indisponible pour les retraits. Contactez l'administration.",
  nothingAvailable: 'Aucun montant disponible à retirer pour le moment.',
  aboveAvailable: (available: number) => `Le montant dépasse votre solde disponible (${xof(available)}).`,
} as const;

/** The holder's error texts. */
export const holderRefusalText = (refusal: AmountRefusal, available: number): string =>
  refusal === 'aboveAvailable' ? WithdrawalTexts.aboveAvailable(available) : WithdrawalTexts[refusal];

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

/** The holder's checks made before the wallet is looked at, in order; the first refusal or null. */
export function inputRefusal(amount: number, phoneNumber: string): string | null {
  const refusal = amountRefusal(amount);
  if (refusal) return holderRefusalText(refusal, 0);
  if (phoneNumber === '') return WithdrawalTexts.noPhone;
  return null;
}

/** The holder's checks against the wallet, once a missing one has been loaded again, in order. */
export function walletRefusal(
  wallet: BusinessWallet | null,
  walletError: string | null,
  amount: number,
): string | null {
  if (!wallet) return walletError || WithdrawalTexts.balanceUnknown;
  if (!wallet.isUsable) return WithdrawalTexts.unusable;
  const available = withdrawableBalanceOf(wallet);
  if (exceedsAvailable(amount, available)) return holderRefusalText('aboveAvailable', available);
  return null;
}
