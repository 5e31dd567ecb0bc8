// @vitest-environment node
import { startStandin, type Standin } from '../server';

let standin: Standin;
/**
 * Without a token no Authorization header is sent at all, so the tests can tell a missing token
 * from an unknown one.
 */
const post = async (path: string, body: unknown, token?: string) => {
  const res = await fetch(`${standin.url}/api/v1${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', ...(token ? { Authorization: `Bearer ${token}` } : {}) },
    body: JSON.stringify(body),
  });
  return { status: res.status, body: await res.json() };
};
/**
 * Gives back just the access token, so a test can hold two accounts signed in at once and choose
 * one per call.
 */
const login = async (email: string) =>
  (await post('/auth/login', { email, password: 'Velko2026' })).body.data.accessToken as string;

beforeEach(async () => {
  // A new server for each test starts with no push tokens left by the one before.
  standin = await startStandin({ port: 0 });
});
afterEach(() => standin?.close());

test('register, move to another account, unregister only by its holder', async () => {
  const ama = await login('ama@example.tg');
  const kofi = await login('kofi@example.tg');
  // No account is given here, so the refusal is a 401; the next call is signed in but lacks the
  // device token, which makes it a 400.
  expect((await post('/notifications/register', { token: 'dev-1', deviceType: 'android' })).status).toBe(401);
  expect((await post('/notifications/register', { deviceType: 'android' }, ama)).status).toBe(400);
  await post(
    '/notifications/register',
    { token: 'dev-1', deviceType: 'android', deviceName: 'Velko Rin' },
    ama,
  );
  // The same device token sent by a second account moves the registration instead of adding
  // another row.
  await post(
    '/notifications/register',
    { token: 'dev-1', deviceType: 'android', deviceName: 'Velko Rin' },
    kofi,
  );
  // u_unverified is the id of the second account, so one row is left and it has changed hands.
  expect(standin.state.table('push_tokens').map((t) => t.userId)).toEqual(['u_unverified']);
  // The first account no longer holds the token, so its request must leave the row in place.
  await post('/notifications/unregister', { token: 'dev-1' }, ama);
  expect(standin.state.table('push_tokens')).toHaveLength(1);
  await post('/notifications/unregister', { token: 'dev-1' }, kofi);
  expect(standin.state.table('push_tokens')).toHaveLength(0);
});

test('an expired token still removes its holder’s registration, and nothing else', async () => {
  const ama = await login('ama@example.tg');
  const kofi = await login('kofi@example.tg');
  await post('/notifications/register', { token: 'dev-1', deviceType: 'android' }, ama);
  await post('/notifications/register', { token: 'dev-2', deviceType: 'android' }, kofi);
  // Makes all sessions expire at once without waiting. The entries stay in the map, so the server
  // can still tell whose token it was.
  for (const entry of standin.state.accessTokens.values()) entry.expiresAt = 0;
  // other requests refuse an expired token
  expect((await post('/notifications/register', { token: 'dev-3', deviceType: 'android' }, ama)).status).toBe(
    401,
  );
  // The reply is 200 although dev-2 belongs to the other account; the check of the table below
  // proves that nothing was removed.
  expect((await post('/notifications/unregister', { token: 'dev-2' }, ama)).status).toBe(200);
  // An expired token is accepted because it is still known; an unknown or missing one gets a 401.
  expect((await post('/notifications/unregister', { token: 'dev-1' }, 'at_unknown')).status).toBe(401);
  expect((await post('/notifications/unregister', { token: 'dev-1' })).status).toBe(401);
  expect(standin.state.table('push_tokens').map((t: any) => t.token)).toEqual(['dev-1', 'dev-2']);
  // The holder's own expired token does remove dev-1, and dev-2 stays.
  expect((await post('/notifications/unregister', { token: 'dev-1' }, ama)).status).toBe(200);
  expect(standin.state.table('push_tokens').map((t: any) => t.token)).toEqual(['dev-2']);
});
