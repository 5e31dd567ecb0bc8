// @vitest-environment node
import { startStandin, type Standin } from '../server';

let standin: Standin;

/**
 * Signs in through the real HTTP route, so the token returned is one the server itself issued. The
 * status isn't checked: a refused login shows up as an error when accessToken is read.
 */
async function login(email: string): Promise<string> {
  const res = await fetch(`${standin.url}/api/v1/auth/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ email, password: 'Velko2026' }),
  });
  return ((await res.json()) as { data: { accessToken: string } }).data.accessToken;
}

/**
 * Posts a valid raffle body with extra spread last, so a test overrides just the fields it is
 * about. The defaults have to satisfy the route's own rules: 5 places at 26400 bring in 132000,
 * which must cover the price of p_001.
 */
async function create(token: string, extra: Record<string, unknown>) {
  const res = await fetch(`${standin.url}/api/v1/raffles`, {
    method: 'POST',
    headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
    body: JSON.stringify({
      raffleType: 'product',
      productId: 'p_001',
      storeId: 's_01',
      title: 'Tombola de test',
      description: '',
      probabilityType: 'medium',
      entryPrice: 26400,
      maxParticipants: 5,
      cashOptionAvailable: false,
      autoDrawEnabled: false,
      ...extra,
    }),
  });
  return {
    status: res.status,
    body: (await res.json()) as { data?: Record<string, unknown>; message?: string },
  };
}

beforeEach(async () => {
  standin = await startStandin({ port: 0, control: true });
});
afterEach(() => standin?.close());

test.each([
  [{}, { autoDrawEnabled: false, autoDrawType: null, autoDrawAt: null }],
  [
    { autoDrawEnabled: true, autoDrawType: 'immediate' },
    { autoDrawType: 'instant', autoDrawAt: null },
  ],
  [
    { autoDrawEnabled: true, autoDrawType: 'delay', autoDrawDelayMinutes: 30 },
    { autoDrawType: 'scheduled', autoDrawDelayMinutes: 30 },
  ],
])('stores the automatic draw of %j as the service reads it', async (extra, expected) => {
  const owner = await login('yao@example.tg');
  const before = Date.now();
  const { status, body } = await create(owner, extra);
  expect(status).toBe(201);
  expect(body.data).toMatchObject(expected);
  if (expected.autoDrawType === 'scheduled') {
    // Both times come from one createdAt value on the server, so the gap is exactly 1,800,000 ms
    // and needs no tolerance.
    const at = Date.parse(String(body.data!.autoDrawAt));
    const created = Date.parse(String(body.data!.createdAt));
    expect(at - created).toBe(30 * 60_000);
    expect(created).toBeGreaterThanOrEqual(before - 1000);
  }
});

test('refuses a store the user does not own, and a product of another store', async () => {
  const player = await login('ama@example.tg');
  // The ownership check runs before the product is looked up, so the otherwise valid default body
  // is enough to get 403.
  expect((await create(player, {})).status).toBe(403);
  const owner = await login('yao@example.tg');
  const other = standin.state.table('products').find((p: { storeId: string }) => p.storeId !== 's_01');
  const refused = await create(owner, { productId: other.id });
  expect(refused.status).toBe(400);
  expect(refused.body.message).toBe('Product does not belong to this store');
});
