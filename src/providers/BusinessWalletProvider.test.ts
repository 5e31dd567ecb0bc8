/*
 * Pins down how the business wallet holder behaves when replies come late, out of order, as
 * failures or after sign-out. Requests go to pending calls that the tests answer by hand, so each
 * test chooses the order in which replies land and can look at the flags in between. Movements,
 * withdrawals and ledger share one suite through a table of adapters; the wallet, the movement
 * tabs, the check before store creation and sign-out have their own. Calls are numbered from 0 in
 * the order they were sent, and a reply is given by that number or to the latest call.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, test } from 'vitest';
import { BusinessTransactionTab } from '../data/models/BusinessTransactionTab';
import type { BusinessWallet } from '../data/models/BusinessWallet';
import { apiFailure } from '../data/repositories/repositoryTestKit';
import { BusinessWalletPresence } from './BusinessWalletPresence';
import type { BusinessWalletProvider } from './BusinessWalletProvider';
import {
  ids,
  ledger,
  movement,
  movements,
  pendingWalletHolder,
  wallet,
  withdrawals,
} from './businessWallet/businessWalletTestKit';
import { flush, installQuietServices, logged, removeQuietServices } from './testing/pendingCalls';

beforeAll(installQuietServices);
afterAll(removeQuietServices);
// The log is shared by the whole file, so it is emptied to keep a line of an earlier test from
// satisfying a later log check.
beforeEach(() => {
  logged.length = 0;
});

/**
 * The holder's texts are compared word for word: a plain Error gives the first one, a connection
 * failure the second.
 */
const UNEXPECTED = 'Une erreur inattendue est survenue.';
const NO_SERVER = 'Impossible de se connecter au serveur. Vérifiez votre connexion internet.';

type Kit = ReturnType<typeof pendingWalletHolder>;
/**
 * Hides the differing method and field names of the three lists, so one suite can drive them all.
 * `calls` picks the request queue, `page` builds a reply, `first` and `more` start loads, and
 * `view` flattens the list state.
 */
interface ListCase {
  name: string;
  calls: (k: Kit) => Kit['movementCalls'] | Kit['withdrawalCalls'] | Kit['ledgerCalls'];
  page: (list: string[], hasMore?: boolean) => unknown;
  first: (h: BusinessWalletProvider, force?: boolean) => Promise<void>;
  more: (h: BusinessWalletProvider) => Promise<void>;
  /**
   * Reads the holder at the moment of the call, so a test must call it again after each step
   * instead of keeping an earlier result.
   */
  view: (h: BusinessWalletProvider) => {
    items: readonly { id: string }[];
    page: number;
    hasMore: boolean;
    loading: boolean;
    loadingMore: boolean;
    error: string | null;
  };
}

const LISTS: ListCase[] = [
  {
    name: 'movements',
    calls: (k) => k.movementCalls,
    page: movements,
    first: (h, force) => h.fetchTransactions({ force }),
    more: (h) => h.loadMoreTransactions(),
    view: (h) => ({
      items: h.transactions.items,
      page: h.transactions.page,
      hasMore: h.transactions.hasMore,
      loading: h.transactions.isLoading,
      loadingMore: h.transactions.isLoadingMore,
      error: h.transactions.error,
    }),
  },
  {
    name: 'withdrawals',
    calls: (k) => k.withdrawalCalls,
    page: withdrawals,
    first: (h, force) => h.fetchWithdrawals({ force }),
    more: (h) => h.loadMoreWithdrawals(),
    view: (h) => ({
      items: h.withdrawals.items,
      page: h.withdrawals.page,
      hasMore: h.withdrawals.hasMore,
      loading: h.withdrawals.isLoading,
      loadingMore: h.withdrawals.isLoadingMore,
      error: h.withdrawals.error,
    }),
  },
  {
    name: 'ledger',
    calls: (k) => k.ledgerCalls,
    page: ledger,
    first: (h, force) => h.fetchLedger({ force }),
    more: (h) => h.loadMoreLedger(),
    view: (h) => ({
      items: h.ledger.items,
      page: h.ledger.page,
      hasMore: h.ledger.hasMore,
      loading: h.ledger.isLoading,
      loadingMore: h.ledger.isLoadingMore,
      error: h.ledger.error,
    }),
  },
];

/** A holder of the list whose first page (["a", "b"], more to come) has been loaded. */
async function loaded(list: ListCase) {
  const kit = pendingWalletHolder();
  const calls = list.calls(kit);
  const run = list.first(kit.holder);
  // Answering straight after the start works because the holder sends its request before it first
  // waits. The cast is needed as `calls` is a union of three queues with different reply types.
  calls.last.resolve(list.page(['a', 'b'], true) as never);
  await run;
  return { ...kit, calls, view: () => list.view(kit.holder) };
}

describe.each(LISTS)('$name list', (list) => {
  test('an unforced load while page 1 loads is dropped; a forced one wins even answered first', async () => {
    const kit = pendingWalletHolder();
    const calls = list.calls(kit);
    const h = kit.holder;
    const first = list.first(h);
    // Dropped without a request, hence the count of 1; a forced load goes out although one is
    // running, which makes it 2.
    void list.first(h);
    expect(calls.count).toBe(1);
    const forced = list.first(h, true);
    expect(calls.count).toBe(2);
    calls.at(1).resolve(list.page(['new'], true) as never);
    await forced;
    // The overtaken reply says there is no more, so the checks would show it if it replaced either
    // the items or the has-more flag.
    calls.at(0).resolve(list.page(['old'], false) as never);
    await first;
    expect(ids(list.view(h).items)).toEqual(['new']);
    expect(list.view(h).hasMore).toBe(true);

    // the older answer arriving first touches nothing: the flag waits for the newest
    const older = list.first(h, true);
    // These are calls 2 and 3. The rejection of call 2 must neither set the error nor lower the
    // loading flag, since call 3 is still open.
    const newer = list.first(h, true);
    calls.at(2).reject(new Error('late'));
    await older;
    expect(list.view(h)).toMatchObject({ loading: true, error: null });
    calls.at(3).resolve(list.page(['newest']) as never);
    await newer;
    // The last reply was built without a has-more value, which counts as false.
    expect(list.view(h)).toMatchObject({ loading: false, hasMore: false });
    expect(ids(list.view(h).items)).toEqual(['newest']);
  });

  test('a failed first page keeps the items and sets the list error only', async () => {
    const { holder, calls, view } = await loaded(list);
    const run = list.first(holder, true);
    // A forced reload leaves page and has-more as they were while it waits, so the loaded list
    // stays usable.
    expect(view()).toMatchObject({ page: 1, hasMore: true, loading: true, error: null });
    calls.last.reject(apiFailure('connectionError'));
    await run;
    expect(view()).toMatchObject({ loading: false, error: NO_SERVER });
    expect(ids(view().items)).toEqual(['a', 'b']);
    // The list has its own error field; the holder's general one must stay empty, or a failed list
    // would show up as a failure of the whole holder.
    expect(holder.errorMessage).toBeNull();
  });

  // More pages are expected just when the reply says so and also brought items. The empty page
  // with a true flag guards against asking for further pages without end.
  test.each([
    ['more reported with items', ['c'], true, true],
    ['more reported but an empty page', [], true, false],
    ['no has-more in the reply', ['c'], undefined, false],
  ])('a further page: %s', async (_name, items, hasMore, expected) => {
    const { holder, calls, view } = await loaded(list);
    const run = list.more(holder);
    expect(view().loadingMore).toBe(true);
    // The page number is the request's single argument: page 1 is loaded, so 2 is asked for.
    expect(calls.last.args).toEqual([2]);
    calls.last.resolve(list.page(items, hasMore) as never);
    await run;
    // The page moves on to 2 even when the reply was empty.
    expect(view()).toMatchObject({ page: 2, hasMore: expected, loadingMore: false });
    // Tries a third page to show what has-more controls: with it the count goes from 2 to 3,
    // without it no request is sent. The reply is not given, so the promise is not awaited.
    void list.more(holder);
    expect(calls.count).toBe(expected ? 3 : 2);
  });

  test('a further page appends only new ids; empty ids are always appended', async () => {
    const { holder, calls, view } = await loaded(list);
    const run = list.more(holder);
    // On top of a and b, this page repeats b, carries c twice and has two empty ids. The known b
    // and the second c are skipped, while both empty ids stay because they cannot tell two rows
    // apart, which leaves five rows.
    calls.last.resolve(list.page(['b', 'c', 'c', '', ''], true) as never);
    await run;
    expect(ids(view().items)).toEqual(['a', 'b', 'c', '', '']);
  });

  test('one further page at a time, and none while page 1 reloads', async () => {
    const { holder, calls } = await loaded(list);
    void list.more(holder);
    // Dropped, because the page asked for just above is still open: call 0 was the first page,
    // call 1 is page 2.
    void list.more(holder);
    expect(calls.count).toBe(2);
    calls.last.resolve(list.page(['c'], true) as never);
    // Lets page 2 land before the reload starts; otherwise the reload would meet a further page
    // still in flight, which is the case of the next test.
    await flush();
    void list.first(holder, true);
    // Awaiting is possible although the reload has no answer yet, because a dropped call ends at
    // once. The last request is still the reload for page 1.
    await list.more(holder);
    expect(calls.count).toBe(3);
    expect(calls.last.args).toEqual([1]);
  });

  test.each(['before', 'after'])(
    'a reload while page 2 loads: the late page is dropped, answered %s the reload',
    async (order) => {
      // Call 1 is page 2 and call 2 the reload. Starting the reload outdates page 2, so its row
      // must not appear whether it lands on the old list or on the fresh one.
      const { holder, calls, view } = await loaded(list);
      const more = list.more(holder);
      const reload = list.first(holder, true);
      const answerMore = async () => {
        calls.at(1).resolve(list.page(['late'], true) as never);
        await more;
      };
      if (order === 'before') await answerMore();
      calls.at(2).resolve(list.page(['fresh'], true) as never);
      await reload;
      if (order === 'after') await answerMore();
      expect(ids(view().items)).toEqual(['fresh']);
      // The loading-more flag must end up false in both orders, or the list could not ask for page
      // 2 again.
      expect(view()).toMatchObject({ page: 1, hasMore: true, loadingMore: false });
    },
  );

  test('a failed further page sets the list error and keeps page and items', async () => {
    const { holder, calls, view } = await loaded(list);
    const run = list.more(holder);
    calls.last.reject(new Error('down'));
    await run;
    // The page stays at 1 with more to come, so the next attempt can ask for page 2 again.
    expect(view()).toMatchObject({ page: 1, hasMore: true, loadingMore: false, error: UNEXPECTED });
    expect(ids(view().items)).toEqual(['a', 'b']);
  });
});

describe('wallet', () => {
  test('an unforced load while one runs is dropped; the newest forced load wins', async () => {
    const { holder, walletCalls } = pendingWalletHolder();
    const first = holder.fetchWallet();
    void holder.fetchWallet();
    expect(walletCalls.count).toBe(1);
    const forced = holder.fetchWallet(true);
    // The overtaken reply lands first here: the wallet stays null and the loading flag stays up
    // for the forced load.
    walletCalls.at(0).resolve(wallet({ id: 'old' }));
    await first;
    expect(holder.wallet).toBeNull();
    expect(holder.isWalletLoading).toBe(true);
    // A null reply is a valid answer meaning that the merchant has no wallet, so it sets the
    // missing flag and not an error.
    walletCalls.at(1).resolve(null);
    await forced;
    expect([holder.wallet, holder.isWalletMissing, holder.isWalletLoading]).toEqual([null, true, false]);
  });

  test('a failed load after a good one keeps the wallet and sets walletError', async () => {
    const { holder, walletCalls } = pendingWalletHolder();
    const ok = holder.fetchWallet(true);
    walletCalls.last.resolve(wallet());
    await ok;
    const bad = holder.fetchWallet(true);
    expect(holder.walletError).toBeNull();
    walletCalls.last.reject(apiFailure('other', 500));
    await bad;
    // The wallet of the earlier load is still there, under the kit's default id. A failed load
    // says nothing about absence, so the missing flag stays false.
    expect(holder.wallet?.id).toBe('w1');
    expect(holder.walletError).toBe('Erreur serveur. Réessayez plus tard.');
    expect([holder.isWalletMissing, holder.errorMessage, holder.isWalletLoading]).toEqual([
      false,
      null,
      false,
    ]);
  });

  // The columns are the reply, the withdrawable amount, whether a withdrawal may be requested, and
  // the reason shown if not. Without an available amount the balance of 5000 counts, but an
  // available 0 is a real value and beats it. A suspended wallet keeps its amount and is blocked
  // all the same; the upper-case status is accepted. With no wallet there is no reason to show.
  test.each([
    ['no wallet', null, 0, false, null],
    ['balance only', { balance: 5000 }, 5000, true, null],
    [
      'available 0 beside a balance',
      { balance: 5000, availableBalance: 0 },
      0,
      false,
      'Aucun montant disponible à retirer pour le moment.',
    ],
    [
      'suspended with money',
      { balance: 5000, status: 'suspended' },
      5000,
      false,
      "Votre portefeuille est temporairement indisponible pour les retraits. Contactez l'administration.",
    ],
    ['active', { balance: 5000, status: 'ACTIVE', availableBalance: 3000 }, 3000, true, null],
  ])('derived values: %s', async (_name, json, balance, can, reason) => {
    const { holder, walletCalls } = pendingWalletHolder();
    const run = holder.fetchWallet(true);
    walletCalls.last.resolve(json ? wallet(json) : null);
    await run;
    expect([holder.withdrawableBalance, holder.canRequestWithdrawal, holder.withdrawalBlockedReason]).toEqual(
      [balance, can, reason],
    );
  });
});

describe('movement tabs', () => {
  test('a tab filters what is loaded without a request; the same tab does not notify', async () => {
    const { holder, movementCalls, notified } = pendingWalletHolder();
    const run = holder.fetchTransactions();
    movementCalls.last.resolve(
      movements([movement('s1', 'sale'), movement('w1', 'withdrawal'), movement('p1', 'settlement')]),
    );
    await run;
    // The "all" tab gives back the loaded array itself, not a copy, which is why identity is
    // checked.
    expect(holder.visibleTransactions).toBe(holder.transactions.items);
    holder.setTransactionTab(BusinessTransactionTab.sales);
    expect(ids(holder.visibleTransactions)).toEqual(['s1']);
    holder.setTransactionTab(BusinessTransactionTab.withdrawals);
    expect(ids(holder.visibleTransactions)).toEqual(['w1']);
    holder.setTransactionTab(BusinessTransactionTab.income);
    // The settlement counts as income, whereas the sale is left to its own tab.
    expect(ids(holder.visibleTransactions)).toEqual(['p1']);
    const before = notified();
    holder.setTransactionTab(BusinessTransactionTab.income);
    expect(notified()).toBe(before);
    holder.setTransactionTab(BusinessTransactionTab.all);
    expect(ids(holder.visibleTransactions)).toEqual(['s1', 'w1', 'p1']);
    expect(movementCalls.count).toBe(1);
  });
});

describe('check before store creation', () => {
  // Each row gives the reply, the expected answer, then the missing flag and the wallet error. The
  // reply is built by a function so that every test gets its own object.
  const cases: [
    string,
    () => BusinessWallet | Error | null,
    BusinessWalletPresence,
    boolean,
    string | null,
  ][] = [
    ['a wallet', () => wallet(), BusinessWalletPresence.ready, false, null],
    ['none (404 read as absent)', () => null, BusinessWalletPresence.missing, true, null],
    [
      'a network failure',
      () => apiFailure('connectionError'),
      BusinessWalletPresence.unknown,
      false,
      NO_SERVER,
    ],
  ];
  test.each(cases)('answers for %s', async (_name, answer, presence, missing, error) => {
    const { holder, walletCalls } = pendingWalletHolder();
    const run = holder.ensureWalletForStoreCreation();
    const value = answer();
    // An Error is given as a rejection, a wallet or null as a normal reply.
    if (value instanceof Error) walletCalls.last.reject(value);
    else walletCalls.last.resolve(value);
    // The check resolves even when the request fails: "unknown" keeps a network failure apart from
    // a wallet that is known to be missing.
    await expect(run).resolves.toBe(presence);
    expect([holder.isWalletMissing, holder.walletError, holder.isWalletLoading]).toEqual([
      missing,
      error,
      false,
    ]);
    if (presence === 'missing')
      expect(logged.some((l) => l.includes('Store creation: merchant has no business wallet yet'))).toBe(
        true,
      );
    if (presence === 'unknown')
      expect(logged.some((l) => l.includes('Store creation: business wallet pre-flight failed'))).toBe(true);
  });
});

describe('sign-out', () => {
  test('forgets everything of the signed-out merchant', async () => {
    const k = pendingWalletHolder();
    const h = k.holder;
    // Fills each part with something to forget: a wallet, two pages of movements, a withdrawal
    // error, a ledger page and a tab other than the default.
    const runs = [h.fetchWallet(true), h.fetchTransactions(), h.fetchWithdrawals(), h.fetchLedger()];
    k.walletCalls.last.resolve(wallet());
    k.movementCalls.last.resolve(movements(['m'], true));
    k.withdrawalCalls.last.reject(new Error('x'));
    k.ledgerCalls.last.resolve(ledger(['l'], true));
    await Promise.all(runs);
    const more = h.loadMoreTransactions();
    k.movementCalls.last.resolve(movements(['m2'], true));
    await more;
    expect(ids(h.transactions.items)).toEqual(['m', 'm2']);
    h.setTransactionTab(BusinessTransactionTab.sales);
    const before = k.notified();

    h.resetUserSession();
    // The whole reset must reach listeners as one notification, so that they do not see a
    // half-cleared state.
    expect(k.notified()).toBe(before + 1);
    expect([h.wallet, h.isWalletMissing, h.walletError, h.withdrawalError]).toEqual([
      null,
      false,
      null,
      null,
    ]);
    expect([h.transactions.items, h.withdrawals.items, h.ledger.items]).toEqual([[], [], []]);
    // Page 1 with has-more true is the state before the first load, so the next merchant's lists
    // start like new ones.
    expect([h.transactions.page, h.transactions.hasMore, h.transactions.error]).toEqual([1, true, null]);
    expect([h.withdrawals.page, h.withdrawals.hasMore, h.withdrawals.error]).toEqual([1, true, null]);
    expect([h.ledger.page, h.ledger.hasMore, h.ledger.error]).toEqual([1, true, null]);
    expect(h.transactionTab).toBe(BusinessTransactionTab.all);
  });

  test('replies in flight at sign-out are dropped and lower no flag of the next user', async () => {
    const k = pendingWalletHolder();
    const h = k.holder;
    // The check sends a request of its own beside the running wallet load: wallet calls 0 and 1
    // are both from the old session, and the next user's load is call 2.
    const loads = [h.fetchWallet(true), h.fetchTransactions(), h.ensureWalletForStoreCreation()];
    h.resetUserSession();
    // The flags drop at the reset itself, without waiting for the old replies; a flag left up
    // would make the next user's unforced loads be dropped.
    expect([h.isWalletLoading, h.transactions.isLoading]).toEqual([false, false]);
    // the next user's loads start before the old replies land
    void h.fetchWallet(true);
    void h.fetchTransactions();
    k.walletCalls.at(0).resolve(wallet({ id: 'previous' }));
    k.movementCalls.at(0).resolve(movements(['previous']));
    k.walletCalls.at(1).resolve(wallet({ id: 'previous-check' }));
    await Promise.all(loads);
    expect(h.wallet).toBeNull();
    expect(h.transactions.items).toEqual([]);
    // Still up, since the next user's own requests have no answer yet; an old reply that ends must
    // not lower them.
    expect([h.isWalletLoading, h.transactions.isLoading]).toEqual([true, true]);
  });

  test('a further page in flight at sign-out neither lands nor lowers the next user’s flag', async () => {
    const k = pendingWalletHolder();
    const h = k.holder;
    const first = h.fetchTransactions();
    k.movementCalls.last.resolve(movements(['a'], true));
    await first;
    // Movement call 1, left open over the sign-out. The next user's first page is call 2 and the
    // further page call 3.
    const oldMore = h.loadMoreTransactions();
    h.resetUserSession();
    const next = h.fetchTransactions();
    k.movementCalls.last.resolve(movements(['b'], true));
    await next;
    void h.loadMoreTransactions();
    expect(h.transactions.isLoadingMore).toBe(true);
    // Answers the old further page while the new one is open, so both its row and its clean-up
    // could reach the wrong user.
    k.movementCalls.at(1).resolve(movements(['previous'], true));
    await oldMore;
    expect(ids(h.transactions.items)).toEqual(['b']);
    expect(h.transactions.isLoadingMore).toBe(true);
    // so a second further page of the new user still waits for the first
    await h.loadMoreTransactions();
    // Four requests in all: two from before the sign-out and two after it, the last attempt having
    // been dropped.
    expect(k.movementCalls.count).toBe(4);
  });
});
