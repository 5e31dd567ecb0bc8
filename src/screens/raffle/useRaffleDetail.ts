import { useCallback, useMemo, useSyncExternalStore } from 'react';
import { useHolderRegistry } from '../../core/HolderRegistry';
import type { Raffle } from '../../data/models/Raffle';
import { authKey, raffleKey } from '../../providers/holders';

export interface RaffleDetailHolder {
  /** Whether the user takes part in, won, or created the raffle; only these follow the holder. */
  readonly isParticipating: boolean;
  readonly isWinner: boolean;
  readonly isCreator: boolean;
  refreshRaffleById(raffleId: string): Promise<Raffle | null>;
  /** For a store owner whose created raffles are not loaded yet: loads them, so the flyer can show. */
  loadCreatedForFlyer(): void;
}

/** What the raffle page reads of the raffle and session holders. */
export function useRaffleDetail(raffleId: string): RaffleDetailHolder {
  const registry = useHolderRegistry();
  const raffles = registry.get(raffleKey);
  const auth = registry.get(authKey);
  // the user is read at each build, not followed
  const userId = auth.user?.id ?? '';
  const read = useCallback(() => {
    const has = (list: readonly Raffle[]) => list.some((r) => r.id === raffleId);
    return [has(raffles.myRaffles), has(raffles.mergedWins(userId)), has(raffles.myCreatedRaffles)]
      .map(Number)
      .join('');
  }, [raffles, raffleId, userId]);
  const flags = useSyncExternalStore(raffles.subscribe, read, read);
  return useMemo(
    () => ({
      isParticipating: flags[0] === '1',
      isWinner: flags[1] === '1',
      isCreator: flags[2] === '1',
      refreshRaffleById: (id: string) => raffles.refreshRaffleById(id),
      loadCreatedForFlyer: () => {
        const user = auth.user;
        if (user?.isStoreOwner && user.id !== '' && raffles.myCreatedRaffles.length === 0)
          void raffles.fetchMyCreatedRaffles(user.id);
      },
    }),
    [flags, raffles, auth],
  );
}
