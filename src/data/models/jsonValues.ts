import { AppUtils, type JsonMap } from '../../core/utils/AppUtils';
import { IsoDate } from './IsoDate';

export type { JsonMap };

/** The text form of a value: text unchanged, numbers and flags as JSON writes them, else JSON text. */
export function textForm(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value === null || value === undefined) return '';
  if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint')
    return String(value);
  if (value instanceof IsoDate) return value.toIso8601String();
  if (value instanceof Map) return textForm(AppUtils.asMapOrNull(value));
  try {
    const json = JSON.stringify(value);
    if (json !== undefined) return json;
  } catch {
    // cyclic or otherwise unwritable: fall back to the plain form below
  }
  return String(value);
}

/** Any value as text; null and undefined stay absent. */
export function optionalText(value: unknown): string | undefined {
  return value == null ? undefined : textForm(value);
}

/** The object itself, a copy of a Map, or null for any other value. */
export function asObject(value: unknown): JsonMap | null {
  return AppUtils.asMapOrNull(value);
}

/** A shallow copy with string keys, so later changes to the source do not reach a record. */
export function copyObject(map: JsonMap): JsonMap {
  return { ...map };
}

/** The French name of a JSON value's kind, for error texts. */
export function kindName(value: unknown): string {
  if (value === null || value === undefined) return 'rien';
  if (typeof value === 'string') return 'texte';
  if (typeof value === 'boolean') return 'booléen';
  if (typeof value === 'number') return Number.isInteger(value) ? 'entier' : 'nombre décimal';
  if (Array.isArray(value)) return 'liste';
  if (typeof value === 'object') return 'objet';
  return typeof value;
}

/** The text form parsed as ISO-8601; absent for absent, empty or unreadable values. */
export function dateFromAny(value: unknown): IsoDate | undefined {
  if (value == null) return undefined;
  if (value instanceof IsoDate) return value;
  if (value instanceof Date) {
    const ms = value.getTime();
    return Number.isNaN(ms) ? undefined : IsoDate.fromMs(ms, false);
  }
  const text = textForm(value);
  if (text === '') return undefined;
  return IsoDate.parse(text) ?? undefined;
}

/** The object itself, or an empty one for any other value: for readers that never fail. */
export function objectOrEmpty(value: unknown): JsonMap {
  return asObject(value) ?? {};
}

/** The map's own value under the key; JSON null counts as absent. */
export function valueAt(map: JsonMap | null | undefined, key: string): unknown {
  if (!map || !Object.hasOwn(map, key)) return undefined;
  const value = map[key];
  return value === null ? undefined : value;
}
