import { AppLogger } from '../../core/AppLogger';
import { SSEService } from './SSEService';
import type { SseEventCallback } from './sseEventSlots';

/** What holds the one payment-result callback (the live-event client). */
export interface PaymentSlotHolder {
  onWebhookUpdate: SseEventCallback | null;
}

function liveClient(): PaymentSlotHolder | null {
  try {
    return SSEService.instance;
  } catch {
    return null;
  }
}

/** One arming of the slot: it can only take out its own handler. */
export interface PaymentSlotLease {
  /** Empties the slot while it still holds this lease's handler; a later arming is left alone. */
  release(): void;
  /** Whether the slot still holds this lease's handler. */
  readonly held: boolean;
}

/**
 * The payment-result slot of the live-event client. Only this module writes it: the payment wait
 * arms it, the profile screen and the wait empty it.
 */
export const PaymentResultSlot = {
  /** Where the slot lives; tests put a plain object here. */
  holder: null as PaymentSlotHolder | null,

  _target(): PaymentSlotHolder | null {
    return PaymentResultSlot.holder ?? liveClient();
  },

  /** Puts `handler` in the slot, replacing any earlier one. */
  arm(handler: SseEventCallback): PaymentSlotLease {
    const target = PaymentResultSlot._target();
    if (!target) AppLogger.warning('Payment wait: no live client, the result event cannot arrive');
    // A wrapper of our own, so that the lease recognises its handler even if the same function is armed twice.
    const own: SseEventCallback = (event) => handler(event);
    if (target) target.onWebhookUpdate = own;
    return {
      release() {
        if (target && target.onWebhookUpdate === own) target.onWebhookUpdate = null;
      },
      get held() {
        return !!target && target.onWebhookUpdate === own;
      },
    };
  },

  /** Empties the slot whoever armed it (the profile screen closing). */
  clear(): void {
    const target = PaymentResultSlot._target();
    if (target) target.onWebhookUpdate = null;
  },
};
