import { PAYMENT_TIMEOUT_TEXT } from '../../core/payment/paymentEvent';

export const COUNTDOWN_WAITING_TEXT = 'En attente de confirmation...';

/** The moments at which the time left is read out; every second would drown the reader. */
export const ANNOUNCED_SECONDS: readonly number[] = [45, 30, 15, 5];

export const secondsLeftText = (seconds: number) => `${seconds} secondes restantes`;

/**
 * What the wait's status line says with `remainingSeconds` left: the wait itself, then the last
 * announced moment reached, then the time-out. It changes only at those moments, so a polite live
 * region reads each once.
 */
export function countdownAnnouncement(remainingSeconds: number, timedOut: boolean): string {
  if (timedOut) return PAYMENT_TIMEOUT_TEXT;
  let reached: number | null = null;
  for (const s of ANNOUNCED_SECONDS) if (remainingSeconds <= s) reached = s;
  return reached === null ? COUNTDOWN_WAITING_TEXT : secondsLeftText(reached);
}
