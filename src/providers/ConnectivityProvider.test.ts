/*
 * Checks how the holder turns network reports into an online flag and, after an outage, into one
 * delayed refresh. fakeWorld replaces the other holders and the services and writes the calls it
 * gets into one log, which the tests compare for content and order. started builds a holder,
 * starts it and lets the first check answer; outage then takes the network away and back. Time is
 * faked, so the 8 s delay and the 120 s budget are reached by advancing the clock.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { AppLogger } from '../core/AppLogger';
import { ScreenContext } from '../core/navigator/ScreenContext';
import type { ConnectionKind } from '../platform/network';
import { FakeNetworkStatus } from '../platform/network/fake';
import { ConnectivityProvider, type ReconnectionDeps } from './ConnectivityProvider';

/** Fake holders and services that record the refresh's calls. */
function fakeWorld() {
  const calls: string[] = [];
  let release: (() => void) | null = null;
  // Tests change these fields after the holder is built; the dependencies below read them when
  // called, so the change reaches the next refresh.
  const world = {
    calls,
    user: { isVerified: true } as { isVerified: boolean } | null,
    allFailed: false,
    streamConnected: false,
    pushFails: false,
    failing: new Set<string>(),
    /** When set, fetchMine waits until `finishMine()`. */
    holdMine: false,
    finishMine: () => release?.(),
    context: new ScreenContext(() => null, { mounted: true }) as ScreenContext | null,
  };
  // The name is logged before the outcome is chosen, so a failing reload still shows in the log. A
  // name in `failing` has to match the logged one with its options, such as
  // 'fetchAll(forceRefresh:true)'.
  const record = (name: string) => {
    calls.push(name);
    return world.failing.has(name) ? Promise.reject(new Error(`${name} down`)) : Promise.resolve();
  };
  const deps: ReconnectionDeps = {
    navigator: {
      get currentContext() {
        return world.context;
      },
    },
    holders: () => ({
      auth: () => ({
        user: world.user,
        refreshProfile: (o) => record(`refreshProfile(force:${o.force})`),
      }),
      raffles: () => ({
        allFailed: world.allFailed,
        fetchAll: (o) => record(`fetchAll(forceRefresh:${o.forceRefresh})`),
        fetchMine: () => {
          if (!world.holdMine) return record('fetchMine');
          // A held call is logged at once but stays pending until finishMine, which keeps a
          // refresh running for as long as a test needs. `failing` is not looked at on this path.
          calls.push('fetchMine');
          return new Promise<void>((resolve) => (release = resolve));
        },
      }),
      notifications: () => ({ fetchUnreadCount: (o) => record(`fetchUnreadCount(force:${o.force})`) }),
    }),
    push: () => {
      if (world.pushFails) throw new Error('push service never started');
      return { retryPendingRegistration: () => void calls.push('retryPendingRegistration') };
    },
    stream: () => ({
      isConnected: world.streamConnected,
      forceReconnect: () => record('forceReconnect'),
    }),
  };
  return { world, deps };
}

/**
 * The order for a verified user with a mounted screen, a stream that is not connected and an
 * open-raffle list that has not failed, which are fakeWorld's defaults.
 */
const FULL_REFRESH = [
  'retryPendingRegistration',
  'forceReconnect',
  'fetchAll(forceRefresh:true)',
  'fetchMine',
  'fetchUnreadCount(force:true)',
  'refreshProfile(force:true)',
];

let warnings: string[];
let network: FakeNetworkStatus;

beforeEach(() => {
  vi.useFakeTimers();
  warnings = [];
  // The level is ignored, so a line of any level lands in `warnings`.
  AppLogger.sink = (_level, line) => warnings.push(line);
  network = new FakeNetworkStatus(['wifi']);
});

afterEach(() => {
  AppLogger.sink = null;
  vi.useRealTimers();
});

async function started(kinds: ConnectionKind[] = ['wifi']) {
  network.kinds = kinds;
  const { world, deps } = fakeWorld();
  const holder = new ConnectivityProvider(network, deps);
  holder.start();
  // Advancing by 0 lets the promise of the first check settle without using up any of the delays
  // measured later.
  await vi.advanceTimersByTimeAsync(0);
  return { holder, world };
}

/** The network goes away and comes back. */
function outage() {
  network.set(['none']);
  network.set(['wifi']);
}

describe('online flag', () => {
  test.each<[ConnectionKind[], boolean]>([
    [['none'], false],
    [[], false],
    [['wifi', 'none'], true],
    [['mobile'], true],
    [['ethernet'], true],
  ])('a report of %j means online %s', async (kinds, online) => {
    const { holder } = await started(['wifi']);
    // Going offline first makes the online rows show a real change, as the flag starts as online.
    network.set(['none']);
    network.set(kinds);
    expect(holder.isOnline).toBe(online);
  });

  test('starts online; the first check may turn it offline without scheduling a refresh', async () => {
    const { holder, world } = await started(['none']);
    expect(holder.isOnline).toBe(false);
    network.set(['none']);
    await vi.advanceTimersByTimeAsync(20_000);
    expect(world.calls).toEqual([]);
    expect(holder.refreshTimer).toBeNull();
  });

  test('notifies only when the value changes', async () => {
    const { holder } = await started();
    const seen = vi.fn();
    holder.subscribe(seen);
    network.set(['mobile']);
    network.set(['wifi', 'mobile']);
    expect(seen).not.toHaveBeenCalled();
    network.set(['none']);
    expect(seen).toHaveBeenCalledTimes(1);
  });

  test('a first check answered after a change report does not overwrite it', async () => {
    let answer!: (kinds: ConnectionKind[]) => void;
    // The check is left open here, so the report of 'none' arrives first; the late 'wifi' answer
    // is then older news and must not win.
    network.check = () => new Promise((resolve) => (answer = resolve));
    const { deps } = fakeWorld();
    const holder = new ConnectivityProvider(network, deps);
    holder.start();
    network.set(['none']);
    expect(holder.isOnline).toBe(false);
    answer(['wifi']);
    await vi.advanceTimersByTimeAsync(0);
    expect(holder.isOnline).toBe(false);
  });

  test('a failed first check is logged and changes nothing', async () => {
    network.checkError = new Error('no plugin');
    const { holder } = await started();
    expect(holder.isOnline).toBe(true);
    expect(warnings.some((w) => w.endsWith('Initial connectivity check failed: no plugin'))).toBe(true);
  });

  test('a second start subscribes once', async () => {
    const onChange = vi.spyOn(network, 'onChange');
    const { holder } = await started();
    holder.start();
    expect(onChange).toHaveBeenCalledTimes(1);
  });
});

describe('refresh after the network returns', () => {
  test('runs 8 s after the return, not before', async () => {
    const { world } = await started();
    outage();
    await vi.advanceTimersByTimeAsync(7_999);
    expect(world.calls).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(world.calls).toEqual(FULL_REFRESH);
  });

  test('going offline again before 8 s cancels it, and the cancelled one still counts', async () => {
    const { holder, world } = await started();
    outage();
    await vi.advanceTimersByTimeAsync(5_000);
    network.set(['none']);
    await vi.advanceTimersByTimeAsync(20_000);
    expect(world.calls).toEqual([]);
    // The stamp is written when the refresh is scheduled, not when it runs, so a cancelled one
    // uses up part of the budget.
    expect(holder.autoRefreshStamps).toHaveLength(1);
  });

  test('each outage schedules one refresh; a new return replaces nothing while online', async () => {
    const { world } = await started();
    outage();
    network.set(['wifi', 'mobile']);
    await vi.advanceTimersByTimeAsync(8_000);
    expect(world.calls.filter((c) => c === 'fetchMine')).toHaveLength(1);
  });

  test('at most three in 120 s; a stamp exactly 120 s old still counts', async () => {
    const { holder, world } = await started();
    // Returns at 0, 10 and 20 s leave three stamps, and each refresh has run 8 s later, before the
    // next outage.
    for (let i = 0; i < 3; i++) {
      outage();
      await vi.advanceTimersByTimeAsync(10_000);
    }
    expect(world.calls.filter((c) => c === 'fetchMine')).toHaveLength(3);
    outage(); // at 30 s
    expect(warnings.at(-1)).toContain(
      'Auto-refresh budget exhausted (3/3 in 2min) — network is flapping, not recovering. Waiting for user action.',
    );
    await vi.advanceTimersByTimeAsync(10_000);
    expect(world.calls.filter((c) => c === 'fetchMine')).toHaveLength(3);

    // the first stamp is at 0 s: at 120 s it is exactly 120 s old and stays
    await vi.advanceTimersByTimeAsync(120_000 - 40_000);
    outage();
    expect(holder.refreshTimer).toBeNull();
    // One millisecond later the first stamp is older than 120 s and drops out, leaving those of 10
    // and 20 s, so a third fits. The returns refused at 30 s and 120 s left no stamp, or the
    // budget would still be full.
    await vi.advanceTimersByTimeAsync(1);
    outage();
    expect(holder.refreshTimer).not.toBeNull();
    await vi.advanceTimersByTimeAsync(8_000);
    expect(world.calls.filter((c) => c === 'fetchMine')).toHaveLength(4);
  });

  test('one refresh at a time: a timer firing while one runs does nothing', async () => {
    const { holder, world } = await started();
    world.holdMine = true;
    outage();
    await vi.advanceTimersByTimeAsync(8_000);
    expect(holder.isRefreshing).toBe(true);
    // The second delay ends at 16 s while fetchMine is still pending, so the log keeps its single
    // entry.
    outage();
    await vi.advanceTimersByTimeAsync(8_000);
    expect(world.calls.filter((c) => c === 'fetchMine')).toHaveLength(1);
    world.holdMine = false;
    world.finishMine();
    await vi.advanceTimersByTimeAsync(0);
    expect(holder.isRefreshing).toBe(false);
    await holder.refreshAfterReconnection();
    expect(world.calls.filter((c) => c === 'fetchMine')).toHaveLength(2);
  });

  // Nothing at all is logged, not even the push retry that comes first in a full refresh, so these
  // conditions are tested before any step.
  test.each<[string, (w: ReturnType<typeof fakeWorld>['world']) => void]>([
    ['a guest', (w) => (w.user = null)],
    ['an unverified user', (w) => (w.user = { isVerified: false })],
    ['no screen mounted', (w) => (w.context = null)],
  ])('for %s the timer fires and nothing is reloaded', async (_name, arrange) => {
    const { world } = await started();
    arrange(world);
    outage();
    await vi.advanceTimersByTimeAsync(8_000);
    expect(world.calls).toEqual([]);
  });

  test('a failed open-raffle list is left to the user: fetchAll is not forced', async () => {
    const { holder, world } = await started();
    world.allFailed = true;
    // With the stream already connected, forceReconnect is absent from the expected calls.
    world.streamConnected = true;
    await holder.refreshAfterReconnection();
    expect(world.calls).toEqual([
      'retryPendingRegistration',
      'fetchAll(forceRefresh:false)',
      'fetchMine',
      'fetchUnreadCount(force:true)',
      'refreshProfile(force:true)',
    ]);
  });

  test('a push service that never started and a failing reload do not stop the others', async () => {
    const { holder, world } = await started();
    world.pushFails = true;
    world.failing.add('fetchMine');
    await holder.refreshAfterReconnection();
    // slice(1) drops the push retry, which threw before it could be logged. fetchMine stays in the
    // list because it is logged before it rejects, and the two calls after it still follow.
    expect(world.calls).toEqual(FULL_REFRESH.slice(1));
    expect(warnings.some((w) => w.endsWith('Post-reconnection fetchMine failed: fetchMine down'))).toBe(true);
    expect(holder.isRefreshing).toBe(false);
  });

  test('dispose stops the pending timer and the subscription', async () => {
    const { holder, world } = await started();
    outage();
    // Disposed while the refresh is still waiting; the full 8 s then pass and nothing may be
    // logged.
    holder.dispose();
    network.set(['none']);
    await vi.advanceTimersByTimeAsync(8_000);
    expect(world.calls).toEqual([]);
  });
});
