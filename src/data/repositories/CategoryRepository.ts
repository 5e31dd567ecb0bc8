/*
 * Fetches the two category lists and maps their entries to Category objects. Both methods unwrap
 * the body with dataOf and hand it to readList with a text of their own, which tells the two apart
 * in a warning; request failures pass through uncaught.
 */
import { Category } from '../models/Category';
import { dataOf, readList, type RepositoryApi } from './repositoryApi';

/** The store and product categories, in the server's order. */
export class CategoryRepository {
  constructor(private readonly api: RepositoryApi) {}

  async getStoreCategories(): Promise<Category[]> {
    const reply = await this.api.get('/store-categories');
    return readList(dataOf(reply.data), 'Store categories: unexpected payload ').map((c) =>
      Category.fromJson(c),
    );
  }

  async getProductCategories(): Promise<Category[]> {
    const reply = await this.api.get('/product-categories');
    return readList(dataOf(reply.data), 'Product categories: unexpected payload ').map((c) =>
      Category.fromJson(c),
    );
  }
}
