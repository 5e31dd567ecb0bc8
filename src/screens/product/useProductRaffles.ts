import { useMemo } from 'react';
import { useHolderRegistry } from '../../core/HolderRegistry';
import type { Raffle } from '../../data/models/Raffle';
import { raffleKey } from '../../providers/holders';

export interface ProductRafflesSource {
  /** The open raffles held now: a snapshot, the page does not follow its changes. */
  raffles(): readonly Raffle[];
  errorMessage(): string | null;
  /** The holder's load with its default arguments. */
  fetchAll(): Promise<void>;
}

/** What the product page reads of the raffle holder, without following it. */
export function useProductRaffles(): ProductRafflesSource {
  const holder = useHolderRegistry().get(raffleKey);
  return useMemo(
    () => ({
      raffles: () => holder.raffles,
      errorMessage: () => holder.errorMessage ?? null,
      fetchAll: () => holder.fetchAll(),
    }),
    [holder],
  );
}
