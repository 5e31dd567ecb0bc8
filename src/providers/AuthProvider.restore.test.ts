/*
 * Checks what a new provider makes of the session an earlier run left on the phone. The
 * constructor starts the restore by itself, so storage contents and server faults have to be in
 * place before `kit.make()`. The stored user appears first, then a server check confirms it, signs
 * it out, or leaves it alone when the server gives no clear answer. `isRestoring` covers both
 * steps, while `isValidatingSession` covers the check.
 */
import { until } from '../data/services/testing/FakeClock';
import { SessionValidation } from './AuthProvider';
import { USER_DATA_KEY } from './auth/authShared';
import { restored, startAuthKit, type AuthKit } from './auth/authTestKit';

let kit: AuthKit;
beforeAll(async () => {
  kit = await startAuthKit();
});
afterAll(() => kit?.close());
beforeEach(() => kit.reset());

const PROFILE = '/api/v1/auth/profile';

/** A previous run's session on the phone: tokens in secure storage, the user in the preferences. */
async function storedSession(email = 'ama@example.tg'): Promise<void> {
  const first = kit.make();
  await restored(first);
  await kit.finish(first.login(email, 'Velko2026'));
  // Ends the first provider without signing out, so its tokens and user stay stored for the next
  // one to find.
  first.dispose();
  await fetch(`${kit.api.standin.url}/__control/requests`, { method: 'DELETE' });
}

test('without a stored user the restore ends at once, with no request', async () => {
  const h = kit.make();
  expect(h.isRestoring).toBe(true);
  await restored(h);
  expect(h.user).toBeNull();
  expect(h.isValidatingSession).toBe(false);
  expect(await kit.api.requests(PROFILE)).toHaveLength(0);
});

test('a stored user confirmed by the server is read again from it', async () => {
  await storedSession();
  kit.api.standin.state.users.get('u_player')!.fullName = 'Ama M. Mensah';
  const h = kit.make();
  // The user shows up from storage while the restore is still going on, so a screen can have a
  // user before the server has confirmed it.
  await until(() => h.user !== null);
  expect(h.isRestoring).toBe(true);
  await restored(h);
  expect(h.user).toMatchObject({ id: 'u_player', fullName: 'Ama M. Mensah' });
  // A confirmed check counts as a profile refresh, so an unforced reload right after the start
  // would fall inside the 20 s window.
  expect(h.lastProfileRefreshAt).toBe(kit.api.clock.now());
  expect(JSON.parse(kit.api.prefs.values.get(USER_DATA_KEY)!).fullName).toBe('Ama M. Mensah');
  expect(kit.fakes.identified).toContain('u_player');
});

// These two statuses end the session and wipe the stored user and both tokens. Other failures,
// such as 404, 500 or a dropped connection, keep it.
test.each([401, 403])('a check refused with %i signs the user out', async (status) => {
  await storedSession();
  if (status === 401) kit.api.standin.state.revokeUserTokens('u_player');
  else await kit.api.fault({ path: PROFILE, status, message: 'Forbidden' });
  const h = kit.make();
  await restored(h);
  expect(h.user).toBeNull();
  expect(kit.stored()).toEqual({ user: null, access: null, refresh: null });
  expect(kit.logLines()).toContain(`Session validation failed (status: ${status})`);
});

// The last column is the status written to the log; 'none' stands for a failure that brought no
// reply at all.
test.each([
  ['a server error', { status: 500, message: 'Boom' }, '500'],
  ['a refusal of another kind', { status: 404, message: 'Nope' }, '404'],
  ['no connection', { kind: 'drop' as const }, 'none'],
])('%s keeps the restored user', async (_name, fault, status) => {
  await storedSession();
  // every attempt of the retried read fails the same way
  await kit.api.fault({ path: PROFILE, count: 3, ...fault });
  const h = kit.make();
  const check = kit.finish(h.restored);
  await check;
  expect(h.user).toMatchObject({ id: 'u_player' });
  expect(kit.stored().access).toMatch(/^at_/);
  expect(kit.logLines()).toContain(`Session validation failed (status: ${status})`);
});

test('a check that outlives its 10 s limit keeps the session, and a late 401 still signs out', async () => {
  await storedSession();
  kit.api.standin.state.revokeUserTokens('u_player');
  await kit.api.fault({ path: PROFILE, kind: 'hold' });
  const h = kit.make();
  await until(() => h.isValidatingSession);
  // The request must have reached the server before the clock moves; otherwise the limit could run
  // out before there is a reply to hold back.
  await until(() => kit.api.standin.state.requests.some((r) => r.path === PROFILE));
  await kit.api.clock.advance(10_000);
  // Reaching the limit ends the restore but does not cancel the check, which is why its late
  // answer can still sign the user out below.
  await until(() => !h.isRestoring);
  expect(kit.logLines()).toContain(
    'Session validation exceeded hard timeout — keeping local session (offline mode)',
  );
  expect(h.user).toMatchObject({ id: 'u_player' });
  expect(h.isValidatingSession).toBe(false);
  await kit.api.release(PROFILE); // the reply comes after the limit
  // the slow reply counts as a connection time-out here, and the retried read meets the 401
  await kit.finish(until(() => h.user === null, 'the late sign-out'));
  expect(kit.stored()).toEqual({ user: null, access: null, refresh: null });
});

test('a second check while one runs gives offline at once', async () => {
  await storedSession();
  await kit.api.fault({ path: PROFILE, kind: 'hold' });
  const h = kit.make();
  await until(() => kit.api.standin.state.requests.some((r) => r.path === PROFILE));
  expect(h.isValidatingSession).toBe(true);
  // The first check is still held at this point and is released only on the next line, so a second
  // call that waited for it would never return.
  expect(await h.validateRestoredSession()).toBe(SessionValidation.offline);
  await kit.api.release(PROFILE);
  await restored(h);
  expect(await kit.api.requests(PROFILE)).toHaveLength(1);
});

// Signing in to this account returns false, yet it stores tokens and a profile; a restart
// therefore brings back a user with `isVerified` false and not a signed-out state.
test('an unverified sign-in keeps its tokens and stored profile across a restart', async () => {
  await storedSession('kofi@example.tg');
  const h = kit.make();
  await restored(h);
  expect(h.user).toMatchObject({ id: 'u_unverified', isVerified: false });
  expect(kit.stored().access).toMatch(/^at_/);
  expect(JSON.parse(kit.stored().user!).id).toBe('u_unverified');
});

// The two rows fail at different steps: the first text cannot be parsed, while the second parses
// but is no object. Both end in the same log line.
test.each([
  ['text that is not JSON', 'not json'],
  ['JSON that is not an object', '[1,2]'],
])('stored %s is logged and the restore ends signed out', async (_name, text) => {
  kit.api.prefs.values.set(USER_DATA_KEY, text);
  const h = kit.make();
  await restored(h);
  expect(h.user).toBeNull();
  expect(kit.logLines().some((l) => l.startsWith('Failed to restore user session: '))).toBe(true);
});

test('preferences that never answer hold the restore 5 s at most', async () => {
  const get = kit.api.prefs.get.bind(kit.api.prefs);
  // Only the user key hangs; other keys still reach the real `get`, bound above because it is now
  // called apart from its object. The swap has to come before `kit.make()`, which starts reading
  // at once.
  kit.api.prefs.get = (key) => (key === USER_DATA_KEY ? new Promise(() => {}) : get(key));
  const h = kit.make();
  // Stops 1 ms before the limit and then crosses it, which pins the limit at exactly 5000 ms.
  await kit.api.clock.advance(4999);
  expect(h.isRestoring).toBe(true);
  await kit.api.clock.advance(1);
  expect(h.isRestoring).toBe(false);
  expect(kit.logLines().some((l) => l.startsWith('Failed to restore user session: '))).toBe(true);
});
