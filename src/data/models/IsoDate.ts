import { clock } from '../../core/clock';

// Date, then optionally a time with an optional zone. Extended (2024-01-31T10:00:00) and
// basic (20240131T100000) forms; fractions with "." or ","; zone "Z" or an offset.
const ISO_PATTERN =
  /^([+-]\d{6}|\d{4})-?(\d\d)-?(\d\d)(?:[Tt ](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?(?: ?([Zz])| ?([+-])(\d\d)(?::?(\d\d))?)?)?$/;

const MAX_MS = 8.64e15;
const pad = (n: number, width = 2) => String(n).padStart(width, '0');

function daysInMonth(year: number, month: number): number {
  const d = new Date(0);
  d.setUTCFullYear(year, month, 0);
  return d.getUTCDate();
}

/**
 * A point in time that remembers whether it was given in UTC (text with "Z" or an offset) or in
 * local time (text without a zone, or the current time). Fields read in that same zone.
 */
export class IsoDate {
  private constructor(
    readonly ms: number,
    readonly isUtc: boolean,
  ) {}

  static fromMs(ms: number, isUtc = false): IsoDate {
    if (!Number.isFinite(ms) || Math.abs(ms) > MAX_MS) throw new RangeError(`Date hors limites : ${ms}`);
    return new IsoDate(Math.trunc(ms) || 0, isUtc);
  }

  /** The current local time, from the injectable clock. */
  static now(): IsoDate {
    return new IsoDate(clock.now(), false);
  }

  /** Reads ISO-8601 text; null when the text is no such date (out-of-range fields included). */
  static parse(text: string): IsoDate | null {
    const m = ISO_PATTERN.exec(text.trim());
    if (!m) return null;
    const year = Number(m[1]);
    const month = Number(m[2]);
    const day = Number(m[3]);
    const hour = m[4] === undefined ? 0 : Number(m[4]);
    const minute = m[5] === undefined ? 0 : Number(m[5]);
    const second = m[6] === undefined ? 0 : Number(m[6]);
    const millis = m[7] === undefined ? 0 : Number(m[7].slice(0, 3).padEnd(3, '0'));
    if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return null;
    if (hour > 23 || minute > 59 || second > 59) return null;
    let ms: number;
    let isUtc: boolean;
    if (m[8] !== undefined || m[9] !== undefined) {
      const offsetHours = m[10] === undefined ? 0 : Number(m[10]);
      const offsetMinutes = m[11] === undefined ? 0 : Number(m[11]);
      if (offsetHours > 23 || offsetMinutes > 59) return null;
      const sign = m[9] === '-' ? -1 : 1;
      const utc = new Date(0);
      utc.setUTCFullYear(year, month - 1, day);
      utc.setUTCHours(hour, minute, second, millis);
      ms = utc.getTime() - sign * (offsetHours * 60 + offsetMinutes) * 60_000;
      isUtc = true;
    } else {
      const local = new Date(0);
      local.setFullYear(year, month - 1, day);
      local.setHours(hour, minute, second, millis);
      ms = local.getTime();
      isUtc = false;
    }
    if (!Number.isFinite(ms) || Math.abs(ms) > MAX_MS) return null;
    return new IsoDate(ms, isUtc);
  }

  toDate(): Date {
    return new Date(this.ms);
  }

  toUtc(): IsoDate {
    return this.isUtc ? this : new IsoDate(this.ms, true);
  }

  toLocal(): IsoDate {
    return this.isUtc ? new IsoDate(this.ms, false) : this;
  }

  get year(): number {
    const d = this.toDate();
    return this.isUtc ? d.getUTCFullYear() : d.getFullYear();
  }
  /** 1 to 12. */
  get month(): number {
    const d = this.toDate();
    return (this.isUtc ? d.getUTCMonth() : d.getMonth()) + 1;
  }
  get day(): number {
    const d = this.toDate();
    return this.isUtc ? d.getUTCDate() : d.getDate();
  }
  get hour(): number {
    const d = this.toDate();
    return this.isUtc ? d.getUTCHours() : d.getHours();
  }
  get minute(): number {
    const d = this.toDate();
    return this.isUtc ? d.getUTCMinutes() : d.getMinutes();
  }
  get second(): number {
    const d = this.toDate();
    return this.isUtc ? d.getUTCSeconds() : d.getSeconds();
  }
  get millisecond(): number {
    const d = this.toDate();
    return this.isUtc ? d.getUTCMilliseconds() : d.getMilliseconds();
  }
  /** 1 (Monday) to 7 (Sunday). */
  get weekday(): number {
    const d = this.toDate();
    return (this.isUtc ? d.getUTCDay() : d.getDay()) || 7;
  }

  /** "2024-01-31T10:00:00.000", with "Z" for a UTC date; `parse` reads it back equal. */
  toIso8601String(): string {
    const y = this.year;
    const yearText = y >= 0 && y <= 9999 ? pad(y, 4) : (y < 0 ? '-' : '+') + pad(Math.abs(y), 6);
    return (
      `${yearText}-${pad(this.month)}-${pad(this.day)}T${pad(this.hour)}:${pad(this.minute)}:` +
      `${pad(this.second)}.${pad(this.millisecond, 3)}${this.isUtc ? 'Z' : ''}`
    );
  }

  toString(): string {
    return this.toIso8601String();
  }

  equals(other: IsoDate | null | undefined): boolean {
    return other != null && other.ms === this.ms && other.isUtc === this.isUtc;
  }
}
