/*
 * Exercises the start-up sequence and the page-wide error handlers against fakes. Each test gets a
 * fresh API object and push service, and log lines are gathered in one list, stripped of their
 * times, so that both wording and order can be checked. Start-up state is static, so it is reset
 * after each test. Fake timers let the background time limits pass at once.
 */
import { ApiService } from '../data/services/ApiService';
import { NotificationService } from '../data/services/NotificationService';
import { FakeLocalNotifier } from '../platform/localNotifications/fake';
import { FakePushMessaging } from '../platform/push/fake';
import { AppBootstrap } from './AppBootstrap';
import { AppLogger } from '../core/AppLogger';
import { handleCacheServed, handleTokenExpired } from './AppRootCallbacks';
import { RelativeTime } from '../core/RelativeTime';

/**
 * Holds just the members these tests need, hence the cast where it is installed. The two callbacks
 * start as null so that a test can see them being set.
 */
function fakeApi() {
  return {
    onTokenExpired: null as unknown,
    onCacheServed: null as unknown,
    sessionInvalidated: false,
    migrateFromSharedPreferences: vi.fn(async () => {}),
    preloadTokens: vi.fn(async () => {}),
    getToken: vi.fn(async () => null),
    post: vi.fn(),
  };
}

let lines: string[];
let api: ReturnType<typeof fakeApi>;
let push: FakePushMessaging;

beforeEach(() => {
  vi.useFakeTimers();
  lines = [];
  AppLogger.sink = (_level, line) => lines.push(line.replace(/^\S+ \(\+-?[\d.]+s\) /, ''));
  api = fakeApi();
  ApiService.useInstance(api as unknown as ApiService);
  push = new FakePushMessaging();
  AppBootstrap.platforms = { push, local: new FakeLocalNotifier() };
});

afterEach(() => {
  AppBootstrap.resetForTests();
  NotificationService.resetForTests();
  RelativeTime.resetForTests();
  ApiService.useInstance(null);
  AppLogger.sink = null;
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * A promise that stays pending, so that nothing but a time limit can end the wait.
 */
const never = () => new Promise<never>(() => {});

describe('AppBootstrap.initialize', () => {
  test('is done once the token move ends, while a hanging push service is tried twice in the background', async () => {
    vi.spyOn(push, 'start').mockImplementation(never);
    // Returns although the push service hangs, which shows that start-up does not wait for it.
    await AppBootstrap.initialize();
    expect(api.migrateFromSharedPreferences).toHaveBeenCalledTimes(1);
    expect(api.preloadTokens).toHaveBeenCalledTimes(1);
    expect(api.onTokenExpired).toBe(handleTokenExpired);
    expect(api.onCacheServed).toBe(handleCacheServed);
    // The French wording shows that the locale messages were installed.
    expect(RelativeTime.format(Date.now() - 3 * 3600_000, 'fr')).toBe('il y a 3 heures');
    expect(lines).toEqual([]);

    // Each attempt has its own 15 s limit, so the second failure and the final notice appear at 30
    // s.
    await vi.advanceTimersByTimeAsync(15_000);
    expect(lines).toEqual(['Firebase init failed (attempt 1/2): Firebase init: no answer within 15 s']);
    await vi.advanceTimersByTimeAsync(15_000);
    expect(lines.slice(1)).toEqual([
      'Firebase init failed (attempt 2/2): Firebase init: no answer within 15 s',
      'Notifications skipped: Firebase unavailable',
    ]);
    // Giving up still resolves the background promise, so awaiting it does not throw.
    await expect(AppBootstrap.pushSetup).resolves.toBeUndefined();
  });

  test('a push set-up that hangs after the service started is given up after 10 s', async () => {
    vi.spyOn(NotificationService.prototype, 'initialize').mockImplementation(never);
    await AppBootstrap.initialize();
    // Stops 1 ms short of the limit to show that nothing is reported early.
    await vi.advanceTimersByTimeAsync(9_999);
    expect(lines).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(lines).toEqual(['Notifications unavailable: Notifications: no answer within 10 s']);
  });

  test('a failed token move is logged, and the tokens are still read', async () => {
    api.migrateFromSharedPreferences.mockRejectedValueOnce(new Error('storage locked'));
    await AppBootstrap.initialize();
    expect(lines).toContain('Token migration skipped: storage locked');
    expect(api.preloadTokens).toHaveBeenCalledTimes(1);
  });

  test('a run after a failed one makes the missing slots; later runs keep every once-only step once', async () => {
    // Kept so that the mock can fail on its first call and build real repositories afterwards.
    const real = AppBootstrap.makeRepositories;
    const make = vi.fn(real);
    make.mockImplementationOnce(() => {
      throw new Error('no repositories');
    });
    AppBootstrap.makeRepositories = make;
    const install = vi.spyOn(RelativeTime, 'setLocaleMessages');

    await expect(AppBootstrap.initialize()).rejects.toThrow('no repositories');
    expect(AppBootstrap.hasSlots).toBe(false);
    // The first run threw before reaching the token move, which is why the count further down is
    // two for three runs.
    expect(api.migrateFromSharedPreferences).not.toHaveBeenCalled();

    await AppBootstrap.initialize();
    const slots = AppBootstrap.slots;
    // Cleared so that the check below proves the third run sets the handler again.
    api.onTokenExpired = null;
    await AppBootstrap.initialize();

    expect(AppBootstrap.slots).toBe(slots);
    expect(slots.api).toBe(api);
    // One call that threw and one that succeeded; the third run reuses the slots.
    expect(make).toHaveBeenCalledTimes(2);
    expect(install).toHaveBeenCalledTimes(1);
    expect(install).toHaveBeenCalledWith('fr', expect.anything());
    // the steps that are not once-only run again
    expect(api.onTokenExpired).toBe(handleTokenExpired);
    expect(api.migrateFromSharedPreferences).toHaveBeenCalledTimes(2);
    expect(api.preloadTokens).toHaveBeenCalledTimes(2);
  });
});

describe('AppBootstrap.registerGlobalHandlers', () => {
  test('installs its two page handlers once; an unhandled rejection is logged and counted as handled', () => {
    const target = new EventTarget();
    const add = vi.spyOn(target, 'addEventListener');
    AppBootstrap.registerGlobalHandlers(target as unknown as Window);
    AppBootstrap.registerGlobalHandlers(target as unknown as Window);
    expect(add.mock.calls.map((c) => c[0])).toEqual(['error', 'unhandledrejection']);

    // preventDefault has no effect on an event that is not cancelable, so defaultPrevented could
    // not become true without this option.
    const rejection = new Event('unhandledrejection', { cancelable: true });
    // A plain Event has no reason field, so the one the handler reads is added by hand.
    Object.assign(rejection, { reason: new Error('lost reply') });
    target.dispatchEvent(rejection);
    const error = new Event('error', { cancelable: true });
    Object.assign(error, { error: new TypeError('x is undefined'), message: 'x is undefined' });
    target.dispatchEvent(error);

    expect(rejection.defaultPrevented).toBe(true);
    // An ordinary error is logged but keeps the browser's default handling, unlike the rejection.
    expect(error.defaultPrevented).toBe(false);
    expect(lines).toEqual(['Uncaught async error: lost reply', 'Uncaught framework error: x is undefined']);
  });
});
