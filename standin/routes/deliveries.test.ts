// @vitest-environment node
import { startStandin, type Standin } from '../server';

let standin: Standin;

beforeEach(async () => {
  // Each test draws and claims the same raffle, which works just once per server.
  standin = await startStandin({ port: 0, control: true });
});
afterEach(() => standin?.close());

async function login(email: string): Promise<string> {
  const res = await fetch(`${standin.url}/api/v1/auth/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ email, password: 'Velko2026' }),
  });
  return ((await res.json()) as { data: { accessToken: string } }).data.accessToken;
}

/**
 * `message` is unknown, so tests turn it into a string before searching it.
 */
interface Reply {
  status: number;
  body: { message?: unknown; data?: any };
}

/**
 * An undefined body is left out altogether, because fetch refuses a GET request that has one.
 */
async function call(token: string, method: string, path: string, body?: unknown): Promise<Reply> {
  const res = await fetch(`${standin.url}/api/v1${path}`, {
    method,
    headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return { status: res.status, body: (await res.json()) as Reply['body'] };
}

/**
 * Control calls sit outside the versioned API path and carry no token.
 */
const control = (path: string, body: unknown = {}) =>
  fetch(`${standin.url}/__control/${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });

/** Yao's r_023 filled and drawn, won by the player, who asks for it to be delivered. */
async function claimedDelivery(player: string): Promise<string> {
  // The steps build on each other: the raffle is filled, the winner is named, the owner draws, and
  // then the player can claim. Each status is checked so that a broken setup fails here and not in
  // the test that uses it.
  expect((await control('raffles/r_023/fill')).status).toBe(200);
  expect((await control('draws', { winnerId: 'u_player' })).status).toBe(200);
  const owner = await login('yao@example.tg');
  expect((await call(owner, 'POST', '/raffles/r_023/draw')).status).toBe(200);
  const claim = await call(player, 'POST', '/raffles/r_023/claim', {
    claimOption: 'delivery',
    shippingName: 'Ama Mensah',
    shippingAddress: 'Rue 125, Bè, Lomé',
    shippingPhone: '+22890112233',
  });
  expect(claim.status).toBe(200);
  return claim.body.data.delivery.id as string;
}

/** A user's stream text, read until `until` holds, while `during` runs. */
async function streamOf(token: string, until: (text: string) => boolean, during: () => Promise<unknown>) {
  const res = await fetch(`${standin.url}/api/v1/events/stream`, {
    headers: { Authorization: `Bearer ${token}` },
  });
  const reader = res.body!.getReader();
  const decoder = new TextDecoder();
  // Waiting for the first chunk makes sure the stream is open before `during` acts; an event sent
  // earlier could be missed.
  let text = decoder.decode((await reader.read()).value, { stream: true });
  await during();
  // Checks the text before reading, as what has arrived may be enough. If the stream closes early
  // the partial text is returned, and if the awaited text never comes, only the test's own time
  // limit ends the wait.
  while (!until(text)) {
    const { value, done } = await reader.read();
    if (done) break;
    // The `stream` option keeps a character intact when its bytes are split between two chunks.
    text += decoder.decode(value, { stream: true });
  }
  // An event stream stays open by itself, so the reader has to end it.
  await reader.cancel();
  return text;
}

test('a delivery claim lands in the store owner’s list, never in the winner’s or another merchant’s', async () => {
  const [player, owner] = [await login('ama@example.tg'), await login('yao@example.tg')];
  const id = await claimedDelivery(player);
  const mine = await call(owner, 'GET', '/deliveries/mine');
  expect(mine.body.data.find((d: { id: string }) => d.id === id)).toMatchObject({
    status: 'pending',
    raffleId: 'r_023',
    shippingName: 'Ama Mensah',
    raffle: { id: 'r_023' },
  });
  // `every` is true for an empty list, so this relies on the check above having found the new
  // delivery.
  expect(mine.body.data.every((d: { storeId: string }) => ['s_01', 's_02'].includes(d.storeId))).toBe(true);
  // The winner's merchant list is empty; the delivery reaches them through their wins instead.
  expect((await call(player, 'GET', '/deliveries/mine')).body.data).toEqual([]);
  expect(
    (await call(player, 'GET', '/raffles/my/wins')).body.data.find((r: { id: string }) => r.id === 'r_023'),
  ).toMatchObject({ delivery: { id, status: 'pending' } });
  // The full list is for administrators: owning a store is not enough.
  expect((await call(owner, 'GET', '/deliveries')).status).toBe(403);
  expect((await call(await login('admin@example.tg'), 'GET', '/deliveries')).status).toBe(200);
});

test('the merchant moves the parcel step by step; the winner alone confirms; wrong moves are refused', async () => {
  const [player, owner] = [await login('ama@example.tg'), await login('yao@example.tg')];
  const id = await claimedDelivery(player);
  const move = (token: string, step: string) => call(token, 'PATCH', `/deliveries/${id}/${step}`);

  // [who, step, status, message part]
  const table: [string, string, number, string][] = [
    [player, 'processing', 403, 'not authorized'],
    [owner, 'delivered', 400, 'from status pending'],
    [owner, 'confirm', 403, 'Only the winner'],
    [player, 'confirm', 400, 'from status pending'],
    [owner, 'processing', 200, ''],
    [owner, 'processing', 400, 'from status processing'],
    [owner, 'shipped', 200, ''],
    [owner, 'delivered', 200, ''],
    [owner, 'shipped', 400, 'from status delivered'],
    [player, 'confirm', 200, ''],
    [owner, 'delivered', 400, 'from status confirmed'],
  ];
  // The rows run in order on one delivery, and each accepted move sets the status that the next
  // rows start from, so they cannot be reordered. The player's confirm, for one, is refused while
  // pending and accepted once delivered.
  for (const [token, step, status, message] of table) {
    const reply = await move(token, step);
    // Pairing the status with the step makes a failure name the row that broke.
    expect([step, reply.status]).toEqual([step, status]);
    if (message) expect(String(reply.body.message)).toContain(message);
  }
  // Read after the whole table has run, so the refused last move must have left the status at
  // confirmed.
  const row = standin.state.table('deliveries').find((d: { id: string }) => d.id === id);
  expect(row).toMatchObject({ status: 'confirmed' });
  for (const stamp of ['processedAt', 'shippedAt', 'deliveredAt', 'confirmedAt'])
    expect(row[stamp]).toBeTruthy();
  // No move sent a tracking number, so the server has to make one itself.
  expect(row.trackingNumber).toMatch(/^TG/);
});

test('each move is told live to the winner and to the merchant', async () => {
  const [player, owner] = [await login('ama@example.tg'), await login('yao@example.tg')];
  const id = await claimedDelivery(player);
  // Matches the raw stream text, so the new status must appear in exactly this JSON form, without
  // spaces.
  const heard = (text: string) => text.includes('"newStatus":"processing"');
  let merchantText = '';
  // the winner's stream is open before the merchant's, which is open before the move
  const winnerText = await streamOf(player, heard, async () => {
    // The inner stream is read to its end before the outer one resumes; the winner's event waits
    // in its open connection meanwhile.
    merchantText = await streamOf(owner, heard, async () => {
      expect((await call(owner, 'PATCH', `/deliveries/${id}/processing`)).status).toBe(200);
    });
  });
  for (const text of [winnerText, merchantText]) {
    expect(text).toContain('event: delivery_status_updated');
    expect(text).toContain(`"deliveryId":"${id}"`);
    expect(text).toContain('"raffleId":"r_023"');
  }
});

test('the store owner or an administrator adds notes, nobody else; a blank note is refused', async () => {
  const [player, owner, admin] = [
    await login('ama@example.tg'),
    await login('yao@example.tg'),
    await login('admin@example.tg'),
  ];
  const id = await claimedDelivery(player);
  // `adminNotes` is unknown, so any value can be sent as a note.
  const note = (token: string, adminNotes: unknown) =>
    call(token, 'PATCH', `/deliveries/${id}/notes`, { adminNotes });
  expect((await note(player, 'Fragile')).status).toBe(403);
  expect((await note(owner, 'Emballé')).status).toBe(200);
  // Sent by an administrator, who may add notes, so the refusal is due to the blank text alone.
  expect((await note(admin, '   ')).status).toBe(400);
  const added = await note(admin, ' Fragile ');
  expect(added.status).toBe(200);
  // The array match also checks the length: the two accepted notes in order, the second one
  // trimmed, and nothing from the refused attempts.
  expect(added.body.data.adminNotes).toMatchObject([{ note: 'Emballé' }, { note: 'Fragile' }]);
  // administrators move any parcel too
  expect((await call(admin, 'PATCH', `/deliveries/${id}/processing`)).status).toBe(200);
});
