import { AppLogger } from '../core/AppLogger';
import { StatusHolder } from './StatusHolder';
import type { Transaction } from '../data/models/Transaction';
import type { TransactionStats } from '../data/models/TransactionStats';
import type { TransactionRepository } from '../data/repositories/TransactionRepository';

/** What the holder uses of the transaction endpoints. */
export type TransactionSource = Pick<TransactionRepository, 'getMyTransactions' | 'getMyStats'>;

const ALL_PAGES_CAP = 5;

/** "pagination"."hasMore": false when absent; any other kind than a boolean is a bad reply. */
function hasMoreOf(pagination: Record<string, unknown>): boolean {
  const value = pagination.hasMore;
  if (value === undefined || value === null) return false;
  if (typeof value !== 'boolean') throw new TypeError('« pagination.hasMore » n’est pas un booléen');
  return value;
}

/**
 * The signed-in user's wallet movements: the filtered history page after page, the statistics,
 * and up to five unfiltered pages for the game statistics. Replies older than the newest request
 * of their kind, or than the last sign-out, are dropped.
 */
export class TransactionProvider extends StatusHolder {
  private readonly _repository: TransactionSource;

  transactions: Transaction[] = [];
  stats: TransactionStats | null = null;
  isLoadingMore = false;
  allTransactions: Transaction[] = [];
  allTransactionsCapped = false;
  currentPage = 1;
  hasMore = true;
  typeFilter: string | null = null;
  statusFilter: string | null = null;

  private _requestId = 0;
  private _allRequestId = 0;
  private _statsRequestId = 0;
  private _loadMoreRun = 0;

  constructor(repository: TransactionSource) {
    super();
    this._repository = repository;
  }

  /** Page 1 with exactly these filters: one left out is cleared. */
  async fetchTransactions({
    status = null,
    type = null,
  }: { status?: string | null; type?: string | null } = {}) {
    const n = ++this._requestId;
    this.status.startLoading();
    this.currentPage = 1;
    this.hasMore = true;
    this.typeFilter = type;
    this.statusFilter = status;
    this.notifyListeners();
    try {
      const reply = await this._repository.getMyTransactions(1, type, status);
      if (this._requestId !== n) return;
      const hasMore = hasMoreOf(reply.pagination);
      this.transactions = reply.transactions;
      this.hasMore = hasMore;
      this.status.errorMessage = null;
    } catch (error) {
      if (this._requestId !== n) return;
      this.status.setError(error);
    }
    this.status.isLoading = false;
    this.notifyListeners();
  }

  async loadMore(): Promise<void> {
    if (this.isLoadingMore || !this.hasMore) return;
    const run = ++this._loadMoreRun;
    this.isLoadingMore = true;
    this.notifyListeners();
    const n = this._requestId;
    this.currentPage += 1;
    try {
      const reply = await this._repository.getMyTransactions(
        this.currentPage,
        this.typeFilter,
        this.statusFilter,
      );
      if (this._requestId === n) {
        const hasMore = hasMoreOf(reply.pagination);
        this.transactions = [...this.transactions, ...reply.transactions];
        this.hasMore = hasMore;
      }
    } catch (error) {
      if (this._requestId === n) {
        AppLogger.error(`Error loading more transactions: ${String(error)}`);
        this.status.setError(error);
        this.currentPage -= 1;
      }
    }
    // a sign-out meanwhile has already lowered the flag, and a new user's load may own it now
    if (this._loadMoreRun !== run) return;
    this.isLoadingMore = false;
    this.notifyListeners();
  }

  async clearFilters(): Promise<void> {
    this.typeFilter = null;
    this.statusFilter = null;
    void this.fetchTransactions();
  }

  async fetchStats(): Promise<void> {
    const n = ++this._statsRequestId;
    try {
      const stats = await this._repository.getMyStats();
      if (this._statsRequestId !== n) return;
      this.stats = stats;
      this.status.errorMessage = null;
    } catch (error) {
      if (this._statsRequestId !== n) return;
      AppLogger.error(`Error fetching stats: ${String(error)}`);
      this.status.setError(error);
    }
    this.notifyListeners();
  }

  /** Up to five unfiltered pages, each id taken once (the first wins). */
  async fetchAllTransactions(): Promise<void> {
    const n = ++this._allRequestId;
    this.status.startLoading();
    this.notifyListeners();
    const list: Transaction[] = [];
    const seen = new Set<string>();
    let more = true;
    try {
      for (let page = 1; ; page++) {
        if (!more || page > ALL_PAGES_CAP) {
          this.allTransactionsCapped = more;
          this.allTransactions = list;
          this.status.errorMessage = null;
          break;
        }
        const reply = await this._repository.getMyTransactions(page);
        if (this._allRequestId !== n) return;
        for (const transaction of reply.transactions) {
          if (seen.has(transaction.id)) continue;
          seen.add(transaction.id);
          list.push(transaction);
        }
        more = hasMoreOf(reply.pagination);
        if (reply.transactions.length === 0) more = false;
      }
    } catch (error) {
      if (this._allRequestId !== n) return;
      this.status.setError(error);
    }
    this.status.isLoading = false;
    this.notifyListeners();
  }

  /** Sign-out: forgets the user's movements, statistics and filters; replies in flight are dropped. */
  resetUserSession(): void {
    this._requestId++;
    this._allRequestId++;
    this._statsRequestId++;
    this._loadMoreRun++;
    this.transactions = [];
    this.stats = null;
    this.isLoadingMore = false;
    this.allTransactions = [];
    this.allTransactionsCapped = false;
    this.currentPage = 1;
    this.hasMore = true;
    this.typeFilter = null;
    this.statusFilter = null;
    this.status.isLoading = false;
    this.status.errorMessage = null;
    this.notifyListeners();
  }
}
