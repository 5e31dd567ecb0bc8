// @vitest-environment node
import { inflateSync } from 'node:zlib';
import { startStandin, type Standin } from '../server';

let standin: Standin;

beforeEach(async () => {
  // Claims change raffles, wallets and deliveries, so each test starts from a server of its own.
  standin = await startStandin({ port: 0, control: true });
});
afterEach(() => standin?.close());

/**
 * The default account is the player whose wallet `balance` reads, so a cash claim made with this
 * token shows up there.
 */
async function login(email = 'ama@example.tg'): Promise<string> {
  const res = await fetch(`${standin.url}/api/v1/auth/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ email, password: 'Velko2026' }),
  });
  return ((await res.json()) as { data: { accessToken: string } }).data.accessToken;
}

/**
 * Everything in the body is optional because refusals and successes fill different fields.
 */
type Reply = { status: number; body: { message?: string; code?: string; data?: Record<string, any> } };

async function claim(token: string, raffleId: string, body: Record<string, unknown>): Promise<Reply> {
  const res = await fetch(`${standin.url}/api/v1/raffles/${raffleId}/claim`, {
    method: 'POST',
    headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  return { status: res.status, body: (await res.json()) as Reply['body'] };
}

/**
 * Returns the stored row itself, so a test can change a raffle's status through it.
 */
const raffle = (id: string) => standin.state.table('raffles').find((r: { id: string }) => r.id === id);
/**
 * Builds a new object each time, so a result taken before a claim is not altered by it. The number
 * of deliveries is included to catch a row created by a refused claim.
 */
const claimState = (id: string) => {
  const { status, claimStatus, claimOption } = raffle(id);
  return { status, claimStatus, claimOption, deliveries: standin.state.table('deliveries').length };
};
const balance = () => standin.state.users.get('u_player')!.wallet.balance;
/**
 * A complete set of shipping details; a case spreads it and overrides one field to break a single
 * rule.
 */
const delivery = {
  claimOption: 'delivery',
  shippingName: 'Ama Mensah',
  shippingAddress: '6.1256,1.2221 (Lomé, Togo)',
  shippingPhone: '90112233',
};

describe('refused claims change nothing', () => {
  test.each([
    ['someone else’s prize', 'r_050', delivery, 403, 'UNAUTHORIZED'],
    ['a prize already claimed', 'r_064', delivery, 400, 'ALREADY_CLAIMED'],
    ['cash where the raffle offers none', 'r_056', { claimOption: 'cash' }, 400, 'CASH_NOT_AVAILABLE'],
    [
      'a delivery without address',
      'r_056',
      { ...delivery, shippingAddress: '  ' },
      400,
      'SHIPPING_INFO_REQUIRED',
    ],
    ['an unknown option', 'r_052', { claimOption: 'gift' }, 400, undefined],
  ])('%s', async (_case, id, body, status, code) => {
    const token = await login();
    const before = claimState(id);
    const wallet = balance();
    const reply = await claim(token, id, body);
    expect(reply.status).toBe(status);
    // For the unknown option this expects undefined, so that refusal must carry no code at all.
    expect(reply.body.code).toBe(code);
    expect(claimState(id)).toEqual(before);
    expect(balance()).toBe(wallet);
  });

  test('a raffle not drawn yet cannot be claimed, even by the one it names', async () => {
    const token = await login();
    // The cash test below claims this same raffle with success, so the changed status alone causes
    // the refusal here.
    raffle('r_052').status = 'full';
    const reply = await claim(token, 'r_052', { claimOption: 'cash' });
    expect(reply).toMatchObject({ status: 400, body: { message: 'Raffle has not been drawn yet' } });
  });
});

test('cash credits the wallet once, records the movement, and a second claim is refused', async () => {
  const token = await login();
  const wallet = balance();
  const reply = await claim(token, 'r_052', { claimOption: 'cash' });
  expect(reply.status).toBe(200);
  expect(reply.body.data).toMatchObject({ claimOption: 'cash', claimStatus: 'paid' });
  // Cash ships nothing, so the reply must have no delivery.
  expect(reply.body.data!.delivery).toBeUndefined();
  expect(balance()).toBe(wallet + 22000);
  const again = await claim(token, 'r_052', { claimOption: 'cash' });
  expect(again.status).toBe(400);
  // Still one credit of 22000; a second payout would have made it 44000.
  expect(balance()).toBe(wallet + 22000);
});

test('a delivery answers its pending delivery, which the wins then carry', async () => {
  const token = await login();
  const reply = await claim(token, 'r_056', { ...delivery, deliveryInstructions: 'Appeler avant' });
  expect(reply.status).toBe(200);
  expect(reply.body.data!.delivery).toMatchObject({
    raffleId: 'r_056',
    type: 'physical',
    status: 'pending',
    shippingAddress: '6.1256,1.2221 (Lomé, Togo)',
    deliveryInstructions: 'Appeler avant',
  });
  // Reads the claim back through the list of wins, to show that it was stored and not just echoed
  // in the reply.
  const wins = await fetch(`${standin.url}/api/v1/raffles/my/wins`, {
    headers: { Authorization: `Bearer ${token}` },
  });
  const list = ((await wins.json()) as { data: Array<Record<string, any>> }).data;
  // A win may hold its raffle nested or be the raffle itself, so the nested id is tried first and
  // the item's own id after it.
  const won = list.find((item) => (item.raffle?.id ?? item.id) === 'r_056')!;
  expect(won.claimStatus).toBe('claimed');
});

describe('map tiles', () => {
  const tile = (path: string) => fetch(`${standin.url}/api/v1/dev/tiles/${path}`);

  /** Width, height and the first row's pixels of an RGB PNG without filters. */
  function readPng(bytes: Buffer) {
    expect(bytes.subarray(1, 4).toString('latin1')).toBe('PNG');
    // The header chunk comes first: 8 signature bytes, 4 of length and 4 of type put the width at
    // 16 and the height at 20.
    const width = bytes.readUInt32BE(16);
    const height = bytes.readUInt32BE(20);
    const idat: Buffer[] = [];
    // Walks chunk by chunk. Length, type and checksum take 4 bytes each, hence the 12: the 13-byte
    // header chunk at 8 leads to the next one at 33.
    for (let at = 8; at < bytes.length;) {
      const length = bytes.readUInt32BE(at);
      if (bytes.subarray(at + 4, at + 8).toString('latin1') === 'IDAT')
        idat.push(bytes.subarray(at + 8, at + 8 + length));
      at += 12 + length;
    }
    const raw = inflateSync(Buffer.concat(idat));
    // One filter byte per row and three bytes per pixel, so a 256 by 256 tile must unpack to
    // 196864 bytes.
    expect(raw.length).toBe((width * 3 + 1) * height);
    return { width, height };
  }

  test('a tile is a 256 by 256 PNG, the same bytes each time, another tile another picture', async () => {
    const res = await tile('15/16494/15824.png');
    expect(res.headers.get('content-type')).toBe('image/png');
    const bytes = Buffer.from(await res.arrayBuffer());
    const png = readPng(bytes);
    expect([png.width, png.height]).toEqual([256, 256]);
    // A second fetch must match byte for byte, so the picture may depend on the tile's address but
    // not on time or chance.
    expect(Buffer.from(await (await tile('15/16494/15824.png')).arrayBuffer())).toEqual(bytes);
    const beside = Buffer.from(await (await tile('15/16495/15824.png')).arrayBuffer());
    // Decoding the neighbour first makes sure that the difference below is between two pictures
    // and not between a picture and an error body.
    expect(readPng(beside).width).toBe(256);
    expect(beside).not.toEqual(bytes);
  });

  // Zoom 15 has 2^15 = 32768 columns, numbered from 0, so 40000 is out of range. Tile 0/0 exists
  // at each zoom level, so 20/0/0 is refused for its zoom alone.
  test.each(['15/40000/1.png', '20/0/0.png', '15/1/x.png', '15/1/2.jpg', '-1/0/0.png'])(
    '%s is not a tile',
    async (path) => {
      expect((await tile(path)).status).toBe(404);
    },
  );

  test('the tile fault makes every tile fail until it is lifted', async () => {
    const config = (tileFailures: boolean) =>
      fetch(`${standin.url}/__control/config`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ tileFailures }),
      });
    await config(true);
    expect((await tile('15/16494/15824.png')).status).toBe(503);
    // A tile of another zoom level, to show that the fault is not tied to one address.
    expect((await tile('14/8247/7912.png')).status).toBe(503);
    await config(false);
    // The same tile that failed above must now be served again.
    expect((await tile('15/16494/15824.png')).status).toBe(200);
  });
});
