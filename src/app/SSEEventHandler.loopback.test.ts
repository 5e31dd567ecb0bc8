import axios from 'axios';
import { afterEach, beforeEach, expect, test, vi } from 'vitest';
import { startStandin, type Standin } from '../../standin/server';
import { SSEService } from '../data/services/SSEService';
import { captureLog } from '../data/services/sseTestKit';
import { liveEventWorld, type LiveEventWorld } from './sse/liveEventTestKit';
import { SSEEventHandler } from './SSEEventHandler';

let standin: Standin;
let sse: SSEService;
let world: LiveEventWorld;
let log: ReturnType<typeof captureLog>;

/**
 * Polls every 10 ms; the sleep gives the event loop room to receive the stream. The condition is
 * tested before the deadline, so a result that is there at the last moment still counts.
 */
async function until(cond: () => boolean, ms = 30_000): Promise<void> {
  const end = Date.now() + ms;
  while (!cond()) {
    if (Date.now() > end) throw new Error('timed out waiting');
    await new Promise((r) => setTimeout(r, 10));
  }
}

// A tool of this machine, as the tests are: Node's fetch sends no page Origin to the control API.
async function sendSample(body: Record<string, unknown>): Promise<{ data: { sent: number } }> {
  const res = await fetch(`${standin.url}/__control/events/sample`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  return (await res.json()) as { data: { sent: number } };
}

beforeEach(async () => {
  // The server comes first, since the login, the API client and the stream address are all built
  // from its URL.
  standin = await startStandin({ port: 0, control: true });
  const login = await axios.post(`${standin.url}/api/v1/auth/login`, {
    email: 'ama@example.tg',
    password: 'Velko2026',
  });
  const token: string = login.data.data.accessToken;
  // A small object takes the place of the API client. Its refresh reports false, so no new token
  // is ever obtained during a test.
  sse = new SSEService(
    {
      sessionInvalidated: false,
      httpClient: axios.create({
        baseURL: `${standin.url}/api/v1`,
        headers: { Authorization: `Bearer ${token}` },
      }),
      getToken: async () => token,
      _tryRefreshToken: async () => false,
    },
    { streamUrl: `${standin.url}/api/v1/events/stream` },
  );
  log = captureLog();
  // The world is attached to the service before connect, so an event cannot arrive while nobody
  // records it.
  world = liveEventWorld(sse);
  world.user = { id: 'u_player', isStoreOwner: false };
  await sse.connect();
});

// The stream is closed before its server, so the end of the server is not met as a lost
// connection.
afterEach(async () => {
  await sse.disconnect();
  await standin.close();
  SSEEventHandler.resetForTests();
  vi.restoreAllMocks();
  log.restore();
});

/** Each event name, emitted by the stand-in with its sample payload, and the router's first act. */
test.each<[string, string]>([
  ['raffle_updated', 'updateRaffleLocally'],
  ['raffle_status_changed', 'updateRaffleStatusLocally'],
  ['raffle_participant_added', 'updateRaffleLocally'],
  ['raffle_winner_drawn', 'applyDrawnResultLocally'],
  ['raffle_winner', 'applyDrawnResultLocally'],
  ['raffle_cancelled', 'removeRaffleLocally'],
  ['raffle:completed', 'applyDrawnResultLocally'],
  ['raffle_completed', 'applyDrawnResultLocally'],
  ['notification_received', 'bar'],
  ['unread_count_updated', 'updateUnreadCountLocally'],
  ['wallet_updated', 'bar'],
  ['wallet_update', 'bar'],
  ['delivery_updated', 'applyDeliveryEvent'],
  ['delivery_update', 'applyDeliveryEvent'],
  ['delivery_status_changed', 'applyDeliveryEvent'],
  ['delivery_status_updated', 'applyDeliveryEvent'],
])('the stand-in sample of "%s" reaches the router whole', async (event, first) => {
  // The event is addressed to the user id given to the world above; a "sent" of 1 shows that
  // exactly one delivery was made.
  const res = await sendSample({ event, userId: 'u_player' });
  expect(res.data.sent).toBe(1);
  await until(() => world.calls.length > 0);
  expect(world.calls[0][0]).toBe(first);
  // The router logs an error when a payload fails midway, possibly after its first act, so the
  // first call alone would not prove that the sample was read whole.
  expect(log.lines.filter(([level]) => level === 'error')).toEqual([]);
});

// The patch and the bar are two calls, hence the wait for both. With 3 of 10 participants stored,
// the patch must carry 4 and the bar must end in "(4/10)".
test('the own participation: the raffle is patched with the new count and the French bar shows', async () => {
  const raffle = standin.state.table<any>('raffles').find((r) => r.status === 'open');
  await sendSample({ event: 'raffle_participant_added', raffleId: raffle.id });
  await until(() => world.calls.length >= 2);
  const patch = world.calls[0][1] as Record<string, unknown>;
  expect(patch).toMatchObject({ raffleId: raffle.id, currentParticipants: raffle.currentParticipants + 1 });
  expect(world.calls[1]).toEqual([
    'bar',
    'blue',
    `Vous avez participé ! (${raffle.currentParticipants + 1}/${raffle.maxParticipants})`,
  ]);
});
