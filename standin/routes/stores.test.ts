// @vitest-environment node
import { startStandin, type Standin } from '../server';

/**
 * One server serves the whole file, so what a test creates or deletes is still there for the tests
 * after it.
 */
let standin: Standin;
const tokens: Record<string, string> = {};

/**
 * Sends one JSON or form request as `who`, a key of `tokens`; null sends no Authorization header.
 * For FormData the Content-Type is left out, because fetch must write it itself with the multipart
 * boundary. The reply is parsed as JSON, so a route that answers with raw bytes can't be tested
 * through this helper.
 */
async function api(who: string | null, method: string, path: string, body?: unknown, headers = {}) {
  const res = await fetch(`${standin.url}/api/v1${path}`, {
    method,
    headers: {
      ...(body instanceof FormData ? {} : { 'Content-Type': 'application/json' }),
      ...(who ? { Authorization: `Bearer ${tokens[who]}` } : {}),
      ...headers,
    },
    body: body === undefined ? undefined : body instanceof FormData ? body : JSON.stringify(body),
  });
  return { status: res.status, body: await res.json() };
}

beforeAll(async () => {
  // Port 0 lets the system pick a free port; `standin.url` carries the real one.
  standin = await startStandin({ port: 0, control: true });
  for (const email of ['yao@example.tg', 'ama@example.tg', 'admin@example.tg']) {
    const login = await api(null, 'POST', '/auth/login', { email, password: 'Velko2026' });
    tokens[email.split('@')[0]] = login.body.data.accessToken;
  }
});
afterAll(() => standin?.close());

test('the catalogue spans several pages of 10, and the store categories are served', async () => {
  const first = await api(null, 'GET', '/stores?page=1&limit=20');
  expect(first.body.pagination.total).toBeGreaterThan(20);
  // At 20 a page, two pages means 21 to 40 active stores, so the seed data must stay in that
  // range.
  expect(first.body.pagination.totalPages).toBe(2);
  const categories = await api(null, 'GET', '/store-categories');
  expect(categories.body.data.length).toBeGreaterThan(1);
});

test('a created store belongs to the caller, whatever owner the body names', async () => {
  const reply = await api('yao', 'POST', '/stores', {
    name: 'Yao Neuf',
    categoryId: 'sc_01',
    ownerId: 'u_m01',
  });
  expect(reply.status).toBe(201);
  expect(reply.body.data.ownerId).toBe('u_owner');
  // 'X' is one character, under the minimum of 2. The call after it has a valid body, so its 401
  // comes from the missing session alone.
  const refused = await api('yao', 'POST', '/stores', { name: 'X', categoryId: 'sc_01' });
  expect(refused.status).toBe(400);
  expect((await api(null, 'POST', '/stores', { name: 'Yao', categoryId: 'sc_01' })).status).toBe(401);
});

test('a logo upload answers the new address, which the store then carries', async () => {
  const form = new FormData();
  // The kind is judged by the leading bytes; ff d8 ff is enough to count as JPEG and gives the
  // .jpg ending expected below.
  form.append(
    'logo',
    new Blob([new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0, 0])], { type: 'image/jpeg' }),
    'logo.jpg',
  );
  const reply = await api('yao', 'POST', '/upload/stores/s_01/logo', form);
  expect(reply.status).toBe(200);
  const url = reply.body.data.logoUrl;
  expect(url).toMatch(/\/api\/v1\/uploads\/[0-9a-f]+\.jpg$/);
  // Reading the store back shows that the record itself changed, not just the reply.
  const mine = await api('yao', 'GET', '/stores/my/stores');
  expect(mine.body.data.find((s: { id: string }) => s.id === 's_01').logoUrl).toBe(url);
  const other = new FormData();
  other.append('logo', new Blob([new Uint8Array([0xff, 0xd8, 0xff])]), 'logo.jpg');
  // The picture is acceptable, so the 403 can only come from ownership.
  expect((await api('ama', 'POST', '/upload/stores/s_01/logo', other)).status).toBe(403);
});

// The order of the rows matters: the owner's row really deletes p_004, which the first row still
// needs, so it must stay last.
test.each([
  ['another user', 'ama', 'p_004', 403, 'You are not authorized to delete this product'],
  ['a product with running raffles', 'yao', 'p_001', 400, 'Cannot delete product with existing raffles'],
  ['an unknown product', 'yao', 'p_nope', 404, 'Product not found'],
  ['the owner', 'yao', 'p_004', 200, null],
])('deleting a product as %s', async (_, who, id, status, message) => {
  const reply = await api(who, 'DELETE', `/products/${id}`);
  expect(reply.status).toBe(status);
  // A null message marks the successful case, where the product must be gone from its store's
  // list.
  if (message) expect(reply.body.message).toBe(message);
  else
    expect(
      (await api(null, 'GET', '/products/store/s_01')).body.data.map((p: { id: string }) => p.id),
    ).not.toContain(id);
});

test('products are created and changed by their store owner only, with the real refusals', async () => {
  const body = {
    name: 'Radio FM',
    description: null,
    price: 15000,
    storeId: 's_01',
    categoryId: 'pc_01',
    stockQuantity: 3,
  };
  const refused = await api('ama', 'POST', '/products', body);
  expect(refused.status).toBe(403);
  // Zero is the boundary: a price must be above it.
  expect((await api('yao', 'POST', '/products', { ...body, price: 0 })).status).toBe(400);
  const created = await api('yao', 'POST', '/products', body);
  expect(created.status).toBe(201);
  const id = created.body.data.id;
  expect(created.body.data).toMatchObject({
    name: 'Radio FM',
    price: 15000,
    storeId: 's_01',
    stockQuantity: 3,
  });
  expect((await api('ama', 'PUT', `/products/${id}`, { name: 'Autre' })).status).toBe(403);
  const changed = await api('yao', 'PUT', `/products/${id}`, {
    name: 'Radio FM+',
    price: 16000,
    description: '',
  });
  // An empty description has to stay an empty string; only a missing value or null is stored as
  // null.
  expect(changed.body.data).toMatchObject({ name: 'Radio FM+', price: 16000, description: '' });
  expect((await api('yao', 'PUT', '/products/p_nope', { name: 'x y' })).status).toBe(404);
  const listed = await api(null, 'GET', '/products/store/s_01');
  expect(listed.body.data.map((p: { id: string }) => p.id)).toContain(id);
});
