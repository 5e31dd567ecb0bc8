/*
 * Connects the live stream's slots to handlers that patch local state, show bars or open the
 * celebration. An event wrapped by `onData` gets the current screen context and its extracted
 * payload, then the handler reaches the holders through `read`. Follow-up reloads go through
 * `_schedule` under a key and look the context up again when they run, since the screen tree may
 * have changed meanwhile. The static `setup` is read at each use, so `configure` also affects
 * handlers already installed; a newly configured stream, however, gets its handlers only from
 * another `register` call.
 */
import { createElement, type ReactNode } from 'react';
import { AppLogger } from '../core/AppLogger';
import { AppSnack } from '../core/AppSnack';
import { isRouteRegistered, type RouteName } from '../core/navigator/namedRoutes';
import type { NavigatorState } from '../core/navigator/NavigatorState';
import type { ScreenContext } from '../core/navigator/ScreenContext';
import { AppUtils, type JsonMap } from '../core/utils/AppUtils';
import { _schedule, cancelPendingReloads } from './sse/coalescedReloads';
import {
  drawnBar,
  drawnForOwnerBar,
  notificationBar,
  participantBar,
  permanentFailureBar,
  RaffleCancelledDialog,
  raffleFullBar,
  walletBar,
} from './sse/liveEventBars';
import {
  _extractData,
  _localizedOrNull,
  _mentionsBusinessWallet,
  localizedPair,
  readAsText,
  readInteger,
  readText,
} from './sse/liveEventReaders';
import {
  appLiveEventSetup,
  type LiveEventHolders,
  type LiveEventSetup,
  type LiveStream,
} from './sse/liveEventSetup';

export type { LiveEventHolders, LiveEventSetup } from './sse/liveEventSetup';

/**
 * Zero, `false` and the empty string count as present; null and undefined do not.
 */
const present = (value: unknown): boolean => value !== null && value !== undefined;
/**
 * Key order is priority: with `{ title: null, raffleTitle: 'X' }` the keys `title`, `raffleTitle`
 * give 'X', while an empty `title` would win and give the empty string.
 */
function firstPresent(payload: JsonMap, ...keys: string[]): unknown {
  const key = keys.find((k) => present(payload[k]));
  return key === undefined ? undefined : payload[key];
}
/** Ids match only when both are there. */
const sameId = (a: string | null | undefined, b: string | null | undefined): boolean => !!a && !!b && a === b;
/**
 * A rejection can carry a value that is not an Error, hence the fallback to `String`.
 */
const errorText = (e: unknown): string => (e instanceof Error ? e.message : String(e));

/**
 * Turns live events into changes of the app's state: patches of the raffle, delivery and
 * notification holders, informative snack bars, the cancellation dialog, the winner celebration,
 * and reloads coalesced per kind over 3 s. Handlers run synchronously and never wait; a handler
 * that meets a value of the wrong kind stops there, keeping what it already did.
 */
export class SSEEventHandler {
  private static setup: LiveEventSetup = appLiveEventSetup;

  /** The app shell says where the screens and the celebration are; tests put fakes in. */
  static configure(overrides: Partial<LiveEventSetup>): void {
    // The merge is shallow and builds on the current setup, so successive calls add up. A key
    // passed explicitly as undefined still overwrites the earlier value.
    SSEEventHandler.setup = { ...SSEEventHandler.setup, ...overrides };
  }

  /** Test hook: the app's own setup and no pending reload. */
  static resetForTests(): void {
    // The handler table is kept across a reset; its functions hold no setup of their own and pick
    // up the restored one at the next event.
    SSEEventHandler.setup = appLiveEventSetup;
    cancelPendingReloads();
  }

  /** Installs the handlers into the stream's slots; the payment-result slot is left alone. */
  static register(): void {
    Object.assign(SSEEventHandler.setup.stream(), SSEEventHandler.slots());
  }

  /**
   * `forceReconnect` is left out of the type because it is a method called on the stream, not a
   * slot to fill.
   */
  private static handlers: Pick<LiveStream, Exclude<keyof LiveStream, 'forceReconnect'>> | null = null;

  /** Made once, so that registering again sets the same handlers. */
  private static slots() {
    // Works detached from the class because the static methods refer to `SSEEventHandler` by name,
    // never to `this`. Keep it so: the handlers below are passed as bare functions too. The three
    // slots not wrapped here look up the context themselves, either because they receive a number
    // or because they have work to do without a screen.
    const onData = SSEEventHandler.onData;
    SSEEventHandler.handlers ??= {
      onRaffleUpdate: onData(SSEEventHandler._onRaffleUpdate),
      onRaffleStatusChange: onData(SSEEventHandler._onRaffleStatusChange),
      onNewParticipant: onData(SSEEventHandler._onNewParticipant),
      onWinnerDrawn: onData(SSEEventHandler._onWinnerDrawn),
      onRaffleCancelled: onData(SSEEventHandler._onRaffleCancelled),
      onRaffleCompleted: onData(SSEEventHandler._onRaffleCompleted),
      onRaffleWinner: SSEEventHandler._onRaffleWinner,
      onNewNotification: onData(SSEEventHandler._onNewNotification),
      onUnreadCountUpdate: SSEEventHandler._onUnreadCountUpdate,
      onWalletUpdate: onData(SSEEventHandler._onWalletUpdate),
      onDeliveryUpdate: onData(SSEEventHandler._onDeliveryUpdate),
      onPermanentFailure: SSEEventHandler._onPermanentFailure,
    };
    return SSEEventHandler.handlers;
  }

  private static context(): ScreenContext | null {
    return SSEEventHandler.setup.navigator.currentContext;
  }

  /** Hands the event's data to a handler on the screen tree of that moment; with none mounted the event is dropped. */
  private static onData(
    handle: (context: ScreenContext, payload: JsonMap) => void,
  ): (event: JsonMap) => void {
    // The context is looked up per event, not at registration, so one handler serves successive
    // screen trees.
    return (event) => {
      const context = SSEEventHandler.context();
      if (context) handle(context, _extractData(event));
    };
  }

  private static read<K extends keyof LiveEventHolders>(
    context: ScreenContext,
    name: K,
  ): LiveEventHolders[K] {
    return SSEEventHandler.setup.read(context, name);
  }

  private static userOf(context: ScreenContext) {
    return SSEEventHandler.read(context, 'auth').user;
  }

  private static _onRaffleUpdate(context: ScreenContext, payload: JsonMap): void {
    SSEEventHandler.read(context, 'raffles').updateRaffleLocally(payload);
  }

  private static _onRaffleStatusChange(context: ScreenContext, payload: JsonMap): void {
    const raffleId = readText(payload, 'raffleId');
    const title = _localizedOrNull(payload.raffleTitle);
    const newStatus = readText(payload, 'newStatus');
    const oldStatus = readText(payload, 'oldStatus');
    // The patch needs both the id and the new status, but the bar needs only the change to full.
    // From 'open' to 'full' it shows, from 'full' to 'full' it stays away, and a missing old
    // status counts as not full.
    if (raffleId !== null && newStatus !== null)
      SSEEventHandler.read(context, 'raffles').updateRaffleStatusLocally(raffleId, newStatus);
    if (newStatus === 'full' && oldStatus !== 'full') AppSnack.show(context, raffleFullBar(title));
  }

  private static _onNewParticipant(context: ScreenContext, payload: JsonMap): void {
    const name = readText(payload, 'participantName');
    const current = readInteger(payload, 'currentParticipants');
    const max = readInteger(payload, 'maxParticipants');
    // Patched before the check on name and participant, so an event without them still updates the
    // raffle and merely shows no bar.
    SSEEventHandler.read(context, 'raffles').updateRaffleLocally(payload);
    const participantId = readText(payload, 'participantId');
    if (name === null || participantId === null) return;
    // False when nobody is signed in, because `sameId` refuses a missing id.
    const own = sameId(participantId, SSEEventHandler.userOf(context)?.id);
    AppSnack.show(context, participantBar(own, name, current, max));
  }

  /** A drawn or completed raffle: its result goes into the lists, and the user's own lists are reloaded. */
  private static applyDrawn(context: ScreenContext, payload: JsonMap) {
    // The values read here are returned as well, so that the caller can choose its message without
    // reading the payload again. Without a raffle id the local patch is skipped, but the reload is
    // still scheduled.
    const raffleId = readText(payload, 'raffleId');
    const winnerId = readText(payload, 'winnerId');
    const winnerName = readText(payload, 'winnerName');
    const user = SSEEventHandler.userOf(context);
    if (raffleId !== null)
      SSEEventHandler.read(context, 'raffles').applyDrawnResultLocally(user?.id ?? '', raffleId, winnerId, {
        winnerName,
      });
    SSEEventHandler._scheduleRaffleRefetch();
    return { raffleId, winnerId, winnerName, user };
  }

  private static _onWinnerDrawn(context: ScreenContext, payload: JsonMap): void {
    const title = _localizedOrNull(payload.raffleTitle);
    const productName = readText(payload, 'productName');
    const { raffleId, winnerId, winnerName, user } = SSEEventHandler.applyDrawn(context, payload);
    // With winner 'u1' and user 'u1' the celebration opens and no bar is shown. If both ids are
    // missing they do not match, and the flow goes on to the bars.
    if (sameId(winnerId, user?.id)) {
      SSEEventHandler.setup.celebrate(SSEEventHandler._openWinnings, raffleId, title ?? productName, null);
      return;
    }
    if (user?.isStoreOwner) AppSnack.show(context, drawnForOwnerBar(winnerName));
    else AppSnack.show(context, drawnBar(winnerName, title));
  }

  /**
   * Changes the data silently: no bar and no celebration come from this event.
   */
  private static _onRaffleCompleted(context: ScreenContext, payload: JsonMap): void {
    SSEEventHandler.applyDrawn(context, payload);
  }

  /** Sent to the winner; the celebration is asked for even with no screen mounted. */
  private static _onRaffleWinner(event: JsonMap): void {
    // This slot bypasses `onData`, so the payload has to be extracted here.
    const payload = _extractData(event);
    const raffleId = readText(payload, 'raffleId');
    const fr = localizedPair(
      firstPresent(payload, 'title', 'raffleTitle'),
      firstPresent(payload, 'message', 'body'),
    );
    const context = SSEEventHandler.context();
    if (context) {
      const userId = SSEEventHandler.userOf(context)?.id;
      // The signed-in user is passed both as the current user and as the winner; the payload's own
      // winner id is not consulted.
      if (raffleId && userId)
        SSEEventHandler.read(context, 'raffles').applyDrawnResultLocally(userId, raffleId, userId);
      SSEEventHandler._scheduleRaffleRefetch();
    }
    SSEEventHandler.setup.celebrate(SSEEventHandler._openWinnings, raffleId, fr.title, fr.message);
  }

  private static _onRaffleCancelled(context: ScreenContext, payload: JsonMap): void {
    const raffleId = readText(payload, 'raffleId');
    const title = _localizedOrNull(payload.raffleTitle);
    const reason = _localizedOrNull(payload.reason);
    if (raffleId !== null) SSEEventHandler.read(context, 'raffles').removeRaffleLocally(raffleId);
    // The context's root navigator is preferred and the configured one is the fallback. With
    // neither, the raffle is still removed but no dialog opens.
    const navigator = context.maybeRootNavigator ?? SSEEventHandler.setup.navigator.currentState;
    void navigator?.showDialog(createElement(RaffleCancelledDialog, { title, reason }), {
      barrierDismissible: true,
      label: 'Tombola annulée',
      name: 'RaffleCancelledDialog',
    });
  }

  private static _onNewNotification(context: ScreenContext, payload: JsonMap): void {
    const fr = localizedPair(payload.title, firstPresent(payload, 'message', 'body'));
    // The unread count is fetched again rather than raised by one locally.
    SSEEventHandler._scheduleUnreadCountRefetch();
    AppSnack.show(context, notificationBar(fr.title, fr.message, SSEEventHandler._openNotifications));
  }

  private static _onUnreadCountUpdate(count: number): void {
    const context = SSEEventHandler.context();
    if (!context) return;
    SSEEventHandler.read(context, 'notifications').updateUnreadCountLocally(count);
  }

  private static _onWalletUpdate(context: ScreenContext, payload: JsonMap): void {
    const change = payload.change;
    const reason = readText(payload, 'reason');
    const type = readText(payload, 'type');
    // Scheduled before the amount is examined, so an event with no `change` still refreshes the
    // profile, and the business wallet if it is mentioned.
    SSEEventHandler._scheduleProfileRefetch();
    if (_mentionsBusinessWallet(payload)) SSEEventHandler._refreshBusinessWallet(context);
    if (!present(change)) return;
    const amount = typeof change === 'number' ? change : AppUtils.parseDouble(readAsText(change));
    // Written as a negated comparison so that NaN is stopped along with zero: `Math.abs(NaN) > 0`
    // is false. An amount of -5 passes.
    if (!(Math.abs(amount) > 0)) return;
    const credit = type === 'credit' || amount > 0;
    AppSnack.show(context, walletBar(credit, reason, amount));
  }

  private static _onDeliveryUpdate(context: ScreenContext, payload: JsonMap): void {
    // The delivery holder gets the payload first, even when no raffle id is found and the method
    // returns below.
    SSEEventHandler.read(context, 'deliveries').applyDeliveryEvent(payload);
    const nested = AppUtils.asMapOrNull(payload.delivery);
    // The top-level id wins over the one inside `delivery`.
    const raffleId = present(payload.raffleId) ? readAsText(payload.raffleId) : readAsText(nested?.raffleId);
    // A shallow copy: the raffle holder gets its own top-level object, though nested values stay
    // shared with the payload.
    const delivery = nested ? { ...nested } : null;
    // The first place that yields a non-null text wins, the event's own fields coming before those
    // of the nested delivery.
    const deliveryId =
      readAsText(payload.deliveryId) ??
      readAsText(payload.id) ??
      readAsText(delivery?.id) ??
      readAsText(delivery?._id);
    // Here the order is reversed: the nested delivery's type comes before the event's own `type`.
    const deliveryType = readAsText(delivery?.type) ?? readAsText(payload.type);
    if (!raffleId) return;
    const status = readAsText(firstPresent(payload, 'newStatus', 'status'));
    SSEEventHandler.read(context, 'raffles').updateRaffleDeliveryLocally(raffleId, delivery, status, {
      deliveryId,
      deliveryType,
    });
  }

  /** The stream was refused for good; the status is not shown. */
  private static _onPermanentFailure(_status: number): void {
    const context = SSEEventHandler.context();
    if (!context) return;
    AppSnack.show(
      context,
      permanentFailureBar(() => {
        // Runs when the bar invokes the callback, and asks for the stream at that time. A rejected
        // reconnection is logged and goes no further.
        SSEEventHandler.setup
          .stream()
          .forceReconnect()
          .catch((e) => AppLogger.warning(`Live stream reconnection failed: ${errorText(e)}`));
      }),
    );
  }

  /** Opens a screen by its route name, or pushes the page the shell gave when the route is not registered. */
  private static openScreen(
    name: RouteName,
    open: (nav: NavigatorState) => Promise<unknown>,
    page: (() => ReactNode) | null,
    missing: string,
  ): void {
    const nav = SSEEventHandler.setup.navigator.currentState;
    if (!nav) return;
    if (isRouteRegistered(name)) {
      void open(nav);
      return;
    }
    if (!page) {
      AppLogger.warning(`Live events: the ${missing} screen is not set up`);
      return;
    }
    // The pushed page carries the same route name as the registered route would.
    void nav.push(page(), { name });
  }

  /** Opens the user's raffles on the wins tab. */
  private static _openWinnings(): void {
    const { myRafflesPage } = SSEEventHandler.setup;
    // Wrapped in a function so that the page is built only if `openScreen` needs it; a missing
    // page stays falsy and leads to the warning there. The argument 1 matches `initialTab: 1` on
    // the named route.
    const page = myRafflesPage && (() => myRafflesPage(1));
    SSEEventHandler.openScreen(
      'MyRafflesScreen',
      (nav) => nav.open('MyRafflesScreen', { initialTab: 1 }),
      page,
      'raffles',
    );
  }

  private static _openNotifications(): void {
    const page = SSEEventHandler.setup.notificationsPage;
    SSEEventHandler.openScreen(
      'NotificationsScreen',
      (nav) => nav.open('NotificationsScreen'),
      page,
      'notifications',
    );
  }

  private static _refreshBusinessWallet(context: ScreenContext): void {
    // Starting from a resolved promise puts the holder lookup inside the chain, so a synchronous
    // throw also reaches `catch` and the wallet handler can go on to its bar.
    Promise.resolve()
      .then(() => SSEEventHandler.read(context, 'businessWallet').fetchWallet(true))
      .catch((e) => AppLogger.error('Business wallet refresh failed', e));
  }

  /** Runs the reload on the holders of the screen tree of that moment, if there is one. */
  private static reloadWith(label: string, run: (context: ScreenContext) => Promise<unknown>): () => void {
    return () => {
      const context = SSEEventHandler.context();
      if (!context) return;
      // As with the wallet refresh, a throw inside `run` becomes a rejection and is logged instead
      // of escaping into the scheduler.
      Promise.resolve()
        .then(() => run(context))
        .catch((e) => AppLogger.warning(`Live ${label} reload failed: ${errorText(e)}`));
    };
  }

  /**
   * Drawn, completed and winner events share the 'raffle' key, so a burst of them about one draw
   * falls under the same coalescing.
   */
  static _scheduleRaffleRefetch(): void {
    _schedule(
      'raffle',
      SSEEventHandler.reloadWith('raffle', async (context) => {
        const raffles = SSEEventHandler.read(context, 'raffles');
        // The two lists load one after the other; if the first fetch rejects, the second is not
        // started.
        await raffles.fetchMine();
        await raffles.fetchWins();
      }),
    );
  }

  static _scheduleProfileRefetch(): void {
    _schedule(
      'profile',
      SSEEventHandler.reloadWith('profile', (context) =>
        SSEEventHandler.read(context, 'auth').refreshProfile(),
      ),
    );
  }

  static _scheduleUnreadCountRefetch(): void {
    _schedule(
      'unread',
      SSEEventHandler.reloadWith('unread', (context) =>
        SSEEventHandler.read(context, 'notifications').fetchUnreadCount(),
      ),
    );
  }
}
