import { StatusHolder } from './StatusHolder';
import type { Category } from '../data/models/Category';
import type { CategoryRepository } from '../data/repositories/CategoryRepository';

/** What the holder uses of the category endpoints. */
export type CategorySource = Pick<CategoryRepository, 'getStoreCategories' | 'getProductCategories'>;

const done: Promise<void> = Promise.resolve();

/**
 * The store and product categories, each fetched once for the life of the process: callers
 * share a fetch in flight, a held list is not fetched again and neither is a failed one.
 */
export class CategoryProvider extends StatusHolder {
  private readonly repository: CategorySource;

  storeCategories: readonly Category[] = [];
  productCategories: readonly Category[] = [];
  storeInFlight: Promise<void> | null = null;
  productInFlight: Promise<void> | null = null;
  storeFailed = false;
  productFailed = false;

  constructor(repository: CategorySource) {
    super();
    this.repository = repository;
  }

  /** Ends when the store categories are there or their fetch failed; never fails. */
  fetchStoreCategories(): Promise<void> {
    if (this.storeCategories.length > 0 || this.storeFailed) return done;
    if (this.storeInFlight) return this.storeInFlight;
    const run: Promise<void> = this._doFetchStoreCategories().finally(() => {
      if (this.storeInFlight === run) this.storeInFlight = null;
    });
    this.storeInFlight = run;
    return run;
  }

  /** Ends when the product categories are there or their fetch failed; never fails. */
  fetchProductCategories(): Promise<void> {
    if (this.productCategories.length > 0 || this.productFailed) return done;
    if (this.productInFlight) return this.productInFlight;
    const run: Promise<void> = this._doFetchProductCategories().finally(() => {
      if (this.productInFlight === run) this.productInFlight = null;
    });
    this.productInFlight = run;
    return run;
  }

  /** The store categories of the start-up data; an empty list changes nothing. */
  hydrateStoreCategories(list: readonly Category[]): void {
    if (list.length === 0) return;
    this.storeCategories = [...list];
    // the running fetch is forgotten: the next caller is served from this list
    this.storeInFlight = null;
    this.storeFailed = false;
    this.status.isLoading = false;
    this.notifyListeners();
  }

  private async _doFetchStoreCategories(): Promise<void> {
    this.status.startLoading();
    this.notifyListeners();
    try {
      this.storeCategories = await this.repository.getStoreCategories();
      this.status.errorMessage = null;
      this.storeFailed = false;
    } catch (error) {
      this.status.setError(error);
      this.storeFailed = true;
    }
    this.status.isLoading = false;
    this.notifyListeners();
  }

  private async _doFetchProductCategories(): Promise<void> {
    this.status.startLoading();
    this.notifyListeners();
    try {
      this.productCategories = await this.repository.getProductCategories();
      this.status.errorMessage = null;
      this.productFailed = false;
    } catch (error) {
      this.status.setError(error);
      this.productFailed = true;
    }
    this.status.isLoading = false;
    this.notifyListeners();
  }
}
