import { colors } from '../theme/palette';
export const PAYMENT_COUNTDOWN_SECONDS = 60;

export const RING_GREEN = colors.green700;
export const RING_ORANGE = colors.orange700;
export const RING_RED = colors.error;

/** Green from 21 s up, orange from 20 s down to 11 s, red from 10 s down. */
export function countdownRingColor(remainingSeconds: number): string {
  if (remainingSeconds >= 21) return RING_GREEN;
  if (remainingSeconds >= 11) return RING_ORANGE;
  return RING_RED;
}

/** The ring's fill, 0 to 1. */
export function countdownRingFraction(remainingSeconds: number): number {
  return Math.min(1, Math.max(0, remainingSeconds / PAYMENT_COUNTDOWN_SECONDS));
}
