import { AppLogger } from '../../core/AppLogger';
import type { Raffle } from '../../data/models/Raffle';
import { textForm } from '../../data/models/jsonValues';
import type { RaffleRepository } from '../../data/repositories/RaffleRepository';
import { ApiFailure } from '../../data/services/ApiFailure';
import { AppUtils } from '../../core/utils/AppUtils';
import type { ListLoad } from './ListLoad';
import { PROBABILITY_TYPES, RaffleReads } from './RaffleReads';

/** What the raffle holder uses of the raffle endpoints. */
export type RaffleSource = Pick<
  RaffleRepository,
  | 'getAllRaffles'
  | 'getRecentWinners'
  | 'getMyRaffles'
  | 'getMyWins'
  | 'getMyCreatedRaffles'
  | 'getRaffleById'
  | 'participate'
  | 'createRaffle'
  | 'cancelRaffle'
  | 'drawWinner'
  | 'claimPrize'
>;

export const CREATED_LOAD_ERROR = 'Erreur de chargement de vos tombolas';

/** Refusals that mean "nothing to list here" rather than a failure worth showing. */
const QUIET_CREATED_STATUSES = new Set([400, 401, 403]);
const QUIET_CREATED_FRAGMENTS = ['not authorized', 'Unauthorized', 'No raffles', 'not found'];

function isQuietCreatedFailure(error: unknown): boolean {
  if (!(error instanceof ApiFailure) || !error.response) return false;
  if (QUIET_CREATED_STATUSES.has(error.response.status)) return true;
  const body = AppUtils.asMapOrNull(error.response.data);
  const message = body ? textForm(body.message) : '';
  return QUIET_CREATED_FRAGMENTS.some((fragment) => message.includes(fragment));
}

/**
 * The raffle lists and their loads: the open raffles page after page, the recent winners per
 * probability type, the user's participations, wins and created raffles and the hand-over of
 * start-up data. Loads join a load in flight; a failed load of the open raffles, the
 * participations or the wins stays failed until its own retry.
 */
export class RaffleLists extends RaffleReads {
  protected readonly repository: RaffleSource;

  constructor(repository: RaffleSource) {
    super();
    this.repository = repository;
  }

  // ---- open raffles and recent winners

  /** Page 1 of the open raffles, then the winners of the types not yet loaded. Never fails. */
  fetchAll({
    forceRefresh = false,
    probabilityType = null,
  }: { forceRefresh?: boolean; probabilityType?: string | null } = {}): Promise<void> {
    const load = this.openLoad;
    if (load.inFlight) return load.inFlight;
    if (load.failed && !forceRefresh) return Promise.resolve();
    if (!forceRefresh && probabilityType == null && this.raffles.length > 0 && this.winnersLoad.hydrated) {
      // the start-up data already gave the list and the winners
      this.status.errorMessage = null;
      return Promise.resolve();
    }
    return load.join(() => this._doFetchAll(probabilityType));
  }

  /** The explicit retry: forgets the failure and the winners asked for, then forces a load. */
  retryFetchAll(): Promise<void> {
    this.openLoad.failed = false;
    this.status.errorMessage = null;
    this.winnersLoad.typesLoaded = new Set();
    this.winnersLoad.hydrated = false;
    return this.fetchAll({ forceRefresh: true });
  }

  private async _doFetchAll(probabilityType: string | null): Promise<void> {
    const load = this.openLoad;
    this.status.startLoading();
    load.failed = false;
    this.notifyListeners();
    load.page = 1;
    load.hasMore = true;
    try {
      const page = await this.repository.getAllRaffles(1, probabilityType);
      this.book.setList('open', page.raffles);
      load.hasMore = page.hasMore;
      this.winnersLoad.failed = false;
      const pending = this._pendingWinnerTypes();
      if (pending.length > 0) await Promise.all(pending.map((type) => this._fetchWinnersFor(type)));
      this.status.errorMessage = null;
    } catch (error) {
      this.status.setError(error);
      load.failed = true;
      // the API client has already retried the request
      AppLogger.warning('fetchAll failed definitively (3 attempts) — terminal until explicit user retry');
    }
    this.status.isLoading = false;
    this.notifyListeners();
  }

  private _pendingWinnerTypes(): string[] {
    return PROBABILITY_TYPES.filter((type) => !this.winnersLoad.typesLoaded.has(type));
  }

  /** One type's winners; a failure leaves an empty list. Never fails, never notifies. */
  private async _fetchWinnersFor(type: string): Promise<void> {
    const winners = this.winnersLoad;
    let list: readonly Raffle[];
    try {
      list = [...(await this.repository.getRecentWinners(type))];
      winners.failed = false;
    } catch {
      list = [];
      winners.failed = true;
    }
    winners.byType = new Map(winners.byType).set(type, list);
    winners.typesLoaded = new Set(winners.typesLoaded).add(type);
  }

  /** The winners of the types not asked for yet, in parallel; one notification when any was asked. */
  async fetchRecentWinners(): Promise<void> {
    this.winnersLoad.failed = false;
    const pending = this._pendingWinnerTypes();
    if (pending.length === 0) return;
    await Promise.all(pending.map((type) => this._fetchWinnersFor(type)));
    this.notifyListeners();
  }

  /** The next page; its raffles already listed are left out. A failed page changes nothing. */
  async loadMoreRaffles(): Promise<void> {
    const load = this.openLoad;
    if (load.loadingMore || !load.hasMore) return;
    load.loadingMore = true;
    this.notifyListeners();
    load.page += 1;
    try {
      const page = await this.repository.getAllRaffles(load.page);
      this.book.append('open', page.raffles);
      load.hasMore = page.hasMore;
    } catch (error) {
      load.page -= 1;
      AppLogger.warning(`loadMoreRaffles failed (page rolled back): ${String(error)}`);
    }
    load.loadingMore = false;
    this.notifyListeners();
  }

  // ---- the user's lists

  /** Moves on at each sign-out, so that a reply for the previous user is dropped. */
  private userSession = 0;

  private endStaleLoad(load: ListLoad): void {
    load.loading = false;
    this.notifyListeners();
  }

  /** Reloads the participations, joining a load in flight; nothing while a failure stands. */
  fetchMine(): Promise<void> {
    return this.mineLoad.join(() =>
      this._doFetchSticky(
        this.mineLoad,
        () => this.repository.getMyRaffles(),
        // a raffle a live draw told the user won stays among the wins
        (reply) =>
          this.book.setList(
            'mine',
            reply.filter((r) => !this.won.has(r.id)),
          ),
      ),
    );
  }

  /** Reloads the wins, joining a load in flight; nothing while a failure stands. */
  fetchWins(): Promise<void> {
    return this.winsLoad.join(() =>
      this._doFetchSticky(
        this.winsLoad,
        () => this.repository.getMyWins(),
        (reply) => {
          const listed = new Set(reply.map((r) => r.id));
          // a win added by a live draw result stays until the server lists it
          this.book.setList('wins', [...this.wins.filter((r) => !listed.has(r.id)), ...reply]);
        },
      ),
    );
  }

  private async _doFetchSticky(
    load: ListLoad,
    request: () => Promise<readonly Raffle[]>,
    take: (reply: readonly Raffle[]) => void,
  ): Promise<void> {
    if (load.failed) return;
    const session = this.userSession;
    load.loading = true;
    this.notifyListeners();
    try {
      const reply = await request();
      if (session !== this.userSession) return this.endStaleLoad(load);
      take(reply);
      this.status.errorMessage = null;
      load.failed = false;
    } catch (error) {
      if (session !== this.userSession) return this.endStaleLoad(load);
      this.status.setError(error);
      load.failed = true;
    }
    this.notifyListeners();
    load.loading = false;
    this.notifyListeners();
  }

  retryMine(): Promise<void> {
    this.mineLoad.failed = false;
    this.status.errorMessage = null;
    return this.fetchMine();
  }

  retryWins(): Promise<void> {
    this.winsLoad.failed = false;
    this.status.errorMessage = null;
    return this.fetchWins();
  }

  /** Every call asks the server; a refusal meaning "none to list" gives an empty list. Never fails. */
  async fetchMyCreatedRaffles(userId: string): Promise<void> {
    const session = this.userSession;
    const load = this.createdLoad;
    load.loading = true;
    this.status.errorMessage = null;
    this.notifyListeners();
    try {
      const reply = await this.repository.getMyCreatedRaffles(userId);
      if (session !== this.userSession) return this.endStaleLoad(load);
      this.book.setList('created', reply);
      this.status.errorMessage = null;
    } catch (error) {
      if (session !== this.userSession) return this.endStaleLoad(load);
      AppLogger.warning(`error fetching my created raffles: ${String(error)}`);
      if (isQuietCreatedFailure(error)) {
        this.book.setList('created', []);
        this.status.errorMessage = null;
      } else {
        this.status.errorMessage = CREATED_LOAD_ERROR;
      }
    }
    load.loading = false;
    this.notifyListeners();
  }

  // ---- start-up data

  hydrateAll(list: readonly Raffle[]): void {
    this.book.setList('open', list);
    this.openLoad.page = 1;
    this.openLoad.hasMore = true;
    this.status.errorMessage = null;
    this.openLoad.failed = false;
    this.notifyListeners();
  }

  /** Every type given counts as loaded; only non-empty lists are kept. */
  hydrateWinners(
    map: ReadonlyMap<string, readonly Raffle[]> | Readonly<Record<string, readonly Raffle[]>>,
  ): void {
    const winners = this.winnersLoad;
    const entries = map instanceof Map ? [...map.entries()] : Object.entries(map);
    const loaded = new Set(winners.typesLoaded);
    const byType = new Map(winners.byType);
    let kept = false;
    for (const [type, list] of entries) {
      loaded.add(type);
      if (list.length > 0) {
        byType.set(type, [...list]);
        kept = true;
      }
    }
    winners.typesLoaded = loaded;
    winners.byType = byType;
    if (!kept) return;
    winners.hydrated = true;
    winners.failed = false;
    this.notifyListeners();
  }

  hydrateMine(list: readonly Raffle[]): void {
    this.book.setList('mine', list);
    this.notifyListeners();
  }

  hydrateWins(list: readonly Raffle[]): void {
    this.book.setList('wins', list);
    this.notifyListeners();
  }

  hydrateMyCreated(list: readonly Raffle[]): void {
    this.book.setList('created', list);
    this.notifyListeners();
  }

  /** Sign-out: the user's lists go; the open raffles, winners, paging and failure flags stay. */
  resetUserSession(): void {
    // replies still on their way belong to the signed-out user
    this.userSession++;
    this.book.clear(['mine', 'wins', 'created']);
    this.won = new Set();
    this.status.errorMessage = null;
    this.notifyListeners();
  }
}
