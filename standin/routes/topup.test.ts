// @vitest-environment node
import { startStandin, type Standin } from '../server';

let standin: Standin;
let token: string;

async function call(method: string, path: string, body?: unknown) {
  const res = await fetch(`${standin.url}${path}`, {
    method,
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return { status: res.status, body: await res.json() };
}
const api = (method: string, path: string, body?: unknown) => call(method, `/api/v1${path}`, body);

/** Reads the user's stream until `until` holds for the text received so far. */
async function streamUntil<T>(until: (text: string) => boolean, during: () => Promise<T>) {
  const res = await fetch(`${standin.url}/api/v1/events/stream`, {
    headers: { Authorization: `Bearer ${token}` },
  });
  const reader = res.body!.getReader();
  const decoder = new TextDecoder();
  let text = '';
  const first = await reader.read();
  text += decoder.decode(first.value, { stream: true });
  const result = await during();
  while (!until(text)) {
    const { value, done } = await reader.read();
    if (done) break;
    text += decoder.decode(value, { stream: true });
  }
  await reader.cancel();
  return { text, result };
}

beforeEach(async () => {
  standin = await startStandin({ port: 0, control: true });
  token = '';
  token = (await api('POST', '/auth/login', { email: 'ama@example.tg', password: 'Velko2026' })).body.data
    .accessToken;
});
afterEach(() => standin?.close());

const balance = () => standin.state.users.get('u_player')!.wallet.balance;
const txOf = (id: string) =>
  standin.state.table<{ id: string; status: string; type: string }>('transactions').find((t) => t.id === id)!;
const topup = { amount: 5000, phoneNumber: '90112233', mode: 'togocel' };

test.each([
  ['complete', 'completed', 5000],
  ['fail', 'failed', 0],
  ['early', 'completed', 5000],
])('a planned "%s" top-up settles with the reply’s reference', async (outcome, status, credit) => {
  const before = balance();
  await call('POST', '/__control/payments', { outcome, settleMs: 10 });
  const { text, result } = await streamUntil(
    (t) => t.includes('webhook_updated'),
    () => api('POST', '/payments/wallet/topup', topup),
  );
  expect(result.status).toBe(202);
  const { transactionId, reference } = result.body.data;
  expect(reference).toMatch(/^MM\d+/);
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
  await call('POST', '/__control/release', { path: '/payments' });
  expect(txOf(held.body.data.transactionId).status).toBe('completed');

  await call('POST', '/__control/payments', { outcome: 'never' });
  const never = await api('POST', '/payments/wallet/topup', topup);
  expect(txOf(never.body.data.transactionId).status).toBe('pending');
});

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
  token = 'nope';
  expect((await api('POST', '/payments/wallet/topup', topup)).status).toBe(401);
});
