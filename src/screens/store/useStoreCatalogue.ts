import { useHolder } from '../../core/useHolder';
import { useHolderValue } from '../../core/useHolderValue';
import type { User } from '../../data/models/User';
import type { AuthProvider } from '../../providers/AuthProvider';
import type { CategoryProvider } from '../../providers/CategoryProvider';
import type { StoreProvider } from '../../providers/StoreProvider';
import { authKey, categoryKey, storeKey } from '../../providers/holders';

/** What the stores tab reads of the store holder: the catalogue and the user's own stores. */
export type CatalogueStores = Pick<
  StoreProvider,
  | 'stores'
  | 'isLoadingStores'
  | 'fetchAllStores'
  | 'myStores'
  | 'isLoadingMyStores'
  | 'fetchMyStores'
  | 'errorMessage'
>;

export type CatalogueCategories = Pick<CategoryProvider, 'storeCategories' | 'fetchStoreCategories'>;

export interface StoreCatalogue {
  stores: CatalogueStores;
  categories: CatalogueCategories;
  user: User | null;
}

const selectUser = (auth: AuthProvider) => auth.user;

/** The stores tab's holders, each followed, and the signed-in user. */
export function useStoreCatalogue(): StoreCatalogue {
  const stores = useHolder(storeKey);
  const categories = useHolder(categoryKey);
  const user = useHolderValue(authKey, selectUser);
  return { stores, categories, user };
}
