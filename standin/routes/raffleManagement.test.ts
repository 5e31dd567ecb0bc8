// @vitest-environment node
import { startStandin, type Standin } from '../server';

let standin: Standin;

async function login(email: string): Promise<string> {
  const res = await fetch(`${standin.url}/api/v1/auth/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ email, password: 'Velko2026' }),
  });
  return ((await res.json()) as { data: { accessToken: string } }).data.accessToken;
}

/**
 * Sends no body. The control routes are called with an empty token, so this one helper serves them
 * as well as the owner's and player's calls.
 */
async function post(token: string, path: string) {
  const res = await fetch(`${standin.url}${path}`, {
    method: 'POST',
    headers: { Authorization: `Bearer ${token}` },
  });
  return { status: res.status, body: (await res.json()) as { message?: string } };
}

/** The player's stream text, read until `until` holds, while `during` runs. */
async function playerStream(token: string, until: (text: string) => boolean, during: () => Promise<unknown>) {
  const res = await fetch(`${standin.url}/api/v1/events/stream`, {
    headers: { Authorization: `Bearer ${token}` },
  });
  const reader = res.body!.getReader();
  const decoder = new TextDecoder();
  // Waits for the first chunk before during runs, so the stream is already delivering when the
  // action emits its event. Without this wait the event could be sent before anyone listens.
  let text = decoder.decode((await reader.read()).value, { stream: true });
  await during();
  // The text is tested before each read, so an event that came with the first chunk doesn't cause
  // a wait for another. If the stream ends early, the text so far is returned and the caller's
  // expectation fails on it.
  while (!until(text)) {
    const { value, done } = await reader.read();
    if (done) break;
    // The stream option keeps a character split across two chunks intact, which matters for
    // accented titles.
    text += decoder.decode(value, { stream: true });
  }
  await reader.cancel();
  return text;
}

/**
 * Looks the raffle up again on every call, so an expectation after a request sees the state that
 * request left.
 */
const raffle = (id: string) => standin.state.table('raffles').find((r: { id: string }) => r.id === id);
const entrants = (id: string) =>
  standin.state
    .table('participations')
    .filter((p: { raffleId: string }) => p.raffleId === id)
    .map((p: { userId: string }) => p.userId);

beforeEach(async () => {
  standin = await startStandin({ port: 0, control: true });
});
afterEach(() => standin?.close());

test('only the owner draws or cancels; others are refused and nothing changes', async () => {
  const player = await login('ama@example.tg');
  expect((await post(player, '/api/v1/raffles/r_024/cancel')).status).toBe(403);
  expect((await post(player, '/api/v1/raffles/r_013/draw')).status).toBe(403);
  expect(raffle('r_024').status).toBe('open');
});

test('cancelling refunds the participants, tells them live, and cannot be done twice', async () => {
  // Both users sign in before the balance is read and the stream opened, so that the cancel
  // request is the only action between the two balance readings.
  const [owner, player] = [await login('yao@example.tg'), await login('ama@example.tg')];
  const before = standin.state.users.get('u_player')!.wallet.balance;
  const price = raffle('r_024').entryPrice;
  const text = await playerStream(
    player,
    (t) => t.includes('raffle_cancelled'),
    async () => expect((await post(owner, '/api/v1/raffles/r_024/cancel')).status).toBe(200),
  );
  expect(text).toContain('"raffleId":"r_024"');
  expect(raffle('r_024').status).toBe('cancelled');
  expect(standin.state.users.get('u_player')!.wallet.balance).toBe(before + price);
  const again = await post(owner, '/api/v1/raffles/r_024/cancel');
  expect(again.status).toBe(400);
  // The second cancel must leave the balance at one refund: a repeated credit would give before
  // plus twice the price.
  expect(standin.state.users.get('u_player')!.wallet.balance).toBe(before + price);
});

test('a draw needs the maximum; then a participant wins, hears it live, and no second draw', async () => {
  const [owner, player] = [await login('yao@example.tg'), await login('ama@example.tg')];
  const early = await post(owner, '/api/v1/raffles/r_021/draw');
  expect(early.status).toBe(400);
  expect(early.body.message).toBe('Raffle is not full yet');

  await post('', '/__control/raffles/r_021/fill');
  // Filling leaves the status at open even with 10 of 10 places taken, which is the state an
  // owner's manual draw starts from.
  expect(raffle('r_021')).toMatchObject({ status: 'open', currentParticipants: 10, maxParticipants: 10 });
  // the player is the only entrant left in the draw
  standin.state
    .table('participations')
    .splice(
      0,
      Infinity,
      ...standin.state
        .table('participations')
        .map((p: { raffleId: string; userId: string }) =>
          p.raffleId === 'r_021' ? { ...p, userId: 'u_player' } : p,
        ),
    );
  // With each r_021 row now naming u_player, the random pick has one possible outcome, so the test
  // can wait for raffle_winner without planning the draw.
  const text = await playerStream(
    player,
    (t) => t.includes('raffle_winner'),
    async () => expect((await post(owner, '/api/v1/raffles/r_021/draw')).status).toBe(200),
  );
  expect(text).toContain('"raffleId":"r_021"');
  expect(raffle('r_021')).toMatchObject({
    status: 'completed',
    winnerId: 'u_player',
    claimStatus: 'pending',
  });
  expect(entrants('r_021')).toContain(raffle('r_021').winnerId);
  expect((await post(owner, '/api/v1/raffles/r_021/draw')).body.message).toBe('Winner already drawn');
});

test('a planned winner wins the next draw when an entrant, chance decides otherwise', async () => {
  const owner = await login('yao@example.tg');
  const plan = (body: unknown) =>
    fetch(`${standin.url}/__control/draws`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
    });
  expect((await plan({})).status).toBe(400);
  await post('', '/__control/raffles/r_021/fill');
  await post('', '/__control/raffles/r_024/fill');
  // The last entrant is named rather than the first, so a draw that simply took the first row
  // would fail here when there are several entrants. The second id belongs to nobody who entered.
  const [first, second] = [entrants('r_021').at(-1)!, 'u_nobody'];
  expect((await plan({ winnerId: first })).status).toBe(200);
  expect((await plan({ winnerId: second })).status).toBe(200);
  // Plans are used up in the order they were posted, whichever raffle is drawn. r_021 must
  // therefore be drawn first to receive the first plan, leaving u_nobody for r_024.
  expect((await post(owner, '/api/v1/raffles/r_021/draw')).status).toBe(200);
  expect(raffle('r_021').winnerId).toBe(first);
  // a planned winner who did not take part leaves the draw to chance
  expect((await post(owner, '/api/v1/raffles/r_024/draw')).status).toBe(200);
  expect(entrants('r_024')).toContain(raffle('r_024').winnerId);
});
