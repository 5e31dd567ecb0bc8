import { PaymentModeDetector } from '../../core/PaymentModeDetector';
import { readTypedAmount, xof } from '../../core/money';
import { _cleanPhoneNumber } from '../../core/payment/phoneNumber';
import { amountRefusalWithin, fieldRefusalText } from '../../providers/businessWallet/withdrawalPolicy';

/** The operator every payout goes through. */
export const PAYOUT_MODE = 'togocel';
export const PAYOUT_COUNTRY = 'TG';

/** The amount field's message, or null when the amount may be asked for. */
export function checkWithdrawalAmount(text: string, available: number): string | null {
  if (text.trim() === '') return 'Montant requis';
  const refusal = amountRefusalWithin(readTypedAmount(text), available);
  return refusal && fieldRefusalText(refusal, available);
}

export const NOT_MIXX_TEXT = "Ce numéro n'est pas un numéro Mixx by Yas.";

/**
 * The phone field's message, or null. Payouts always go to Mixx by Yas, so a number another
 * operator's prefixes place is refused here rather than paid into the wrong network.
 */
export function checkWithdrawalPhone(text: string): string | null {
  const trimmed = text.trim();
  if (trimmed === '') return 'Numéro requis';
  if (!/^(?:\+?228)?[0-9]{8,}$/.test(trimmed)) return 'Numéro invalide (8 chiffres minimum, +228 accepté)';
  const mode = PaymentModeDetector.detect(PAYOUT_COUNTRY, _cleanPhoneNumber(trimmed));
  if (mode !== null && mode !== PAYOUT_MODE) return NOT_MIXX_TEXT;
  return null;
}

/** What stays after the typed amount, or null when the line is not shown. */
export function remainingAfter(available: number, amount: number): number | null {
  if (!(amount > 0) || amount > available) return null;
  return available - amount;
}

export type WithdrawView = 'loading' | 'missing' | 'error' | 'nothing' | 'form';

/** What the request screen shows, first match. */
export function withdrawView(s: {
  isLoadingWallet: boolean;
  isWalletMissing: boolean;
  isWalletLoading: boolean;
  walletError: string | null;
  hasWallet: boolean;
  withdrawableBalance: number;
}): WithdrawView {
  if (s.isLoadingWallet) return 'loading';
  if (s.isWalletMissing && !s.isWalletLoading) return 'missing';
  if (s.walletError && !s.hasWallet) return 'error';
  if (!(s.withdrawableBalance > 0)) return 'nothing';
  return 'form';
}

/** What the amount field lets through as it is typed. */
export const amountKeys = (text: string): string => text.replace(/[^0-9., ]/g, '');

export const withdrawSuccessText = (amount: number): string =>
  `Retrait de ${xof(amount)} envoyé à Mixx by Yas.`;
