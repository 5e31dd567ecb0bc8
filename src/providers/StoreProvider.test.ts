/*
 * Runs StoreProvider against fake store endpoints and checks its lists, flags, error texts,
 * notifications and log lines. Tests about timing use a holder whose requests stay open until the
 * test settles them, so replies can arrive in a chosen order. Tests about paging use a holder that
 * answers at once from a page function and records the pages asked for. The `logged` array is
 * shared by the tests and emptied before each one, so a log check sees only the lines of its own
 * test.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, test } from 'vitest';
import { Product } from '../data/models/Product';
import { Store } from '../data/models/Store';
import { apiFailure } from '../data/repositories/repositoryTestKit';
import type { JsonMap } from '../core/utils/AppUtils';
import { StoreProvider, type StoreSource } from './StoreProvider';
import {
  flush,
  installQuietServices,
  logged,
  PendingCalls,
  removeQuietServices,
} from './testing/pendingCalls';

beforeAll(installQuietServices);
afterAll(removeQuietServices);
// Emptied in place, because an imported binding cannot be reassigned. Without this, the drain
// cases that expect no cap warning would find the line left by the capped case that runs before
// them.
beforeEach(() => {
  logged.length = 0;
});

type StoresPage = { stores: Store[]; hasMore: boolean };

/**
 * `extra` is spread last, so it can replace the default name: `store('x', { name: 'first' })`
 * keeps id `x` but is called `first`. A store built without an `ownerId` counts as ownerless and
 * passes the owner filter for every user.
 */
const store = (id: string, extra: Record<string, unknown> = {}) => Store.fromJson({ id, name: id, ...extra });
const product = (id: string) => Product.fromJson({ id, name: id, price: 100 });
const ids = (list: readonly { id: string }[]) => list.map((x) => x.id);

/** A holder whose every request waits for the test's answer. */
function pendingHolder() {
  // The first type argument is the argument tuple of the endpoint, the second its reply. Requests
  // are then reached by their order: `at(0)` is the first one made, `last` the newest.
  const pages = new PendingCalls<[number], StoresPage>();
  const mine = new PendingCalls<[], Store[]>();
  const products = new PendingCalls<[string], Product[]>();
  const created = new PendingCalls<[JsonMap], Store>();
  const holder = new StoreProvider({
    getAllStores: pages.fn,
    getMyStores: mine.fn,
    getStoreProducts: products.fn,
    createStoreAndReturn: created.fn,
  });
  let notified = 0;
  // Counting starts after construction. The count is handed out as a function because a plain
  // number would stay at the zero it had when the object was built.
  holder.subscribe(() => notified++);
  return { holder, pages, mine, products, created, notified: () => notified };
}

/** A catalogue answering `pageOf(page)` at once. */
function catalogueHolder(pageOf: (page: number) => StoresPage | Error) {
  const asked: number[] = [];
  const source: StoreSource = {
    getAllStores: async (page) => {
      asked.push(page);
      // The page function returns an error instead of throwing it, so a test can choose between a
      // page and a failure in one expression. Throwing it inside the async method turns it into a
      // rejected request.
      const answer = pageOf(page);
      if (answer instanceof Error) throw answer;
      return answer;
    },
    getMyStores: async () => [],
    getStoreProducts: async () => [],
    createStoreAndReturn: async () => store('new'),
  };
  return { holder: new StoreProvider(source), asked };
}

/** Page p holds two stores ("p-a", "p-b"); more pages up to `total`. */
const pagesUpTo = (total: number) => (p: number) => ({
  stores: [store(`${p}-a`), store(`${p}-b`)],
  hasMore: p < total,
});

describe('catalogue drain', () => {
  test('walks the pages while more are reported, then swaps the catalogue in once', async () => {
    const { holder, pages, notified } = pendingHolder();
    const run = holder.fetchAllStores();
    // Both flags go up before the drain first waits, so they can be read right after the call,
    // with no flush.
    expect([holder.isLoading, holder.isLoadingStores]).toEqual([true, true]);
    pages.at(0).resolve({ stores: [store('a')], hasMore: true });
    // The drain asks for page 2 only after it has resumed with page 1. Without the flush,
    // `pages.at(1)` would have no request to answer.
    await flush();
    // Page 1 has arrived but is held in a list local to the drain, so readers do not see a
    // half-loaded catalogue.
    expect(holder.stores).toEqual([]);
    pages.at(1).resolve({ stores: [store('b')], hasMore: false });
    await run;
    expect(pages.calls.map((c) => c.args[0])).toEqual([1, 2]);
    expect(ids(holder.stores)).toEqual(['a', 'b']);
    expect([holder.allLoaded, holder.hasMore, holder.isLoading, holder.isLoadingStores]).toEqual([
      true,
      false,
      false,
      false,
    ]);
    // One notification when the drain starts and one when it ends; the arrival of page 1 sends
    // none.
    expect(notified()).toBe(2);
  });

  test('the first occurrence of an id keeps its place and its data', async () => {
    // The pages bring x, y, then z, then w and x again. The second x is skipped because its id has
    // been seen, which leaves four stores, with x still first and still named `first`.
    const { holder } = catalogueHolder((p) =>
      p === 1
        ? { stores: [store('x', { name: 'first' }), store('y')], hasMore: true }
        : p === 2
          ? { stores: [store('z')], hasMore: true }
          : { stores: [store('w'), store('x', { name: 'later' })], hasMore: false },
    );
    await holder.fetchAllStores();
    expect(ids(holder.stores)).toEqual(['x', 'y', 'z', 'w']);
    expect(holder.stores[0].name).toBe('first');
  });

  test.each([
    ['more after page 10', 99, 10, true, true],
    ['stops at page 10', 10, 10, false, false],
    ['stops at page 3', 3, 3, false, false],
  ])('%s', async (_name, total, requests, hasMore, warned) => {
    // With a total of 99, page 10 still reports more (10 < 99), so the cap ends the loop and the
    // warning names 10 × 20 = 200 stores. With a total of 10 the same ten requests are made, but
    // page 10 reports no more and nothing is logged.
    const { holder, asked } = catalogueHolder((p) => ({
      stores: Array.from({ length: 20 }, (_, i) => store(`${p}-${i}`)),
      hasMore: p < total,
    }));
    await holder.fetchAllStores();
    expect(asked.length).toBe(requests);
    expect(holder.stores.length).toBe(requests * 20);
    expect(holder.hasMore).toBe(hasMore);
    const warning = 'Store drain capped at 10 pages (200 stores) — catalogue potentially incomplete';
    expect(logged.some((l) => l.includes(warning))).toBe(warned);
  });

  test('a failure on page 4 keeps the catalogue held before, and sticks until forced', async () => {
    let failOn = 4;
    const { holder, asked } = catalogueHolder((p) =>
      p === failOn ? apiFailure('other', 500) : pagesUpTo(5)(p),
    );
    // Hydrating leaves `allLoaded` false, so the unforced call below still drains, and it gives
    // the failure an older catalogue to preserve.
    holder.hydrateStores([store('old')]);
    await holder.fetchAllStores();
    expect(asked).toEqual([1, 2, 3, 4]);
    // Pages 1 to 3 had already brought six stores, but the catalogue is replaced only after the
    // last page, so the failure on page 4 discards them all.
    expect(ids(holder.stores)).toEqual(['old']);
    expect([holder.allLoaded, holder.hasMore, holder.isLoadingStores]).toEqual([false, false, false]);
    expect(holder.errorMessage).toBe('Erreur serveur. Réessayez plus tard.');
    expect(
      logged.some((l) => l.includes('Store drain failed definitively — terminal until explicit retry: ')),
    ).toBe(true);

    asked.length = 0;
    // The recorded failure makes an unforced call return before any request, so screens that call
    // this repeatedly do not hammer a failing server.
    await holder.fetchAllStores();
    expect(asked).toEqual([]);

    // No page has number 0, so every page answers now. The forced drain starts again from page 1
    // instead of resuming at page 4, and ends with 5 × 2 = 10 stores.
    failOn = 0;
    await holder.fetchAllStores({ force: true });
    expect(asked).toEqual([1, 2, 3, 4, 5]);
    expect(holder.stores.length).toBe(10);
    expect([holder.allLoaded, holder.errorMessage]).toEqual([true, null]);
  });

  test('a new hydration lifts the sticky failure and the fully-loaded mark', async () => {
    let fail = true;
    const { holder, asked } = catalogueHolder((p) => (fail ? new Error('down') : pagesUpTo(1)(p)));
    // A silent failure sets no error text, yet it is remembered like any other: without the
    // hydration below, the next unforced call would ask nothing.
    await holder.fetchAllStores({ silent: true });
    expect(holder.errorMessage).toBeNull();
    fail = false;
    holder.hydrateStores([store('boot')]);
    expect([holder.allLoaded, holder.errorMessage]).toEqual([false, null]);
    await holder.fetchAllStores();
    // One request from the failed drain and one from the drain after the hydration; page 1 of 1
    // reports no more.
    expect(asked).toEqual([1, 1]);
    expect(ids(holder.stores)).toEqual(['1-a', '1-b']);
    // drained now: an unforced call asks nothing, a hydration makes the next one drain again
    await holder.fetchAllStores();
    expect(asked.length).toBe(2);
    holder.hydrateStores([store('boot')]);
    await holder.fetchAllStores();
    expect(asked.length).toBe(3);
  });

  test('calls during a drain join it, a forced one too, and make no request of their own', async () => {
    const { holder, pages } = pendingHolder();
    const silent = holder.fetchAllStores({ silent: true });
    let forcedDone = false;
    const forced = holder.fetchAllStores({ force: true }).then(() => (forcedDone = true));
    const plain = holder.fetchAllStores();
    // The flags are raised by the call that starts a drain, according to its own `silent`. The two
    // later calls are not silent, but they only join, so the flags stay down.
    expect([holder.isLoading, holder.isLoadingStores]).toEqual([false, false]);
    // Gives a second drain, had one been started, time to show up as a request before the count is
    // checked.
    await flush();
    expect(pages.count).toBe(1);
    expect(forcedDone).toBe(false);
    pages.at(0).resolve({ stores: [store('a')], hasMore: false });
    await Promise.all([silent, forced, plain]);
    expect(pages.count).toBe(1);
    expect(forcedDone).toBe(true);
    expect([holder.isLoading, holder.isLoadingStores]).toEqual([false, false]);
    expect(ids(holder.stores)).toEqual(['a']);
  });
});

describe('own stores', () => {
  test('an unforced load keeps a held list; a forced one asks and filters by owner', async () => {
    const { holder, mine } = pendingHolder();
    holder.hydrateMyStores([store('held', { ownerId: 'u1' })], 'u1');
    await holder.fetchMyStores('u1');
    expect(mine.count).toBe(0);
    const run = holder.fetchMyStores('u1', { force: true });
    expect([holder.isLoading, holder.isLoadingMyStores]).toEqual([true, true]);
    // `a` belongs to u1 and stays, `b` belongs to u2 and is removed, and `c` stays because it has
    // no owner.
    mine.last.resolve([store('a', { ownerId: 'u1' }), store('b', { ownerId: 'u2' }), store('c')]);
    await run;
    expect(ids(holder.myStores)).toEqual(['a', 'c']);
    expect([holder.isLoading, holder.isLoadingMyStores]).toEqual([false, false]);
  });

  test('two loads make two requests, and the older reply never overwrites the newer', async () => {
    const { holder, mine } = pendingHolder();
    const first = holder.fetchMyStores('u1', { force: true });
    const second = holder.fetchMyStores('u1', { force: true });
    expect(mine.count).toBe(2);
    mine.at(1).resolve([store('new')]);
    await second;
    // This request has number 1 while the counter stands at 2, so its reply returns before it
    // touches the list or the flags.
    mine.at(0).resolve([store('old')]);
    await first;
    expect(ids(holder.myStores)).toEqual(['new']);
    expect(holder.isLoadingMyStores).toBe(false);
  });

  test('a failure keeps the held list and is logged', async () => {
    const { holder, mine } = pendingHolder();
    holder.hydrateMyStores([store('kept')], null);
    // Forced, because a held list would otherwise end the call before the request that is meant to
    // fail.
    const run = holder.fetchMyStores(null, { force: true });
    mine.last.reject(apiFailure('connectionError'));
    await run;
    expect(ids(holder.myStores)).toEqual(['kept']);
    expect(holder.errorMessage).toBe(
      'Impossible de se connecter au serveur. Vérifiez votre connexion internet.',
    );
    expect(logged.some((l) => l.includes('Error fetching my stores: '))).toBe(true);
  });

  test.each([
    ['with a user id: own and ownerless stores', 'u1', ['mine', 'ownerless']],
    ['without a user id: every store', null, ['mine', 'other', 'ownerless']],
  ])('hydration %s', (_name, userId, expected) => {
    const { holder } = pendingHolder();
    holder.hydrateMyStores(
      [store('mine', { ownerId: 'u1' }), store('other', { ownerId: 'u2' }), store('ownerless')],
      userId,
    );
    expect(ids(holder.myStores)).toEqual(expected);
  });
});

describe('store products', () => {
  test('only the reply for the store asked last is kept', async () => {
    const { holder, products } = pendingHolder();
    const a = holder.fetchStoreProducts('A');
    const b = holder.fetchStoreProducts('B');
    products.at(1).resolve([product('b1')]);
    await b;
    products.at(0).resolve([product('a1')]);
    await a;
    expect(ids(holder.storeProducts)).toEqual(['b1']);
    expect(holder.productsStoreId).toBe('B');

    // the older store answering first is dropped too, and the flags wait for the newest
    const c = holder.fetchStoreProducts('C');
    const d = holder.fetchStoreProducts('D');
    // Starting C had already emptied B's list. The reply for C is dropped without lowering the
    // flag, which now belongs to the load of D.
    products.at(2).resolve([product('c1')]);
    await c;
    expect(holder.storeProducts).toEqual([]);
    expect(holder.isLoadingProducts).toBe(true);
    products.at(3).resolve([product('d1')]);
    await d;
    expect(ids(holder.storeProducts)).toEqual(['d1']);
    expect(holder.isLoadingProducts).toBe(false);
  });

  test("another store's products are let go when its load starts; the same store's stay", async () => {
    const { holder, products } = pendingHolder();
    const a = holder.fetchStoreProducts('A');
    products.last.resolve([product('a1')]);
    await a;
    // Left unanswered on purpose: the list is kept or emptied before the request is made, so the
    // call alone shows it. `void` marks the promise as not awaited.
    void holder.fetchStoreProducts('A');
    expect(ids(holder.storeProducts)).toEqual(['a1']);
    void holder.fetchStoreProducts('B');
    expect(holder.storeProducts).toEqual([]);
  });

  test('a failed load empties the list', async () => {
    const { holder, products } = pendingHolder();
    const a = holder.fetchStoreProducts('A');
    products.last.resolve([product('a1')]);
    await a;
    // Reloading the same store keeps `a1` while it waits, so the empty list at the end comes from
    // the failure and not from the start of the load.
    const again = holder.fetchStoreProducts('A');
    products.last.reject(new Error('down'));
    await again;
    expect(holder.storeProducts).toEqual([]);
    expect(holder.errorMessage).toBe('Une erreur inattendue est survenue.');
    expect([holder.isLoading, holder.isLoadingProducts]).toEqual([false, false]);
  });
});

describe('store creation', () => {
  test('yields the new store and adds it to no list', async () => {
    const { holder, created } = pendingHolder();
    holder.hydrateMyStores([store('held')], null);
    const run = holder.createStoreAndReturn({ name: 'Boutique' });
    expect(created.last.args).toEqual([{ name: 'Boutique' }]);
    created.last.resolve(store('new'));
    expect((await run)?.id).toBe('new');
    // Creation changes neither list; the new store appears once a later load brings it.
    expect(ids(holder.myStores)).toEqual(['held']);
    expect(holder.stores).toEqual([]);
    expect(holder.isLoading).toBe(false);
  });

  test('a failure yields none, with its text and a log line', async () => {
    const { holder, created } = pendingHolder();
    const run = holder.createStoreAndReturn({});
    created.last.reject(apiFailure('other', 422, { message: 'Name already used' }));
    // The failure is turned into null instead of a rejection, so a caller must test the result and
    // needs no catch.
    expect(await run).toBeNull();
    expect(holder.errorMessage).toBe('Name already used');
    expect(logged.some((l) => l.includes('Error creating store: '))).toBe(true);
  });
});

describe('sign-out', () => {
  test('empties the own stores only, and does not notify when there were none', async () => {
    const { holder, notified } = pendingHolder();
    holder.resetUserSession();
    expect(notified()).toBe(0);
    holder.hydrateStores([store('s')]);
    holder.hydrateMyStores([store('m')], null);
    // The two hydrations above notify as well, so the sign-out is measured against the count
    // reached here.
    const before = notified();
    holder.resetUserSession();
    expect(notified()).toBe(before + 1);
    expect(holder.myStores).toEqual([]);
    expect(ids(holder.stores)).toEqual(['s']);
  });

  test('an own-store reply in flight is dropped, not shown to the next user', async () => {
    const { holder, mine } = pendingHolder();
    const run = holder.fetchMyStores('u1', { force: true });
    holder.resetUserSession();
    // The sign-out lowers the flags itself, because the dropped load returns without doing so and
    // they would otherwise stay up.
    expect([holder.isLoading, holder.isLoadingMyStores]).toEqual([false, false]);
    // The owner matches the user id the load was started with, so the owner filter would let this
    // store through. Only the request number, moved on by the sign-out, keeps it out.
    mine.last.resolve([store('previous-user', { ownerId: 'u1' })]);
    await run;
    expect(holder.myStores).toEqual([]);
  });
});
