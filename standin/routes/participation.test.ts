// @vitest-environment node
import { signedInPerTest } from './signedInKit';

/**
 * standin stays on kit and is looked up at each use, so the helpers below reach the server of the
 * running test.
 */
const kit = signedInPerTest();
const { call, api, streamUntil } = kit;

const balance = () => kit.standin.state.users.get('u_player')!.wallet.balance;
const raffle = (id: string) => kit.standin.state.table('raffles').find((r: { id: string }) => r.id === id);

test('a wallet participation debits the balance, then the refusals speak the real messages', async () => {
  const before = balance();
  // The request is passed as a function, and the helper gives back both its reply and the stream
  // text up to the awaited event.
  const { text, result } = await streamUntil(
    (t) => t.includes('wallet_updated'),
    () => api('POST', '/raffles/r_002/participate/wallet'),
  );
  expect(result.status).toBe(201);
  // The debit and the change in the event must be the same 9100.
  expect(balance()).toBe(before - 9100);
  expect(raffle('r_002').currentParticipants).toBe(3);
  expect(text).toContain('"change":-9100');

  expect((await api('POST', '/raffles/r_002/participate/wallet')).body.message).toBe(
    'You have already participated in this raffle',
  );
  // Too little for r_001, which this user has not joined yet, so the refusal is about money and
  // not about a repeat.
  kit.standin.state.users.get('u_player')!.wallet.balance = 10;
  expect((await api('POST', '/raffles/r_001/participate/wallet')).body.message).toBe(
    'Insufficient balance to complete this payment',
  );
  // The balance is still 10, yet the reply speaks of the status: that check comes before the one
  // on money.
  raffle('r_001').status = 'completed';
  expect((await api('POST', '/raffles/r_001/participate/wallet')).body.message).toBe(
    'Raffle is not open for participation',
  );
  // The raffle is still completed and the balance still low, so this shows that fullness is
  // checked before both.
  raffle('r_001').currentParticipants = raffle('r_001').maxParticipants;
  expect((await api('POST', '/raffles/r_001/participate/wallet')).body.message).toBe(
    'Raffle is already full',
  );
});

const mobileMoney = { phoneNumber: '90112233', country: 'TG', mode: 'togocel' };

// The last column is the number of participants afterwards. The raffle starts with 2, so a
// completed payment gives 3 and a failed one leaves 2.
test.each([
  ['complete', 'completed', 3],
  ['fail', 'failed', 2],
  ['early', 'completed', 3],
])('a planned "%s" payment settles with the reply’s reference', async (outcome, status, count) => {
  // A settling time of 10 ms keeps the test from waiting for the usual delay.
  await call('POST', '/__control/payments', { outcome, settleMs: 10 });
  const { text, result } = await streamUntil(
    (t) => t.includes('webhook_updated'),
    () => api('POST', '/raffles/r_002/participate/mobile_money', mobileMoney),
  );
  expect(result.status).toBe(202);
  const reference = result.body.data.transactionId;
  // Compared once both the reply and the event are in, so the check holds whichever came first, as
  // the "early" case needs.
  expect(text).toContain(`"transactionId":"${reference}"`);
  expect(text).toContain(`"status":"${status}"`);
  expect(raffle('r_002').currentParticipants).toBe(count);
});

test('a planned "never" payment sends no result', async () => {
  await call('POST', '/__control/payments', { outcome: 'never' });
  const reply = await api('POST', '/raffles/r_002/participate/mobile_money', mobileMoney);
  expect(reply.status).toBe(202);
  const tx = kit.standin.state
    .table('transactions')
    .find((t: { id: string }) => t.id === reply.body.data.transactionId);
  expect(tx.status).toBe('pending');
  // The plan was used up by the one payment, so it cannot affect the next.
  expect(kit.standin.state.table('payment_plans')).toEqual([]);
  expect((await call('POST', '/__control/payments', { outcome: 'maybe' })).status).toBe(400);
});
