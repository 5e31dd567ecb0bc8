import type { IsoDate } from '../../../data/models/IsoDate';
import { signedAmountIn } from '../../../core/money';
import { colors } from '../../../core/theme/palette';

export const GREEN = colors.success;
export const RED = colors.error;
export const ORANGE = colors.mdOrange500;
export const DARK_BLUE = colors.primary;
export const SLATE = colors.textSecondary;
export const DARK_TEXT = colors.text;

function rows(table: [string[], string, string][]): Map<string, { text: string; colour: string }> {
  return new Map(table.flatMap(([keys, text, colour]) => keys.map((k) => [k, { text, colour }] as const)));
}

const CHIPS = rows([
  [['completed', 'success', 'succeeded', 'paid', 'done', 'transferred'], 'Terminé', GREEN],
  [
    ['pending', 'requested', 'submitted', 'processing', 'approved', 'review', 'in_review'],
    'En attente',
    ORANGE,
  ],
  [['rejected', 'cancelled', 'canceled', 'denied'], 'Rejeté', RED],
  [['failed', 'error'], 'Échec', RED],
  [['credited'], 'Crédité', DARK_BLUE],
]);

/** The chip of a raw status; a status the chip does not know shows `fallback` in slate. */
export function businessStatusChip(status: string, fallback: string): { text: string; colour: string } {
  return CHIPS.get(status.toLowerCase()) ?? { text: fallback, colour: SLATE };
}

/** A record colour (0xAARRGGBB) as a CSS hex colour. */
export function argbToHex(argb: number): string {
  return `#${(argb & 0xffffff).toString(16).padStart(6, '0').toUpperCase()}`;
}

/** The card's amount: always "XOF", whatever the movement's own currency. */
export function movementCardAmount(signedAmount: number, amount: number): string {
  return signedAmountIn(amount, signedAmount < 0);
}

/** The sheet's amount, in the movement's own currency. */
export function movementSheetAmount(signedAmount: number, amount: number, currency: string): string {
  return signedAmountIn(amount, !(signedAmount >= 0), currency);
}

/** The present ones of account name, account number and store name, joined; null when none is. */
export function withdrawalSubtitle(parts: (string | undefined)[]): string | null {
  const present = parts.filter((p): p is string => p !== undefined && p.trim() !== '');
  return present.length === 0 ? null : present.join(' · ');
}

const REFUSED = new Set(['denied', 'rejected', 'cancelled', 'canceled', 'failed', 'error']);

/** The refusal reason box is shown only for a refused request that carries a reason. */
export function refusalReason(status: string, reason: string | undefined): string | null {
  if (!REFUSED.has(status.toLowerCase()) || reason === undefined || reason.trim() === '') return null;
  return reason;
}

/** 5/3/2025 à 9:07: the fields as the record holds them, only the minutes padded. */
export function sheetDate(date: IsoDate): string {
  return `${date.day}/${date.month}/${date.year} à ${date.hour}:${String(date.minute).padStart(2, '0')}`;
}

/** A colour laid at `opacity` over white, as a hex colour. */
export function tint(colour: string, opacity: number): string {
  const channel = (at: number) =>
    Math.round(255 - (255 - parseInt(colour.slice(at, at + 2), 16)) * opacity)
      .toString(16)
      .padStart(2, '0');
  return `#${channel(1)}${channel(3)}${channel(5)}`.toUpperCase();
}

/** A font size that keeps `text` within `width` pixels. */
export function fitSize(text: string, width = 120, size = 16): number {
  return Math.max(8, Math.min(size, Math.floor((width / (text.length * 0.62)) * 10) / 10));
}
