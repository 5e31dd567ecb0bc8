import type { Raffle } from '../../data/models/Raffle';
import { StatusHolder } from '../StatusHolder';
import { ListLoad, PagedLoad, type WinnersLoad } from './ListLoad';
import { RaffleBook, type RaffleChange } from './RaffleBook';

/** The probability types, always taken in this order. */
export const PROBABILITY_TYPES = ['high', 'medium', 'low'] as const;

export type WinnersByType = ReadonlyMap<string, readonly Raffle[]>;

/**
 * What the raffle holder holds and how it is read: every listed raffle once (the book), one load
 * state per list, the recent winners and the raffles a live draw told the user won. The lists
 * and flags screens read are drawn from these; every change of a raffle goes through `patch`.
 */
export abstract class RaffleReads extends StatusHolder {
  protected readonly book = new RaffleBook();
  readonly openLoad = new PagedLoad();
  readonly mineLoad = new ListLoad();
  readonly winsLoad = new ListLoad();
  readonly createdLoad = new ListLoad();
  readonly winnersLoad: WinnersLoad = {
    byType: new Map(),
    typesLoaded: new Set(),
    hydrated: false,
    failed: false,
  };
  /** Raffles a live draw result told the user won. */
  protected won: ReadonlySet<string> = new Set();

  get raffles(): readonly Raffle[] {
    return this.book.list('open');
  }
  get myRaffles(): readonly Raffle[] {
    return this.book.list('mine');
  }
  get wins(): readonly Raffle[] {
    return this.book.list('wins');
  }
  get myCreatedRaffles(): readonly Raffle[] {
    return this.book.list('created');
  }
  get wonIds(): ReadonlySet<string> {
    return this.won;
  }
  /** The raffle as the lists show it, or undefined when none shows it. */
  raffle(id: string): Raffle | undefined {
    return this.book.get(id);
  }

  get currentPage(): number {
    return this.openLoad.page;
  }
  get hasMore(): boolean {
    return this.openLoad.hasMore;
  }
  get isLoadingMore(): boolean {
    return this.openLoad.loadingMore;
  }
  get allFailed(): boolean {
    return this.openLoad.failed;
  }
  get allInFlight(): Promise<void> | null {
    return this.openLoad.inFlight;
  }
  get mineLoading(): boolean {
    return this.mineLoad.loading;
  }
  get mineFailed(): boolean {
    return this.mineLoad.failed;
  }
  get mineInFlight(): Promise<void> | null {
    return this.mineLoad.inFlight;
  }
  get winsLoading(): boolean {
    return this.winsLoad.loading;
  }
  get winsFailed(): boolean {
    return this.winsLoad.failed;
  }
  get winsInFlight(): Promise<void> | null {
    return this.winsLoad.inFlight;
  }
  get createdLoading(): boolean {
    return this.createdLoad.loading;
  }
  get winnersByType(): WinnersByType {
    return this.winnersLoad.byType;
  }
  get winnerTypesLoaded(): ReadonlySet<string> {
    return this.winnersLoad.typesLoaded;
  }
  get winnersHydrated(): boolean {
    return this.winnersLoad.hydrated;
  }
  get winnersFailed(): boolean {
    return this.winnersLoad.failed;
  }

  /** The one way a held raffle changes (see RaffleBook.patch); notifies when something changed. */
  patch(id: string, change: RaffleChange): Raffle | null {
    const record = this.book.patch(id, change);
    if (record) this.notifyListeners();
    return record;
  }

  byProbability(type: string): Raffle[] {
    return this.raffles.filter((r) => r.probabilityType === type);
  }

  recentWinners(type: string): readonly Raffle[] {
    return this.winnersLoad.byType.get(type) ?? [];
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
    if (this.won.has(raffle.id)) return true;
    return !!userId && raffle.winnerId === userId;
  }

  /** Distinct raffle ids over the participations and the wins. */
  get totalParticipationsCount(): number {
    return new Set([...this.myRaffles.map((r) => r.id), ...this.wins.map((r) => r.id)]).size;
  }
}
