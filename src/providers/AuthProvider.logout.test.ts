/*
 * Checks that signing out runs its steps in a fixed order, survives a failure in any of them and
 * holds up against calls that overlap it. The kit's fakes write their calls to one shared list,
 * and `signedIn` makes token clearing and preference removal write to it too, so the full order
 * can be compared with STEPS. Names added to the kit's `failing` set make the matching step throw.
 */
import { until } from '../data/services/testing/FakeClock';
import { AuthProvider } from './AuthProvider';
import { restored, startAuthKit, type AuthKit } from './auth/authTestKit';

let kit: AuthKit;
beforeAll(async () => {
  kit = await startAuthKit();
});
afterAll(() => kit?.close());
beforeEach(() => kit.reset());

/**
 * Serves both as the expected order and as the table of steps to break, so an entry must match the
 * recorded call name exactly.
 */
const STEPS = [
  'push.unregister',
  'google.signOut',
  'sse.clearCallbacks',
  'sse.disconnect',
  'celebration.reset',
  'celebration.dismiss',
  'api.clearToken',
  'cache.clear',
  'analytics.reset',
  'prefs.remove user_data',
];

async function signedIn(): Promise<AuthProvider> {
  const h = kit.make();
  await restored(h);
  expect(await kit.finish(h.login('ama@example.tg', 'Velko2026'))).toBe(true);
  // Emptied in place, because the fakes keep pushing to this same array. Calls made by the login
  // are dropped and the list starts with the sign-out.
  kit.fakes.calls.length = 0;
  const calls = kit.fakes.calls;
  // The original is bound before it is replaced, so the wrapper can still call it.
  const clear = kit.api.api.clearToken.bind(kit.api.api);
  kit.api.api.clearToken = async () => {
    calls.push('api.clearToken');
    // Thrown after recording but before the real clearing: a broken step shows up in the order,
    // yet its tokens stay stored.
    if (kit.fakes.failing.has('api.clearToken')) throw new Error('api.clearToken broke');
    await clear();
  };
  const remove = kit.api.prefs.remove.bind(kit.api.prefs);
  kit.api.prefs.remove = async (key) => {
    calls.push(`prefs.remove ${key}`);
    if (kit.fakes.failing.has('prefs.remove user_data')) throw new Error('storage broke');
    await remove(key);
  };
  return h;
}

test('the steps run in their order and leave no user, tokens or stored profile', async () => {
  const h = await signedIn();
  expect(h.loginData).not.toBeNull();
  let notified = 0;
  h.subscribe(() => notified++);
  await h.logout();
  expect(kit.fakes.calls).toEqual(STEPS);
  expect(h.user).toBeNull();
  expect(h.loginData).toBeNull();
  expect(h.isLoggingOut).toBe(false);
  // Listeners hear of the whole sign-out once, not once per step.
  expect(notified).toBe(1);
  expect(kit.stored()).toEqual({ user: null, access: null, refresh: null });
  // Asks the API client as well as the storage, as a token could outlive its stored copy.
  expect(await kit.api.api.getToken()).toBeNull();
});

test('a second call while one runs returns at once; the first one ends signed out', async () => {
  const h = await signedIn();
  const first = h.logout();
  expect(h.isLoggingOut).toBe(true);
  let secondDone = false;
  const second = h.logout().then(() => (secondDone = true));
  // Two microtask turns are enough for a call that returns at once to settle and run its callback.
  // The first sign-out is still busy then, which the user still being there confirms.
  await Promise.resolve();
  await Promise.resolve();
  expect(secondDone).toBe(true);
  expect(h.user).not.toBeNull();
  await first;
  await second;
  expect(h.user).toBeNull();
  expect(kit.fakes.calls.filter((c) => c === 'push.unregister')).toHaveLength(1);
});

test.each(STEPS)('a failing "%s" leaves every other step done', async (broken) => {
  const h = await signedIn();
  kit.fakes.failing.add(broken);
  await h.logout();
  // The broken step is in the list as well, so the order matches STEPS whichever one fails.
  expect(kit.fakes.calls).toEqual(STEPS);
  expect(h.user).toBeNull();
  expect(h.isLoggingOut).toBe(false);
  // Skipped for the one step whose failure leaves the tokens in place; the next line does the same
  // for the stored profile.
  if (broken !== 'api.clearToken') expect(kit.stored().access).toBeNull();
  if (broken !== 'prefs.remove user_data') expect(kit.stored().user).toBeNull();
  expect(kit.logLines().some((l) => l.includes('broke'))).toBe(true);
});

test('services that never started only log their steps', async () => {
  const h = kit.make();
  await restored(h);
  await kit.finish(h.login('ama@example.tg', 'Velko2026'));
  const fakes = kit.fakes.deps(kit.api);
  // Shares the API client of the provider that logged in, so there is a stored session to clear.
  // push and sse are functions, which lets a service that was not started throw at the moment it
  // is asked for.
  const broken = new AuthProvider(kit.api.api, {
    ...fakes,
    push: () => {
      throw new Error('NotificationService.configure has not run');
    },
    sse: () => {
      throw new Error('SSEService.init has not run');
    },
  });
  await restored(broken);
  await broken.logout();
  expect(broken.user).toBeNull();
  expect(kit.stored()).toEqual({ user: null, access: null, refresh: null });
  expect(kit.logLines()).toEqual(
    expect.arrayContaining([
      'Failed to unregister token: NotificationService.configure has not run',
      'SSE cleanup during logout failed: SSEService.init has not run',
    ]),
  );
});

test('a profile reply that lands after a sign-out does not bring the user back', async () => {
  const h = await signedIn();
  await kit.api.fault({ path: '/api/v1/auth/profile', kind: 'hold' });
  const reload = h.refreshProfile({ force: true });
  // Signing out must wait until the request has reached the server; otherwise no reply would be on
  // its way when the user is cleared.
  await until(() => kit.api.standin.state.requests.some((r) => r.path === '/api/v1/auth/profile'));
  await h.logout();
  await kit.api.release('/api/v1/auth/profile');
  // The late reply is discarded: the reload reports false, and neither the memory nor the storage
  // gets the user back.
  expect(await kit.finish(reload)).toBe(false);
  expect(h.user).toBeNull();
  expect(kit.stored().user).toBeNull();
});
