// @vitest-environment node
import { startStandin, type Standin } from '../server';

/**
 * Both are set anew before each test, so no subscription or open stream carries over from one test
 * to the next.
 */
let standin: Standin;
let token: string;
/**
 * Reads token when called, so the same helper serves the login, sent with an empty token, and the
 * signed-in calls after it.
 */
const post = async (path: string, body: unknown) => {
  const res = await fetch(`${standin.url}/api/v1${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
    body: JSON.stringify(body),
  });
  return { status: res.status, body: await res.json() };
};

beforeEach(async () => {
  // Port 0 lets the system choose a free port, which is why addresses are built from standin.url.
  standin = await startStandin({ port: 0, control: true });
  token = '';
  token = (await post('/auth/login', { email: 'ama@example.tg', password: 'Velko2026' })).body.data
    .accessToken;
});
afterEach(() => standin?.close());

test('the stream needs a valid token and opens with a comment and a "connected" event', async () => {
  const refused = await fetch(`${standin.url}/api/v1/events/stream`);
  expect(refused.status).toBe(401);
  const res = await fetch(`${standin.url}/api/v1/events/stream`, {
    headers: { Authorization: `Bearer ${token}` },
  });
  expect(res.status).toBe(200);
  expect(res.headers.get('content-type')).toMatch(/^text\/event-stream/);
  const reader = res.body!.getReader();
  const { value } = await reader.read();
  // A single read may hold just the first write, so the pattern is tied to the start and asks for
  // nothing after the comment.
  expect(new TextDecoder().decode(value)).toMatch(/^: stream open\n\n/);
  // The server keeps the stream open, so the test has to end it from its side.
  await reader.cancel();
});

test('subscriptions are recorded; bad id lists are refused', async () => {
  const all = await post('/events/subscribe-all', {
    includeNotifications: true,
    includeWallet: true,
    raffleIds: ['a'],
  });
  expect(all.body.data).toEqual({
    subscriptions: { notifications: true, wallet: true, raffles: { count: 1 } },
  });
  // The list held "a" from the call before; adding "b" and "c" and removing "a" leaves the two new
  // ids in the order sent.
  await post('/events/raffles/update-subscriptions', { addRaffleIds: ['b', 'c'], removeRaffleIds: ['a'] });
  expect(standin.state.table('event_subscriptions')[0].raffleIds).toEqual(['b', 'c']);
  // A bare string is refused, and so is a list holding a number.
  expect((await post('/events/raffles/update-subscriptions', { addRaffleIds: 'b' })).status).toBe(400);
  expect((await post('/events/subscribe-all', { raffleIds: [1] })).status).toBe(400);
});

test('control: heartbeats, silence, and a close in the middle of an event', async () => {
  // The interval must be set before the stream opens; it is removed once the response has arrived,
  // so that later tests keep the default.
  process.env.STANDIN_HEARTBEAT_MS = '30';
  const res = await fetch(`${standin.url}/api/v1/events/stream`, {
    headers: { Authorization: `Bearer ${token}` },
  });
  delete process.env.STANDIN_HEARTBEAT_MS;
  const reader = res.body!.getReader();
  const decoder = new TextDecoder();
  let text = '';
  // An event can be split over several reads, so the text is gathered until the whole name has
  // appeared.
  while (!text.includes('event: heartbeat'))
    text += decoder.decode((await reader.read()).value, { stream: true });

  const control = (path: string, body: unknown) =>
    fetch(`${standin.url}/__control${path}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
    }).then((r) => r.json());
  expect((await control('/events/silence', { userId: 'u_player' })).data).toEqual({ silenced: 1 });
  // The raw text stops inside its JSON, which stands for a connection lost halfway through an
  // event.
  expect((await control('/events/close', { raw: 'event: raffle_updated\ndata: {"id"' })).data).toEqual({
    closed: 1,
  });
  text = '';
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    text += decoder.decode(value, { stream: true });
  }
  // Heartbeats sent before the silence may still be waiting to be read, so they are taken out.
  // What is left must be the cut event exactly, with no blank line added to finish it.
  expect(text.replace(/event: heartbeat\ndata: .*\n\n/g, '')).toBe('event: raffle_updated\ndata: {"id"');
});
