/*
 * Drives runPaymentWait through whole payments with fake timers and a plain object as the slot's
 * holder, so the 60 s wait takes no real time. A test starts a wait, answers its request, pushes
 * events through whatever handler the slot holds at that moment, then compares the returned end,
 * the ordered screen log and the follow-up calls. Scenarios with a single shown screen are rows of
 * a table run by one test body. Those where waits compete for the one slot, or the screen is gone
 * from the start, have their own tests. The holder is replaced before each test, so waits must be
 * started inside one.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { PaymentResultSlot, type PaymentSlotHolder } from './PaymentResultSlot';
import { runPaymentWait, type PaymentRequestAnswer, type PaymentWaitEnd } from './PaymentWait';

let slot: PaymentSlotHolder;

beforeEach(() => {
  vi.useFakeTimers();
  slot = { onWebhookUpdate: null };
  // With a holder set, the slot never falls back to the live client.
  PaymentResultSlot.holder = slot;
});

afterEach(() => {
  PaymentResultSlot.holder = null;
  vi.useRealTimers();
});

/** One wait with a fake screen; the test answers the request and sends events. */
function startWait(options: { unpaid?: () => void; owner?: object } = {}) {
  // Screen calls share one list so that the cases check their order too, such as the countdown
  // closing before the result appears.
  const log: string[] = [];
  let shown = true;
  // Assigned when the wait calls `request`, which happens before startWait returns because the
  // screen starts out shown.
  let answer!: (a: PaymentRequestAnswer) => void;
  const ui = {
    isShown: () => shown,
    showCountdown: () => log.push('countdown'),
    closeCountdown: () => log.push('close'),
    showResult: (state: string, message: string) => log.push(`${state}: ${message}`),
  };
  const paid = vi.fn();
  const unpaid = vi.fn(options.unpaid);
  const end = runPaymentWait({
    ui,
    request: () => new Promise<PaymentRequestAnswer>((resolve) => (answer = resolve)),
    refusalText: () => 'Solde insuffisant',
    successText: 'Participation confirmée ! Bonne chance !',
    onPaid: paid,
    onUnpaid: unpaid,
    owner: options.owner,
  });
  // The wait arms the slot synchronously, before its first await, so its handler can be read here.
  // Keeping it lets a test call it after the slot was emptied, or tell it from a later wait's
  // handler.
  const handler = slot.onWebhookUpdate;
  return {
    log,
    end,
    paid,
    unpaid,
    handler,
    leave: () => (shown = false),
    answer: async (a: PaymentRequestAnswer) => {
      answer(a);
      // Advancing by 0 ms lets the pending promise steps run without bringing the time-out any
      // closer.
      await vi.advanceTimersByTimeAsync(0);
    },
    send: async (event: Record<string, unknown>) => {
      // Reads the slot at sending time: once it is empty the event reaches nobody, and after a
      // second arming it reaches the later wait.
      slot.onWebhookUpdate?.(event);
      await vi.advanceTimersByTimeAsync(0);
    },
  };
}

/**
 * Without `ref` the event names no payment; the tests that end a wait this way accept with a bare
 * `true`, so neither side has a reference to compare.
 */
const completed = (ref?: string) => ({
  type: 'webhook_updated',
  data: { status: 'completed', transactionId: ref },
});

interface Case {
  name: string;
  run(w: ReturnType<typeof startWait>): Promise<void>;
  end: PaymentWaitEnd;
  log: string[];
  unpaid?: boolean;
  /**
   * Checked only when true; leaving it out says nothing about the slot, whereas leaving out
   * `unpaid` demands that onUnpaid was not called.
   */
  slotEmpty?: boolean;
}

const cases: Case[] = [
  {
    name: 'an event before the acceptance ends the wait right after it',
    async run(w) {
      await w.send(completed());
      // The event is held back until the reply arrives, since only the reply can tell which
      // payment the wait is for.
      expect(w.log).toEqual(['countdown']);
      await w.answer(true);
    },
    end: 'paid',
    log: ['countdown', 'close', 'success: Participation confirmée ! Bonne chance !'],
  },
  {
    name: '"failed" without "errorMessage" gives the fallback text',
    async run(w) {
      await w.answer(true);
      await w.send({ data: { status: 'failed' } });
    },
    end: 'failed',
    log: ['countdown', 'close', 'error: Le paiement a échoué. Veuillez réessayer.'],
    unpaid: true,
  },
  {
    name: 'a blank "errorMessage" of a failed payment gives the fallback text',
    async run(w) {
      await w.answer(true);
      await w.send({ data: { status: 'failed', errorMessage: '  ' } });
    },
    end: 'failed',
    log: ['countdown', 'close', 'error: Le paiement a échoué. Veuillez réessayer.'],
    unpaid: true,
  },
  {
    name: 'the operator’s text is shown for a failed payment',
    async run(w) {
      await w.answer(true);
      await w.send({ data: { status: 'failed', errorMessage: 'Fonds insuffisants' } });
    },
    end: 'failed',
    log: ['countdown', 'close', 'error: Fonds insuffisants'],
    unpaid: true,
  },
  {
    name: 'no event: the error dialog 60 s after the acceptance, a late event reaches nothing',
    async run(w) {
      await vi.advanceTimersByTimeAsync(5_000); // the request takes 5 s
      await w.answer({ accepted: true, reply: { transactionId: 'tx_1' } });
      // The 60 s run from the acceptance, not from the countdown: accepted at 5,000 ms, the wait
      // is still open at 64,999 ms and ends at 65,000 ms.
      await vi.advanceTimersByTimeAsync(59_999);
      expect(w.log).toEqual(['countdown']);
      await vi.advanceTimersByTimeAsync(1);
    },
    end: 'timedOut',
    log: ['countdown', 'close', 'error: Délai dépassé. Vérifiez votre solde ou réessayez.'],
    unpaid: true,
    slotEmpty: true,
  },
  {
    name: 'a refused request empties the slot at once',
    async run(w) {
      await w.answer(false);
      expect(slot.onWebhookUpdate).toBeNull();
      // The slot is already empty, so the captured handler is called directly; a settled wait must
      // ignore it, leaving the log as the refusal made it.
      w.handler?.(completed());
    },
    end: 'refused',
    log: ['countdown', 'close', 'error: Solde insuffisant'],
    slotEmpty: true,
  },
  {
    name: 'a screen left during the wait shows no dialog',
    async run(w) {
      await w.answer(true);
      // Leaving does not stop the wait: the event still runs onUnpaid and closes the countdown,
      // and only the result dialog is skipped.
      w.leave();
      await w.send({ data: { status: 'failed' } });
    },
    end: 'left',
    log: ['countdown', 'close'],
    unpaid: true,
    slotEmpty: true,
  },
  {
    name: 'an event of another payment is passed over, the payment’s own ends the wait',
    async run(w) {
      await w.answer({ accepted: true, reply: { transactionId: 'tx_1' } });
      await w.send({ data: { status: 'failed', transactionId: 'tx_9' } });
      expect(w.log).toEqual(['countdown']);
      // A passed-over event must not release the slot, or the payment's own result could no longer
      // arrive.
      expect(slot.onWebhookUpdate).not.toBeNull();
      await w.send(completed('tx_1'));
    },
    end: 'paid',
    log: ['countdown', 'close', 'success: Participation confirmée ! Bonne chance !'],
    slotEmpty: true,
  },
  {
    name: 'an event whose nested payment names another reference is passed over',
    async run(w) {
      await w.answer({ accepted: true, reply: { payment: { reference: 'P1' } } });
      await w.send({ data: { status: 'completed', payment: { reference: 'P2' } } });
      expect(w.log).toEqual(['countdown']);
      await w.send({ data: { status: 'completed', payment: { reference: 'P1' } } });
    },
    end: 'paid',
    log: ['countdown', 'close', 'success: Participation confirmée ! Bonne chance !'],
    slotEmpty: true,
  },
  {
    name: 'an early event of another payment is passed over once the reply names its own',
    async run(w) {
      await w.send(completed('tx_9'));
      await w.answer({ accepted: true, reply: { data: { transactionId: 'tx_1' } } });
      // The queued tx_9 event is compared once the reply names tx_1, then dropped, so the wait
      // stays open for its own event.
      expect(w.log).toEqual(['countdown']);
      await w.send({ data: { status: 'failed', transactionId: 'tx_1' } });
    },
    end: 'failed',
    log: ['countdown', 'close', 'error: Le paiement a échoué. Veuillez réessayer.'],
    unpaid: true,
  },
  {
    name: 'malformed data ends the wait as not paid',
    async run(w) {
      await w.answer(true);
      // A bare string is not read as a status, even when it says "completed"; it names no payment
      // either, so it ends the wait.
      await w.send({ data: 'completed' });
    },
    end: 'failed',
    log: ['countdown', 'close', 'error: Le paiement a échoué. Veuillez réessayer.'],
    unpaid: true,
  },
  {
    name: 'a "status" or "errorMessage" that is not text reads as not paid',
    async run(w) {
      await w.answer(true);
      await w.send({ data: { status: ['completed'], errorMessage: 42 } });
    },
    end: 'failed',
    log: ['countdown', 'close', 'error: Le paiement a échoué. Veuillez réessayer.'],
    unpaid: true,
  },
];

describe('the payment wait', () => {
  test.each(cases)('$name', async (c) => {
    const w = startWait();
    await c.run(w);
    // `run` has to bring the wait to its end itself; otherwise this await hangs until the test
    // runner gives up.
    expect(await w.end).toBe(c.end);
    expect(w.log).toEqual(c.log);
    expect(w.unpaid).toHaveBeenCalledTimes(c.unpaid ? 1 : 0);
    expect(w.paid).toHaveBeenCalledTimes(c.end === 'paid' ? 1 : 0);
    if (c.slotEmpty) expect(slot.onWebhookUpdate).toBeNull();
  });

  test('two overlapping waits: the earlier one’s time-out leaves the later one’s handler', async () => {
    const first = startWait();
    await first.answer(true);
    await vi.advanceTimersByTimeAsync(30_000);
    const second = startWait();
    await second.answer(true);
    // The first wait was accepted at 0 s and ends at 60 s; the second, accepted at 30 s, would
    // last until 90 s. Releasing the first must compare handlers, because the slot now belongs to
    // the second.
    await vi.advanceTimersByTimeAsync(30_000); // the first times out
    expect(await first.end).toBe('timedOut');
    expect(slot.onWebhookUpdate).toBe(second.handler);
    await second.send(completed());
    expect(await second.end).toBe('paid');
  });

  test('a refusal of an earlier request leaves a later wait’s handler', async () => {
    const first = startWait();
    const second = startWait();
    await first.answer(false);
    expect(slot.onWebhookUpdate).toBe(second.handler);
    await second.answer(true);
    await second.send(completed());
    expect(await second.end).toBe('paid');
  });

  test('a screen left before the countdown sends nothing; the first event empties the slot', async () => {
    const request = vi.fn(async () => true);
    const end = runPaymentWait({
      ui: { isShown: () => false, showCountdown: vi.fn(), closeCountdown: vi.fn(), showResult: vi.fn() },
      request,
      refusalText: () => '',
      successText: '',
    });
    expect(await end).toBe('left');
    expect(request).not.toHaveBeenCalled();
    // The slot is armed before the screen check, so an abandoned wait leaves its handler there
    // until an event makes it release itself.
    expect(slot.onWebhookUpdate).not.toBeNull();
    slot.onWebhookUpdate?.(completed());
    expect(slot.onWebhookUpdate).toBeNull();
  });

  test('a closing screen ends only the wait it started; a later wait of another screen gets its result', async () => {
    const profile = {};
    const raffle = {};
    const topUp = startWait({ owner: profile });
    await topUp.answer(true);
    const participation = startWait({ owner: raffle });
    await participation.answer(true);
    // The profile's own arming was already replaced by the raffle's, so there is nothing of its
    // own left to release.
    PaymentResultSlot.releaseOwnedBy(profile);
    expect(slot.onWebhookUpdate).toBe(participation.handler);
    await participation.send(completed());
    expect(await participation.end).toBe('paid');

    const again = startWait({ owner: profile });
    await again.answer(true);
    PaymentResultSlot.releaseOwnedBy(raffle);
    expect(slot.onWebhookUpdate).toBe(again.handler);
    PaymentResultSlot.releaseOwnedBy(profile);
    expect(slot.onWebhookUpdate).toBeNull();
    again.leave();
    // Releasing by owner empties the slot but does not settle the wait; it still runs to its
    // time-out, and returns "left" because the screen is gone.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(await again.end).toBe('left');
  });
});
