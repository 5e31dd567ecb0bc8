import { readTypedAmount, xof } from '../../core/money';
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

/**
 * The phone field's message, or null. No operator is read from the number: every payout is sent
 * to Mixx by Yas whatever was typed, and the notice above the form says so.
 */
export function checkWithdrawalPhone(text: string): string | null {
  const trimmed = text.trim();
  if (trimmed === '') return 'Numéro requis';
  if (!/^(?:\+?228)?[0-9]{8,}$/.test(trimmed)) return 'Numéro invalide (8 chiffres minimum, +228 accepté)';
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
