/** How long the stream's handshake may take before it is given up. */
export const HANDSHAKE_TIMEOUT_MS = 30_000;
/** The wait before a retry that does not count as a failed attempt (no token, a busy attempt). */
export const NOT_COUNTED_RETRY_MS = 10_000;
/** How often the silence watchdog looks. */
export const WATCHDOG_TICK_MS = 15_000;
/** Silence beyond this means a dead connection, even when the socket says otherwise. */
export const SILENCE_LIMIT_MS = 45_000;

/**
 * The wait before reconnection attempt `attempt`: base 2, 4, 8, 16, 32, then 60 s, times a factor
 * in [0.75, 1.25) taken from `draw` (a uniform number in [0, 1)), in whole seconds.
 */
export function backoffSeconds(attempt: number, draw: number): number {
  const n = Math.max(1, attempt);
  const base = Math.min(2 * 2 ** Math.min(n - 1, 5), 60);
  return Math.round(base * (0.75 + draw * 0.5));
}
