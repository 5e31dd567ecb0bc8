import { pathSegment } from '../../data/repositories/repositoryApi';
import { UploadService } from '../../data/services/UploadService';
import { appSlots } from '../../providers/appSlots';

/** What the store screens send besides the holders: picture uploads and product deletion. */
export interface StoreScreenServices {
  uploads(): UploadService;
  deleteProduct(productId: string): Promise<unknown>;
}

const appServices: StoreScreenServices = {
  uploads: () => new UploadService(appSlots.get().api),
  deleteProduct: (productId) => appSlots.get().api.delete(`/products/${pathSegment(productId)}`),
};

let current: StoreScreenServices = appServices;

export const storeServices = {
  get: (): StoreScreenServices => current,
  /** For tests; null goes back to the app's. */
  use(services: StoreScreenServices | null): void {
    current = services ?? appServices;
  },
};
