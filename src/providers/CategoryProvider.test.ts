/*
 * Checks the two category fetches of one holder: callers share a running request, a held list or a
 * failure stops further ones, and an empty reply leaves the way open. The same tests run for both
 * kinds through a table, then the start-up list and the shared loading flag get their own. Replies
 * are given by hand, so a test can act while a fetch is still running.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, test } from 'vitest';
import { Category } from '../data/models/Category';
import { apiFailure } from '../data/repositories/repositoryTestKit';
import { CategoryProvider } from './CategoryProvider';
import { flush, installQuietServices, PendingCalls, removeQuietServices } from './testing/pendingCalls';

beforeAll(installQuietServices);
afterAll(removeQuietServices);

const c = (id: string) => new Category(id, `Catégorie ${id}`);

let store: PendingCalls<[], Category[]>;
let product: PendingCalls<[], Category[]>;
let holder: CategoryProvider;
let notified: number;

// A fresh holder for each test is needed because a held list or a failure stays in it and would
// keep later fetches from being sent.
beforeEach(() => {
  store = new PendingCalls();
  product = new PendingCalls();
  holder = new CategoryProvider({ getStoreCategories: store.fn, getProductCategories: product.fn });
  notified = 0;
  holder.subscribe(() => notified++);
});

/**
 * The entries are functions because holder, store and product get their values in beforeEach,
 * after this table is built.
 */
const kinds = [
  {
    name: 'store',
    fetch: () => holder.fetchStoreCategories(),
    calls: () => store,
    list: () => holder.storeCategories,
    failed: () => holder.storeFailed,
  },
  {
    name: 'product',
    fetch: () => holder.fetchProductCategories(),
    calls: () => product,
    list: () => holder.productCategories,
    failed: () => holder.productFailed,
  },
];

describe.each(kinds)('$name categories', (kind) => {
  test('callers at once share one request and all end with it', async () => {
    const ended: number[] = [];
    const runs = [0, 1, 2].map((i) => kind.fetch().then(() => ended.push(i)));
    expect(kind.calls().count).toBe(1);
    expect(holder.isLoading).toBe(true);
    await flush();
    expect(ended).toEqual([]);
    kind.calls().last.resolve([c('a'), c('b')]);
    await Promise.all(runs);
    // The three callers wait on the same promise, so they go on in the order they asked.
    expect(ended).toEqual([0, 1, 2]);
    expect(kind.list().map((x) => x.id)).toEqual(['a', 'b']);
    expect(holder.isLoading).toBe(false);
    // held: never fetched again
    await kind.fetch();
    expect(kind.calls().count).toBe(1);
  });

  test('a failure is final: later calls end at once and send nothing', async () => {
    const run = kind.fetch();
    // The fetch catches the error itself, so the awaited run resolves and the failure shows in the
    // flag and the text.
    kind.calls().last.reject(apiFailure('badReply', 500, {}));
    await run;
    expect(kind.failed()).toBe(true);
    expect(holder.errorMessage).toBe('Erreur serveur. Réessayez plus tard.');
    expect(holder.isLoading).toBe(false);
    await kind.fetch();
    await kind.fetch();
    expect(kind.calls().count).toBe(1);
  });

  test('an empty reply leaves the list empty and not failed; the next call asks again', async () => {
    const run = kind.fetch();
    kind.calls().last.resolve([]);
    await run;
    expect(kind.list()).toEqual([]);
    expect(kind.failed()).toBe(false);
    void kind.fetch();
    // With no items and no failure neither early return applies, and the ended run has left the
    // in-flight field, so a second request is sent.
    expect(kind.calls().count).toBe(2);
  });
});

describe('hydrateStoreCategories', () => {
  test('an empty list changes nothing and notifies nobody', () => {
    holder.hydrateStoreCategories([]);
    expect(notified).toBe(0);
    expect(holder.storeCategories).toEqual([]);
  });

  test('a list clears the failure, so a later need is met from it', async () => {
    const run = holder.fetchStoreCategories();
    store.last.reject(new Error('boom'));
    await run;
    expect(holder.storeFailed).toBe(true);
    holder.hydrateStoreCategories([c('x')]);
    expect(holder.storeFailed).toBe(false);
    expect(holder.storeCategories.map((x) => x.id)).toEqual(['x']);
    await holder.fetchStoreCategories();
    expect(store.count).toBe(1);
  });

  // Hydrating clears the in-flight field but cannot stop the request: its reply still assigns
  // storeCategories, so 'boot' gives way to 'server'.
  test('during a fetch it replaces the list at once; the forgotten fetch replaces it again when it ends', async () => {
    const run = holder.fetchStoreCategories();
    holder.hydrateStoreCategories([c('boot')]);
    expect(holder.storeInFlight).toBeNull();
    expect(holder.isLoading).toBe(false);
    expect(holder.storeCategories.map((x) => x.id)).toEqual(['boot']);
    store.last.resolve([c('server')]);
    await run;
    expect(holder.storeCategories.map((x) => x.id)).toEqual(['server']);
  });
});

// The flag lives in the holder's one status, so the end of the store fetch sets it to false while
// the product reply is still awaited.
test('both fetches share the loading flag: the first to end clears it', async () => {
  const a = holder.fetchStoreCategories();
  const b = holder.fetchProductCategories();
  store.last.resolve([c('s')]);
  await a;
  expect(holder.isLoading).toBe(false);
  product.last.resolve([c('p')]);
  await b;
  expect(holder.productCategories.map((x) => x.id)).toEqual(['p']);
});
