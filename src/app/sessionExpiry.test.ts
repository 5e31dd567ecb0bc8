import { AppSnack } from '../core/AppSnack';
import { navigatorKey } from '../core/app_navigator';
import type { NavigatorState } from '../core/navigator/NavigatorState';
import { CacheService } from '../data/services/CacheService';
import { NotificationService } from '../data/services/NotificationService';
import { until } from '../data/services/testing/FakeClock';
import { FakeLocalNotifier } from '../platform/localNotifications/fake';
import { FakePushMessaging } from '../platform/push/fake';
import { AuthProvider } from '../providers/AuthProvider';
import type { AuthDeps } from '../providers/auth/authDeps';
import { USER_DATA_KEY } from '../providers/auth/authShared';
import { restored, startAuthKit, type AuthKit } from '../providers/auth/authTestKit';
import { authKey } from '../providers/holders';
import { handleTokenExpired, noteAuthKey, setSessionEndForTests } from './AppRootCallbacks';

// A session that expires and cannot be renewed must end like a sign-out, whether the screens
// exist yet or not: the phone's push registration removed, no stored profile, no cached reply.

let kit: AuthKit;
beforeAll(async () => {
  kit = await startAuthKit();
});
afterAll(() => kit?.close());
beforeEach(() => kit.reset());
afterEach(() => {
  setSessionEndForTests(null);
  noteAuthKey(null);
  vi.restoreAllMocks();
});

const UNREGISTER = '/api/v1/notifications/unregister';
const CATEGORIES = '/store-categories';

interface Phone {
  push: NotificationService;
  deps: AuthDeps;
}

/** The kit's client and fakes, with a real push registration against the stand-in. */
function phone(): Phone {
  const push = new NotificationService(kit.api.api, {
    push: new FakePushMessaging(),
    local: new FakeLocalNotifier(),
  });
  push.token = 'device-1';
  return { push, deps: { ...kit.fakes.deps(kit.api), push: () => push } };
}

const cachedCategories = () => kit.api.cache.get(CacheService.key(CATEGORIES));

/** Waits for an asynchronous condition, checked again after each turn of the event loop. */
async function eventually(check: () => Promise<boolean>, what: string): Promise<void> {
  let met = false;
  const poll = async () => {
    while (!met) {
      met = await check();
      if (!met) await new Promise((resolve) => setTimeout(resolve, 0));
    }
  };
  void poll();
  await until(() => met, what);
}

const pushTokens = () => kit.api.standin.state.table<{ token: string; userId: string }>('push_tokens');

/** A signed-in phone registered for pushes, with one cached reply and the stored profile. */
async function signedInPhone({ push }: Phone): Promise<void> {
  expect(await kit.api.prefs.get(USER_DATA_KEY)).not.toBeNull();
  await push.registerToken();
  expect(pushTokens()).toHaveLength(1);
  await kit.api.api.get(CATEGORIES);
  await eventually(async () => (await cachedCategories()) !== null, 'the cached reply');
}

/** The session ends on the server and cannot be renewed; the next request finds out. */
async function expireSession(): Promise<void> {
  kit.api.api.onTokenExpired = handleTokenExpired;
  await kit.api.control('expire-tokens');
  await kit.api.control('revoke-refresh-tokens');
  await expect(kit.api.api.get('/auth/profile')).rejects.toThrow();
}

async function expectSignedOut(): Promise<void> {
  await until(() => kit.api.standin.state.requests.some((r) => r.path === UNREGISTER), 'the unregistration');
  const unregistered = kit.api.standin.state.requests.filter((r) => r.path === UNREGISTER);
  expect(unregistered.map((r) => (r as { status?: number }).status)).toEqual([200]);
  expect(pushTokens()).toEqual([]);
  await until(() => kit.stored().user === null, 'the stored profile removed');
  expect(kit.stored()).toEqual({ user: null, access: null, refresh: null });
  expect(await cachedCategories()).toBeNull();
  expect(kit.api.api.hasEndedSession).toBe(false);
}

test('before the screens exist: the services end the session', async () => {
  const p = phone();
  // a session of an earlier run: tokens and profile on the phone, no state holder yet
  await kit.api.signIn('ama@example.tg', 'Velko2026');
  await kit.api.prefs.set(USER_DATA_KEY, JSON.stringify({ id: 'u_player', email: 'ama@example.tg' }));
  setSessionEndForTests({ api: kit.api.api, deps: p.deps });
  await signedInPhone(p);
  expect(navigatorKey.currentContext).toBeNull();

  await expireSession();
  await expectSignedOut();
  expect(kit.fakes.calls).toEqual(
    expect.arrayContaining(['google.signOut', 'sse.disconnect', 'analytics.reset']),
  );
});

test('with the screens: the notice, then the sign-out of the session holder', async () => {
  const p = phone();
  const auth = new AuthProvider(kit.api.api, p.deps);
  await restored(auth);
  expect(await kit.finish(auth.login('ama@example.tg', 'Velko2026'))).toBe(true);
  await signedInPhone(p);
  const show = vi.spyOn(AppSnack, 'show').mockImplementation(() => undefined);
  const shell = { mounted: true, context: { read: () => auth } } as unknown as NavigatorState;
  navigatorKey._attach(shell);
  try {
    await expireSession();
    await expectSignedOut();
  } finally {
    navigatorKey._detach(shell);
  }
  expect(show).toHaveBeenCalledTimes(1);
  expect(auth.user).toBeNull();
  expect(auth.loginData).toBeNull();
});

test('the notice still goes up when the refused request’s caller signs out at once', async () => {
  const p = phone();
  const auth = new AuthProvider(kit.api.api, p.deps);
  await restored(auth);
  expect(await kit.finish(auth.login('ama@example.tg', 'Velko2026'))).toBe(true);
  await signedInPhone(p);
  const show = vi.spyOn(AppSnack, 'show').mockImplementation(() => undefined);
  const shell = { mounted: true, context: { read: () => auth } } as unknown as NavigatorState;
  navigatorKey._attach(shell);
  // the screens after the splash have loaded the holders, as at a start with a stored session
  noteAuthKey(authKey);
  try {
    kit.api.api.onTokenExpired = handleTokenExpired;
    await kit.api.control('expire-tokens');
    await kit.api.control('revoke-refresh-tokens');
    // the session check at start signs out as soon as its request is refused
    await kit.api.api.get('/auth/profile').catch(() => auth.logout());
    await expectSignedOut();
  } finally {
    navigatorKey._detach(shell);
  }
  expect(show).toHaveBeenCalledTimes(1);
});
