import { readDecimal } from '../../core/money';
/** Pricing of a new raffle from its product's value V and the commission rate R (a percentage). */

export type ProbabilityType = 'high' | 'medium' | 'low';

export interface PricingResult {
  totalRevenue: number;
  commissionAmount: number;
  commissionWarning: string | null;
  probabilityType: ProbabilityType;
}

/** What an edit of one price field does to the other field and to the result. */
export type PricingOutcome =
  /** The field was emptied: clear the result, type back to "medium". */
  | { kind: 'reset' }
  /** Unreadable or out of range: change nothing. */
  | { kind: 'unchanged' }
  /** Write `otherField` into the other field and store `result`. */
  | { kind: 'computed'; otherField: string; result: PricingResult };

/** The commission rate for a product value. */
export function commissionRate(value: number): number {
  if (value <= 10000) return 50;
  if (value <= 100000) return 30;
  return 10;
}

/** A whole number written in decimal digits (optionally signed), or null. */
export function parseWholeNumber(text: string): number | null {
  if (!/^[+-]?\d+$/.test(text)) return null;
  const n = Number(text);
  return Number.isSafeInteger(n) ? n : null;
}

/** Step C: total, commission, probability type and the warning when the commission is below the rate. */
export function pricingResult(
  entryPrice: number,
  participants: number,
  value: number,
  rate: number,
): PricingResult {
  const total = entryPrice * participants;
  const commission = total - value;
  const probabilityType: ProbabilityType =
    entryPrice >= 0.2 * value ? 'high' : entryPrice >= 0.1 * value ? 'medium' : 'low';
  const percent = (commission / value) * 100;
  const commissionWarning =
    rate > percent
      ? `Commission trop faible (${percent.toFixed(1)}%). Minimum requis: ${rate.toFixed(0)}%`
      : null;
  return { totalRevenue: total, commissionAmount: commission, commissionWarning, probabilityType };
}

/** Rule A: the participants field was edited; works out the entry price. */
export function onParticipantsEdited(text: string, value: number): PricingOutcome {
  const trimmed = text.trim();
  if (trimmed === '') return { kind: 'reset' };
  const n = parseWholeNumber(trimmed);
  if (n === null || n <= 1) return { kind: 'unchanged' };
  const rate = commissionRate(value);
  // Kept in this order: the double-precision result is what the merchant sees.
  const e = Math.ceil((value * (rate / 100 + 1)) / n);
  return { kind: 'computed', otherField: e.toFixed(0), result: pricingResult(e, n, value, rate) };
}

/** Rule B: the entry price field was edited; works out the number of participants. */
export function onEntryPriceEdited(text: string, value: number): PricingOutcome {
  const trimmed = text.trim();
  if (trimmed === '') return { kind: 'reset' };
  const e = readDecimal(trimmed);
  if (e === null || e < 100) return { kind: 'unchanged' };
  const rate = commissionRate(value);
  const n = Math.ceil((value * (rate / 100 + 1)) / e);
  return { kind: 'computed', otherField: n.toFixed(0), result: pricingResult(e, n, value, rate) };
}

/** The two price fields with the last result, as the screen holds them. */
export interface PriceFields {
  entryPrice: string;
  participants: string;
  result: Omit<PricingResult, 'probabilityType'> | null;
  probabilityType: string;
}

export const EMPTY_PRICE_FIELDS: PriceFields = {
  entryPrice: '',
  participants: '',
  result: null,
  probabilityType: 'medium',
};

/**
 * The user typed `text` into one price field. The value the rule writes into the other field
 * does not run that field's rule (the screen's guards), so a typed entry price stays as typed.
 * Without a product (`value` null) only the text changes.
 */
export function editPriceField(
  fields: PriceFields,
  field: 'entryPrice' | 'participants',
  text: string,
  value: number | null,
): PriceFields {
  const next = { ...fields, [field]: text };
  if (value === null) return next;
  const outcome =
    field === 'participants' ? onParticipantsEdited(text, value) : onEntryPriceEdited(text, value);
  switch (outcome.kind) {
    case 'unchanged':
      return next;
    case 'reset':
      return { ...next, result: null, probabilityType: 'medium' };
    case 'computed': {
      const { probabilityType, ...result } = outcome.result;
      const other = field === 'participants' ? 'entryPrice' : 'participants';
      return { ...next, [other]: outcome.otherField, result, probabilityType };
    }
  }
}
