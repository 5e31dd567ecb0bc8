/*
 * Sets up the live event handler with fakes around it, so a test can emit an event by name and
 * read what the handler did. Events pass through the real dispatch function into the stream, and
 * the handler then reaches the fake holders, navigator and snack bars. Most effects land in one
 * ordered list, calls, which lets a test check their sequence; pushed pages are kept apart in
 * pushed. The fields mounted, user, hold and fail can be changed during a test, as the fakes read
 * them at the moment of use.
 */
import { isValidElement, type ReactNode } from 'react';
import { renderToStaticMarkup } from 'react-dom/server';
import { vi } from 'vitest';
import { AppSnack } from '../../core/AppSnack';
import { ScreenContext } from '../../core/navigator/ScreenContext';
import type { NavigatorState } from '../../core/navigator/NavigatorState';
import type { SnackBar } from '../../core/navigator/SnackHost';
import { SSEService } from '../../data/services/SSEService';
import { dispatchSseEvent } from '../../data/services/sseEventSlots';
import { FakeApi, fakeStreamServer } from '../../data/services/sseTestKit';
import type { JsonMap } from '../../core/utils/AppUtils';
import { SSEEventHandler } from '../SSEEventHandler';
import { GOOD_GREEN, LIVE_BLUE, WARN_ORANGE } from './liveEventBars';
import type { LiveEventHolders } from './liveEventSetup';

/** The visible text of a bar's or dialog's content. */
export function textOf(node: ReactNode): string {
  // Plain strings and numbers are returned as text and null gives an empty string; elements are
  // rendered to markup, and the browser's own parsing then strips the tags and decodes entities.
  if (!isValidElement(node)) return String(node ?? '');
  const div = document.createElement('div');
  div.innerHTML = renderToStaticMarkup(node);
  return div.textContent ?? '';
}

/**
 * A colour outside the three shared ones is returned as it is, so a failed comparison shows its
 * value.
 */
const colourName = (c?: string) =>
  c === LIVE_BLUE ? 'blue' : c === GOOD_GREEN ? 'green' : c === WARN_ORANGE ? 'orange' : String(c);

export type Call = [string, ...unknown[]];

/**
 * A stream client that is never connected, its events fed by name as the server would send them,
 * and fake holders, snack bars, dialogs, pages and celebration that record what they were asked.
 */
export function liveEventWorld(
  stream: SSEService = new SSEService(new FakeApi(), {
    fetch: fakeStreamServer().fetch,
    streamUrl: 'http://x/stream',
  }),
) {
  const calls: Call[] = [];
  const bars: SnackBar[] = [];
  const pushed: ReactNode[] = [];
  const celebrations: { onView: () => void }[] = [];
  const rec = (name: string, ...args: unknown[]) => void calls.push([name, ...args]);
  const pending = new Map<string, () => void>();
  // The call is recorded first, whatever its outcome. A name in hold then stays pending until
  // release, and this wins over fail; a name in fail rejects; others resolve at once. A second
  // held call of the same name replaces the stored resolver, so release can no longer end the
  // first. Reading world here is fine although it is declared further down, because this body runs
  // after the set-up.
  const later = (name: string, ...args: unknown[]) => {
    rec(name, ...args);
    return world.hold.has(name)
      ? new Promise<void>((resolve) => pending.set(name, resolve))
      : world.fail.has(name)
        ? Promise.reject(new Error(`${name} failed`))
        : Promise.resolve();
  };
  const holders: LiveEventHolders = {
    raffles: {
      updateRaffleLocally: (p) => rec('updateRaffleLocally', p),
      updateRaffleStatusLocally: (id, s) => rec('updateRaffleStatusLocally', id, s),
      applyDrawnResultLocally: (...args) => rec('applyDrawnResultLocally', ...args),
      removeRaffleLocally: (id) => rec('removeRaffleLocally', id),
      updateRaffleDeliveryLocally: (...args) => rec('updateRaffleDeliveryLocally', ...args),
      fetchMine: () => later('fetchMine'),
      fetchWins: () => later('fetchWins'),
    },
    auth: {
      // A getter, so that a test assigning world.user, for example null for a signed-out phone, is
      // seen at the next read.
      get user() {
        return world.user;
      },
      // Answers true once the reload ends; a rejection from fail passes through unchanged.
      refreshProfile: (o) => later('refreshProfile', o).then(() => true),
    },
    notifications: {
      updateUnreadCountLocally: (n) => rec('updateUnreadCountLocally', n),
      fetchUnreadCount: (o) => later('fetchUnreadCount', o),
    },
    deliveries: { applyDeliveryEvent: (p) => rec('applyDeliveryEvent', p) },
    businessWallet: { fetchWallet: (force) => later('fetchWallet', force) },
  };
  const navigator = {
    push: (content: ReactNode) => {
      pushed.push(content);
      return Promise.resolve(undefined);
    },
    showDialog: (content: ReactNode, options: unknown) => {
      rec('dialog', textOf(content), options);
      return Promise.resolve(undefined);
    },
  } as unknown as NavigatorState;
  const world = {
    calls,
    bars,
    pushed,
    celebrations,
    stream,
    user: { id: 'u1', isStoreOwner: false } as { id: string; isStoreOwner: boolean } | null,
    mounted: true,
    hold: new Set<string>(),
    fail: new Set<string>(),
    /** Lets a held reload end. */
    release: (name: string) => pending.get(name)?.(),
    /** What a screen-less context looks like: the navigator key gives none. */
    context: new ScreenContext(() => null, { mounted: true }),
    /** One event as the server sends it: its name and its JSON data. */
    emit(name: string, data: unknown): void {
      // Going through JSON text gives the handler what a server could really send: a field set to
      // undefined disappears, for instance.
      dispatchSseEvent(stream, name, JSON.stringify(data));
    },
  };
  // The readable form goes to calls, such as 'bar', 'green' and the text, while the full bar is
  // kept in bars so that a test can press its action.
  vi.spyOn(AppSnack, 'show').mockImplementation((_place, bar) => {
    bars.push(bar);
    rec('bar', colourName(bar.backgroundColor), textOf(bar.content));
  });
  SSEEventHandler.configure({
    navigator: {
      // Context and state turn null together when mounted is false, which imitates the time before
      // the screens exist.
      get currentContext() {
        return world.mounted ? world.context : null;
      },
      get currentState() {
        return world.mounted ? navigator : null;
      },
    },
    read: (_context, name) => holders[name],
    stream: () => stream,
    celebrate: (onView, raffleId, name, message) => {
      celebrations.push({ onView });
      rec('celebrate', raffleId, name, message);
    },
    notificationsPage: () => 'NotificationsScreen',
    // Pages are plain strings here, so opening the wins tab can be checked in pushed as
    // "MyRafflesScreen(1)".
    myRafflesPage: (tab) => `MyRafflesScreen(${tab})`,
  });
  // Comes after configure, so the fakes are already in place when the handler registers.
  SSEEventHandler.register();
  return world;
}

export type LiveEventWorld = ReturnType<typeof liveEventWorld>;
export type { JsonMap };
