/*
 * Mounts the whole app with the splash, start target, session holder and spinner replaced by
 * stubs, then drives it through start-up, leaving the splash, system back, session expiry and
 * offline notices. The hooks replace the start sequence and the slots with spies; one test
 * restores them to run the real sequence on a fake API client and push service. Results are read
 * from the DOM, from the routes behind `navigatorKey` and from log lines gathered in `warnings`
 * and `errors`. Much of the state involved lives in modules, so tests depend on the hooks and
 * their own `finally` blocks to reset it.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { VelkoRinApp } from './App';
import { ApiService } from '../data/services/ApiService';
import { NotificationService } from '../data/services/NotificationService';
import { unbindSystemBack } from './SystemBack';
import { setAppLifecycle } from '../platform/appLifecycle';
import { FakeAppLifecycle } from '../platform/appLifecycle/fake';
import { FakeLocalNotifier } from '../platform/localNotifications/fake';
import { FakePushMessaging } from '../platform/push/fake';
import { appSlots } from '../providers/appSlots';
import { authKey } from '../providers/holders';
import { AppBootstrap } from './AppBootstrap';
import { AppLogger } from '../core/AppLogger';
import {
  handleCacheServed,
  handleTokenExpired,
  OFFLINE_TEXT,
  resetCacheBannerForTests,
  SESSION_EXPIRED_TEXT,
  setSessionEndForTests,
} from './AppRootCallbacks';
import { leaveSplash } from './AppRootSplashEntry';
import { AppSnack } from '../core/AppSnack';
import { navigatorKey } from '../core/app_navigator';
import { ChangeNotifier } from '../core/ChangeNotifier';
import { settle } from '../test/settle';

vi.mock('../screens/splash/VelkoSplashScreen', () => ({
  VelkoSplashScreen: ({ onDone }: { onDone: () => void }) => (
    <button type="button" onClick={onDone}>
      splash
    </button>
  ),
}));
vi.mock('./startTarget', () => ({
  resolveStartTarget: async () => ({ content: <p>gate</p>, name: 'auth_wrapper' }),
}));
vi.mock('../providers/AuthProvider', async () => {
  // `vi.mock` is hoisted above the file's imports, so the factory loads its base class itself
  // instead of relying on the `ChangeNotifier` binding at the top.
  const { ChangeNotifier: Base } = await import('../core/ChangeNotifier');
  class AuthProvider extends Base {
    static created = 0;
    isLoggingOut = false;
    user = null;
    /**
     * The sign-out stays pending until a test calls `finishLogout`. The flag is raised before the
     * first await, so a second expiry handled in the meantime already sees `isLoggingOut` as true.
     */
    logout = vi.fn(async () => {
      this.isLoggingOut = true;
      await new Promise<void>((resolve) => (this.finishLogout = resolve));
      this.isLoggingOut = false;
    });
    finishLogout: () => void = () => {};
    constructor() {
      super();
      AuthProvider.created++;
    }
  }
  return { AuthProvider };
});
vi.mock('../widgets/AppSpinner', () => ({ AppSpinner: () => <div role="progressbar" /> }));

interface FakeAuth extends ChangeNotifier {
  isLoggingOut: boolean;
  logout: ReturnType<typeof vi.fn>;
  finishLogout: () => void;
}

let warnings: string[];
let errors: string[];

beforeEach(() => {
  warnings = [];
  errors = [];
  // Every level other than error lands in `warnings`. The pattern strips the leading stamp and
  // elapsed time, so "x (+0.5s) Bootstrap failed" is stored as "Bootstrap failed" and tests can
  // compare exact text whatever the clock says.
  AppLogger.sink = (level, line) =>
    (level === 'error' ? errors : warnings).push(line.replace(/^\S+ \(\+-?[\d.]+s\) /, ''));
  // With the start resolving at once, no repositories are made and the slots stay unfilled; the
  // empty object returned by the next spy lets code that reads the slots run anyway.
  vi.spyOn(AppBootstrap, 'initialize').mockResolvedValue(undefined);
  vi.spyOn(appSlots, 'get').mockReturnValue({} as never);
  // The time of the last offline notice is module state, so a notice shown in one test could
  // otherwise hold back the first one of the next.
  resetCacheBannerForTests();
});

afterEach(() => {
  // the shell binds the system back once per process: each test starts unbound
  unbindSystemBack();
  AppLogger.sink = null;
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Callers count on this ending with the navigator mounted and the splash as its first route: the
 * retry tests take `routes[0]` as the splash entry.
 */
async function renderReady(): Promise<void> {
  render(<VelkoRinApp />);
  await settle({ timers: 0 });
  expect(screen.getByText('splash')).toBeInTheDocument();
}

/**
 * Reading through the navigator's context creates the holder if nobody has read it yet, and needs
 * a mounted shell. The cast exposes the stub's `finishLogout`.
 */
const readAuth = () => navigatorKey.currentContext!.read(authKey) as unknown as FakeAuth;

describe('VelkoRinApp phases', () => {
  test('initializing until the start-up sequence ends, then the shell with the splash first', async () => {
    let finish: () => void = () => {};
    // The executor runs when the app calls `initialize`, and only then does `finish` become the
    // real resolver; calling it before the render would do nothing.
    vi.mocked(AppBootstrap.initialize).mockImplementation(() => new Promise<void>((r) => (finish = r)));
    const { container } = render(<VelkoRinApp />);
    expect(container.querySelector('.app-root .app-initializing')).not.toBeNull();
    expect(navigatorKey.currentState).toBeNull();
    await act(async () => finish());
    expect(screen.getByText('splash')).toBeInTheDocument();
    expect(navigatorKey.currentState?.routes.map((r) => r.name)).toEqual(['splash']);
  });

  test('a failed start shows the error screen; "Réessayer" brings the initializing view back, then the shell', async () => {
    let finish: () => void = () => {};
    // The two outcomes are queued in call order: the first start rejects, and the one begun by the
    // retry button stays open until `finish`, which leaves time to look at the initializing view.
    vi.mocked(AppBootstrap.initialize)
      .mockRejectedValueOnce(new Error('no repositories'))
      .mockImplementationOnce(() => new Promise<void>((r) => (finish = r)));
    const { container } = render(<VelkoRinApp />);
    await settle({ timers: 0 });
    // the error screen's code is fetched when the start fails
    expect(await screen.findByText("Impossible de démarrer l'application")).toBeInTheDocument();
    expect(screen.getByText('Vérifiez votre connexion puis réessayez.')).toBeInTheDocument();
    expect(errors).toEqual(['Bootstrap failed: no repositories']);

    fireEvent.click(screen.getByRole('button', { name: 'Réessayer' }));
    expect(container.querySelector('.app-initializing')).not.toBeNull();
    await act(async () => finish());
    expect(screen.getByText('splash')).toBeInTheDocument();
    expect(AppBootstrap.initialize).toHaveBeenCalledTimes(2);
  });

  describe("the page's own spinner (index.html), outside the root", () => {
    let node: HTMLElement;
    beforeEach(async () => {
      // the frames asked for by the views of the tests before
      await new Promise((resolve) => requestAnimationFrame(resolve));
      // Only the frame functions are faked. Promises and ordinary timers keep running, so
      // `findByText` can still poll while the test decides when each frame passes.
      vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame'] });
      node = document.createElement('div');
      node.id = 'boot-page';
      document.body.append(node);
    });
    afterEach(() => node.remove());

    test('stays, the same node, until the frame after the splash replaced the initializing view', async () => {
      let finish: () => void = () => {};
      vi.mocked(AppBootstrap.initialize).mockImplementation(() => new Promise<void>((r) => (finish = r)));
      const { container } = render(<VelkoRinApp />);
      // the view draws no second spinner under the page's
      expect(container.querySelector('.app-initializing')).not.toBeNull();
      expect(container.querySelector('.boot-spinner')).toBeNull();
      vi.advanceTimersToNextFrame();
      expect(node.isConnected).toBe(true);
      await act(async () => finish());
      expect(screen.getByText('splash')).toBeInTheDocument();
      // The splash is already in the DOM while the page's spinner is still attached, so the two
      // overlap for one frame and no empty page shows between them.
      expect(node.isConnected).toBe(true);
      vi.advanceTimersToNextFrame();
      expect(node.isConnected).toBe(false);
    });

    test('a failed start lets it go under the error screen; the start run again draws its own', async () => {
      let finish: () => void = () => {};
      vi.mocked(AppBootstrap.initialize)
        .mockRejectedValueOnce(new Error('no repositories'))
        .mockImplementationOnce(() => new Promise<void>((r) => (finish = r)));
      const { container } = render(<VelkoRinApp />);
      await screen.findByText("Impossible de démarrer l'application");
      expect(node.isConnected).toBe(true);
      vi.advanceTimersToNextFrame();
      expect(node.isConnected).toBe(false);

      fireEvent.click(screen.getByRole('button', { name: 'Réessayer' }));
      // The page's node has gone by now, so the initializing view has to draw a spinner itself,
      // unlike on the first start.
      expect(container.querySelector('.app-initializing .boot-spinner')).not.toBeNull();
      await act(async () => finish());
      expect(screen.getByText('splash')).toBeInTheDocument();
    });
  });

  test('the holders are made on first read only', async () => {
    await renderReady();
    const { AuthProvider } = (await import('../providers/AuthProvider')) as unknown as {
      AuthProvider: { created: number };
    };
    // The counter belongs to the mocked class and is not reset between tests, so only its growth
    // means anything: `peek` finds no holder, then two reads add one in total.
    const before = AuthProvider.created;
    expect(navigatorKey.currentContext!.registry!.peek(authKey)).toBeUndefined();
    readAuth();
    readAuth();
    expect(AuthProvider.created).toBe(before + 1);
  });
});

describe('start-up with the real sequence', () => {
  test('reaches the shell while the push service hangs', async () => {
    // Takes off the spies set before each test, so that the real `initialize` and the real slots
    // run here.
    vi.restoreAllMocks();
    // These are the two client methods that `initialize` calls itself. `preloadTokens` has to
    // return a promise, because a `catch` is chained straight onto it.
    const api = {
      migrateFromSharedPreferences: vi.fn(async () => {}),
      preloadTokens: vi.fn(async () => {}),
    };
    ApiService.useInstance(api as unknown as ApiService);
    const push = new FakePushMessaging();
    // A start that never settles would be given up only after 15 s per attempt. The shell appears
    // long before that because `initialize` stores the push set-up without awaiting it, which is
    // also why no warning has been logged yet.
    vi.spyOn(push, 'start').mockImplementation(() => new Promise<never>(() => {}));
    AppBootstrap.platforms = { push, local: new FakeLocalNotifier() };
    try {
      await renderReady();
      expect(AppBootstrap.slots.api).toBe(api);
      expect(warnings).toEqual([]);
    } finally {
      // The slots, platforms and service instances outlive the test, so they are reset even when
      // an assertion fails; filled slots would make a later real start reuse this fake client.
      AppBootstrap.resetForTests();
      NotificationService.resetForTests();
      ApiService.useInstance(null);
    }
  });
});

describe('leaving the splash', () => {
  test('replaces the splash without transition', async () => {
    await renderReady();
    fireEvent.click(screen.getByText('splash'));
    await settle({ timers: 0 });
    expect(screen.getByText('gate')).toBeInTheDocument();
    expect(screen.queryByText('splash')).toBeNull();
    expect(navigatorKey.currentState?.routes.map((r) => r.name)).toEqual(['auth_wrapper']);
  });

  test('a failure is retried every 200 ms until one succeeds', async () => {
    await renderReady();
    vi.useFakeTimers();
    const entry = navigatorKey.currentState!.routes[0].context;
    const resolve = vi
      .fn()
      .mockRejectedValueOnce(new Error('prefs unreadable'))
      .mockRejectedValueOnce(new Error('prefs unreadable'))
      .mockResolvedValue({ content: <p>next</p>, name: 'next' });
    const done = leaveSplash(entry, resolve);
    // The first attempt runs at once and fails. The second comes at 200 ms, not at 199, and the
    // third at 400 ms succeeds, which gives three calls and two logged errors.
    await act(() => vi.advanceTimersByTimeAsync(199));
    expect(resolve).toHaveBeenCalledTimes(1);
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(resolve).toHaveBeenCalledTimes(2);
    await act(() => vi.advanceTimersByTimeAsync(200));
    await act(async () => done);
    expect(resolve).toHaveBeenCalledTimes(3);
    expect(errors).toEqual([
      'SPLASH: navigation failed, retrying: prefs unreadable',
      'SPLASH: navigation failed, retrying: prefs unreadable',
    ]);
    expect(screen.getByText('next')).toBeInTheDocument();
  });

  test('stops retrying once the entry has left', async () => {
    await renderReady();
    vi.useFakeTimers();
    const entry = navigatorKey.currentState!.routes[0].context;
    const resolve = vi.fn().mockRejectedValue(new Error('down'));
    const done = leaveSplash(entry, resolve);
    await settle({ timers: 0 });
    // Replacing the route removes the splash entry while its retry is pending. The following 1000
    // ms would have room for several more attempts, yet the count stays at one. `void` keeps the
    // callback from returning a promise, so `act` stays synchronous.
    act(() => void navigatorKey.currentState!.pushReplacement(<p>elsewhere</p>, { transition: 'none' }));
    await act(() => vi.advanceTimersByTimeAsync(1000));
    await act(async () => done);
    expect(resolve).toHaveBeenCalledTimes(1);
  });
});

describe('system back', () => {
  afterEach(() => setAppLifecycle(null));

  test('reaches the navigator from the splash on, bound once', async () => {
    const lifecycle = new FakeAppLifecycle();
    // The fake has to be in place before the render, because the shell binds its back listener
    // when it mounts.
    setAppLifecycle(lifecycle);
    await renderReady();
    expect(lifecycle.backListeners).toBe(1);
    // the splash alone: nothing to pop, the platform acts (Android leaves the app)
    expect(await lifecycle.pressBack()).toBe(false);
    fireEvent.click(screen.getByText('splash'));
    await settle({ timers: 0 });
    expect(screen.getByText('gate')).toBeInTheDocument();
    // Still one listener after the route changed: the binding belongs to the shell and not to the
    // screen on top.
    expect(lifecycle.backListeners).toBe(1);
  });
});

describe('session expired', () => {
  test('without a mounted navigator: no notice, but the services still end the session', async () => {
    const show = vi.spyOn(AppSnack, 'show');
    const calls: string[] = [];
    // Builds an async stub that records its name when called, so `calls` holds the services in the
    // order in which the sign-out reached them.
    const call = (name: string) => async () => void calls.push(name);
    setSessionEndForTests({
      api: { clearToken: call('tokens') },
      deps: {
        preferences: { remove: async (key: string) => void calls.push(`remove ${key}`) } as never,
        push: () => ({ registerToken: call('push.register'), unregisterToken: call('push.unregister') }),
        google: () => ({ signIn: async () => ({ idToken: '', accessToken: null }), signOut: call('google') }),
        sse: () => ({ clearCallbacks: () => void calls.push('sse.callbacks'), disconnect: call('sse') }),
        celebration: () => ({ resetDeduplication: () => undefined, dismiss: () => undefined }),
        cache: () => ({ clear: call('cache') }),
        analytics: () => ({
          identifyUser: call('identify'),
          reset: call('analytics'),
          capture: call('capture'),
          captureException: call('exception'),
        }),
      },
    });
    try {
      await handleTokenExpired();
    } finally {
      setSessionEndForTests(null);
    }
    expect(warnings).toEqual([
      'TOKEN EXPIRED CALLBACK TRIGGERED',
      'Navigator not mounted, skipping session expiry UI',
    ]);
    expect(show).not.toHaveBeenCalled();
    // The comparison covers order as well as content: push and Google are dealt with before the
    // tokens are cleared, and the stored profile goes last. Stubs that should stay unused, such as
    // `push.register` and `identify`, would show up here if called.
    expect(calls).toEqual([
      'push.unregister',
      'google',
      'sse.callbacks',
      'sse',
      'tokens',
      'cache',
      'analytics',
      'remove user_data',
    ]);
  });

  test('shows the orange notice once and logs out once, however many requests fail together', async () => {
    await renderReady();
    const show = vi.spyOn(AppSnack, 'show');
    let calls: Promise<void>[] = [];
    // Both expiries start before either is awaited. The first shows the notice and enters
    // `logout`, which raises the flag in the same turn, so the second finds it set and stops with
    // the third warning.
    act(() => {
      calls = [handleTokenExpired(), handleTokenExpired()];
    });
    await settle({ timers: 0 });
    const auth = readAuth();
    expect(auth.logout).toHaveBeenCalledTimes(1);
    expect(show).toHaveBeenCalledTimes(1);
    expect(show.mock.calls[0][1]).toMatchObject({
      content: SESSION_EXPIRED_TEXT,
      backgroundColor: '#FF9800',
      duration: 4000,
    });
    expect(screen.getByText(SESSION_EXPIRED_TEXT)).toBeInTheDocument();
    expect(warnings).toEqual([
      'TOKEN EXPIRED CALLBACK TRIGGERED',
      'TOKEN EXPIRED CALLBACK TRIGGERED',
      'Logout already in progress, skipping',
    ]);
    // The first call is still awaiting `logout`; releasing it lets both promises settle before the
    // test ends.
    await act(async () => {
      auth.finishLogout();
      await Promise.all(calls);
    });
  });
});

describe('offline notice', () => {
  test('at most one per 15 s; a notice held back is never shown later', async () => {
    await renderReady();
    vi.useFakeTimers({ now: new Date(2026, 4, 1, 9, 0, 0) });
    const shown = vi.spyOn(AppSnack, 'showOn');
    // Moves the clock on by `ms` from where it stands, then reports a cached read, so the steps
    // add up instead of counting from zero.
    const at = async (ms: number) => {
      await act(() => vi.advanceTimersByTimeAsync(ms));
      act(() => handleCacheServed('/raffles', 12));
    };
    await at(0);
    expect(screen.getByText(OFFLINE_TEXT)).toBeInTheDocument();
    await at(5_000);
    // Now 14,999 ms after the first notice: whole seconds are compared, 14 is below 15, and the
    // notice is dropped.
    await at(9_999);
    expect(shown).toHaveBeenCalledTimes(1);
    // Time alone passes here without a cached read. A queued notice would appear during these 20
    // s; the second one comes only with the next read, 34 whole seconds after the first.
    await act(() => vi.advanceTimersByTimeAsync(20_000));
    expect(shown).toHaveBeenCalledTimes(1);
    await at(0);
    expect(shown).toHaveBeenCalledTimes(2);
    expect(shown.mock.calls[1][1]).toMatchObject({ backgroundColor: '#FF9800', duration: 4000 });
  });

  // Nothing is rendered, so there is no snack host and the callback returns before it touches the
  // time of the last notice.
  test('nothing without a mounted navigator', () => {
    const shown = vi.spyOn(AppSnack, 'showOn');
    handleCacheServed('/raffles', 3);
    expect(shown).not.toHaveBeenCalled();
  });
});
