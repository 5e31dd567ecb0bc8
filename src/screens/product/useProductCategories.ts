import { useMemo } from 'react';
import { useHolderRegistry } from '../../core/HolderRegistry';
import type { Category } from '../../data/models/Category';
import { categoryKey } from '../../providers/holders';

/** What the product forms read of the category holder, without following it. */
export interface ProductCategories {
  /** Ends when the product categories are there or their load failed; never fails. */
  fetchProductCategories(): Promise<void>;
  /** The holder keeps its failures to itself and remembers them. */
  productFailed(): boolean;
  errorMessage(): string | null;
  productCategories(): readonly Category[];
}

/** The product categories for the product forms. */
export function useProductCategories(): ProductCategories {
  const registry = useHolderRegistry();
  return useMemo(
    () => ({
      fetchProductCategories: () => registry.get(categoryKey).fetchProductCategories(),
      productFailed: () => registry.get(categoryKey).productFailed,
      errorMessage: () => registry.get(categoryKey).errorMessage,
      productCategories: () => registry.get(categoryKey).productCategories,
    }),
    [registry],
  );
}
