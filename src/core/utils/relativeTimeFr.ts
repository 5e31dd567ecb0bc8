import { RelativeTime } from '../RelativeTime';

/** Anything that names a moment: a parsed record date, a Date or milliseconds since the epoch. */
export type Moment = { readonly ms: number } | Date | number;

function toMs(t: Moment): number {
  if (typeof t === 'number') return t;
  if (t instanceof Date) return t.getTime();
  return t.ms;
}

/**
 * "il y a …" for the time elapsed since `t`, with the French phrases the shell installs at start
 * (English until then). A future moment, or one that is no number at all, reads as just now.
 */
export function relativeTimeFr(t: Moment): string {
  const ms = Math.trunc(toMs(t));
  return RelativeTime.format(Number.isFinite(ms) ? ms : Number.POSITIVE_INFINITY, 'fr');
}
