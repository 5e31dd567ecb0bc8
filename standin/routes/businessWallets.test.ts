// @vitest-environment node
import { startStandin, type Standin } from '../server';

let standin: Standin;

async function signIn(email: string): Promise<string> {
  const res = await fetch(`${standin.url}/api/v1/auth/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ email, password: 'Velko2026' }),
  });
  return (await res.json()).data.accessToken;
}

async function api(token: string, method: string, path: string, body?: unknown) {
  const res = await fetch(`${standin.url}/api/v1${path}`, {
    method,
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  // fetch does not reject on a 4xx answer, so the status is returned beside the body for tests to
  // check refusals.
  return { status: res.status, body: await res.json() };
}

beforeEach(async () => {
  // Each test gets its own server: balances and the daily count start over, so the limit of two
  // withdrawals cannot trip a later test.
  standin = await startStandin({ port: 0, control: true });
});
// The optional call covers a start that failed and left no server to close.
afterEach(() => standin?.close());

/**
 * Looks up the stored row on every call, so a test sees the current balances and can also write to
 * them. The tests rely on the first wallet being the one of the owner they sign in as.
 */
const ownerWallet = () =>
  standin.state.table<{ id: string; availableBalance: number; pendingBalance: number; status: string }>(
    'business_wallets',
  )[0];
/**
 * A request that meets the format rules; the amount is `unknown` so that a case can pass a string.
 */
const ask = (amount: unknown, phoneNumber = '90123456') => ({
  amount,
  phoneNumber,
  mode: 'togocel',
  country: 'TG',
});

test('an accepted request moves the amount from available to pending and heads both lists', async () => {
  const token = await signIn('yao@example.tg');
  // The copy matters: the request changes the stored row in place, so a plain reference would show
  // the new balances here too.
  const before = { ...ownerWallet() };
  const res = await api(token, 'POST', '/business-wallets/initiate', ask(5000));
  expect(res.status).toBe(201);
  const id = res.body.data.withdrawal.id;
  expect(res.body.data.withdrawal).toMatchObject({
    amount: 5000,
    status: 'pending',
    accountNumber: '90123456',
  });
  expect(ownerWallet().availableBalance).toBe(before.availableBalance - 5000);
  expect(ownerWallet().pendingBalance).toBe(before.pendingBalance + 5000);

  const mine = await api(token, 'GET', '/business-wallets/withdrawals/my?page=1&limit=20');
  // The lists are sorted newest first, so the new request must be entry 0.
  expect(mine.body.data[0].id).toBe(id);
  const moves = await api(token, 'GET', '/business-wallets/me/transactions?page=1&limit=20');
  expect(moves.body.data.transactions[0]).toMatchObject({ type: 'withdrawal', reference: id, amount: 5000 });
  // Reads the balance through the API as well, to show that clients see the same change as the
  // stored row.
  const wallet = await api(token, 'GET', '/business-wallets/me');
  expect(wallet.body.data.wallet.availableBalance).toBe(before.availableBalance - 5000);
});

// Each body breaks one rule and passes the checks that run before it, so the message shows which
// check refused it. 1999 sits one below the minimum of 2000.
test.each([
  ['a string amount', ask('5000'), 400, 'Le montant du retrait est invalide.'],
  ['below the minimum', ask(1999), 400, 'Montant minimum de retrait : 2000 XOF.'],
  ['a 7-digit number', ask(5000, '9012345'), 400, 'Numéro Mixx by Yas invalide.'],
  ['another operator', { ...ask(5000), mode: 'moov' }, 400, 'Opérateur de paiement non pris en charge.'],
  ['more than the available amount', ask(1e9), 400, 'Solde disponible insuffisant pour ce retrait.'],
])('%s is refused and changes nothing', async (_, body, status, message) => {
  const token = await signIn('yao@example.tg');
  const before = { ...ownerWallet() };
  // Compared again after the refusal, so a row stored before a failed check would be noticed.
  const count = standin.state.table('withdrawals').length;
  const res = await api(token, 'POST', '/business-wallets/initiate', body);
  expect(res.status).toBe(status);
  expect(res.body.message).toBe(message);
  expect(ownerWallet()).toMatchObject({
    availableBalance: before.availableBalance,
    pendingBalance: before.pendingBalance,
  });
  expect(standin.state.table('withdrawals')).toHaveLength(count);
});

test('a suspended wallet refuses withdrawals', async () => {
  const token = await signIn('yao@example.tg');
  // Written straight into the server's stored row, so the next request already meets the suspended
  // status.
  ownerWallet().status = 'suspended';
  const res = await api(token, 'POST', '/business-wallets/initiate', ask(5000));
  expect(res.status).toBe(403);
});

test('a user without a business wallet cannot ask for a withdrawal', async () => {
  const token = await signIn('ama@example.tg');
  const count = standin.state.table('withdrawals').length;
  const res = await api(token, 'POST', '/business-wallets/initiate', ask(5000));
  // The wallet lookup comes before the checks on the body, so a valid request still ends in 404.
  expect(res.status).toBe(404);
  expect(standin.state.table('withdrawals')).toHaveLength(count);
});

test('a third request on the same day is refused', async () => {
  const token = await signIn('yao@example.tg');
  // Exactly the minimum, which must be accepted.
  expect((await api(token, 'POST', '/business-wallets/initiate', ask(2000))).status).toBe(201);
  expect((await api(token, 'POST', '/business-wallets/initiate', ask(3000))).status).toBe(201);
  const third = await api(token, 'POST', '/business-wallets/initiate', ask(4000));
  expect(third.status).toBe(400);
  // The daily limit is checked before the balance, so this message does not depend on how much is
  // left.
  expect(third.body.message).toBe('Limite atteinte : deux retraits par jour maximum.');
});

test.each([
  ['yao@example.tg', 403],
  ['admin@example.tg', 200],
])('the ledger answers %s with %d', async (email, status) => {
  // Both accounts can sign in, so the 403 comes from the role check and not from a missing token.
  const token = await signIn(email);
  const res = await api(token, 'GET', '/business-wallets/admin/ledger?page=1&limit=20');
  expect(res.status).toBe(status);
  // A full page of 20, so the starting data must hold at least 20 movements.
  if (status === 200) expect(res.body.data.ledger).toHaveLength(20);
});
