import { AppLogger } from '../core/AppLogger';
import { StatusHolder } from './StatusHolder';
import type { Product } from '../data/models/Product';
import type { Store } from '../data/models/Store';
import type { StoreRepository } from '../data/repositories/StoreRepository';
import type { JsonMap } from '../core/utils/AppUtils';

/** What the holder uses of the store endpoints. */
export type StoreSource = Pick<
  StoreRepository,
  'getAllStores' | 'getMyStores' | 'getStoreProducts' | 'createStoreAndReturn'
>;

const PAGE_CAP = 10;

/**
 * The store catalogue (drained page by page, once, with a sticky failure), the signed-in user's
 * own stores, the products of the store asked for last, and store creation.
 */
export class StoreProvider extends StatusHolder {
  private readonly _repository: StoreSource;

  stores: readonly Store[] = [];
  myStores: readonly Store[] = [];
  storeProducts: readonly Product[] = [];
  isLoadingStores = false;
  isLoadingMyStores = false;
  isLoadingProducts = false;
  allLoaded = false;
  hasMore = false;
  private _drainInFlight: Promise<void> | null = null;
  private _drainFailed = false;

  /** Only the newest own-store load writes; a sign-out moves it on too. */
  private _myStoresRequestId = 0;
  /** Only the reply for the store asked last is kept. */
  private _productsRequestId = 0;
  private _productsStoreId: string | null = null;

  constructor(repository: StoreSource) {
    super();
    this._repository = repository;
  }

  /** The store whose products `storeProducts` holds or is loading; none before the first load. */
  get productsStoreId(): string | null {
    return this._productsStoreId;
  }

  /** Ends when the drain it started or joined ends. */
  async fetchAllStores({
    force = false,
    silent = false,
  }: { force?: boolean; silent?: boolean } = {}): Promise<void> {
    if (!force && this.allLoaded) return;
    if (this._drainInFlight) return this._drainInFlight;
    if (this._drainFailed && !force) return;
    const drain = this._doFetchAllStores(silent);
    this._drainInFlight = drain;
    try {
      await drain;
    } finally {
      if (this._drainInFlight === drain) this._drainInFlight = null;
    }
  }

  private async _doFetchAllStores(silent: boolean): Promise<void> {
    if (!silent) {
      this.status.isLoading = true;
      this.isLoadingStores = true;
    }
    this.notifyListeners();
    try {
      const result: Store[] = [];
      const seen = new Set<string>();
      let more = true;
      for (let page = 1; page <= PAGE_CAP && more; page++) {
        const reply = await this._repository.getAllStores(page);
        for (const store of reply.stores) {
          if (seen.has(store.id)) continue;
          seen.add(store.id);
          result.push(store);
        }
        more = reply.hasMore;
      }
      this.hasMore = more;
      if (more) {
        AppLogger.warning(
          `Store drain capped at ${PAGE_CAP} pages (${result.length} stores) — catalogue potentially incomplete`,
        );
      }
      this.stores = result;
      this.allLoaded = true;
      this._drainFailed = false;
      this.status.errorMessage = null;
    } catch (error) {
      if (!silent) this.status.setError(error);
      this._drainFailed = true;
      AppLogger.warning(`Store drain failed definitively — terminal until explicit retry: ${String(error)}`);
    } finally {
      this.status.isLoading = false;
      this.isLoadingStores = false;
      this.notifyListeners();
    }
  }

  /** Unless forced, a held list is kept. Two calls make two requests; the newest reply wins. */
  async fetchMyStores(userId?: string | null, { force = false }: { force?: boolean } = {}) {
    if (!force && this.myStores.length > 0) return;
    const n = ++this._myStoresRequestId;
    this.status.isLoading = true;
    this.isLoadingMyStores = true;
    this.notifyListeners();
    try {
      const list = await this._repository.getMyStores();
      if (n !== this._myStoresRequestId) return;
      this.myStores = this._filterOwned(list, userId);
      this.status.errorMessage = null;
    } catch (error) {
      if (n !== this._myStoresRequestId) return;
      AppLogger.error(`Error fetching my stores: ${String(error)}`, error);
      this.status.setError(error);
    }
    this.status.isLoading = false;
    this.isLoadingMyStores = false;
    this.notifyListeners();
  }

  /** Every call asks; a reply for a store asked before another is dropped. */
  async fetchStoreProducts(storeId: string): Promise<void> {
    const n = ++this._productsRequestId;
    // another store's products never show while this one's load
    if (this._productsStoreId !== storeId) this.storeProducts = [];
    this._productsStoreId = storeId;
    this.status.isLoading = true;
    this.isLoadingProducts = true;
    this.notifyListeners();
    try {
      const list = await this._repository.getStoreProducts(storeId);
      if (n !== this._productsRequestId) return;
      this.storeProducts = list;
      this.status.errorMessage = null;
    } catch (error) {
      if (n !== this._productsRequestId) return;
      this.storeProducts = [];
      this.status.setError(error);
    }
    this.status.isLoading = false;
    this.isLoadingProducts = false;
    this.notifyListeners();
  }

  /** The new store, or null after a failure; the lists show it after their next load. */
  async createStoreAndReturn(data: JsonMap): Promise<Store | null> {
    this.notifyListeners();
    try {
      const store = await this._repository.createStoreAndReturn(data);
      this.status.errorMessage = null;
      this.notifyListeners();
      return store;
    } catch (error) {
      AppLogger.error(`Error creating store: ${String(error)}`, error);
      this.status.setError(error);
      this.notifyListeners();
      return null;
    }
  }

  /** The catalogue of the start-up data; the store list still drains every page later. */
  hydrateStores(stores: readonly Store[]): void {
    this.stores = [...stores];
    this.allLoaded = false;
    this._drainFailed = false;
    this.status.errorMessage = null;
    this.notifyListeners();
  }

  hydrateMyStores(stores: readonly Store[], userId?: string | null): void {
    this.myStores = this._filterOwned(stores, userId);
    this.notifyListeners();
  }

  /** Forgets the signed-out user's stores, and the own-store load still in flight. */
  resetUserSession(): void {
    this._myStoresRequestId++;
    const changed = this.myStores.length > 0 || this.isLoadingMyStores;
    if (!changed) return;
    if (this.isLoadingMyStores) this.status.isLoading = false;
    this.myStores = [];
    this.isLoadingMyStores = false;
    this.notifyListeners();
  }

  /** Stores of this user, or without an owner; every store when no user is given. */
  private _filterOwned(stores: readonly Store[], userId?: string | null): Store[] {
    if (userId === undefined || userId === null) return [...stores];
    return stores.filter((s) => s.ownerId === undefined || s.ownerId === null || s.ownerId === userId);
  }
}
