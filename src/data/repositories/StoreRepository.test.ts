/*
 * Tests the store and category repositories together, both built on one fake API, so a request
 * from either is seen in the same place. The first table fixes method, path and query; later ones
 * sort replies into records, empty lists with or without a warning, and type errors. The last
 * group follows store creation, whose failures are logged in more detail than those of the reads.
 * Fake, repositories and log capture are new for every test.
 */
import { Product } from '../models/Product';
import { Store } from '../models/Store';
import { CategoryRepository } from './CategoryRepository';
import { StoreRepository } from './StoreRepository';
import { apiFailure, captureLogs, FakeApi } from './repositoryTestKit';

let api: FakeApi;
let stores: StoreRepository;
let categories: CategoryRepository;
let logs: ReturnType<typeof captureLogs>;
beforeEach(() => {
  api = new FakeApi();
  // An empty list satisfies all five calls of the request table, so those rows need no reply of
  // their own.
  api.fallback = { data: [] };
  stores = new StoreRepository(api);
  categories = new CategoryRepository(api);
  logs = captureLogs();
});
afterEach(() => logs.stop());

test.each<[string, () => Promise<unknown>, unknown]>([
  [
    'store page',
    () => stores.getAllStores(2),
    {
      method: 'GET',
      path: '/stores',
      query: [
        ['limit', 20],
        ['page', 2],
      ],
    },
  ],
  ['own stores', () => stores.getMyStores(), { method: 'GET', path: '/stores/my/stores' }],
  [
    'products of a store',
    () => stores.getStoreProducts('s/1'),
    { method: 'GET', path: '/products/store/s%2F1' },
  ],
  ['store categories', () => categories.getStoreCategories(), { method: 'GET', path: '/store-categories' }],
  [
    'product categories',
    () => categories.getProductCategories(),
    { method: 'GET', path: '/product-categories' },
  ],
])('%s', async (_name, call, request) => {
  await call();
  // toEqual skips keys whose value is undefined, so the expected requests name no body. The query
  // pairs are arrays and must match in order, limit before page.
  expect(api.last).toEqual(request);
});

test.each([
  [1, { totalPages: 3 }, true],
  [3, { totalPages: 3 }, false],
  [1, undefined, false],
])('store page %i with pagination %j: hasMore %s', async (page, pagination, hasMore) => {
  // The text 'x' is not an object and is dropped, which leaves one store. In the third row
  // pagination is present but undefined, which counts as a single page.
  api.reply({ data: [{ id: 's1', name: 'Yao' }, 'x'], pagination });
  const result = await stores.getAllStores(page);
  expect(result.hasMore).toBe(hasMore);
  expect(result.stores).toHaveLength(1);
  expect(result.stores[0]).toBeInstanceOf(Store);
});

test('products are read as records', async () => {
  // The price is sent as text and must come out as the number 650000; imageUrl is filled from the
  // imageUrls list.
  api.reply({ data: [{ id: 'p1', name: 'Moto', price: '650000', imageUrls: ['a.png'] }] });
  const [product] = await stores.getStoreProducts('s1');
  expect(product).toBeInstanceOf(Product);
  expect(product).toMatchObject({ id: 'p1', price: 650000, imageUrl: 'a.png' });
});

// Each warning starts with a label of its own, so the log tells which list was malformed. Null
// data is the quiet row; even an empty object, {}, is reported because it is not a list.
test.each<[string, () => Promise<unknown>, unknown, string[]]>([
  [
    'categories with data an object',
    () => categories.getStoreCategories(),
    { data: { a: 1 } },
    ['Store categories: unexpected payload {"a":1}'],
  ],
  ['categories with data null', () => categories.getProductCategories(), { data: null }, []],
  [
    'product categories with data a number',
    () => categories.getProductCategories(),
    { data: 4 },
    ['Product categories: unexpected payload 4'],
  ],
  [
    'stores with data an object',
    async () => (await stores.getAllStores(1)).stores,
    { data: {} },
    ['Stores: unexpected payload {}'],
  ],
  [
    'own stores with data text',
    () => stores.getMyStores(),
    { data: 'x' },
    ['My stores: unexpected payload x'],
  ],
  [
    'products with data an object',
    () => stores.getStoreProducts('s1'),
    { data: { products: [] } },
    ['Store products: unexpected payload {"products":[]}'],
  ],
])('%s gives an empty list', async (_name, call, body, warnings) => {
  api.reply(body);
  await expect(call()).resolves.toEqual([]);
  expect(logs.lines.map((l) => l.text)).toEqual(warnings);
});

// One bad record is enough: s1 is readable, but the text isActive of s2 rejects the whole list. A
// totalPages of 1.5 is refused, not rounded, even though the list beside it is valid.
test.each<[string, () => Promise<unknown>, unknown]>([
  ['a store page body that is a list', () => stores.getAllStores(1), []],
  ['totalPages as a fraction', () => stores.getAllStores(1), { data: [], pagination: { totalPages: 1.5 } }],
  [
    'a category with a numeric name',
    () => categories.getStoreCategories(),
    { data: [{ id: 'c1', name: 3 }] },
  ],
  [
    'one unreadable store',
    () => stores.getMyStores(),
    { data: [{ id: 's1' }, { id: 's2', isActive: 'yes' }] },
  ],
])('%s fails with a type error', async (_name, call, body) => {
  api.reply(body);
  await expect(call()).rejects.toBeInstanceOf(TypeError);
});

describe('store creation', () => {
  // Shared by the whole group: the first test compares it with what was sent, the others only need
  // some valid input.
  const body = { name: 'Chez Ama', categoryId: 'sc_01', phone: '90112233' };

  test('posts the map unchanged and reads the created store', async () => {
    api.reply({ data: { id: 's9', name: 'Chez Ama', ownerId: 'u1' } });
    // The store comes from the reply, not from the posted map: the id and ownerId checked below
    // appear only in the reply.
    const store = await stores.createStoreAndReturn(body);
    expect(api.last).toEqual({ method: 'POST', path: '/stores', body });
    expect(store).toMatchObject({ id: 's9', name: 'Chez Ama', ownerId: 'u1' });
  });

  test('a 422 logs three error lines and passes the failure on', async () => {
    // The message given here returns below as the JSON of the 'Response:' line, so the refusal's
    // body is what gets logged.
    const failure = apiFailure('badReply', 422, {
      message: 'Store name must be between 2 and 100 characters',
    });
    api.reply(failure);
    await expect(stores.createStoreAndReturn(body)).rejects.toBe(failure);
    // Order matters as well as content: the failure itself, then its status, then the reply body.
    expect(logs.lines.map((l) => [l.level, l.text])).toEqual([
      ['error', `Repository error: ${String(failure)}`],
      ['error', 'Status: 422'],
      ['error', 'Response: {"message":"Store name must be between 2 and 100 characters"}'],
    ]);
  });

  test('a failure without a reply leaves status and reply empty', async () => {
    // The failure carries status 0 and a message, yet neither may appear in the detail lines: the
    // status is left blank instead of printed as 0.
    api.reply(apiFailure('connectionError', 0, { message: 'Impossible de se connecter au serveur.' }));
    await expect(stores.createStoreAndReturn(body)).rejects.toThrow();
    // The first line, which holds the text of the failure, is skipped; only the two detail lines
    // are compared.
    expect(logs.lines.slice(1).map((l) => l.text)).toEqual(['Status: ', 'Response: ']);
  });

  test('a reply without a store object fails, logged once', async () => {
    // Null data cannot be read as a store, and creation has no empty result to fall back on. The
    // TypeError is not an API failure, so one line is logged instead of three.
    api.reply({ data: null });
    await expect(stores.createStoreAndReturn(body)).rejects.toBeInstanceOf(TypeError);
    expect(logs.lines).toHaveLength(1);
  });
});
