/*
 * Runs the Capacitor push adapter against a mocked plugin whose events are emitted by hand, and
 * checks how a token request ends: with a token, a refusal, a failed register call or the 30 s
 * limit. A fresh copy of the adapter is imported before each test, because its state lives in
 * module variables. Timer counts and the collected unhandled rejections show whether a finished
 * request left something behind.
 */
import { afterEach, beforeEach, expect, test, vi } from 'vitest';
import { settle } from '../../test/settle';

type Listener = (event: any) => void;
const plugin = vi.hoisted(() => ({
  listeners: new Map<string, Listener[]>(),
  register: vi.fn(async () => undefined),
  emit(name: string, event: unknown) {
    for (const l of this.listeners.get(name) ?? []) l(event);
  },
}));

vi.mock('@capacitor/push-notifications', () => ({
  PushNotifications: {
    addListener: async (name: string, listener: Listener) => {
      plugin.listeners.set(name, [...(plugin.listeners.get(name) ?? []), listener]);
      return { remove: async () => undefined };
    },
    register: plugin.register,
    requestPermissions: async () => ({ receive: 'granted' }),
  },
}));
vi.mock('@capacitor/core', () => ({ Capacitor: { isPluginAvailable: () => true } }));

let push: typeof import('./capacitor').capacitorPushMessaging;
const unhandled: unknown[] = [];
const onUnhandled = (reason: unknown) => unhandled.push(reason);

beforeEach(async () => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  vi.resetModules();
  // The hoisted `plugin` outlives the module reset; without this, handlers of earlier adapter
  // copies would receive the events too.
  plugin.listeners.clear();
  plugin.register.mockReset();
  plugin.register.mockResolvedValue(undefined);
  unhandled.length = 0;
  process.on('unhandledRejection', onUnhandled);
  push = (await import('./capacitor')).capacitorPushMessaging;
});

afterEach(() => {
  process.off('unhandledRejection', onUnhandled);
  vi.useRealTimers();
});

/** Lets the runtime report promises rejected without a handler. */
const reportRejections = () => settle({ act: false, advance: [0, 0, 0], immediates: 1 });

test('a registration that fails leaves no timer and no rejection behind, and the next call asks again', async () => {
  plugin.register.mockRejectedValueOnce(new Error('SERVICE_NOT_AVAILABLE'));
  await expect(push.getToken()).rejects.toThrow('SERVICE_NOT_AVAILABLE');
  // When register fails the token promise never settles, so the timer is cleared by the adapter's
  // catch branch and not by `finally`.
  expect(vi.getTimerCount()).toBe(0);
  await vi.advanceTimersByTimeAsync(30_000);
  await reportRejections();
  expect(unhandled).toEqual([]);

  const second = push.getToken();
  // Events are not kept for later, so the request must get past its awaits and set its waiter
  // before the emit.
  await vi.advanceTimersByTimeAsync(0);
  plugin.emit('registration', { value: 'device-1' });
  await expect(second).resolves.toBe('device-1');
  expect(plugin.register).toHaveBeenCalledTimes(2);
  expect(vi.getTimerCount()).toBe(0);
});

test('a refused registration rejects at once and clears its timer', async () => {
  const token = push.getToken();
  await vi.advanceTimersByTimeAsync(0);
  plugin.emit('registrationError', { error: 'MISSING_INSTANCEID_SERVICE' });
  await expect(token).rejects.toThrow('registration failed: MISSING_INSTANCEID_SERVICE');
  expect(vi.getTimerCount()).toBe(0);
});

test('no token within 30 s: one rejection; callers meanwhile share one registration', async () => {
  const [a, b] = [push.getToken(), push.getToken()];
  // Handlers are attached to both promises before the clock moves; otherwise their rejection at 30
  // s would be reported as unhandled.
  const both = Promise.allSettled([a, b]);
  await vi.advanceTimersByTimeAsync(30_000);
  expect((await both).map((r) => r.status)).toEqual(['rejected', 'rejected']);
  await expect(a).rejects.toThrow('no push token within 30 s');
  expect(plugin.register).toHaveBeenCalledTimes(1);
  await reportRejections();
  expect(unhandled).toEqual([]);
});

test('a token is kept, and a new one later goes to the refresh listeners', async () => {
  const refreshed: string[] = [];
  push.onTokenRefresh((t) => refreshed.push(t));
  const token = push.getToken();
  await vi.advanceTimersByTimeAsync(0);
  plugin.emit('registration', { value: 'device-1' });
  await expect(token).resolves.toBe('device-1');
  // No event is emitted for this call, so it can resolve only from the kept token.
  await expect(push.getToken()).resolves.toBe('device-1');
  plugin.emit('registration', { value: 'device-2' });
  // device-1 answered the waiting call, so the listener sees just device-2.
  expect(refreshed).toEqual(['device-2']);
  expect(vi.getTimerCount()).toBe(0);
});
