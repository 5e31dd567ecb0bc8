// Amounts of money, read and written in one place. Every amount is shown as a whole number with
// plain digits (no grouping, no decimals) and a plain space before the currency; a value that is
// no number shows as 0, and no rounding ever shows "-0".

/** The currency of every amount the service sends without one. */
export const XOF = 'XOF';

/** The nearest whole number (halves upwards), never -0; 0 for a value that is no finite number. */
export function wholeAmount(amount: number): number {
  const whole = Number.isFinite(amount) ? Math.round(amount) : 0;
  return whole === 0 ? 0 : whole;
}

/** The whole part, the fraction dropped (price bounds typed in the filter), never -0. */
export function truncatedAmount(amount: number): number {
  const whole = Number.isFinite(amount) ? Math.trunc(amount) : 0;
  return whole === 0 ? 0 : whole;
}

/** 2500.4 gives "2500". */
export const amountText = (amount: number): string => String(wholeAmount(amount));

/** 2500.4 with "EUR" gives "2500 EUR". */
export const amountIn = (amount: number, currency: string): string => `${amountText(amount)} ${currency}`;

/** 2500.4 gives "2500 XOF". */
export const xof = (amount: number): string => amountIn(amount, XOF);

/** "+2500 XOF" or "-2500 XOF": the sign is given, the amount is a magnitude. */
export const signedAmountIn = (amount: number, negative: boolean, currency = XOF): string =>
  `${negative ? '-' : '+'}${amountIn(amount, currency)}`;

/** "2500 XOF", or "— XOF" when there is no amount to show. */
export const xofOrDash = (amount: number | null | undefined): string =>
  amount == null || !Number.isFinite(amount) ? `— ${XOF}` : xof(amount);

// Reading.

/**
 * A typed amount read tolerantly: everything but digits, ",", "." and "-" dropped, each ","
 * read as the decimal point; 0 when what is left is no number ("2.500,00" included).
 */
export function readTypedAmount(text: string): number {
  const kept = text.replace(/[^0-9,.-]/g, '').replace(/,/g, '.');
  if (!/^-?(\d+\.?\d*|\.\d+)$/.test(kept)) return 0;
  const value = Number(kept);
  return Number.isFinite(value) ? value : 0;
}

/** An amount the service sent: a finite number as it is, text read as typed text; else 0. */
export function readAmountValue(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : 0;
  if (typeof value === 'string') return readTypedAmount(value);
  return 0;
}

/** A plain decimal number ("750", "750.5", ".5", "1e3", signed), or null; the text is not trimmed. */
export function readDecimal(text: string): number | null {
  if (!/^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/.test(text)) return null;
  const n = Number(text);
  return Number.isFinite(n) ? n : null;
}

export interface AmountReading {
  /** Blanks between digits are dropped (2 500 is 2500); otherwise a blank makes it unreadable. */
  blanks?: 'ignore' | 'refuse';
  /** A comma is the decimal mark (2500,5 is 2500.5); otherwise a comma makes it unreadable. */
  comma?: 'decimal' | 'refuse';
}

/** The amount a trimmed field text gives, or null when it is not a plain decimal number. */
export function readAmount(
  text: string,
  { blanks = 'refuse', comma = 'refuse' }: AmountReading = {},
): number | null {
  let t = text.trim();
  if (blanks === 'ignore') t = t.replace(/\s+/g, '');
  if (comma === 'decimal') t = t.replace(/,/g, '.');
  if (!/^[+-]?(?:[0-9]+(?:\.[0-9]*)?|\.[0-9]+)$/.test(t)) return null;
  const amount = Number(t);
  return Number.isFinite(amount) ? amount : null;
}
