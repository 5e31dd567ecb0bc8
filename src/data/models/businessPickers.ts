import { readAmountValue } from '../../core/money';
import type { IsoDate } from './IsoDate';
import { asObject, dateFromAny, textForm, valueAt, type JsonMap } from './jsonValues';

// Look-ups shared by the business-wallet readers: the service names one value in several ways,
// so each field tries a list of keys in order. None of them fails on an unexpected value.

/** The first value that is not null; undefined when the map is absent or no key has one. */
export function pick(map: JsonMap | null | undefined, keys: readonly string[]): unknown {
  if (!map) return undefined;
  for (const key of keys) {
    const value = valueAt(map, key);
    if (value !== undefined) return value;
  }
  return undefined;
}

/** The picked value as trimmed text; a blank value ends the search and gives undefined. */
export function pickString(map: JsonMap | null | undefined, keys: readonly string[]): string | undefined {
  const value = pick(map, keys);
  if (value === undefined) return undefined;
  const text = textForm(value).trim();
  return text === '' ? undefined : text;
}

/** A finite number as it is; text keeps only digits, ",", "." and "-", reading "," as "."; else 0. */
export function pickAmount(map: JsonMap | null | undefined, keys: readonly string[]): number {
  return readAmountValue(pick(map, keys));
}

export function pickDate(map: JsonMap | null | undefined, keys: readonly string[]): IsoDate | undefined {
  return dateFromAny(pick(map, keys));
}

/** The first of the keys whose value is an object. */
export function pickObject(map: JsonMap | null | undefined, keys: readonly string[]): JsonMap | null {
  if (!map) return null;
  for (const key of keys) {
    const object = asObject(valueAt(map, key));
    if (object) return object;
  }
  return null;
}

/**
 * The outer object merged with its wallet object. For a wallet reply the wallet object's keys win;
 * for a ledger entry or a withdrawal the wallet object only fills keys the entry lacks, so that
 * entries sharing one wallet keep their own id, status and dates.
 */
export function mergeWallet(outer: JsonMap, walletKeys: readonly string[], walletWins: boolean): JsonMap {
  const wallet = pickObject(outer, walletKeys);
  if (!wallet) return outer;
  const merged: JsonMap = { ...outer };
  for (const key of Object.keys(wallet)) {
    const value = valueAt(wallet, key);
    // JSON null counts as absent on either side.
    if (value !== undefined && (walletWins || valueAt(outer, key) === undefined)) merged[key] = value;
  }
  return merged;
}

/** A code made readable: cash_out gives Cash out. */
export function humanize(code: string): string {
  if (code === '') return code;
  const text = code.replace(/[_-]+/g, ' ').trim();
  if (text === '') return code;
  return text.charAt(0).toUpperCase() + text.slice(1);
}

/** Non-negative, without a negative zero. */
export function magnitude(n: number): number {
  return Math.abs(n) || 0;
}
