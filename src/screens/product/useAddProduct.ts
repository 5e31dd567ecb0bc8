import { useMemo } from 'react';
import { useHolderRegistry } from '../../core/HolderRegistry';
import { storeKey } from '../../providers/holders';
import { useProductCategories, type ProductCategories } from './useProductCategories';

/** The add-product sheet's holders: the categories, and the store's products loaded again once it is done. */
export function useAddProduct(): {
  categories: ProductCategories;
  reloadStoreProducts(storeId: string): void;
} {
  const categories = useProductCategories();
  const registry = useHolderRegistry();
  return useMemo(
    () => ({
      categories,
      reloadStoreProducts: (storeId: string) => void registry.get(storeKey).fetchStoreProducts(storeId),
    }),
    [categories, registry],
  );
}
