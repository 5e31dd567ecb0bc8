import { useHolder } from '../../core/useHolder';
import { useHolderValue } from '../../core/useHolderValue';
import type { User } from '../../data/models/User';
import type { AuthProvider } from '../../providers/AuthProvider';
import type { CategoryProvider } from '../../providers/CategoryProvider';
import type { StoreProvider } from '../../providers/StoreProvider';
import { authKey, categoryKey, storeKey } from '../../providers/holders';

/** What the store page reads of the store holder: the products of the store asked for last. */
export type StorePageStores = Pick<
  StoreProvider,
  | 'productsStoreId'
  | 'storeProducts'
  | 'isLoadingProducts'
  | 'errorMessage'
  | 'fetchStoreProducts'
  | 'fetchAllStores'
>;

export type StorePageCategories = Pick<CategoryProvider, 'productCategories' | 'fetchProductCategories'>;

export interface StorePage {
  stores: StorePageStores;
  categories: StorePageCategories;
  user: User | null;
}

const selectUser = (auth: AuthProvider) => auth.user;

/** The store page's holders, each followed, and the signed-in user. */
export function useStorePage(): StorePage {
  const stores = useHolder(storeKey);
  const categories = useHolder(categoryKey);
  const user = useHolderValue(authKey, selectUser);
  return { stores, categories, user };
}
