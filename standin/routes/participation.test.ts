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
const raffle = (id: string) => standin.state.table('raffles').find((r: { id: string }) => r.id === id);

test('a wallet participation debits the balance, then the refusals speak the real messages', async () => {
  const before = balance();
  const { text, result } = await streamUntil(
    (t) => t.includes('wallet_updated'),
    () => api('POST', '/raffles/r_002/participate/wallet'),
  );
  expect(result.status).toBe(201);
  expect(balance()).toBe(before - 9100);
  expect(raffle('r_002').currentParticipants).toBe(3);
  expect(text).toContain('"change":-9100');

  expect((await api('POST', '/raffles/r_002/participate/wallet')).body.message).toBe(
    'You have already participated in this raffle',
  );
  standin.state.users.get('u_player')!.wallet.balance = 10;
  expect((await api('POST', '/raffles/r_001/participate/wallet')).body.message).toBe(
    'Insufficient balance to complete this payment',
  );
  raffle('r_001').status = 'completed';
  expect((await api('POST', '/raffles/r_001/participate/wallet')).body.message).toBe(
    'Raffle is not open for participation',
  );
  raffle('r_001').currentParticipants = raffle('r_001').maxParticipants;
  expect((await api('POST', '/raffles/r_001/participate/wallet')).body.message).toBe(
    'Raffle is already full',
  );
});

const mobileMoney = { phoneNumber: '90112233', country: 'TG', mode: 'togocel' };

test.each([
  ['complete', 'completed', 3],
  ['fail', 'failed', 2],
  ['early', 'completed', 3],
])('a planned "%s" payment settles with the reply’s reference', async (outcome, status, count) => {
  await call('POST', '/__control/payments', { outcome, settleMs: 10 });
  const { text, result } = await streamUntil(
    (t) => t.includes('webhook_updated'),
    () => api('POST', '/raffles/r_002/participate/mobile_money', mobileMoney),
  );
  expect(result.status).toBe(202);
  const reference = result.body.data.transactionId;
  expect(text).toContain(`"transactionId":"${reference}"`);
  expect(text).toContain(`"status":"${status}"`);
  expect(raffle('r_002').currentParticipants).toBe(count);
});

test('a planned "never" payment sends no result', async () => {
  await call('POST', '/__control/payments', { outcome: 'never' });
  const reply = await api('POST', '/raffles/r_002/participate/mobile_money', mobileMoney);
  expect(reply.status).toBe(202);
  const tx = standin.state
    .table('transactions')
    .find((t: { id: string }) => t.id === reply.body.data.transactionId);
  expect(tx.status).toBe('pending');
  expect(standin.state.table('payment_plans')).toEqual([]);
  expect((await call('POST', '/__control/payments', { outcome: 'maybe' })).status).toBe(400);
});
