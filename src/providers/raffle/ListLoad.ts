import type { Raffle } from '../../data/models/Raffle';

/**
 * The load state of one list: whether it is loading, whether its last load failed (a failure
 * that sticks until the list's own retry), and the load in flight that further callers join.
 */
export class ListLoad {
  loading = false;
  failed = false;
  private running: Promise<void> | null = null;

  get inFlight(): Promise<void> | null {
    return this.running;
  }

  /** The load in flight, or the one `start` begins, held until it has ended. */
  join(start: () => Promise<void>): Promise<void> {
    if (this.running) return this.running;
    const run: Promise<void> = start().finally(() => {
      if (this.running === run) this.running = null;
    });
    this.running = run;
    return run;
  }
}

/** A list loaded page after page: the last page taken, whether more follow, a further page loading. */
export class PagedLoad extends ListLoad {
  page = 1;
  hasMore = true;
  loadingMore = false;
}

/** The recent winners: per probability type, the types asked for, start-up data, the last outcome. */
export interface WinnersLoad {
  byType: ReadonlyMap<string, readonly Raffle[]>;
  typesLoaded: ReadonlySet<string>;
  hydrated: boolean;
  failed: boolean;
}
