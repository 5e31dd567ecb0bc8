/*
 * Checks the requests the business-wallet repository sends and how it reads replies of differing
 * shapes. The tests script a reply on a new FakeApi, call a repository method, then compare the
 * result and the logged lines. Failures are compared by identity, so wrapping or copying the error
 * would break them. The shared clock is replaced in one test only and put back after each.
 */
import { setClock } from '../../core/clock';
import { BusinessTransaction } from '../models/BusinessTransaction';
import { FakeClock } from '../services/testing/FakeClock';
import { resolveHasMore } from './businessPaging';
import { BusinessWalletRepository } from './BusinessWalletRepository';
import { apiFailure, captureLogs, FakeApi } from './repositoryTestKit';

let api: FakeApi;
let repo: BusinessWalletRepository;
let logs: ReturnType<typeof captureLogs>;
beforeEach(() => {
  api = new FakeApi();
  // A reply every method can digest without throwing: no items for the lists, null for the wallet,
  // and a withdrawal without an id for the request, so the request table needs no reply of its
  // own.
  api.fallback = { data: [] };
  repo = new BusinessWalletRepository(api);
  logs = captureLogs();
});
afterEach(() => {
  logs.stop();
  setClock(null);
});

/**
 * Entries are numbered from bt0; counts of 20 and 19 lie on either side of a full page.
 */
const movements = (n: number) =>
  Array.from({ length: n }, (_, i) => ({ id: `bt${i}`, type: 'sale', amount: 1000 }));

test.each<[string, (r: BusinessWalletRepository) => Promise<unknown>, unknown]>([
  ['wallet', (r) => r.getMyWallet(), { method: 'GET', path: '/business-wallets/me' }],
  [
    'movements',
    (r) => r.getMyTransactions(2),
    {
      method: 'GET',
      path: '/business-wallets/me/transactions',
      query: [
        ['page', 2],
        ['limit', 20],
      ],
    },
  ],
  [
    'ledger',
    (r) => r.getAdminLedger(1),
    {
      method: 'GET',
      path: '/business-wallets/admin/ledger',
      query: [
        ['page', 1],
        ['limit', 20],
      ],
    },
  ],
  [
    'withdrawals',
    (r) => r.getMyWithdrawals(3),
    {
      method: 'GET',
      path: '/business-wallets/withdrawals/my',
      query: [
        ['page', 3],
        ['limit', 20],
      ],
    },
  ],
  [
    'withdrawal request, number trimmed, operator and country fixed',
    (r) => r.requestWithdrawal('  92 33 44 55 ', 2500.5),
    {
      method: 'POST',
      path: '/business-wallets/initiate',
      body: { amount: 2500.5, phoneNumber: '92 33 44 55', mode: 'togocel', country: 'TG' },
    },
  ],
])('%s', async (_name, call, request) => {
  await call(repo);
  expect(api.last).toEqual(request);
  // toEqual ignores the order of keys, so the order in the request body is compared separately;
  // only the withdrawal request has a body.
  if (api.last.body)
    expect(Object.keys(api.last.body as object)).toEqual(['amount', 'phoneNumber', 'mode', 'country']);
});

describe('the wallet', () => {
  // Each row gives the body, the fields expected or null, and the exact warnings. A service that
  // names the wallet as null has answered, so nothing is logged; a shape that cannot be read also
  // gives null but leaves one warning quoting it.
  test.each<[string, unknown, Record<string, unknown> | null, string[]]>([
    [
      'nested under data.wallet',
      { data: { wallet: { id: 'bw1', balance: 5000 }, store: { name: 'Yao' } } },
      { id: 'bw1', balance: 5000, storeName: 'Yao' },
      [],
    ],
    ['balance at the top, no data', { balance: '12 500', currency: 'XOF' }, { balance: 12500 }, []],
    ['data.wallet null: the service says there is none', { data: { wallet: null } }, null, []],
    ['data.businessWallet null', { data: { businessWallet: null, store: {} } }, null, []],
    [
      'no data, nothing of a wallet',
      { success: true },
      null,
      ['Business wallet: no `data` in {"success":true}'],
    ],
    ['data a list', { data: [1] }, null, ['Business wallet: `data` is not an object ([1])']],
    ['a body that is text', 'none', null, ['Business wallet: unexpected payload none']],
  ])('%s', async (_name, body, expected, warnings) => {
    api.reply(body);
    const wallet = await repo.getMyWallet();
    if (expected === null) expect(wallet).toBeNull();
    else expect(wallet).toMatchObject(expected);
    expect(logs.lines.map((l) => l.text)).toEqual(warnings);
  });

  // A 404 is enough by its status, whatever the body says. The other statuses need a text that
  // contains "wallet" and one of the known wordings: the French row passes through "aucun", and
  // the last through "doesn.t exist", where the dot accepts either apostrophe.
  test.each<[string, number, unknown]>([
    ['a 404', 404, { message: 'Not Found' }],
    ['a 400 saying the business wallet was not found', 400, { message: 'Business wallet not found' }],
    ['a 422 in French', 422, { message: 'Aucun portefeuille (wallet) pour ce compte' }],
    ['a 403 whose error field says so, typographic apostrophe', 403, { error: 'Wallet doesn’t exist' }],
  ])('%s is the answer "no wallet", without an error line', async (_name, status, body) => {
    api.reply(apiFailure('badReply', status, body));
    await expect(repo.getMyWallet()).resolves.toBeNull();
    expect(logs.lines).toEqual([]);
  });

  // Each row misses a condition: the first has no mention of a wallet, 500 and 401 are not among
  // the accepted statuses, and status 0 means that no reply arrived, whatever its text.
  test.each<[string, ReturnType<typeof apiFailure>]>([
    ['a 400 that does not mention a wallet', apiFailure('badReply', 400, { message: 'Store not found' })],
    [
      'a 500 saying the wallet does not exist',
      apiFailure('badReply', 500, { message: 'Wallet does not exist' }),
    ],
    ['a failure without a reply', apiFailure('connectionError', 0, { message: 'wallet not found' })],
    ['a 401', apiFailure('badReply', 401, { message: 'wallet not found' })],
  ])('%s fails, after one error line', async (_name, failure) => {
    api.reply(failure);
    await expect(repo.getMyWallet()).rejects.toBe(failure);
    expect(logs.lines.map((l) => [l.level, l.text])).toEqual([
      ['error', 'Repository error fetching business wallet'],
    ]);
  });
});

describe('paged lists', () => {
  // Without paging data a full page of 20 promises another and 19 does not. Page numbers may be
  // texts: 2 of 3 leaves one more. A boolean flag overrules the page numbers, while a flag such as
  // "yes" is passed over and the rest of the reply decides.
  test.each<[string, unknown, number, boolean]>([
    ['data a list of 20, no paging', { data: movements(20) }, 20, true],
    ['data a list of 19, no paging', { data: movements(19) }, 19, false],
    [
      'list and paging inside data',
      { data: { transactions: movements(3), pagination: { currentPage: 1, totalPages: 2 } } },
      3,
      true,
    ],
    ['page 2 of 3 as texts', { data: movements(2), pagination: { page: '2', total_pages: '3' } }, 2, true],
    [
      'hasMore false wins over pages',
      { data: movements(2), pagination: { page: '2', total_pages: '3', hasMore: false } },
      2,
      false,
    ],
    [
      'a non-boolean flag falls through',
      { data: movements(2), pagination: { has_more: 'yes', lastPage: 1 } },
      2,
      false,
    ],
    ['items under "results" at the top', { results: movements(4), meta: {} }, 4, false],
    ['a body that is a list', [movements(1)], 0, false],
  ])('movements: %s', async (_name, body, count, hasMore) => {
    api.reply(body);
    const page = await repo.getMyTransactions(1);
    expect(page.transactions).toHaveLength(count);
    expect(page.hasMore).toBe(hasMore);
    if (count) expect(page.transactions[0]).toBeInstanceOf(BusinessTransaction);
  });

  test('a ledger reply holding the list under "ledger" and the paging inside data', async () => {
    api.reply({
      data: { ledger: movements(2), entries: movements(5), pagination: { page: 1, totalPages: 4 } },
    });
    const page = await repo.getAdminLedger(1);
    // Two ids, not five: "ledger" comes before "entries" in the repository's key order.
    expect(page.entries.map((e) => e.id)).toEqual(['bt0', 'bt1']);
    expect(page.pagination).toEqual({ page: 1, totalPages: 4 });
    expect(page.hasMore).toBe(true);
  });

  // Page 1 of 1 at the top gives no more pages although the paging inside data says hasMore; the
  // status is also lower-cased on reading.
  test('withdrawals: top-level paging wins over the one inside data', async () => {
    api.reply({
      data: { withdrawals: [{ id: 'w1', amount: 5000, status: 'PENDING' }], pagination: { hasMore: true } },
      pagination: { current_page: 1, total_pages: 1 },
    });
    const page = await repo.getMyWithdrawals(1);
    expect(page.withdrawals.map((w) => [w.id, w.status])).toEqual([['w1', 'pending']]);
    expect(page.hasMore).toBe(false);
  });

  test('an unexpected body is no items, with a warning', async () => {
    api.reply('x');
    expect(await repo.getMyWithdrawals(1)).toEqual({ withdrawals: [], pagination: {}, hasMore: false });
    expect(logs.lines.map((l) => l.text)).toEqual(['Business wallet: unexpected payload x']);
  });

  // The page methods log one fixed line each and rethrow the same object, which leaves the caller
  // able to read the status and message.
  test.each<[string, (r: BusinessWalletRepository) => Promise<unknown>, string]>([
    ['movements', (r) => r.getMyTransactions(1), 'Repository error fetching business transactions'],
    ['ledger', (r) => r.getAdminLedger(1), 'Repository error fetching admin ledger'],
    ['withdrawals', (r) => r.getMyWithdrawals(1), 'Repository error fetching withdrawals'],
  ])('a failed %s read is logged and passed on', async (_name, call, line) => {
    const failure = apiFailure('badReply', 403, { message: 'Access denied' });
    api.reply(failure);
    await expect(call(repo)).rejects.toBe(failure);
    expect(logs.lines.map((l) => [l.level, l.text])).toEqual([['error', line]]);
  });

  // The outcome follows page times page size against the total: for 45 items at 20 a page, 20 and
  // 40 leave more and 60 does not; 40 of 40 is the end. A limit in the reply replaces the 20, so
  // page 2 of 10 each covers 20 of 30. A total that is no number is passed over, and the full page
  // of 20 gives true.
  test.each<[Record<string, unknown>, number, boolean]>([
    [{ total: 45, page: 1 }, 20, true],
    [{ total: 45, page: 2 }, 20, true],
    [{ total: 45, page: 3 }, 5, false],
    [{ total: 40, page: 2 }, 20, false],
    [{ total: 30, page: 2, limit: 10 }, 10, true],
    [{ count: '21' }, 20, true],
    [{ total: 45, page: 9 }, 0, false],
    [{ total: 'many' }, 20, true],
    [{ totalPages: 0, total: 0 }, 3, false],
  ])('more pages by the total of items: %j with %i items gives %s', (pagination, count, expected) => {
    expect(resolveHasMore(pagination, count)).toBe(expected);
  });
});

describe('withdrawal request', () => {
  test('the withdrawal of the reply', async () => {
    api.reply({
      data: { withdrawal: { id: 'wd1', amount: 5000, status: 'pending', accountNumber: '92334455' } },
    });
    expect(await repo.requestWithdrawal('92334455', 5000)).toMatchObject({
      id: 'wd1',
      status: 'pending',
      accountNumber: '92334455',
    });
  });

  // The reply's amount of 1 must not replace the 7500 asked for, and its provider is dropped:
  // without an id the repository builds a new withdrawal instead of returning the one it read.
  test('a reply without an id carries the requested amount and only the read currency, status and time', async () => {
    api.reply({ data: { status: 'submitted', currency: 'XOF', provider: 'togocel', amount: 1 } });
    const withdrawal = await repo.requestWithdrawal('92334455', 7500);
    expect(withdrawal).toMatchObject({
      id: '',
      amount: 7500,
      status: 'submitted',
      currency: 'XOF',
      provider: undefined,
    });
  });

  test('a reply holding no object gives a minimal requested withdrawal, with a warning', async () => {
    const clock = new FakeClock(Date.UTC(2026, 5, 1, 8, 0, 0));
    // The clock is set before the call, because the minimal withdrawal takes its time from it; the
    // months of Date.UTC count from 0, so 5 is June.
    setClock(clock);
    api.reply('accepted');
    const withdrawal = await repo.requestWithdrawal('92334455', 3000);
    expect(withdrawal).toMatchObject({ id: '', amount: 3000, currency: 'XOF', status: 'requested' });
    expect(withdrawal.requestedAt.ms).toBe(clock.now());
    expect(logs.lines.map((l) => l.text)).toEqual(['Withdrawal: unexpected payload accepted']);
  });

  test('a refusal is logged and passed on', async () => {
    const failure = apiFailure('badReply', 400, { message: 'Solde disponible insuffisant pour ce retrait.' });
    api.reply(failure);
    await expect(repo.requestWithdrawal('92334455', 10_000_000)).rejects.toBe(failure);
    expect(logs.lines.map((l) => [l.level, l.text])).toEqual([
      ['error', 'Repository error requesting withdrawal'],
    ]);
  });
});
