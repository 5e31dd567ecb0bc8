/** One page of a business list as the holder reads it. */
export interface BusinessPage<T> {
  items: readonly T[] | undefined;
  hasMore: boolean | undefined;
}

/** What the screens read of one business list. */
export interface BusinessList<T> {
  /** The items loaded so far, page after page. */
  readonly items: readonly T[];
  /** The last page loaded. */
  readonly page: number;
  /** A further page may exist. */
  readonly hasMore: boolean;
  /** The first page loads. */
  readonly isLoading: boolean;
  /** A further page loads. */
  readonly isLoadingMore: boolean;
  /** French text of the last failed load. */
  readonly error: string | null;
}

export interface BusinessPagedListHost {
  notify(): void;
  /** The French text of a failure. */
  translate(failure: unknown): string;
}

/**
 * One paged business list (movements, withdrawals or the ledger): its items, page and flags,
 * and the request counter that drops replies older than the newest first-page load.
 */
export class BusinessPagedList<T extends { readonly id: string }> implements BusinessList<T> {
  items: readonly T[] = [];
  page = 1;
  hasMore = true;
  isLoading = false;
  isLoadingMore = false;
  error: string | null = null;

  private requestId = 0;
  /** Moves on with each further-page load and at reset, so a dropped one lowers no newer flag. */
  private moreRun = 0;

  constructor(
    private readonly host: BusinessPagedListHost,
    private readonly load: (page: number) => Promise<BusinessPage<T>>,
  ) {}

  /** Page 1 again; unless forced, nothing while it already loads. Never fails. */
  async fetchFirst(force: boolean): Promise<void> {
    if (this.isLoading && !force) return;
    const n = ++this.requestId;
    this.isLoading = true;
    this.error = null;
    this.page = 1;
    this.hasMore = true;
    this.host.notify();
    try {
      const reply = await this.load(1);
      if (n !== this.requestId) return;
      this.items = [...(reply.items ?? [])];
      this.hasMore = reply.hasMore === true;
    } catch (failure) {
      if (n !== this.requestId) return;
      this.error = this.host.translate(failure);
    }
    this.isLoading = false;
    this.host.notify();
  }

  /** Appends the next page, ids already held skipped. Never fails. */
  async loadMore(): Promise<void> {
    // one page load at a time: a further page asked while page 1 reloads would land on stale items
    if (this.isLoadingMore || !this.hasMore || this.isLoading) return;
    const run = ++this.moreRun;
    this.isLoadingMore = true;
    this.host.notify();
    const from = this.page;
    const n = this.requestId;
    try {
      const reply = await this.load(from + 1);
      if (n === this.requestId) {
        const fresh = reply.items ?? [];
        const seen = new Set(this.items.map((item) => item.id));
        const added: T[] = [];
        for (const item of fresh) {
          if (item.id !== '' && seen.has(item.id)) continue;
          seen.add(item.id);
          added.push(item);
        }
        this.items = [...this.items, ...added];
        this.page = from + 1;
        this.hasMore = reply.hasMore === true && fresh.length > 0;
      }
    } catch (failure) {
      if (n === this.requestId) this.error = this.host.translate(failure);
    }
    if (run !== this.moreRun) return;
    this.isLoadingMore = false;
    this.host.notify();
  }

  /** Back to the state at creation; replies in flight are dropped. Does not notify. */
  reset(): void {
    this.requestId++;
    this.moreRun++;
    this.items = [];
    this.page = 1;
    this.hasMore = true;
    this.isLoading = false;
    this.isLoadingMore = false;
    this.error = null;
  }
}
