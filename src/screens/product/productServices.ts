/*
 * Sends the product screens' creations and updates and hands out upload services, behind one
 * replaceable object. Screens ask for the current services through get(), and a replacement stays
 * in force for the whole module until use(null) restores the app's own.
 */
import { AppUtils } from '../../core/utils/AppUtils';
import { textForm } from '../../data/models/jsonValues';
import { pathSegment } from '../../data/repositories/repositoryApi';
import { UploadService } from '../../data/services/UploadService';
import { appSlots } from '../../providers/appSlots';

/** What the product screens send directly, without a holder in between. */
export interface ProductScreenServices {
  uploads(): UploadService;
  /** POST /products; the new product's id. */
  createProduct(body: object): Promise<string>;
  updateProduct(productId: string, body: Record<string, unknown>): Promise<unknown>;
}

const appServices: ProductScreenServices = {
  // The api is read from the slots at each call and not kept, so importing this module does not
  // need the slots to be filled.
  uploads: () => new UploadService(appSlots.get().api),
  async createProduct(body) {
    const reply = await appSlots.get().api.post('/products', { data: body });
    // The product sits one level down, under the reply body's own `data` key.
    const data = AppUtils.asMapOrNull(AppUtils.asMapOrNull(reply.data)?.data);
    const id = textForm(data?.id);
    // A creation without a usable id counts as failed, since callers are promised one.
    if (id === '') throw new Error('Product creation reply without an id');
    return id;
  },
  updateProduct: (productId, body) => appSlots.get().api.put(`/products/${pathSegment(productId)}`, body),
};

let current: ProductScreenServices = appServices;

export const productServices = {
  get: (): ProductScreenServices => current,
  /** For tests; null goes back to the app's. */
  use(services: ProductScreenServices | null): void {
    current = services ?? appServices;
  },
};
