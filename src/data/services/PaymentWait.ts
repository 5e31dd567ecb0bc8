import { AppLogger } from '../../core/AppLogger';
import { clock } from '../../core/clock';
import {
  eventMatchesPayment,
  eventReferences,
  paymentOutcomeText,
  readPaymentOutcome,
  replyReferences,
} from '../../core/payment/paymentEvent';
import { PAYMENT_COUNTDOWN_SECONDS } from '../../core/payment/countdownRing';
import { PaymentResultSlot } from './PaymentResultSlot';
import type { SseEvent } from './sseEventSlots';

/** What the wait does on screen; the dialogs live with the widgets. */
export interface PaymentWaitUi {
  /** Whether the screen that opened the payment sheet is still shown. */
  isShown(): boolean;
  showCountdown(): void;
  /** Closes the countdown when it is still shown. */
  closeCountdown(): void;
  showResult(state: 'success' | 'error', message: string): void;
}

/** The answer of a payment request: accepted or not, with the reply when there is one. */
export type PaymentRequestAnswer = boolean | { accepted: boolean; reply?: unknown };

export interface PaymentWaitOptions {
  ui: PaymentWaitUi;
  /** Sends the payment request; resolves true (or accepted) once the service took it. */
  request: () => Promise<PaymentRequestAnswer>;
  /** Read after a refusal: the state holder's error text. */
  refusalText: () => string;
  successText: string;
  /** Run when the payment went through (before the result dialog). */
  onPaid?: () => void;
  /** Run when an accepted payment ended unpaid (failed or timed out), shown screen or not. */
  onUnpaid?: () => void;
  /** The screen the wait belongs to: its closing may end the wait (see PaymentResultSlot). */
  owner?: object;
}

export type PaymentWaitEnd = 'paid' | 'failed' | 'timedOut' | 'refused' | 'left';

export const PAYMENT_WAIT_MS = PAYMENT_COUNTDOWN_SECONDS * 1000;

function accepted(answer: PaymentRequestAnswer): { ok: boolean; reply: unknown } {
  return typeof answer === 'boolean'
    ? { ok: answer, reply: null }
    : { ok: answer.accepted, reply: answer.reply };
}

/**
 * A mobile-money payment from the confirmation to its result dialog: arm the payment-result
 * slot, show the countdown, send the request, wait at most 60 s after acceptance for the result
 * event, close the countdown and show the result. When the reply and an event both name their
 * payment, an event of another payment is passed over.
 */
export async function runPaymentWait(options: PaymentWaitOptions): Promise<PaymentWaitEnd> {
  const { ui } = options;
  let settle!: (event: SseEvent | null) => void;
  let settled = false;
  const completion = new Promise<SseEvent | null>((resolve) => (settle = resolve));
  const complete = (event: SseEvent | null) => {
    if (settled) return;
    settled = true;
    settle(event);
  };

  // Events that arrive before the acceptance wait for the reply's reference.
  const early: SseEvent[] = [];
  let references: ReadonlySet<string> | null = null;
  const consider = (event: SseEvent) => {
    if (settled || !references) return;
    if (!eventMatchesPayment(references, eventReferences(event))) {
      AppLogger.warning(
        `Payment wait: result of another payment ignored (${[...eventReferences(event)].join(', ')})`,
      );
      return;
    }
    lease.release();
    complete(event);
  };
  let abandoned = false;
  const lease = PaymentResultSlot.arm((event) => {
    if (abandoned) return lease.release();
    if (settled) return;
    if (references) consider(event);
    else early.push(event);
  }, options.owner ?? null);

  if (!ui.isShown()) {
    // Nothing was sent: the first event only empties the slot.
    abandoned = true;
    return 'left';
  }
  ui.showCountdown();

  let answer: { ok: boolean; reply: unknown };
  try {
    answer = accepted(await options.request());
  } catch (error) {
    AppLogger.warning(`Payment wait: request failed: ${String(error)}`);
    answer = { ok: false, reply: null };
  }

  if (!answer.ok) {
    lease.release();
    settled = true;
    ui.closeCountdown();
    if (ui.isShown()) ui.showResult('error', options.refusalText());
    return 'refused';
  }

  references = replyReferences(answer.reply);
  for (const event of early.splice(0)) consider(event);

  let timer: ReturnType<typeof clock.setTimeout> | null = null;
  if (!settled)
    timer = clock.setTimeout(() => {
      if (settled) return;
      lease.release();
      complete({ timeout: true });
    }, PAYMENT_WAIT_MS);
  let event: SseEvent | null;
  try {
    event = await completion;
  } catch {
    event = null;
  }
  clock.clearTimeout(timer);

  const outcome = readPaymentOutcome(event);
  if (!outcome.paid) {
    try {
      options.onUnpaid?.();
    } catch (error) {
      AppLogger.warning(`Payment wait: follow-up failed: ${String(error)}`);
    }
  }
  ui.closeCountdown();
  if (!ui.isShown()) return 'left';
  if (outcome.paid) options.onPaid?.();
  ui.showResult(outcome.paid ? 'success' : 'error', paymentOutcomeText(outcome, options.successText));
  return outcome.paid ? 'paid' : outcome.timedOut ? 'timedOut' : 'failed';
}
