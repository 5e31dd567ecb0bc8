/*
 * Checks TransactionRepository, and the wallet top-up of PaymentRepository, against a FakeApi that
 * hands out queued replies and remembers the last request. A fresh api, repository and log capture
 * are set up before each test, so queued replies and log lines do not carry over. The cases
 * separate what reads as empty from what must reject, and state which log lines go with it.
 */
import { PaymentRepository } from './PaymentRepository';
import { TransactionRepository } from './TransactionRepository';
import { apiFailure, captureLogs, FakeApi } from './repositoryTestKit';

let api: FakeApi;
let repo: TransactionRepository;
let logs: ReturnType<typeof captureLogs>;
beforeEach(() => {
  api = new FakeApi();
  // The query tests queue no reply of their own; an object without transactions reads as an empty
  // page, so their calls succeed.
  api.fallback = { data: {} };
  repo = new TransactionRepository(api);
  logs = captureLogs();
});
afterEach(() => logs.stop());

// Each row gives the call and the exact query expected. A filter left out or passed as null must
// add no key at all.
test.each<[string, () => Promise<unknown>, [string, unknown][]]>([
  [
    'page 1, no filter',
    () => repo.getMyTransactions(1),
    [
      ['page', 1],
      ['limit', 20],
    ],
  ],
  [
    'page 2, type only',
    () => repo.getMyTransactions(2, 'prize'),
    [
      ['page', 2],
      ['limit', 20],
      ['type', 'prize'],
    ],
  ],
  [
    'status only',
    () => repo.getMyTransactions(1, null, 'failed'),
    [
      ['page', 1],
      ['limit', 20],
      ['status', 'failed'],
    ],
  ],
  [
    'both, passed on unchecked',
    () => repo.getMyTransactions(3, 'anything', 'odd'),
    [
      ['page', 3],
      ['limit', 20],
      ['type', 'anything'],
      ['status', 'odd'],
    ],
  ],
])('transactions, %s', async (_name, call, query) => {
  await call();
  expect(api.last).toEqual({ method: 'GET', path: '/transactions/my', query });
});

test('a page gives the movements, the top-level paging and the statistics', async () => {
  // Paging sits beside "data" while the statistics sit inside it; the repository reads them from
  // those two levels.
  api.reply({
    data: { transactions: [{ id: 7, amount: '2500', type: 'prize' }, 'x'], statistics: { total: 3 } },
    pagination: { page: 1, hasMore: true },
  });
  const page = await repo.getMyTransactions(1);
  // The id 7 becomes text, the amount '2500' becomes a number, and 'x', which is no record, is
  // dropped.
  expect(page.transactions.map((t) => [t.id, t.amount])).toEqual([['7', 2500]]);
  expect(page.pagination).toEqual({ page: 1, hasMore: true });
  expect(page.statistics).toEqual({ total: 3 });
});

test.each([
  ['no data', { pagination: { page: 2 } }, { transactions: [], pagination: { page: 2 }, statistics: null }],
  [
    'no pagination',
    { data: { transactions: 'none' } },
    { transactions: [], pagination: {}, statistics: null },
  ],
])('%s', async (_name, body, expected) => {
  api.reply(body);
  await expect(repo.getMyTransactions(2)).resolves.toEqual(expected);
  // The repository passes null instead of a warning text to readList, so even the text 'none' in
  // place of the list stays silent.
  expect(logs.lines).toEqual([]);
});

// The list is caught before "data" is looked at, so the method returns early and the error path
// never runs.
test('a body that is a list is an empty result with a warning, not a failure', async () => {
  api.reply([{ id: 1 }]);
  await expect(repo.getMyTransactions(1)).resolves.toEqual({
    transactions: [],
    pagination: {},
    statistics: null,
  });
  expect(logs.lines.map((l) => l.text)).toEqual(['Transactions: unexpected payload list']);
});

test.each([
  ['data a list', { data: [] }],
  ['pagination a text', { data: {}, pagination: 'p1' }],
])('%s fails and is logged', async (_name, body) => {
  api.reply(body);
  // An absent part reads as an empty object, but one of the wrong kind makes objectOrAbsent throw.
  // The catch block logs once and rethrows.
  await expect(repo.getMyTransactions(1)).rejects.toBeInstanceOf(TypeError);
  expect(logs.lines.map((l) => [l.level, l.text])).toEqual([
    ['error', 'Repository error fetching transactions'],
  ]);
});

test('statistics', async () => {
  // Three replies for the three calls below, used up in this order.
  api.reply(
    { data: { totalTransactions: 4, monthlyStats: [{ type: 'deposit', total: 2000 }] } },
    { success: true },
    [],
  );
  // The 2000 credits come from the deposit row of monthlyStats, as the reply holds no total for
  // them.
  expect(await repo.getMyStats()).toMatchObject({ totalTransactions: 4, totalCredits: 2000 });
  expect(api.last).toEqual({ method: 'GET', path: '/transactions/my/stats' });
  // A reply without "data" gives zero statistics, not a failure.
  expect(await repo.getMyStats()).toMatchObject({ totalTransactions: 0 });
  await expect(repo.getMyStats()).rejects.toBeInstanceOf(TypeError);
  // Only the third call, whose body is a list, leaves a line.
  expect(logs.lines.map((l) => l.text)).toEqual(['Error fetching stats']);
});

describe('wallet top-up', () => {
  test('sends the amount as a number, then the number and the operator, in order', async () => {
    const payments = new PaymentRepository(api);
    api.reply({ success: true, data: { transactionId: 't1', paymentUrl: null } });
    await expect(payments.initiateWalletTopup(5000, '90112233', 'togocel')).resolves.toEqual({
      success: true,
      data: { transactionId: 't1', paymentUrl: null },
    });
    expect(api.last).toEqual({
      method: 'POST',
      path: '/payments/wallet/topup',
      body: { amount: 5000, phoneNumber: '90112233', mode: 'togocel' },
    });
    // toEqual ignores key order, so the text form is what pins the order and the unquoted amount.
    expect(JSON.stringify(api.last.body)).toBe('{"amount":5000,"phoneNumber":"90112233","mode":"togocel"}');
  });

  test('a body that is no object fails; a refusal passes unchanged', async () => {
    const payments = new PaymentRepository(api);
    const refusal = apiFailure('badReply', 400, { message: 'Minimum top-up amount is 100 XOF' });
    api.reply('ok', refusal);
    await expect(payments.initiateWalletTopup(100, '90', 'moov')).rejects.toBeInstanceOf(TypeError);
    // toBe asks for the very same object, so wrapping the refusal in another error would fail
    // here.
    await expect(payments.initiateWalletTopup(50, '90', 'moov')).rejects.toBe(refusal);
  });
});
