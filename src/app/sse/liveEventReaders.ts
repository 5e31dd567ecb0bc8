import { AppNotification } from '../../data/models/AppNotification';
import { optionalText } from '../../data/models/jsonValues';
import { AppUtils, type JsonMap } from '../../core/utils/AppUtils';

/** A payload value of the wrong JSON kind: the handler stops at that step. */
export class LiveEventDataError extends Error {}

const absent = (value: unknown): boolean => value === null || value === undefined;

/** The event's "data" object, or the event itself when it has none; another kind of "data" fails. */
export function _extractData(event: JsonMap): JsonMap {
  const data = event.data;
  if (absent(data)) return event;
  const map = AppUtils.asMapOrNull(data);
  if (!map) throw new LiveEventDataError('"data" is not an object');
  return map;
}

/** A JSON string, or null when absent. */
export function readText(payload: JsonMap, key: string): string | null {
  const value = payload[key];
  if (absent(value)) return null;
  if (typeof value !== 'string') throw new LiveEventDataError(`"${key}" is not a text`);
  return value;
}

/** A JSON integer, or null when absent. */
export function readInteger(payload: JsonMap, key: string): number | null {
  const value = payload[key];
  if (absent(value)) return null;
  if (typeof value !== 'number' || !Number.isInteger(value))
    throw new LiveEventDataError(`"${key}" is not an integer`);
  return value;
}

/** Any value in its text form; absent stays null. */
export function readAsText(value: unknown): string | null {
  return optionalText(value) ?? null;
}

/** The text of a value that may hold several languages; null when blank. Never fails. */
export function _localizedOrNull(value: unknown): string | null {
  try {
    const text = AppNotification.resolveLocalized(value);
    return text.trim() === '' ? null : text;
  } catch {
    return null;
  }
}

/** Title and message in French; an empty one is null. */
export function localizedPair(
  title: unknown,
  message: unknown,
): { title: string | null; message: string | null } {
  const fr = AppNotification.localize(title, message);
  return { title: fr.title === '' ? null : fr.title, message: fr.message === '' ? null : fr.message };
}

function mentionsBusiness(value: unknown): boolean {
  if (typeof value === 'string') return value.toLowerCase().includes('business');
  if (Array.isArray(value)) return value.some(mentionsBusiness);
  const map = AppUtils.asMapOrNull(value);
  if (!map) return false;
  return Object.entries(map).some(
    ([key, inner]) => key.toLowerCase().includes('business') || mentionsBusiness(inner),
  );
}

/** A key or a text containing "business", at any depth and in any mix of cases. */
export function _mentionsBusinessWallet(payload: JsonMap): boolean {
  return mentionsBusiness(payload);
}
