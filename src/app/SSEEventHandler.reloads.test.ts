/*
 * Checks the work that live events cause beyond their immediate effect: the delayed reloads, the
 * forced business-wallet reload and the buttons on bars and celebrations. Events enter through
 * world.emit, and everything the router does is read from world.calls, or from the recorded bars,
 * celebrations and pushed screens. The world can also hold a call open (hold, release) or make it
 * fail (fail). The clock is faked, so a reload runs only when a test advances time to it.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { captureLog } from '../data/services/sseTestKit';
import { PERMANENT_FAILURE_TEXT, WARN_ORANGE } from './sse/liveEventBars';
import { liveEventWorld, type LiveEventWorld } from './sse/liveEventTestKit';
import { SSEEventHandler } from './SSEEventHandler';

let world: LiveEventWorld;
let log: ReturnType<typeof captureLog>;

// The clock is faked before the world is built, so any timer started from then on obeys it.
beforeEach(() => {
  vi.useFakeTimers();
  log = captureLog();
  world = liveEventWorld();
});

afterEach(() => {
  SSEEventHandler.resetForTests();
  vi.restoreAllMocks();
  log.restore();
  vi.useRealTimers();
});

/**
 * The calls of one kind, arguments included, in the order they were made.
 */
const named = (name: string) => world.calls.filter((c) => c[0] === name);

describe('coalesced reloads', () => {
  // The events fall at 0, 1000 and 2500 ms. Nothing has run at 2999 ms and the reload runs at 3000
  // ms, so later events join the waiting timer without pushing it back. The undefined argument is
  // what "unforced" means here.
  test('three notifications within 3 s: three bars, one unforced count reload 3 s after the first', async () => {
    world.emit('notification_received', { data: { title: 'Un' } });
    await vi.advanceTimersByTimeAsync(1_000);
    world.emit('notification_received', { data: { title: 'Deux' } });
    await vi.advanceTimersByTimeAsync(1_500);
    world.emit('notification_received', { data: { title: 'Trois' } });
    expect(named('bar').map((c) => c[2])).toEqual(['Un', 'Deux', 'Trois']);
    await vi.advanceTimersByTimeAsync(499);
    expect(named('fetchUnreadCount')).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(named('fetchUnreadCount')).toEqual([['fetchUnreadCount', undefined]]);
    await vi.advanceTimersByTimeAsync(5_000);
    expect(named('fetchUnreadCount')).toHaveLength(1);
    // after that reload has run, the next event schedules a new one
    world.emit('notification_received', { data: { title: 'Quatre' } });
    await vi.advanceTimersByTimeAsync(3_000);
    expect(named('fetchUnreadCount')).toHaveLength(2);
  });

  // Three different event names share one timer, started by the first of them. Holding fetchMine
  // open shows that fetchWins waits for it to finish and does not merely start after it.
  test('raffle events of a burst: one reload of participations, then wins once those are in', async () => {
    world.hold.add('fetchMine');
    world.emit('raffle_winner_drawn', { data: { raffleId: 'r1', winnerId: 'u2' } });
    world.emit('raffle_completed', { data: { raffleId: 'r2' } });
    await vi.advanceTimersByTimeAsync(2_000);
    world.emit('raffle_winner', { data: { raffleId: 'r3' } });
    await vi.advanceTimersByTimeAsync(1_000);
    expect(named('fetchMine')).toHaveLength(1);
    expect(named('fetchWins')).toHaveLength(0);
    world.release('fetchMine');
    // Advancing by 0 ms lets the promises settle without moving the clock.
    await vi.advanceTimersByTimeAsync(0);
    expect(named('fetchWins')).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(named('fetchMine')).toHaveLength(1);
  });

  // A change of 0 shows no bar but still counts as a wallet event, so the reload does not depend
  // on there being something to show.
  test('wallet events reload the profile unforced, even when they show nothing', async () => {
    world.emit('wallet_updated', { data: { change: 0 } });
    world.emit('wallet_update', { data: { change: 100 } });
    await vi.advanceTimersByTimeAsync(3_000);
    expect(named('refreshProfile')).toEqual([['refreshProfile', undefined]]);
  });

  // The count reload is due at 3000 ms; the profile and raffle reloads, asked for at 2000 ms, are
  // due at 5000 ms. A shared timer would have run them all at 3000 ms.
  test('each kind has its own timer', async () => {
    world.emit('notification_received', { data: { title: 'Un' } });
    await vi.advanceTimersByTimeAsync(2_000);
    world.emit('wallet_updated', { data: {} });
    world.emit('raffle_completed', { data: {} });
    await vi.advanceTimersByTimeAsync(1_000);
    expect(world.calls.map((c) => c[0]).filter((n) => n !== 'bar')).toEqual(['fetchUnreadCount']);
    await vi.advanceTimersByTimeAsync(2_000);
    expect(new Set(world.calls.map((c) => c[0]))).toEqual(
      new Set(['bar', 'fetchUnreadCount', 'refreshProfile', 'fetchMine', 'fetchWins']),
    );
  });

  // The screen is there when the event arrives and gone when the timer fires, so the check has to
  // be made again at that moment.
  test('a reload whose timer fires with no screen mounted does nothing', async () => {
    world.emit('notification_received', { data: { title: 'Un' } });
    world.mounted = false;
    await vi.advanceTimersByTimeAsync(3_000);
    expect(named('fetchUnreadCount')).toEqual([]);
  });

  // The failure stays switched on, so the second call fails as well; what counts is that a failed
  // reload does not block the next timer.
  test('a failing reload is logged and the next burst reloads again', async () => {
    world.fail.add('fetchUnreadCount');
    world.emit('notification_received', { data: {} });
    await vi.advanceTimersByTimeAsync(3_000);
    expect(log.lines.some(([, l]) => l.startsWith('Live unread reload failed: '))).toBe(true);
    world.emit('notification_received', { data: {} });
    await vi.advanceTimersByTimeAsync(3_000);
    expect(named('fetchUnreadCount')).toHaveLength(2);
  });
});

describe('business-wallet reload', () => {
  // The word "business" is looked for in keys and in text values, at any depth these rows try and
  // whatever its case. A key is enough even when its value is null. This reload is forced and does
  // not wait for the 3 s timer, hence the advance by 0 ms.
  test.each<[string, boolean, Record<string, unknown>]>([
    ['a value naming it', true, { change: 5, walletType: 'BUSINESS' }],
    ['a key deep down', true, { change: 5, meta: { owner: { businessWalletId: 'w1' } } }],
    ['a text inside a list', true, { items: [{ note: 'Versement au compte Business' }] }],
    ['a key whose value is null', true, { businessWallet: null }],
    ['a personal top-up', false, { change: 5, reason: 'Recharge', type: 'credit' }],
    ['numbers and flags only', false, { change: 5, flags: [true, 3], nested: { amount: 12 } }],
  ])('%s: forced reload %s', async (_name, expected, data) => {
    world.emit('wallet_updated', { data });
    await vi.advanceTimersByTimeAsync(0);
    expect(named('fetchWallet')).toEqual(expected ? [['fetchWallet', true]] : []);
  });

  test('a failing reload logs "Business wallet refresh failed"', async () => {
    world.fail.add('fetchWallet');
    world.emit('wallet_updated', { data: { walletType: 'business' } });
    await vi.advanceTimersByTimeAsync(0);
    expect(log.lines).toContainEqual(['error', 'Business wallet refresh failed']);
  });
});

describe('actions', () => {
  // The slot is called directly and forceReconnect is replaced, so no connection is attempted. The
  // reconnection must come from the press and not from showing the bar.
  test('the permanent-failure bar: orange, 10 s asked, staying, "Reconnecter" forces a reconnection', () => {
    const reconnect = vi.spyOn(world.stream, 'forceReconnect').mockResolvedValue();
    world.stream.onPermanentFailure?.(401);
    const bar = world.bars[0];
    expect(bar.content).toBe(PERMANENT_FAILURE_TEXT);
    expect(bar.backgroundColor).toBe(WARN_ORANGE);
    expect(bar.duration).toBe(10_000);
    expect(bar.persist).toBe(true);
    expect(bar.action?.label).toBe('Reconnecter');
    expect(reconnect).not.toHaveBeenCalled();
    bar.action?.onPressed();
    expect(reconnect).toHaveBeenCalledTimes(1);
  });

  test('"Voir" on a notification bar opens the inbox', () => {
    world.emit('notification_received', { data: { title: 'Un' } });
    expect(world.bars[0].action?.label).toBe('Voir');
    world.bars[0].action?.onPressed();
    expect(world.pushed).toEqual(['NotificationsScreen']);
  });

  // The 1 in the recorded name is the tab the screen opens on, here the wins.
  test("the celebration's action opens the user's raffles on the wins tab", () => {
    world.emit('raffle_winner', { data: { raffleId: 'r1' } });
    world.celebrations[0].onView();
    expect(world.pushed).toEqual(['MyRafflesScreen(1)']);
  });
});
