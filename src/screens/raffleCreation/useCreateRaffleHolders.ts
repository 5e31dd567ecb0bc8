import { useMemo } from 'react';
import { useHolderRegistry } from '../../core/HolderRegistry';
import type { Product } from '../../data/models/Product';
import type { Store } from '../../data/models/Store';
import { authKey, raffleKey, storeKey } from '../../providers/holders';

/** What the creation screen asks of the session, store and raffle holders. */
export interface RaffleCreationHolders {
  /** The signed-in user's id, read when asked. */
  userId(): string | null;
  /** Loads the user's stores afresh and answers the holder's list. */
  loadMyStores(userId: string | null): Promise<readonly Store[]>;
  /** Loads one store's products and answers the holder's list. */
  loadStoreProducts(storeId: string): Promise<readonly Product[]>;
  /** True once created; on false `raffleError()` holds the reason. */
  createRaffle(body: Record<string, unknown>, userId: string): Promise<boolean>;
  raffleError(): string | null;
}

/** The holders, read when called: the screen keeps what it loaded and follows none of them. */
export function useCreateRaffleHolders(): RaffleCreationHolders {
  const registry = useHolderRegistry();
  return useMemo(() => {
    const stores = () => registry.get(storeKey);
    const raffles = () => registry.get(raffleKey);
    return {
      userId: () => registry.get(authKey).user?.id ?? null,
      async loadMyStores(userId) {
        const holder = stores();
        await holder.fetchMyStores(userId, { force: true });
        return holder.myStores;
      },
      async loadStoreProducts(storeId) {
        const holder = stores();
        await holder.fetchStoreProducts(storeId);
        return holder.storeProducts;
      },
      createRaffle: (body, userId) => raffles().createRaffle(body, userId),
      raffleError: () => raffles().errorMessage,
    } satisfies RaffleCreationHolders;
  }, [registry]);
}
