/*
 * Runs TransactionProvider against fake endpoints and checks its paged list, next pages,
 * statistics, separate five-page list and sign-out. One helper leaves requests open until the test
 * settles them, so replies can come back out of order; the other plays a server with a fixed
 * number of pages and records which were asked for. Much of the checking concerns late replies,
 * which must not change data, flags or error text belonging to a newer load or to the next user.
 * Pending requests are addressed by the order in which they were made, so the sequence of calls in
 * a test matters.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { Transaction } from '../data/models/Transaction';
import { TransactionStats } from '../data/models/TransactionStats';
import type { TransactionPage } from '../data/repositories/TransactionRepository';
import { TransactionProvider } from './TransactionProvider';
import { flush, installQuietServices, PendingCalls, removeQuietServices } from './testing/pendingCalls';

beforeAll(installQuietServices);
afterAll(removeQuietServices);

/**
 * Expected both for a request rejected with a plain `Error` and for a reply whose `hasMore` has
 * the wrong type.
 */
const UNEXPECTED = 'Une erreur inattendue est survenue.';

const tx = (id: string) =>
  Transaction.fromJson({ id, type: 'wallet_credit', amount: 100, status: 'completed' });
/**
 * Called without `pagination`, this gives a reply that has no `hasMore`, which the holder reads as
 * the last page.
 */
const page = (ids: string[], pagination: Record<string, unknown> = {}): TransactionPage => ({
  transactions: ids.map(tx),
  pagination,
  statistics: null,
});
const ids = (list: readonly Transaction[]) => list.map((t) => t.id);

/** A holder whose every request waits for the test's answer. */
function pendingHolder() {
  // The argument tuple is the page number, then the type filter, then the status filter; the
  // checks on `args` rely on this order.
  const pages = new PendingCalls<[number, (string | null)?, (string | null)?], TransactionPage>();
  const stats = new PendingCalls<[], TransactionStats>();
  const holder = new TransactionProvider({ getMyTransactions: pages.fn, getMyStats: stats.fn });
  let notified = 0;
  holder.subscribe(() => notified++);
  return { holder, pages, stats, notified: () => notified };
}

/** A server of `total` pages of two movements each ("p<page>-a", "p<page>-b"). */
function pagedHolder(total: number) {
  const asked: number[] = [];
  const holder = new TransactionProvider({
    getMyTransactions: async (p) => {
      asked.push(p);
      // A page past the end is empty and reports no more. With a total of 0 this already answers
      // page 1, so a load still makes one request.
      if (p > total) return page([], { hasMore: false });
      // With a total of 3, pages 1 and 2 report more and page 3 does not.
      return page([`p${p}-a`, `p${p}-b`], { hasMore: p < total });
    },
    getMyStats: async () => TransactionStats.fromJson({}),
  });
  return { holder, asked };
}

describe('first-page loads', () => {
  test('a filter left out is cleared, the other passed as given', async () => {
    const { holder, pages } = pendingHolder();
    void holder.fetchTransactions({ type: 'prize', status: 'pending' });
    expect(pages.last.args).toEqual([1, 'prize', 'pending']);
    // Each call sets both filters, so giving only a status drops the `prize` type of the call
    // before. The filters and the request arguments can be read at once, without waiting for a
    // reply.
    void holder.fetchTransactions({ status: 'failed' });
    expect([holder.typeFilter, holder.statusFilter]).toEqual([null, 'failed']);
    void holder.fetchTransactions({ type: 'raffle_entry' });
    expect([holder.typeFilter, holder.statusFilter]).toEqual(['raffle_entry', null]);
    expect(pages.last.args).toEqual([1, 'raffle_entry', null]);
  });

  test('the newest load wins even when the older one answers last', async () => {
    const { holder, pages } = pendingHolder();
    const first = holder.fetchTransactions({ type: 'prize' });
    const second = holder.fetchTransactions({ type: 'wallet_credit' });
    // The second request is answered first. The older reply then differs in both its list and its
    // `hasMore`, so a stale write to either would show in the last two checks.
    pages.at(1).resolve(page(['new'], { hasMore: true }));
    await second;
    expect(ids(holder.transactions)).toEqual(['new']);
    expect(holder.isLoading).toBe(false);
    pages.at(0).resolve(page(['old'], { hasMore: false }));
    await first;
    expect(ids(holder.transactions)).toEqual(['new']);
    expect(holder.hasMore).toBe(true);
  });

  test('a stale load neither lowers the flag of the newer one nor shows its failure', async () => {
    const { holder, pages } = pendingHolder();
    const first = holder.fetchTransactions();
    void holder.fetchTransactions();
    // The older load fails while the newer one is still open. Its promise still resolves, so
    // awaiting it does not throw, and the flag and error text stay those of the newer load.
    pages.at(0).reject(new Error('boom'));
    await first;
    expect(holder.isLoading).toBe(true);
    expect(holder.errorMessage).toBeNull();
  });

  test('the old list stays until the reply; a failure keeps it and shows the text', async () => {
    const { holder, pages } = pendingHolder();
    const load = holder.fetchTransactions();
    pages.last.resolve(page(['a']));
    await load;
    const again = holder.fetchTransactions();
    // The reload has started, but the list is not emptied for it, so a screen can go on showing
    // the old movements beside the loading flag.
    expect(ids(holder.transactions)).toEqual(['a']);
    expect(holder.isLoading).toBe(true);
    pages.last.reject(new Error('down'));
    await again;
    expect(ids(holder.transactions)).toEqual(['a']);
    expect([holder.errorMessage, holder.isLoading]).toEqual([UNEXPECTED, false]);
  });

  test.each([
    ['absent', {}, false],
    ['null', { hasMore: null }, false],
    ['true', { hasMore: true }, true],
  ])('"hasMore" %s gives hasMore %s', async (_name, pagination, expected) => {
    const { holder, pages } = pendingHolder();
    const load = holder.fetchTransactions();
    pages.last.resolve(page(['a'], pagination));
    await load;
    expect(holder.hasMore).toBe(expected);
  });

  test('a "hasMore" that is no boolean is a bad reply: the list stays', async () => {
    const { holder, pages } = pendingHolder();
    const load = holder.fetchTransactions();
    // A non-empty string is truthy, yet it is not taken as true. The whole reply is refused, so
    // its movement `a` does not reach the list either.
    pages.last.resolve(page(['a'], { hasMore: 'yes' }));
    await load;
    expect(holder.transactions).toEqual([]);
    expect(holder.errorMessage).toBe(UNEXPECTED);
  });

  test('clearFilters clears both and reloads page 1 without them', async () => {
    const { holder, pages } = pendingHolder();
    void holder.fetchTransactions({ type: 'prize', status: 'pending' });
    // The reload's request is never answered here, so this await ends only because `clearFilters`
    // does not wait for the reply.
    await holder.clearFilters();
    expect([holder.typeFilter, holder.statusFilter]).toEqual([null, null]);
    expect(pages.count).toBe(2);
    expect(pages.last.args).toEqual([1, null, null]);
  });
});

describe('next pages', () => {
  test('pages are appended as they come until the server reports no more', async () => {
    const { holder, asked } = pagedHolder(3);
    await holder.fetchTransactions();
    await holder.loadMore();
    await holder.loadMore();
    // Page 3 has reported no more, so this third call asks nothing: four calls in all, three
    // requests, and 3 × 2 = 6 movements.
    await holder.loadMore();
    expect(asked).toEqual([1, 2, 3]);
    expect(holder.transactions).toHaveLength(6);
    expect([holder.currentPage, holder.hasMore]).toEqual([3, false]);
  });

  test('a reply without pagination ends the paging: no next page is asked for', async () => {
    const { holder, pages } = pendingHolder();
    const load = holder.fetchTransactions();
    pages.last.resolve(page(['a']));
    await load;
    await holder.loadMore();
    expect(pages.count).toBe(1);
  });

  test('one next page at a time, the stored filters passed on, duplicates kept', async () => {
    const { holder, pages } = pendingHolder();
    const load = holder.fetchTransactions({ type: 'prize' });
    pages.last.resolve(page(['a'], { hasMore: true }));
    await load;
    const more = holder.loadMore();
    // Made while page 2 is still open, so it adds no request; the count of 2 is the first page
    // plus one next page.
    void holder.loadMore();
    expect(pages.count).toBe(2);
    expect(pages.last.args).toEqual([2, 'prize', null]);
    pages.last.resolve(page(['a', 'b'], { hasMore: true }));
    await more;
    // Page 2 brings `a` again and both copies stay, since pages are appended as they come. The
    // five-page load, in contrast, takes an id once.
    expect(ids(holder.transactions)).toEqual(['a', 'a', 'b']);
    expect(holder.isLoadingMore).toBe(false);
  });

  test('a failed next page puts the page back and shows the error', async () => {
    const { holder, pages } = pendingHolder();
    const load = holder.fetchTransactions();
    pages.last.resolve(page(['a'], { hasMore: true }));
    await load;
    const more = holder.loadMore();
    pages.last.reject(new Error('down'));
    await more;
    // The page number returns to 1, so the next call asks for page 2 again; had it stayed at 2,
    // that page would have been skipped.
    expect([holder.currentPage, holder.errorMessage, holder.isLoadingMore]).toEqual([1, UNEXPECTED, false]);
    void holder.loadMore();
    expect(pages.last.args[0]).toBe(2);
  });

  test('a next page yields to a first-page load started meanwhile', async () => {
    const { holder, pages } = pendingHolder();
    const load = holder.fetchTransactions();
    pages.last.resolve(page(['a'], { hasMore: true }));
    await load;
    const more = holder.loadMore();
    const reload = holder.fetchTransactions({ status: 'failed' });
    // Request 0 was the first page, 1 is the next page and 2 the reload. The next page answers
    // before the reload does, and is dropped although no newer data has arrived yet.
    pages.at(1).resolve(page(['stale'], { hasMore: false }));
    await more;
    expect(ids(holder.transactions)).toEqual(['a']);
    // The dropped reply said there was no more, but `hasMore` stays true. Only the flag of the
    // next page is lowered, so that paging is not left blocked.
    expect([holder.currentPage, holder.hasMore, holder.isLoadingMore]).toEqual([1, true, false]);
    pages.at(2).resolve(page(['f'], { hasMore: false }));
    await reload;
    expect(ids(holder.transactions)).toEqual(['f']);
  });
});

describe('statistics', () => {
  test('a failure keeps the old statistics; a success clears the error; isLoading untouched', async () => {
    const { holder, stats } = pendingHolder();
    const first = holder.fetchStats();
    // Statistics load beside the list without raising its loading flag, though the two share the
    // error text checked below.
    expect(holder.isLoading).toBe(false);
    const value = TransactionStats.fromJson({ totalTransactions: 4 });
    stats.last.resolve(value);
    await first;
    const second = holder.fetchStats();
    stats.last.reject(new Error('down'));
    await second;
    // The failure adds the error text and leaves the earlier statistics in place; the third load
    // succeeds and clears the text.
    expect([holder.stats, holder.errorMessage]).toEqual([value, UNEXPECTED]);
    const third = holder.fetchStats();
    stats.last.resolve(value);
    await third;
    expect(holder.errorMessage).toBeNull();
  });

  test('an older statistics reply never replaces a newer one', async () => {
    const { holder, stats } = pendingHolder();
    const first = holder.fetchStats();
    const second = holder.fetchStats();
    const newer = TransactionStats.fromJson({ totalTransactions: 9 });
    stats.at(1).resolve(newer);
    await second;
    stats.at(0).resolve(TransactionStats.fromJson({ totalTransactions: 1 }));
    await first;
    // Compares identity: the holder must still hold the very object of the second reply after the
    // first one arrives.
    expect(holder.stats).toBe(newer);
  });
});

describe('the five-page load', () => {
  // With 6 pages the load stops after page 5, which still reports more (5 < 6), so the result is
  // marked capped with 5 × 2 = 10 movements. With 2 pages the server ends the load itself, and
  // with 0 a single empty reply does.
  test.each([
    [6, [1, 2, 3, 4, 5], true],
    [2, [1, 2], false],
    [0, [1], false],
  ])('a server of %i pages is read as pages %j, capped %s', async (total, expected, capped) => {
    const { holder, asked } = pagedHolder(total);
    await holder.fetchAllTransactions();
    expect(asked).toEqual(expected);
    expect(holder.allTransactions).toHaveLength(Math.min(total, 5) * 2);
    expect(holder.allTransactionsCapped).toBe(capped);
    expect(holder.isLoading).toBe(false);
  });

  test('the first of equal ids is taken once, an empty id counting as one', async () => {
    // `b` comes on both pages and is kept where it first appeared, so the `c` behind its repeat
    // follows directly. The replies are handed out in order, and the second reports no more, so
    // `shift` is not called on an empty list.
    const replies = [page(['a', '', 'b'], { hasMore: true }), page(['b', '', 'c'], { hasMore: false })];
    const holder = new TransactionProvider({
      getMyTransactions: async () => replies.shift()!,
      getMyStats: async () => TransactionStats.fromJson({}),
    });
    await holder.fetchAllTransactions();
    expect(ids(holder.allTransactions)).toEqual(['a', '', 'b', 'c']);
    expect(holder.allTransactions[2]).not.toBe(holder.allTransactions[3]);
  });

  test('an older five-page load answering last never replaces the newer result', async () => {
    const { holder, pages } = pendingHolder();
    const older = holder.fetchAllTransactions();
    const newer = holder.fetchAllTransactions();
    // Both loads have asked for page 1, so request 1 belongs to the newer. A reply without
    // pagination ends a load after one page, and the final count of 2 shows that neither went on.
    pages.at(1).resolve(page(['new']));
    await newer;
    pages.at(0).resolve(page(['old']));
    await older;
    expect(ids(holder.allTransactions)).toEqual(['new']);
    expect(pages.count).toBe(2);
  });

  test('a failure on any page keeps the previous result and shows the error', async () => {
    const { holder, pages } = pendingHolder();
    const first = holder.fetchAllTransactions();
    pages.last.resolve(page(['a']));
    await first;
    const second = holder.fetchAllTransactions();
    pages.last.resolve(page(['b'], { hasMore: true }));
    // Page 2 is asked for only after page 1 has been processed. Without the flush, `pages.last`
    // would still be page 1, which is already settled.
    await flush();
    pages.last.reject(new Error('down'));
    await second;
    // `b` had arrived on page 1 of the failed load but is not shown; the previous result is
    // replaced only by a complete load.
    expect(ids(holder.allTransactions)).toEqual(['a']);
    expect([holder.errorMessage, holder.isLoading]).toEqual([UNEXPECTED, false]);
  });
});

describe('sign-out', () => {
  async function filledHolder() {
    const h = pendingHolder();
    const load = h.holder.fetchTransactions({ type: 'prize', status: 'completed' });
    h.pages.last.resolve(page(['mine'], { hasMore: true }));
    await load;
    const all = h.holder.fetchAllTransactions();
    h.pages.last.resolve(page(['mine'], { hasMore: true }));
    await flush();
    // The load asks for one page at a time, so each reply must be followed by a flush before the
    // next request exists. All five pages report more, which is what sets the capped flag that the
    // sign-out has to clear.
    for (let p = 2; p <= 5; p++) {
      h.pages.last.resolve(page([`m${p}`], { hasMore: true }));
      await flush();
    }
    await all;
    const stats = h.holder.fetchStats();
    h.stats.last.resolve(TransactionStats.fromJson({ totalTransactions: 3 }));
    await stats;
    return h;
  }

  test('resetUserSession forgets the movements, statistics, capped flag and filters', async () => {
    const { holder, notified } = await filledHolder();
    expect(holder.allTransactionsCapped).toBe(true);
    const before = notified();
    holder.resetUserSession();
    // All of the state is cleared under one notification, so listeners are not called with part of
    // the old user's data still there.
    expect(notified()).toBe(before + 1);
    expect(holder.transactions).toEqual([]);
    expect(holder.allTransactions).toEqual([]);
    expect([holder.stats, holder.allTransactionsCapped, holder.typeFilter, holder.statusFilter]).toEqual([
      null,
      false,
      null,
      null,
    ]);
    // `hasMore` is true and the page is 1 although nothing is loaded; the next first-page load
    // replaces both.
    expect([holder.currentPage, holder.hasMore, holder.isLoading, holder.errorMessage]).toEqual([
      1,
      true,
      false,
      null,
    ]);
  });

  test('replies of the signed-out user are dropped, even after the next user has started loading', async () => {
    const { holder, pages, stats } = await filledHolder();
    const oldFirst = holder.fetchTransactions();
    const oldStats = holder.fetchStats();
    const oldAll = holder.fetchAllTransactions();
    // The first-page load and the five-page load made the last two page requests, so they sit at
    // `oldPages - 2` and `oldPages - 1`. Filling the holder took 1 + 5 = 6 requests, which puts
    // them at 6 and 7. Statistics requests have a queue of their own.
    const oldPages = pages.count;
    holder.resetUserSession();
    const next = holder.fetchTransactions();
    pages.at(oldPages - 2).resolve(page(['previous-user'], { hasMore: true }));
    pages.at(oldPages - 1).resolve(page(['previous-user'], { hasMore: false }));
    // The next user has asked for no statistics, so `last` is still the request of the signed-out
    // user.
    stats.last.resolve(TransactionStats.fromJson({ totalTransactions: 99 }));
    await Promise.all([oldFirst, oldStats, oldAll]);
    expect(holder.transactions).toEqual([]);
    expect(holder.allTransactions).toEqual([]);
    expect(holder.stats).toBeNull();
    // The flag now belongs to the next user's load, which is still open; the three old loads end
    // without lowering it.
    expect(holder.isLoading).toBe(true);
    pages.last.resolve(page(['next-user']));
    await next;
    expect(ids(holder.transactions)).toEqual(['next-user']);
  });

  test('a next page in flight at sign-out is dropped and leaves the next user’s paging alone', async () => {
    const { holder, pages } = pendingHolder();
    const load = holder.fetchTransactions();
    pages.last.resolve(page(['mine'], { hasMore: true }));
    await load;
    // Request 1, left open across the sign-out. The next user's first page becomes request 2 and
    // their next page request 3.
    const oldMore = holder.loadMore();
    holder.resetUserSession();
    const next = holder.fetchTransactions();
    pages.last.resolve(page(['theirs'], { hasMore: true }));
    await next;
    const newMore = holder.loadMore();
    expect(holder.isLoadingMore).toBe(true);
    pages.at(1).resolve(page(['previous-user'], { hasMore: false }));
    await oldMore;
    expect(ids(holder.transactions)).toEqual(['theirs']);
    // Still up because the next user's page is pending. If the old request lowered it, a further
    // `loadMore` could ask for a page while that one is open.
    expect(holder.isLoadingMore).toBe(true);
    pages.last.resolve(page(['theirs-2'], { hasMore: false }));
    await newMore;
    expect(ids(holder.transactions)).toEqual(['theirs', 'theirs-2']);
    expect(holder.isLoadingMore).toBe(false);
  });
});
