import { AppUtils } from '../../core/utils/AppUtils';
import { IsoDate } from './IsoDate';
import { asObject, copyObject, kindName, textForm, valueAt, type JsonMap } from './jsonValues';

export type ExpectedKind = 'texte' | 'entier' | 'booléen' | 'objet' | 'liste d’objets';

/** A value of the wrong kind in a record: names the record, the key path and what was expected. */
export class RecordReadError extends TypeError {
  readonly field: string;

  constructor(
    readonly record: string,
    readonly path: readonly string[],
    readonly expected: ExpectedKind,
    readonly actual: string,
  ) {
    const field = path.length ? path.join('.') : '(objet)';
    super(`${record} illisible : le champ « ${field} » doit être de type ${expected} (reçu : ${actual}).`);
    this.name = 'RecordReadError';
    this.field = field;
  }
}

/**
 * Reads one JSON object for a record that insists on the kind of each value. Every getter gives
 * undefined for an absent key or JSON null, and throws a RecordReadError naming the key otherwise
 * when the value has the wrong kind.
 */
export class StrictJson {
  private constructor(
    readonly record: string,
    readonly map: JsonMap,
    private readonly path: readonly string[],
  ) {}

  /** The reader of a top-level object; anything but an object fails. */
  static of(record: string, json: unknown): StrictJson {
    const map = asObject(json);
    if (!map) throw new RecordReadError(record, [], 'objet', kindName(json));
    return new StrictJson(record, map, []);
  }

  private fail(key: string, expected: ExpectedKind, value: unknown): never {
    throw new RecordReadError(this.record, [...this.path, key], expected, kindName(value));
  }

  /** The raw value, undefined for absent or null. */
  raw(key: string): unknown {
    return valueAt(this.map, key);
  }

  has(key: string): boolean {
    return this.raw(key) !== undefined;
  }

  text(key: string): string | undefined {
    const value = this.raw(key);
    if (value === undefined || typeof value === 'string') return value;
    return this.fail(key, 'texte', value);
  }

  /** Any value, in its text form. */
  anyText(key: string): string | undefined {
    const value = this.raw(key);
    return value === undefined ? undefined : textForm(value);
  }

  integer(key: string): number | undefined {
    const value = this.raw(key);
    if (value === undefined || (typeof value === 'number' && Number.isInteger(value))) return value;
    return this.fail(key, 'entier', value);
  }

  flag(key: string): boolean | undefined {
    const value = this.raw(key);
    if (value === undefined || typeof value === 'boolean') return value;
    return this.fail(key, 'booléen', value);
  }

  /** Numbers and numeric text; anything else reads as 0. Undefined only when absent. */
  amount(key: string): number | undefined {
    const value = this.raw(key);
    return value === undefined ? undefined : AppUtils.parseDouble(value);
  }

  /** ISO-8601 text; undefined when absent or unreadable. Fails on a value that is not text. */
  date(key: string): IsoDate | undefined {
    const text = this.text(key);
    return text === undefined ? undefined : (IsoDate.parse(text) ?? undefined);
  }

  /** A nested object, read by the same rules; fails when present and not an object. */
  object(key: string): StrictJson | undefined {
    const value = this.raw(key);
    if (value === undefined) return undefined;
    const map = asObject(value);
    if (!map) return this.fail(key, 'objet', value);
    return new StrictJson(this.record, map, [...this.path, key]);
  }

  /** A nested object when the value is one; any other value gives undefined without failing. */
  objectIfAny(key: string): StrictJson | undefined {
    const map = asObject(this.raw(key));
    return map ? new StrictJson(this.record, map, [...this.path, key]) : undefined;
  }

  /** A list whose items must all be objects, each copied. */
  objectList(key: string): JsonMap[] | undefined {
    const value = this.raw(key);
    if (value === undefined) return undefined;
    if (!Array.isArray(value)) return this.fail(key, 'liste d’objets', value);
    return value.map((item) => {
      const map = asObject(item);
      if (!map) return this.fail(key, 'liste d’objets', item);
      return copyObject(map);
    });
  }
}
