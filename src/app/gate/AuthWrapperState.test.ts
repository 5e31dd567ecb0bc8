/*
 * Drives the gate's state without rendering anything, on fake ports and a fake clock. A test
 * usually starts the gate, ends the session restore with some user, then advances time and reads
 * the view, the calls made on the fakes and the log lines. Frames are timers too, so the loads and
 * the stream set-up begin one FRAME_MS after the restore, and the expected delays count from
 * there. Promises such as the private load's reply stay open until a test settles them, which is
 * how a slow or endless load is played.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { AppLogger } from '../../core/AppLogger';
import { NotificationNavigation } from '../NotificationNavigation';
import {
  BootstrapProvider,
  type BootstrapNotifications,
  type BootstrapSource,
} from '../../providers/BootstrapProvider';
import { AuthWrapperState } from './AuthWrapperState';
import {
  FRAME_MS,
  gateFakes,
  storeOwner,
  unverifiedUser,
  verifiedUser,
  type FakeUser,
  type GateFakes,
} from './gateTestKit';

let f: GateFakes;
let gate: AuthWrapperState;

/**
 * The async form also runs promise callbacks, so `at(0)` is enough for something just settled to
 * take effect.
 */
const at = (ms: number) => vi.advanceTimersByTimeAsync(ms);
/**
 * Flattens the view into one string, so that the table below can name the expected result.
 */
const view = () =>
  gate.view.kind === 'spinner' ? 'spinner' : gate.view.verified ? 'home:verified' : 'home:guest';

/** The gate started while the session restores, then the restore ends with `user`. */
async function startRestored(user: FakeUser | null): Promise<void> {
  // On return the first frame has not run yet: a verified user is still behind the spinner and no
  // load has begun.
  gate.start();
  f.session.set({ user, isRestoring: false });
  await at(0);
}

beforeEach(() => {
  vi.useFakeTimers();
  f = gateFakes();
  gate = new AuthWrapperState(f.ports);
});

afterEach(() => {
  gate.dispose();
  vi.useRealTimers();
  AppLogger.sink = null;
});

describe('hold and release', () => {
  test('the spinner while the session is restored or checked', async () => {
    gate.start();
    expect(view()).toBe('spinner');
    // The user is already verified here, yet a check under way comes first: the view stays on the
    // spinner and the after-frame start returns before any load.
    f.session.set({ user: verifiedUser, isRestoring: false, isValidatingSession: true });
    await at(100);
    expect(view()).toBe('spinner');
    expect(f.loads.bootstrapPrivate).not.toHaveBeenCalled();
  });

  // An opening time of 0 means the home screen shows with no spinner after the restore. A private
  // load that takes 10 s and one that never ends give the same 6000, because the gate's own timer
  // opens it.
  test.each([
    // case, user, token, how the private load ends (ms, 'fail' or never), when the home shows, what it shows
    ['guest', null, null, null, 0, 'home:guest'],
    ['unverified user', unverifiedUser, 'access-1', null, 0, 'home:guest'],
    ['verified, fast private load', verifiedUser, 'access-1', 300, 300, 'home:verified'],
    ['verified, slow private load', verifiedUser, 'access-1', 10_000, 6000, 'home:verified'],
    ['verified, private load never ends', verifiedUser, 'access-1', 'never', 6000, 'home:verified'],
    ['verified, private load fails', verifiedUser, 'access-1', 'fail', FRAME_MS, 'home:verified'],
    ['verified without token', verifiedUser, null, null, FRAME_MS, 'home:guest'],
  ] as const)('%s', async (_case, user, token, privateEnds, opensAt, shows) => {
    f.token.value = token;
    // The load itself starts a frame after the restore, so a 300 ms load is settled at 300 +
    // FRAME_MS on this clock.
    if (typeof privateEnds === 'number')
      setTimeout(() => f.loads.privateReply.resolve(), privateEnds + FRAME_MS);
    if (privateEnds === 'fail') setTimeout(() => f.loads.privateReply.reject(new Error('boom')), FRAME_MS);
    await startRestored(user);
    const first = view();
    let openedAt = first === 'spinner' ? -1 : 0;
    // Looks once per frame, so `openedAt` is the end of the frame in which the home screen was
    // first seen; it stays -1 if that does not happen within 12 s.
    for (let t = 0; openedAt < 0 && t < 12_000; t += FRAME_MS) {
      await at(FRAME_MS);
      if (view() !== 'spinner') openedAt = t + FRAME_MS;
    }
    await at(2 * FRAME_MS);
    expect(view()).toBe(shows);
    if (opensAt === 0) expect(first).toBe(shows);
    else {
      // the hold began at the restore's end; the 6 s bound counts from there
      expect(openedAt).toBeGreaterThanOrEqual(Math.min(opensAt, 6000));
      // Three frames of slack for a load that ends early, but none past the bound: with 6000
      // expected, both limits are 6000 and the opening must be seen exactly then.
      expect(openedAt).toBeLessThanOrEqual(Math.min(opensAt + 3 * FRAME_MS, 6000));
    }
    // The private load needs both a verified user and a token, while the public one runs once in
    // every row, even when the private load fails or never ends.
    const verified = user?.isVerified === true;
    expect(f.loads.bootstrapPrivate).toHaveBeenCalledTimes(verified && token ? 1 : 0);
    expect(f.loads.bootstrapPublic).toHaveBeenCalledTimes(1);
    // The logout turns the user into a guest, which is why this row ends on the guest home screen.
    if (verified && !token) {
      expect(f.session.logout).toHaveBeenCalledTimes(1);
      expect(f.logs).toContain('warning: Authenticated profile without token → purging stale session');
    }
    if (privateEnds === 'fail') expect(f.logs).toContain('warning: Private bootstrap failed: boom');
  });

  // The private load is left unanswered, so nothing but the timer can open the gate.
  test('the 6 s bound: still held at 5999 ms, open at 6000 ms', async () => {
    await startRestored(verifiedUser);
    await at(5999);
    expect(view()).toBe('spinner');
    await at(1);
    expect(view()).toBe('home:verified');
  });

  test('a notification that changes none of the four followed values does not build again', async () => {
    await startRestored(null);
    await at(100);
    // A new build would schedule another after-frame start and so add a timer; an unchanged count
    // shows that none took place.
    const scheduled = vi.getTimerCount();
    f.session.poke();
    expect(vi.getTimerCount()).toBe(scheduled);
  });

  test('a change of the followed values that leaves the view as it was keeps the same view', async () => {
    await startRestored(verifiedUser);
    await at(6000);
    expect(f.loads.isPrivateLoading).toBe(true);
    expect(view()).toBe('home:verified');
    // Keeps the object itself: the end of the private load changes a followed value and causes a
    // build, but its equal result must not replace the view already shown.
    const shown = gate.view;
    f.loads.privateReply.resolve();
    await at(0);
    expect(f.loads.isPrivateLoading).toBe(false);
    expect(gate.view).toBe(shown);
  });

  test('signing in later holds again for the new verified state; the public load is not repeated', async () => {
    await startRestored(null);
    await at(FRAME_MS);
    expect(view()).toBe('home:guest');
    f.session.set({ user: verifiedUser });
    // Read with no time advanced: the hold begins in the same call that reports the new user, so
    // the guest screen does not linger.
    expect(view()).toBe('spinner');
    await at(FRAME_MS);
    expect(f.loads.bootstrapPrivate).toHaveBeenCalledTimes(1);
    f.loads.privateReply.resolve();
    await at(0);
    expect(view()).toBe('home:verified');
    // The guest's public load already succeeded, so the sign-in adds only the private one.
    expect(f.loads.bootstrapPublic).toHaveBeenCalledTimes(1);
  });

  test('the sign-in notifications are handed over before the loads', async () => {
    f.session.loginData = { notifications: [], unreadCount: 3 };
    await startRestored(verifiedUser);
    await at(FRAME_MS);
    expect(f.loads.hydrateNotificationsFromLoginData).toHaveBeenCalledWith({
      notifications: [],
      unreadCount: 3,
    });
    // Call order numbers are shared by all mocks, so two different functions can be compared.
    expect(f.loads.hydrateNotificationsFromLoginData.mock.invocationCallOrder[0]).toBeLessThan(
      f.loads.bootstrapPrivate.mock.invocationCallOrder[0],
    );
  });

  test.each([
    ['a guest', null],
    ['a verified user', verifiedUser],
  ] as const)(
    'for %s, unreadable sign-in notifications are logged and both loads still run',
    async (_case, user) => {
      // the app's own reading of the sign-in reply, which refuses the whole list
      const hydrate = vi.fn();
      f.loads.hydrateNotificationsFromLoginData.mockImplementationOnce((data) =>
        new BootstrapProvider({} as BootstrapSource).hydrateNotificationsFromLoginData(data, {
          hydrateFromLogin: hydrate,
        } as unknown as BootstrapNotifications),
      );
      // One entry whose `isRead` is a string is enough to have the list refused, so `hydrate` must
      // not be called.
      f.session.loginData = { notifications: [{ id: 'n1', isRead: 'no' }], unreadCount: 1 } as never;
      await startRestored(user);
      await at(FRAME_MS);
      f.loads.privateReply.resolve();
      await at(0);
      expect(hydrate).not.toHaveBeenCalled();
      expect(
        f.logs.filter((l) => l.startsWith('warning: Sign-in notifications not handed over: ')),
      ).toHaveLength(1);
      // The refusal is caught around the hand-over alone; reaching the outer handler would have
      // skipped both loads.
      expect(f.logs.filter((l) => l.includes('Bootstrap flow error'))).toEqual([]);
      expect(f.loads.bootstrapPublic).toHaveBeenCalledTimes(1);
      expect(f.loads.bootstrapPrivate).toHaveBeenCalledTimes(user ? 1 : 0);
      // The category preload is the last step of the flow, so its call shows that the flow ran to
      // its end.
      await at(1500);
      expect(f.categories.fetchStoreCategories).toHaveBeenCalledTimes(1);
      expect(view()).toBe(user ? 'home:verified' : 'home:guest');
    },
  );
});

describe('category preload', () => {
  test('1.5 s after the loads, only the lists still empty', async () => {
    // One product category is enough for that list to count as filled, so only the store list is
    // fetched.
    f.categories.productCategories.push({ id: 'c1' });
    await startRestored(null);
    // The loads start after one frame and the public one ends at once, so the 1500 ms count from
    // FRAME_MS.
    await at(FRAME_MS + 1499);
    expect(f.categories.fetchStoreCategories).not.toHaveBeenCalled();
    await at(1);
    expect(f.categories.fetchStoreCategories).toHaveBeenCalledTimes(1);
    expect(f.categories.fetchProductCategories).not.toHaveBeenCalled();
  });

  test('a failed preload is logged and the next list is still asked for', async () => {
    // Only the first call fails; the two lists are asked for one after the other, each with its
    // own error handling.
    vi.mocked(f.categories.fetchStoreCategories).mockRejectedValueOnce(new Error('offline'));
    await startRestored(null);
    await at(FRAME_MS + 1500);
    expect(f.logs).toContain('warning: Store categories preload failed: offline');
    expect(f.categories.fetchProductCategories).toHaveBeenCalledTimes(1);
  });
});

describe('after the first frame', () => {
  test('the push tap goes to NotificationNavigation.handle', async () => {
    // Stubbed so that the tap is recorded without opening a screen.
    const handle = vi.spyOn(NotificationNavigation, 'handle').mockImplementation(() => {});
    gate.start();
    // The handler is set after the first frame, so a gate thrown away before that leaves none
    // behind.
    expect(f.tap.handler).toBeNull();
    await at(FRAME_MS);
    f.tap.handler?.({ screen: 'raffle_detail_screen', raffleId: 'r1' });
    expect(handle).toHaveBeenCalledWith({ screen: 'raffle_detail_screen', raffleId: 'r1' });
    handle.mockRestore();
  });

  test('a verified user: push registration, then the stream connected and subscribed for notifications', async () => {
    await startRestored(verifiedUser);
    await at(FRAME_MS);
    expect(f.ports.registerPushToken).toHaveBeenCalled();
    expect(f.ports.registerEventHandlers).toHaveBeenCalledTimes(1);
    expect(f.stream.connect).toHaveBeenCalledTimes(1);
    // The empty list means that no raffle is named; the raffle ids are sent only after a return to
    // the foreground.
    expect(f.stream.subscribeToAll).toHaveBeenCalledWith([]);
    expect(gate.sseInitialized).toBe(true);
    expect(f.notices).toHaveLength(0);
  });

  test('a push service that never started is logged and the stream is still set up', async () => {
    // The registration is not awaited by the stream set-up, so its failure costs only a log line.
    vi.mocked(f.ports.registerPushToken).mockRejectedValue(new Error('push not started'));
    await startRestored(verifiedUser);
    await at(FRAME_MS);
    expect(f.logs).toContain('warning: Push token registration failed: push not started');
    expect(f.stream.subscribeToAll).toHaveBeenCalledWith([]);
  });

  test('a guest and an unverified user get no stream', async () => {
    await startRestored(unverifiedUser);
    // Five seconds is longer than the whole 3.5 s connection wait, so a stream set-up begun by
    // mistake would have shown.
    await at(5000);
    expect(f.stream.connect).not.toHaveBeenCalled();
    expect(f.ports.registerPushToken).not.toHaveBeenCalled();
  });

  test('a stream that does not open within 1.5 s + 2 s: no subscription, no notice, still marked set up', async () => {
    f.stream.opens = false;
    await startRestored(verifiedUser);
    // Three polls of 500 ms and a grace of 2000 ms make 3500 ms from the first frame; one
    // millisecond earlier the set-up is still running.
    await at(FRAME_MS + 3499);
    expect(gate.sseInitializing).toBe(true);
    await at(1);
    expect(f.stream.subscribeToAll).not.toHaveBeenCalled();
    expect(f.notices).toHaveLength(0);
    // A stream that does not open ends the set-up without an error, so it counts as done and is
    // not tried again until something clears the mark, such as a background.
    expect(gate.sseInitialized).toBe(true);
  });

  // A false answer and a thrown error both lead to the notice. When the stream is permanently
  // rejected the notice is held back, since its button could only repeat the subscription.
  test.each([
    ['refused', false, false, 1],
    ['failing', new Error('500'), false, 1],
    ['refused, stream permanently rejected', false, true, 0],
  ] as const)('a subscription %s: red notice shown %#', async (_case, result, rejected, notices) => {
    f.stream.subscribeResult = result;
    f.stream.permanentlyRejected = rejected;
    await startRestored(verifiedUser);
    await at(FRAME_MS);
    expect(f.notices).toHaveLength(notices);
    if (!notices) return;
    // "Réessayer" repeats the subscription alone
    f.stream.subscribeResult = true;
    f.notices[0]();
    await at(0);
    expect(f.stream.subscribeToAll).toHaveBeenCalledTimes(2);
    expect(f.stream.connect).toHaveBeenCalledTimes(1);
  });

  test("a store owner's created raffles are loaded once the stream is set up, unless already there", async () => {
    // The fake holder has no created raffles yet, which is the condition for asking for them with
    // the owner's id.
    await startRestored(storeOwner);
    await at(FRAME_MS);
    expect(f.raffles.fetchMyCreatedRaffles).toHaveBeenCalledWith('u-yao');
  });
});

describe('background and foreground', () => {
  test('paused takes the stream down; resumed reloads the profile, sets the stream up and resubscribes 2 s later', async () => {
    // These two ids are what the delayed second subscription must carry.
    f.raffles.raffles.push({ id: 'r1' }, { id: 'r2' });
    await startRestored(verifiedUser);
    await at(FRAME_MS);
    f.lifecycle.emit('paused');
    expect(f.stream.disconnect).toHaveBeenCalled();
    expect(gate.sseInitialized).toBe(false);

    f.lifecycle.emit('resumed');
    await at(0);
    expect(f.session.refreshProfile).toHaveBeenCalledWith({ force: true });
    // One connection from the sign-in and one from the return.
    expect(f.stream.connect).toHaveBeenCalledTimes(2);
    expect(f.stream.subscribeToAll).toHaveBeenLastCalledWith([]);
    // The general subscription goes out at once and the one for the raffles 2000 ms later, so the
    // ids must still be missing at 1999 ms.
    await at(1999);
    expect(f.stream.subscribeToAll).not.toHaveBeenCalledWith(['r1', 'r2']);
    await at(1);
    expect(f.stream.subscribeToAll).toHaveBeenLastCalledWith(['r1', 'r2']);
  });

  test('a failed profile reload on return: no stream until the next return', async () => {
    await startRestored(verifiedUser);
    f.loads.privateReply.resolve();
    await at(2 * FRAME_MS);
    f.lifecycle.emit('paused');
    // A refused reload stops the set-up before it connects, and leaves it neither running nor
    // done, so the next return can try again.
    f.session.refreshResult = false;
    f.lifecycle.emit('resumed');
    await at(5000);
    // The single connection is the one made at sign-in, before the background.
    expect(f.stream.connect).toHaveBeenCalledTimes(1);
    expect(f.logs).toContain('warning: Profile refresh failed (token may be expired)');
    f.session.refreshResult = true;
    f.lifecycle.emit('resumed');
    await at(0);
    expect(f.stream.connect).toHaveBeenCalledTimes(2);
  });

  test('going to the background during the set-up does not leave the stream marked as set up', async () => {
    f.stream.opens = false;
    await startRestored(verifiedUser);
    // 200 ms in, the first set-up is waiting in its first 500 ms poll, so the background catches
    // it halfway.
    await at(FRAME_MS + 200);
    f.lifecycle.emit('paused');
    f.stream.opens = true;
    f.lifecycle.emit('resumed');
    await at(0);
    expect(f.stream.connect).toHaveBeenCalledTimes(2);
    expect(gate.sseInitialized).toBe(true);
    // Long enough for the old set-up to wake from its poll and see that it was overtaken.
    await at(4000);
    // the overtaken set-up neither subscribed nor cleared the new one's mark
    expect(f.stream.subscribeToAll).toHaveBeenCalledTimes(1);
    expect(gate.sseInitialized).toBe(true);
  });
});

describe('sign-out', () => {
  test('the six holders are reset once, on the next frame, in order; the stream goes down', async () => {
    await startRestored(verifiedUser);
    f.loads.privateReply.resolve();
    await at(FRAME_MS);
    expect(view()).toBe('home:verified');
    f.session.set({ user: null });
    // The view changes in the same call as the sign-out, while the holders are still untouched;
    // they are emptied a frame later.
    expect(view()).toBe('home:guest');
    expect(f.resets).toEqual([]);
    expect(f.stream.disconnect).toHaveBeenCalled();
    await at(FRAME_MS);
    expect(f.resets).toEqual([
      'raffles',
      'notifications',
      'stores',
      'businessWallet',
      'transactions',
      'deliveries',
    ]);
    expect(gate.sseInitialized).toBe(false);
    // The user is still absent, so this notification changes no followed value and must not cause
    // a second round of resets.
    f.session.poke();
    await at(1000);
    expect(f.resets).toHaveLength(6);
    // a sign-out does not start the loads again
    expect(f.loads.bootstrapPublic).toHaveBeenCalledTimes(1);
  });

  test('a user signed out while the stream is being set up gets none; the next user does', async () => {
    f.stream.opens = false;
    await startRestored(verifiedUser);
    // The first user's set-up is still polling a closed stream when the sign-out comes.
    await at(FRAME_MS + 100);
    f.session.set({ user: null });
    await at(FRAME_MS);
    f.stream.opens = true;
    // Another id, so that this is a new user and not the first one coming back.
    f.session.set({ user: { ...verifiedUser, id: 'u-other' } });
    await at(FRAME_MS * 2);
    expect(f.stream.connect).toHaveBeenCalledTimes(2);
    expect(gate.sseInitialized).toBe(true);
    await at(4000);
    // The one subscription belongs to the second user; the first set-up gave up when it woke.
    expect(f.stream.subscribeToAll).toHaveBeenCalledTimes(1);
  });
});

test('a gate disposed before its first frame starts nothing (development double mount)', async () => {
  gate.start();
  f.session.set({ user: verifiedUser, isRestoring: false });
  // The frame callbacks queued by the first gate still fire later, but they find it unmounted and
  // return.
  gate.dispose();
  gate = new AuthWrapperState(f.ports);
  gate.start();
  await at(FRAME_MS);
  expect(f.loads.bootstrapPrivate).toHaveBeenCalledTimes(1);
  expect(f.loads.bootstrapPublic).toHaveBeenCalledTimes(1);
  expect(f.stream.connect).toHaveBeenCalledTimes(1);
  expect(f.lifecycle.stateListeners).toBe(1);
});
