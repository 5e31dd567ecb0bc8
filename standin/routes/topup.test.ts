// @vitest-environment node
import { signedInPerTest } from './signedInKit';

const kit = signedInPerTest();
const { call, api, streamUntil } = kit;

/**
 * A function rather than a value, so each call reads the balance as it stands at that moment.
 */
const balance = () => kit.standin.state.users.get('u_player')!.wallet.balance;
/**
 * Looks straight into the ledger, which shows a status even when no API reply carries it.
 */
const txOf = (id: string) =>
  kit.standin.state
    .table<{ id: string; status: string; type: string }>('transactions')
    .find((t) => t.id === id)!;
/**
 * A valid request; the refusal cases below each replace one field of it.
 */
const topup = { amount: 5000, phoneNumber: '90112233', mode: 'togocel' };

// The last column is the expected change in balance: a failed payment credits 0.
test.each([
  ['complete', 'completed', 5000],
  ['fail', 'failed', 0],
  ['early', 'completed', 5000],
])('a planned "%s" top-up settles with the reply’s reference', async (outcome, status, credit) => {
  const before = balance();
  // The outcome must be planned before the top-up is sent; the short delay keeps the test quick.
  await call('POST', '/__control/payments', { outcome, settleMs: 10 });
  // The top-up is passed as a callback so that its webhook event falls within the text being
  // collected.
  const { text, result } = await streamUntil(
    (t) => t.includes('webhook_updated'),
    () => api('POST', '/payments/wallet/topup', topup),
  );
  expect(result.status).toBe(202);
  const { transactionId, reference } = result.body.data;
  expect(reference).toMatch(/^MM\d+/);
  // The event must carry the same reference as the reply, since that is how the two are matched.
  expect(text).toContain(`"reference":"${reference}"`);
  expect(text).toContain(`"status":"${status}"`);
  expect(txOf(transactionId)).toMatchObject({ type: 'wallet_credit', status });
  expect(balance()).toBe(before + credit);
  // the new movement heads the history
  expect((await api('GET', '/transactions/my?page=1&limit=20')).body.data.transactions[0].id).toBe(
    transactionId,
  );
});

test('a held top-up settles on release; a "never" one stays pending', async () => {
  await call('POST', '/__control/payments', { outcome: 'complete', held: true });
  const held = await api('POST', '/payments/wallet/topup', topup);
  expect(txOf(held.body.data.transactionId).status).toBe('pending');
  // Until this release the held payment stays pending; the release picks it by its path.
  await call('POST', '/__control/release', { path: '/payments' });
  expect(txOf(held.body.data.transactionId).status).toBe('completed');

  await call('POST', '/__control/payments', { outcome: 'never' });
  const never = await api('POST', '/payments/wallet/topup', topup);
  expect(txOf(never.body.data.transactionId).status).toBe('pending');
});

// Values sit near the limits: 99.5 is just under the minimum of 100, and 1,000,001 is one over the
// maximum. The string '5000' shows that numeric text isn't converted.
test.each([
  [{ ...topup, amount: '5000' }, 'Amount must be a number'],
  [{ ...topup, amount: 99.5 }, 'Minimum top-up amount is 100 XOF'],
  [{ ...topup, amount: 1_000_001 }, 'Maximum top-up amount is 1000000 XOF'],
  [{ ...topup, phoneNumber: '9011' }, 'A valid phone number is required'],
  [{ ...topup, mode: '' }, 'Payment mode is required'],
  [{ ...topup, mode: 'paypal' }, 'Unsupported payment mode'],
])('%j is refused with "%s"', async (body, message) => {
  const reply = await api('POST', '/payments/wallet/topup', body);
  expect(reply.status).toBe(400);
  expect(reply.body.message).toBe(message);
});

test('a top-up without a session is refused', async () => {
  // The body is valid, so the 401 comes from the replaced token.
  kit.token = 'nope';
  expect((await api('POST', '/payments/wallet/topup', topup)).status).toBe(401);
});
