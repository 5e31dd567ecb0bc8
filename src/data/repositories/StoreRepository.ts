/*
 * Reads store data through the injected RepositoryApi and turns the replies into models. The list
 * reads take the array out of the reply and hand it to parseOffThread, where one record that
 * cannot be read rejects the whole list. Creation reads its single store directly with
 * Store.fromJson.
 */
import { AppLogger } from '../../core/AppLogger';
import type { JsonMap } from '../../core/utils/AppUtils';
import type { Product } from '../models/Product';
import { Store } from '../models/Store';
import { textForm } from '../models/jsonValues';
import { isApiFailure } from '../services/ApiFailure';
import { parseOffThread } from './parseOffThread';
import { bodyObject, dataOf, pathSegment, readList, totalPagesOf, type RepositoryApi } from './repositoryApi';

/** The store catalogue, the user's own stores, a store's products and store creation. */
export class StoreRepository {
  constructor(private readonly api: RepositoryApi) {}

  async getAllStores(page: number): Promise<{ stores: Store[]; hasMore: boolean }> {
    const reply = await this.api.get('/stores', { queryParameters: { limit: 20, page } });
    const body = bodyObject(reply.data);
    const stores = await parseOffThread('stores', readList(body.data, 'Stores: unexpected payload '));
    // With 3 total pages, pages 1 and 2 report more and page 3 does not.
    return { stores, hasMore: page < totalPagesOf(body) };
  }

  async getMyStores(): Promise<Store[]> {
    const reply = await this.api.get('/stores/my/stores');
    // No paging is read here, so the caller gets the list alone.
    return parseOffThread('stores', readList(dataOf(reply.data), 'My stores: unexpected payload '));
  }

  async getStoreProducts(storeId: string): Promise<Product[]> {
    const reply = await this.api.get(`/products/store/${pathSegment(storeId)}`);
    return parseOffThread('products', readList(dataOf(reply.data), 'Store products: unexpected payload '));
  }

  /** Posts the map as it is and reads the created store; a failure is logged and passed on. */
  async createStoreAndReturn(body: JsonMap): Promise<Store> {
    try {
      const reply = await this.api.post('/stores', { data: body });
      return Store.fromJson(dataOf(reply.data));
    } catch (error) {
      AppLogger.error(`Repository error: ${String(error)}`, error);
      if (isApiFailure(error)) {
        // Status 0 counts as no reply, so both lines below then end after their label.
        const reply = error.response && error.response.status !== 0 ? error.response : null;
        AppLogger.error(`Status: ${reply ? reply.status : ''}`);
        AppLogger.error(`Response: ${reply ? textForm(reply.data) : ''}`);
      }
      // The same error object goes on, so callers can still test it with isApiFailure.
      throw error;
    }
  }
}
