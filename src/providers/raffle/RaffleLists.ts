import { AppLogger } from '../../core/AppLogger';
import { StatusHolder } from '../StatusHolder';
import type { Raffle } from '../../data/models/Raffle';
import { textForm } from '../../data/models/jsonValues';
import type { RaffleRepository } from '../../data/repositories/RaffleRepository';
import { ApiFailure } from '../../data/services/ApiFailure';
import { AppUtils } from '../../core/utils/AppUtils';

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

/** The probability types, always taken in this order. */
export const PROBABILITY_TYPES = ['high', 'medium', 'low'] as const;

export type WinnersByType = ReadonlyMap<string, readonly Raffle[]>;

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

/** The load of one list that further callers join, cleared once it has ended. */
function joined(run: Promise<void>, clear: (run: Promise<void>) => void): Promise<void> {
  const tracked: Promise<void> = run.finally(() => clear(tracked));
  return tracked;
}

/**
 * The raffle lists and their loads: the open raffles page after page, the recent winners per
 * probability type, the user's participations, wins and created raffles, the hand-over of
 * start-up data and the finders. Loads join a load in flight; a failed load of the open raffles,
 * the participations or the wins stays failed until its own retry.
 */
export class RaffleLists extends StatusHolder {
  protected readonly repository: RaffleSource;

  raffles: readonly Raffle[] = [];
  currentPage = 1;
  hasMore = true;
  isLoadingMore = false;
  allFailed = false;
  allInFlight: Promise<void> | null = null;

  winnersByType: WinnersByType = new Map();
  winnerTypesLoaded: ReadonlySet<string> = new Set();
  winnersHydrated = false;
  winnersFailed = false;

  myRaffles: readonly Raffle[] = [];
  wins: readonly Raffle[] = [];
  myCreatedRaffles: readonly Raffle[] = [];
  wonIds: ReadonlySet<string> = new Set();

  mineLoading = false;
  winsLoading = false;
  createdLoading = false;
  mineFailed = false;
  winsFailed = false;
  mineInFlight: Promise<void> | null = null;
  winsInFlight: Promise<void> | null = null;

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
    if (this.allInFlight) return this.allInFlight;
    if (this.allFailed && !forceRefresh) return Promise.resolve();
    if (!forceRefresh && probabilityType == null && this.raffles.length > 0 && this.winnersHydrated) {
      // the start-up data already gave the list and the winners
      this.status.errorMessage = null;
      return Promise.resolve();
    }
    const run = joined(this._doFetchAll(probabilityType), (r) => {
      if (this.allInFlight === r) this.allInFlight = null;
    });
    this.allInFlight = run;
    return run;
  }

  /** The explicit retry: forgets the failure and the winners asked for, then forces a load. */
  retryFetchAll(): Promise<void> {
    this.allFailed = false;
    this.status.errorMessage = null;
    this.winnerTypesLoaded = new Set();
    this.winnersHydrated = false;
    return this.fetchAll({ forceRefresh: true });
  }

  private async _doFetchAll(probabilityType: string | null): Promise<void> {
    this.status.startLoading();
    this.allFailed = false;
    this.notifyListeners();
    this.currentPage = 1;
    this.hasMore = true;
    try {
      const page = await this.repository.getAllRaffles(1, probabilityType);
      this.raffles = [...page.raffles];
      this.hasMore = page.hasMore;
      this.winnersFailed = false;
      const pending = this._pendingWinnerTypes();
      if (pending.length > 0) await Promise.all(pending.map((type) => this._fetchWinnersFor(type)));
      this.status.errorMessage = null;
    } catch (error) {
      this.status.setError(error);
      this.allFailed = true;
      // the API client has already retried the request
      AppLogger.warning('fetchAll failed definitively (3 attempts) — terminal until explicit user retry');
    }
    this.status.isLoading = false;
    this.notifyListeners();
  }

  private _pendingWinnerTypes(): string[] {
    return PROBABILITY_TYPES.filter((type) => !this.winnerTypesLoaded.has(type));
  }

  /** One type's winners; a failure leaves an empty list. Never fails, never notifies. */
  private async _fetchWinnersFor(type: string): Promise<void> {
    let list: readonly Raffle[];
    try {
      list = [...(await this.repository.getRecentWinners(type))];
      this.winnersFailed = false;
    } catch {
      list = [];
      this.winnersFailed = true;
    }
    this.winnersByType = new Map(this.winnersByType).set(type, list);
    this.winnerTypesLoaded = new Set(this.winnerTypesLoaded).add(type);
  }

  /** The winners of the types not asked for yet, in parallel; one notification when any was asked. */
  async fetchRecentWinners(): Promise<void> {
    this.winnersFailed = false;
    const pending = this._pendingWinnerTypes();
    if (pending.length === 0) return;
    await Promise.all(pending.map((type) => this._fetchWinnersFor(type)));
    this.notifyListeners();
  }

  /** The next page; its raffles already listed are left out. A failed page changes nothing. */
  async loadMoreRaffles(): Promise<void> {
    if (this.isLoadingMore || !this.hasMore) return;
    this.isLoadingMore = true;
    this.notifyListeners();
    this.currentPage += 1;
    try {
      const page = await this.repository.getAllRaffles(this.currentPage);
      const known = new Set(this.raffles.map((r) => r.id));
      const added = page.raffles.filter((r) => !known.has(r.id));
      this.raffles = [...this.raffles, ...added];
      this.hasMore = page.hasMore;
    } catch (error) {
      this.currentPage -= 1;
      AppLogger.warning(`loadMoreRaffles failed (page rolled back): ${String(error)}`);
    }
    this.isLoadingMore = false;
    this.notifyListeners();
  }

  byProbability(type: string): Raffle[] {
    return this.raffles.filter((r) => r.probabilityType === type);
  }

  recentWinners(type: string): readonly Raffle[] {
    return this.winnersByType.get(type) ?? [];
  }

  // ---- the user's lists

  /** Moves on at each sign-out, so that a reply for the previous user is dropped. */
  private userSession = 0;

  private endStaleLoad(list: 'mine' | 'wins' | 'created'): void {
    if (list === 'mine') this.mineLoading = false;
    else if (list === 'wins') this.winsLoading = false;
    else this.createdLoading = false;
    this.notifyListeners();
  }

  /** Reloads the participations, joining a load in flight; nothing while a failure stands. */
  fetchMine(): Promise<void> {
    if (this.mineInFlight) return this.mineInFlight;
    const run = joined(this._doFetchMine(), (r) => {
      if (this.mineInFlight === r) this.mineInFlight = null;
    });
    this.mineInFlight = run;
    return run;
  }

  private async _doFetchMine(): Promise<void> {
    if (this.mineFailed) return;
    const session = this.userSession;
    this.mineLoading = true;
    this.notifyListeners();
    try {
      const reply = await this.repository.getMyRaffles();
      if (session !== this.userSession) return this.endStaleLoad('mine');
      // a raffle a live draw told the user won stays among the wins
      this.myRaffles = reply.filter((r) => !this.wonIds.has(r.id));
      this.status.errorMessage = null;
      this.mineFailed = false;
    } catch (error) {
      if (session !== this.userSession) return this.endStaleLoad('mine');
      this.status.setError(error);
      this.mineFailed = true;
    }
    this.notifyListeners();
    this.mineLoading = false;
    this.notifyListeners();
  }

  /** Reloads the wins, joining a load in flight; nothing while a failure stands. */
  fetchWins(): Promise<void> {
    if (this.winsInFlight) return this.winsInFlight;
    const run = joined(this._doFetchWins(), (r) => {
      if (this.winsInFlight === r) this.winsInFlight = null;
    });
    this.winsInFlight = run;
    return run;
  }

  private async _doFetchWins(): Promise<void> {
    if (this.winsFailed) return;
    const session = this.userSession;
    this.winsLoading = true;
    this.notifyListeners();
    try {
      const reply = await this.repository.getMyWins();
      if (session !== this.userSession) return this.endStaleLoad('wins');
      const listed = new Set(reply.map((r) => r.id));
      // a win added by a live draw result stays until the server lists it
      this.wins = [...this.wins.filter((r) => !listed.has(r.id)), ...reply];
      this.status.errorMessage = null;
      this.winsFailed = false;
    } catch (error) {
      if (session !== this.userSession) return this.endStaleLoad('wins');
      this.status.setError(error);
      this.winsFailed = true;
    }
    this.notifyListeners();
    this.winsLoading = false;
    this.notifyListeners();
  }

  retryMine(): Promise<void> {
    this.mineFailed = false;
    this.status.errorMessage = null;
    return this.fetchMine();
  }

  retryWins(): Promise<void> {
    this.winsFailed = false;
    this.status.errorMessage = null;
    return this.fetchWins();
  }

  /** Every call asks the server; a refusal meaning "none to list" gives an empty list. Never fails. */
  async fetchMyCreatedRaffles(userId: string): Promise<void> {
    const session = this.userSession;
    this.createdLoading = true;
    this.status.errorMessage = null;
    this.notifyListeners();
    try {
      const reply = await this.repository.getMyCreatedRaffles(userId);
      if (session !== this.userSession) return this.endStaleLoad('created');
      this.myCreatedRaffles = [...reply];
      this.status.errorMessage = null;
    } catch (error) {
      if (session !== this.userSession) return this.endStaleLoad('created');
      AppLogger.warning(`error fetching my created raffles: ${String(error)}`);
      if (isQuietCreatedFailure(error)) {
        this.myCreatedRaffles = [];
        this.status.errorMessage = null;
      } else {
        this.status.errorMessage = CREATED_LOAD_ERROR;
      }
    }
    this.createdLoading = false;
    this.notifyListeners();
  }

  // ---- start-up data

  hydrateAll(list: readonly Raffle[]): void {
    this.raffles = [...list];
    this.currentPage = 1;
    this.hasMore = true;
    this.status.errorMessage = null;
    this.allFailed = false;
    this.notifyListeners();
  }

  /** Every type given counts as loaded; only non-empty lists are kept. */
  hydrateWinners(
    map: ReadonlyMap<string, readonly Raffle[]> | Readonly<Record<string, readonly Raffle[]>>,
  ): void {
    const entries = map instanceof Map ? [...map.entries()] : Object.entries(map);
    const loaded = new Set(this.winnerTypesLoaded);
    const byType = new Map(this.winnersByType);
    let kept = false;
    for (const [type, list] of entries) {
      loaded.add(type);
      if (list.length > 0) {
        byType.set(type, [...list]);
        kept = true;
      }
    }
    this.winnerTypesLoaded = loaded;
    this.winnersByType = byType;
    if (!kept) return;
    this.winnersHydrated = true;
    this.winnersFailed = false;
    this.notifyListeners();
  }

  hydrateMine(list: readonly Raffle[]): void {
    this.myRaffles = [...list];
    this.notifyListeners();
  }

  hydrateWins(list: readonly Raffle[]): void {
    this.wins = [...list];
    this.notifyListeners();
  }

  hydrateMyCreated(list: readonly Raffle[]): void {
    this.myCreatedRaffles = [...list];
    this.notifyListeners();
  }

  /** Sign-out: the user's lists go; the open raffles, winners, paging and failure flags stay. */
  resetUserSession(): void {
    // replies still on their way belong to the signed-out user
    this.userSession++;
    this.myRaffles = [];
    this.wins = [];
    this.myCreatedRaffles = [];
    this.wonIds = new Set();
    this.status.errorMessage = null;
    this.notifyListeners();
  }

  // ---- finders

  /** The wins, then the participations won by the user, each raffle once; a new list. */
  mergedWins(userId: string | null | undefined): Raffle[] {
    const seen = new Set<string>();
    const result: Raffle[] = [];
    for (const raffle of this.wins) {
      if (seen.has(raffle.id)) continue;
      seen.add(raffle.id);
      result.push(raffle);
    }
    for (const raffle of this.myRaffles) {
      if (seen.has(raffle.id) || !this._isWonByMe(raffle, userId)) continue;
      seen.add(raffle.id);
      result.push(raffle);
    }
    return result;
  }

  private _isWonByMe(raffle: Raffle, userId: string | null | undefined): boolean {
    if (this.wonIds.has(raffle.id)) return true;
    return !!userId && raffle.winnerId === userId;
  }

  /** Distinct raffle ids over the participations and the wins. */
  get totalParticipationsCount(): number {
    return new Set([...this.myRaffles.map((r) => r.id), ...this.wins.map((r) => r.id)]).size;
  }
}
