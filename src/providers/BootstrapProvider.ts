/*
 * Turns two server payloads into calls on the holders of categories, raffles, stores,
 * notifications and the session, which arrive as arguments of each load and not through the
 * constructor. A load fetches its payload, parses it section by section and hands over what it
 * found; the holders get the data, while this class keeps just its progress flags. A failed public
 * load is logged and ends normally, whereas the private one lets its failure through and can run
 * again. Listeners are told at the start and end of both loads, and code that depends on public
 * data can await publicBootstrapDone.
 */
import { AppLogger } from '../core/AppLogger';
import { ChangeNotifier } from '../core/ChangeNotifier';
import type { AppNotification } from '../data/models/AppNotification';
import type { Category } from '../data/models/Category';
import type { Raffle } from '../data/models/Raffle';
import type { Store } from '../data/models/Store';
import type { BootstrapRepository } from '../data/repositories/BootstrapRepository';
import { parseOffThread } from '../data/repositories/parseOffThread';
import { AppUtils, type JsonMap } from '../core/utils/AppUtils';
import {
  _asInt,
  _parseCategoryList,
  _parseNotificationList,
  _parseRaffleList,
  _parseStoreList,
  _parseWinnersByType,
  firstPresent,
  joinDistinct,
} from './bootstrap/bootstrapReaders';

export type BootstrapSource = Pick<BootstrapRepository, 'getPublicBootstrap' | 'getPrivateBootstrap'>;

/** What the loads hand over to, by holder. */
export interface BootstrapCategories {
  hydrateStoreCategories(list: readonly Category[]): void;
}
export interface BootstrapRaffles {
  hydrateAll(list: readonly Raffle[]): void;
  hydrateWinners(map: ReadonlyMap<string, readonly Raffle[]>): void;
  hydrateMine(list: readonly Raffle[]): void;
  hydrateWins(list: readonly Raffle[]): void;
  hydrateMyCreated(list: readonly Raffle[]): void;
}
export interface BootstrapStores {
  hydrateStores(list: readonly Store[]): void;
  hydrateMyStores(list: readonly Store[], userId: string | null): void;
}
export interface BootstrapNotifications {
  hydrateFromLogin(list: readonly AppNotification[] | null, count: number | null): void;
}
export interface BootstrapSession {
  readonly user: { readonly id: string } | null;
  hydrateProfile(profile: JsonMap): void;
}

const errorText = (e: unknown): string => (e instanceof Error ? e.message : String(e));

/**
 * Fills the app's lists at start-up from two payloads the server prepares for it: the public one
 * (at most once per run of the app) and the signed-in one for a verified user. Lists are parsed
 * on the background worker; an empty list is not handed over, so its holder keeps what it has.
 */
export class BootstrapProvider extends ChangeNotifier {
  isPublicLoading = false;
  isPrivateLoading = false;
  /**
   * Both flags stay false until the public load has ended; then exactly one is true, and nothing
   * here resets it.
   */
  publicSucceeded = false;
  publicFailed = false;
  /**
   * Set just while a public load runs; `complete` resolves `done`, and nothing rejects it.
   */
  private publicSignal: { done: Promise<void>; complete: () => void } | null = null;

  constructor(readonly repository: BootstrapSource) {
    super();
  }

  /** Ends when the running public load has handed its data over; at once when none runs. */
  get publicBootstrapDone(): Promise<void> {
    return this.publicSignal?.done ?? Promise.resolve();
  }

  async bootstrapPublic(
    categories: BootstrapCategories,
    raffles: BootstrapRaffles,
    stores: BootstrapStores,
  ): Promise<void> {
    // A call made during a load returns early and does not wait for it, which is what
    // publicBootstrapDone is for. After an ended load, failed or not, a call sends no new request.
    if (this.isPublicLoading) return;
    if (this.publicSucceeded || this.publicFailed) return;
    this.isPublicLoading = true;
    // The promise executor runs at once, so `complete` is set before it is stored. The signal is
    // in place before listeners are told, so one that reads publicBootstrapDone gets the pending
    // promise.
    let complete!: () => void;
    const done = new Promise<void>((resolve) => (complete = resolve));
    this.publicSignal = { done, complete };
    this.notifyListeners();
    try {
      const payload = await this.repository.getPublicBootstrap();
      // Promise.all keeps the order of the keys, whichever parse ends first.
      const lists = await Promise.all(
        ['raffles', 'highRaffles', 'mediumRaffles', 'lowRaffles'].map((key) =>
          _parseRaffleList(payload[key]),
        ),
      );
      const joined = joinDistinct(lists);
      if (joined.length > 0) raffles.hydrateAll(joined);
      const storeList = await _parseStoreList(payload.stores);
      if (storeList.length > 0) stores.hydrateStores(storeList);
      this.handOverCategories(payload, categories);
      const winners = await _parseWinnersByType(payload);
      if (winners.size > 0) raffles.hydrateWinners(winners);
      this.publicSucceeded = true;
    } catch (e) {
      // Sections handed over before the error stay with their holders: if reading the winners
      // throws, raffles and stores may already be filled.
      this.publicSucceeded = false;
      this.publicFailed = true;
      AppLogger.warning(`Public bootstrap failed (fallback to fetches): ${errorText(e)}`);
    } finally {
      // Flag and signal are cleared before waiters are released, so code resumed by `done` sees
      // the load as ended, after a failure as well.
      this.isPublicLoading = false;
      this.publicSignal = null;
      complete();
      this.notifyListeners();
    }
  }

  /** The signed-in payload; its failure reaches the caller once `isPrivateLoading` is clear. */
  async bootstrapPrivate(
    auth: BootstrapSession,
    categories: BootstrapCategories,
    notifications: BootstrapNotifications,
    raffles: BootstrapRaffles,
    stores: BootstrapStores,
  ): Promise<void> {
    if (this.isPrivateLoading) return;
    this.isPrivateLoading = true;
    this.notifyListeners();
    try {
      const payload = await this.repository.getPrivateBootstrap();
      const [mine, wins, created] = await Promise.all(
        [
          firstPresent(payload, 'myRaffles', 'myParticipations', 'participations'),
          firstPresent(payload, 'myWins', 'wins'),
          firstPresent(payload, 'myCreated', 'createdRaffles'),
        ].map((value) => parseOffThread('rafflesFlexible', value)),
      );
      const ownStores = await _parseStoreList(firstPresent(payload, 'myStores', 'stores'));
      // The user is read after the awaits, so the id is that of whoever is signed in by now, or
      // null.
      if (ownStores.length > 0) stores.hydrateMyStores(ownStores, auth.user?.id ?? null);
      if (mine.length > 0) raffles.hydrateMine(mine);
      if (wins.length > 0) raffles.hydrateWins(wins);
      if (created.length > 0) raffles.hydrateMyCreated(created);
      this.handOverCategories(payload, categories);
      await this.handOverPrivateNotifications(payload, notifications);
      const profile = AppUtils.asMapOrNull(firstPresent(payload, 'profile', 'user'));
      if (profile && auth.user) auth.hydrateProfile(profile);
    } finally {
      this.isPrivateLoading = false;
      this.notifyListeners();
    }
  }

  /** The notifications of the sign-in reply; the hand-over happens even when both are none. */
  async hydrateNotificationsFromLoginData(
    loginData: JsonMap | { notifications: unknown; unreadCount: unknown } | null | undefined,
    notifications: BootstrapNotifications,
  ): Promise<void> {
    if (!loginData) return;
    const list = await _parseNotificationList(loginData.notifications);
    notifications.hydrateFromLogin(list.length > 0 ? list : null, _asInt(loginData.unreadCount));
  }

  /**
   * Parsed in place, with no await, unlike the other lists.
   */
  private handOverCategories(payload: JsonMap, categories: BootstrapCategories): void {
    const list = _parseCategoryList(payload.storeCategories);
    if (list.length > 0) categories.hydrateStoreCategories(list);
  }

  private async handOverPrivateNotifications(
    payload: JsonMap,
    notifications: BootstrapNotifications,
  ): Promise<void> {
    const list = await _parseNotificationList(payload.notifications);
    // The count may sit inside the notifications value or beside it, and the inner one wins unless
    // it is null or undefined: an inner 0 beside an outer 5 selects 0.
    const inner = AppUtils.asMapOrNull(payload.notifications);
    const rawCount =
      inner && inner.unreadCount !== null && inner.unreadCount !== undefined
        ? inner.unreadCount
        : payload.unreadCount;
    const count = _asInt(rawCount);
    // Here, unlike after sign-in, nothing is handed over when both are none. A count of 0 is not
    // null, so it goes through even with an empty list.
    if (list.length > 0 || count !== null)
      notifications.hydrateFromLogin(list.length > 0 ? list : null, count);
  }
}
