import { useMemo } from 'react';
import { useHolderRegistry } from '../../core/HolderRegistry';
import type { JsonMap } from '../../core/utils/AppUtils';
import type { Category } from '../../data/models/Category';
import type { Store } from '../../data/models/Store';
import type { BusinessWalletPresence } from '../../providers/BusinessWalletPresence';
import { businessWalletKey, categoryKey, storeKey } from '../../providers/holders';

/** What the store form reads and asks of the holders, without following them. */
export interface StoreCreation {
  /** Ends when the store categories are there or their load failed. */
  fetchStoreCategories(): Promise<void>;
  storeCategories(): readonly Category[];
  ensureWalletForStoreCreation(): Promise<BusinessWalletPresence>;
  /** The new store, or null with the reason in `errorMessage()`. */
  createStoreAndReturn(body: JsonMap): Promise<Store | null>;
  errorMessage(): string | null;
}

/** The store form's holders, each read when first asked for. */
export function useStoreCreation(): StoreCreation {
  const registry = useHolderRegistry();
  return useMemo(
    () => ({
      fetchStoreCategories: () => registry.get(categoryKey).fetchStoreCategories(),
      storeCategories: () => registry.get(categoryKey).storeCategories,
      ensureWalletForStoreCreation: () => registry.get(businessWalletKey).ensureWalletForStoreCreation(),
      createStoreAndReturn: (body) => registry.get(storeKey).createStoreAndReturn(body),
      errorMessage: () => registry.get(storeKey).errorMessage,
    }),
    [registry],
  );
}
