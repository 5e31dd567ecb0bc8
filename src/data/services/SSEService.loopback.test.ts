// @vitest-environment node
import axios from 'axios';
import { setClock, systemClock } from '../../core/clock';
import { startStandin, type Standin } from '../../../standin/server';
import { SSEService, type SseApi } from './SSEService';
import { captureLog } from './sseTestKit';

let standin: Standin;
let sse: SSEService;
let log: ReturnType<typeof captureLog>;

async function control(path: string, body: unknown): Promise<any> {
  const res = await fetch(`${standin.url}/__control${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  return (await res.json()).data;
}

/**
 * Polls every 10 ms in real time, since the server and sockets here are real and no timers are
 * faked. It throws once `ms` has passed.
 */
async function until(cond: () => boolean, ms = 30_000): Promise<void> {
  const end = Date.now() + ms;
  while (!cond()) {
    if (Date.now() > end) throw new Error('timed out waiting');
    await new Promise((r) => setTimeout(r, 10));
  }
}

/** Just enough of the API client: stored tokens, the refresh call, the configured client. */
function loopbackApi(accessToken: string, refreshToken: string): SseApi & { refreshes: number } {
  // One shared object, so a refresh is seen at once by both `getToken` and the request
  // interceptor, which reads the token as each request is sent.
  const tokens = { accessToken, refreshToken };
  const http = axios.create({ baseURL: `${standin.url}/api/v1` });
  http.interceptors.request.use((config) => {
    config.headers.Authorization = `Bearer ${tokens.accessToken}`;
    return config;
  });
  return {
    refreshes: 0,
    sessionInvalidated: false,
    httpClient: http,
    getToken: async () => tokens.accessToken,
    async _tryRefreshToken() {
      // Counts through `this`, so the method has to be called on the returned object, as the
      // service does.
      this.refreshes++;
      const res = await axios.post(`${standin.url}/api/v1/auth/refresh-token`, {
        refreshToken: tokens.refreshToken,
      });
      Object.assign(tokens, res.data.data);
      return true;
    },
  };
}

beforeEach(async () => {
  setClock({ ...systemClock, random: () => 0 }); // the shortest back-off: 2 s
  standin = await startStandin({ port: 0, control: true });
  const login = await axios.post(`${standin.url}/api/v1/auth/login`, {
    email: 'ama@example.tg',
    password: 'Velko2026',
  });
  const { accessToken, refreshToken } = login.data.data;
  log = captureLog();
  sse = new SSEService(loopbackApi(accessToken, refreshToken), {
    streamUrl: `${standin.url}/api/v1/events/stream`,
  });
});

afterEach(async () => {
  // The client lets go before the server closes; otherwise the closing would look like a lost
  // stream and schedule a reconnection.
  await sse.disconnect();
  await standin.close();
  log.restore();
  setClock(null);
});

test('opens the stream, subscribes and receives an emitted event', async () => {
  const seen: unknown[] = [];
  sse.onRaffleUpdate = (e) => seen.push(e);
  await sse.connect();
  expect(sse.isConnected).toBe(true);
  expect(await sse.subscribeToAll(['r_1'])).toBe(true);
  // Reads the server's own table, so the subscription is checked where it takes effect and not
  // just by the returned flag.
  expect(standin.state.table('event_subscriptions')).toEqual([
    { userId: 'u_player', notifications: true, wallet: true, raffleIds: ['r_1'] },
  ]);

  expect(
    await control('/events', {
      userId: 'u_player',
      event: 'raffle_updated',
      data: { id: 'r_1', title: 'Moto Ténéré' },
    }),
  ).toEqual({ sent: 1 });
  await until(() => seen.length === 1);
  expect(seen).toEqual([{ id: 'r_1', title: 'Moto Ténéré' }]);
  expect(log.lines).toEqual([]);
});

test('survives the server closing mid-event, a refused handshake and refreshes, losing no complete event', async () => {
  const seen: unknown[] = [];
  sse.onWalletUpdate = (e) => seen.push(e);
  await sse.connect();
  // The fault is planned before the stream is closed, so that it meets the reconnection's
  // handshake. The raw text then holds one complete event and one cut off inside its JSON.
  await control('/faults', { path: '/api/v1/events/stream', status: 401 });
  await control('/events/close', {
    raw: 'event: wallet_updated\r\ndata: {"balance":100}\r\n\r\nevent: wallet_updated\r\ndata: {"bal',
  });
  // Waiting for the loss first matters: `isConnected` may still be true right after the close, and
  // the later wait for a connection would then pass at once.
  await until(() => !sse.isConnected);
  expect(seen).toEqual([{ balance: 100 }]);

  await until(() => sse.isConnected);
  expect((sse as unknown as { api: { refreshes: number } }).api.refreshes).toBe(1);
  await control('/events', { event: 'wallet_update', data: { balance: 250 } });
  await until(() => seen.length === 2);
  expect(seen[1]).toEqual({ balance: 250 });
  // the open stream has no final status yet
  const streams = standin.state.requests.filter((r) => r.path === '/api/v1/events/stream');
  // The 401 is followed by a refresh and a fresh request within the same attempt to connect, which
  // gives three requests in all: the original, the refused one and the one now open.
  expect(streams.map((r) => r.status)).toEqual([200, 401, undefined]);
});
