import { AppLogger } from '../../core/AppLogger';
import type { AppNotification } from '../../data/models/AppNotification';
import { Category } from '../../data/models/Category';
import type { Raffle } from '../../data/models/Raffle';
import type { Store } from '../../data/models/Store';
import { textForm } from '../../data/models/jsonValues';
import { parseOffThread } from '../../data/repositories/parseOffThread';
import { AppUtils, type JsonMap } from '../../core/utils/AppUtils';

const present = (value: unknown): boolean => value !== null && value !== undefined;

/** The value of the first key that is present, else undefined. */
export function firstPresent(payload: JsonMap, ...keys: string[]): unknown {
  for (const key of keys) if (present(payload[key])) return payload[key];
  return undefined;
}

/** The objects of a list; a present value of another shape is logged and reads as none. */
function objectsOf(value: unknown, label: string): JsonMap[] {
  const items = AppUtils.asMapListOrNull(value);
  if (items !== null) return items;
  AppLogger.warning(`Bootstrap ${label}: unexpected payload (${textForm(value)})`);
  return [];
}

export async function _parseRaffleList(value: unknown): Promise<Raffle[]> {
  const items = objectsOf(value, 'raffles');
  return items.length === 0 ? [] : parseOffThread('raffles', items);
}

export async function _parseStoreList(value: unknown): Promise<Store[]> {
  const items = objectsOf(value, 'stores');
  return items.length === 0 ? [] : parseOffThread('stores', items);
}

/** Categories are few; they are read here rather than on the worker. */
export function _parseCategoryList(value: unknown): Category[] {
  return objectsOf(value, 'storeCategories').map((item) => Category.fromJson(item));
}

/** A list, or an object holding it under "notifications"; any other shape is an empty list. */
export async function _parseNotificationList(value: unknown): Promise<AppNotification[]> {
  const holder = AppUtils.asMapOrNull(value);
  const items = AppUtils.asMapListOrNull(holder ? holder.notifications : value) ?? [];
  return items.length === 0 ? [] : parseOffThread('notifications', items);
}

/** An integer, a number cut to its integer part, or integer text; anything else is none. */
export function _asInt(value: unknown): number | null {
  if (!present(value)) return null;
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : null;
  const text = textForm(value);
  if (!/^[+-]?\d+$/.test(text)) return null;
  const n = Number.parseInt(text, 10);
  return Number.isSafeInteger(n) ? n : null;
}

const WINNER_ROWS = [
  ['highProbability', 'high'],
  ['mediumProbability', 'medium'],
  ['lowProbability', 'low'],
] as const;

/** The recent winners per type: the top-level "<key>Winners" lists, else "recentWinners"."<key>". */
export async function _parseWinnersByType(payload: JsonMap): Promise<Map<string, Raffle[]>> {
  const result = new Map<string, Raffle[]>();
  const topLevel = await Promise.all(WINNER_ROWS.map(([key]) => _parseRaffleList(payload[`${key}Winners`])));
  WINNER_ROWS.forEach(([, type], i) => {
    if (topLevel[i].length > 0) result.set(type, topLevel[i]);
  });
  const recent = AppUtils.asMapOrNull(payload.recentWinners);
  if (recent) {
    const nested = await Promise.all(WINNER_ROWS.map(([key]) => _parseRaffleList(recent[key])));
    WINNER_ROWS.forEach(([, type], i) => {
      if (nested[i].length > 0 && !result.has(type)) result.set(type, nested[i]);
    });
  }
  return result;
}

/** The lists joined in order, keeping the first raffle of each id. */
export function joinDistinct(lists: readonly (readonly Raffle[])[]): Raffle[] {
  const seen = new Set<string>();
  const out: Raffle[] = [];
  for (const list of lists)
    for (const raffle of list) {
      if (seen.has(raffle.id)) continue;
      seen.add(raffle.id);
      out.push(raffle);
    }
  return out;
}
