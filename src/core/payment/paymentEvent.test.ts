/*
 * Checks how a payment result is read, how an event is matched to the reply that started the
 * payment, and where the countdown ring changes colour. Events and replies are given as loose
 * objects, since the readers take `unknown` and check every field themselves.
 */
import { describe, expect, test } from 'vitest';
import { countdownRingColor, RING_GREEN, RING_ORANGE, RING_RED } from './countdownRing';
import { eventMatchesPayment, eventReferences, readPaymentOutcome, replyReferences } from './paymentEvent';

describe('readPaymentOutcome', () => {
  // Null, a text or an array where an object is expected gives the unpaid outcome instead of
  // throwing, and a field of the wrong type is ignored.
  test.each([
    [{ data: { status: 'completed' } }, { paid: true, timedOut: false, errorMessage: null }],
    [
      { data: { status: 'failed', errorMessage: 'Refusé' } },
      { paid: false, timedOut: false, errorMessage: 'Refusé' },
    ],
    [{ data: { status: 'failed' } }, { paid: false, timedOut: false, errorMessage: null }],
    [{ timeout: true }, { paid: false, timedOut: true, errorMessage: null }],
    [{ data: 'completed' }, { paid: false, timedOut: false, errorMessage: null }],
    [{ data: [1, 2] }, { paid: false, timedOut: false, errorMessage: null }],
    [{ data: { status: 1, errorMessage: { x: 1 } } }, { paid: false, timedOut: false, errorMessage: null }],
    [null, { paid: false, timedOut: false, errorMessage: null }],
  ])('%j', (event, outcome) => {
    expect(readPaymentOutcome(event)).toEqual(outcome);
  });
});

describe('payment references', () => {
  test('a reply names its payment at the top or under "data"', () => {
    // Sorted so that the order in which the references were collected does not matter; capitals
    // sort before small letters.
    expect([...replyReferences({ transactionId: 'tx_1', data: { reference: 'MM9' } })].sort()).toEqual([
      'MM9',
      'tx_1',
    ]);
    // The number 42 becomes the text "42", because references are compared as strings.
    expect([...replyReferences({ payment: { id: 42 } })]).toEqual(['42']);
    expect(replyReferences(null).size).toBe(0);
  });

  // Only values count, not the keys they came under: "R" matches from `reference` to
  // `payment_reference`. The last three rows have no reference on one side, which lets any event
  // through.
  test.each([
    [{ transactionId: 'tx_1' }, { data: { transactionId: 'tx_1' } }, true],
    [{ transactionId: 'tx_1' }, { data: { transactionId: 'tx_2' } }, false],
    [{ transactionId: 'tx_1', reference: 'R' }, { data: { payment_reference: 'R' } }, true],
    [{}, { data: { transactionId: 'tx_2' } }, true],
    [{ transactionId: 'tx_1' }, { data: { status: 'completed' } }, true],
    [{ transactionId: 'tx_1' }, { data: 'x' }, true],
  ])('reply %j, event %j → %s', (reply, event, matches) => {
    expect(eventMatchesPayment(replyReferences(reply), eventReferences(event))).toBe(matches);
  });
});

// The pairs 21/20 and 11/10 sit on either side of each colour change.
test.each([
  [60, RING_GREEN],
  [21, RING_GREEN],
  [20, RING_ORANGE],
  [11, RING_ORANGE],
  [10, RING_RED],
  [0, RING_RED],
])('the ring at %i s is %s', (seconds, color) => {
  expect(countdownRingColor(seconds)).toBe(color);
});
