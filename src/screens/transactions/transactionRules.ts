import { signedAmountIn } from '../../core/money';
import type { IsoDate } from '../../data/models/IsoDate';
import { colors } from '../../core/theme/palette';

export interface TransactionTab {
  label: string;
  /** The type the tab loads; null loads every type. */
  type: string | null;
}

export const TRANSACTION_TABS: readonly TransactionTab[] = [
  { label: 'Toutes', type: null },
  { label: 'Recharges', type: 'wallet_credit' },
  { label: 'Tombolas', type: 'raffle_entry' },
  { label: 'Retraits', type: 'wallet_debit' },
];

export interface StatusChoice {
  label: string;
  status: string | null;
}

/** The filter sheet's chips, in order. */
export const STATUS_CHOICES: readonly StatusChoice[] = [
  { label: 'Tous', status: null },
  { label: 'Terminé', status: 'completed' },
  { label: 'En attente', status: 'pending' },
  { label: 'Remboursements', status: 'refunded' },
  { label: 'Échoué', status: 'failed' },
];

export const CREDIT_COLOUR = colors.success;
export const DEBIT_COLOUR = colors.error;

const STATUS_CHIPS: Record<string, { text: string; colour: string }> = {
  completed: { text: 'Succès', colour: colors.mdGreen500 },
  pending: { text: 'En attente', colour: colors.mdOrange500 },
  refunded: { text: 'Remboursé', colour: colors.primary },
  failed: { text: 'Échec', colour: colors.mdRed500 },
};

/** The row's badge of a raw status; any other status (including "success") as received, in grey. */
export function statusChip(status: string): { text: string; colour: string } {
  return Object.hasOwn(STATUS_CHIPS, status)
    ? STATUS_CHIPS[status]
    : { text: status, colour: colors.mdGrey500 };
}

/** "+" for a credit, else "-", the amount with no decimals and "XOF" (the record's currency aside). */
export function signedAmount(amount: number, isCredit: boolean): string {
  return signedAmountIn(amount, !isCredit);
}

/** The detail sheet's date, as the record holds it: 5/3/2026 à 9:07 (only the minute padded). */
export function detailDate(date: IsoDate): string {
  return `${date.day}/${date.month}/${date.year} à ${date.hour}:${String(date.minute).padStart(2, '0')}`;
}

export type HistoryBody = 'loading' | 'error' | 'empty' | 'list';

/** What the body shows, first match: loading, the holder's error, no movement, the list. */
export function historyBody({
  isLoading,
  errorMessage,
  count,
}: {
  isLoading: boolean;
  errorMessage: string | null;
  count: number;
}): HistoryBody {
  if (isLoading) return 'loading';
  if (errorMessage) return 'error';
  return count === 0 ? 'empty' : 'list';
}

/** Tabular figures are about 0.62 of their size wide: the size that fits `text` in `width`. */
export function fitFontSize(text: string, width = 120, size = 16): number {
  return Math.max(8, Math.min(size, Math.floor((width / (text.length * 0.62)) * 10) / 10));
}
