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

/** The arming the slot holds now, with the screen that owns it. */
let current: { handler: SseEventCallback; owner: object | null } | null = null;

/**
 * The payment-result slot of the live-event client. Only this module writes it: the payment wait
 * arms it and releases its own arming; a screen that goes away releases only what it owns.
 */
export const PaymentResultSlot = {
  /** Where the slot lives; tests put a plain object here. */
  holder: null as PaymentSlotHolder | null,

  _target(): PaymentSlotHolder | null {
    return PaymentResultSlot.holder ?? liveClient();
  },

  /** Puts `handler` in the slot, replacing any earlier one; `owner` is the screen it waits for. */
  arm(handler: SseEventCallback, owner: object | null = null): PaymentSlotLease {
    const target = PaymentResultSlot._target();
    if (!target) AppLogger.warning('Payment wait: no live client, the result event cannot arrive');
    // A wrapper of our own, so that the lease recognises its handler even if the same function is armed twice.
    const own: SseEventCallback = (event) => handler(event);
    if (target) {
      target.onWebhookUpdate = own;
      current = { handler: own, owner };
    }
    return {
      release() {
        if (target && target.onWebhookUpdate === own) target.onWebhookUpdate = null;
      },
      get held() {
        return !!target && target.onWebhookUpdate === own;
      },
    };
  },

  /**
   * Empties the slot when it holds a wait that `owner` started (the profile closing after its
   * top-up); a wait another screen started goes on to its own result.
   */
  releaseOwnedBy(owner: object): void {
    const target = PaymentResultSlot._target();
    if (!target || !current || current.owner !== owner) return;
    if (target.onWebhookUpdate === current.handler) target.onWebhookUpdate = null;
  },
};
