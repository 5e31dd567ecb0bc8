import { useMemo, useState } from 'react';
import { useHolderRegistry } from '../../core/HolderRegistry';
import { useHolder } from '../../core/useHolder';
import type { User } from '../../data/models/User';
import { authKey, raffleKey } from '../../providers/holders';
import type { RaffleProvider } from '../../providers/RaffleProvider';

/** What the user's raffles screen uses of the raffle holder, its created-raffle cards included. */
export type MyRafflesHolder = Pick<
  RaffleProvider,
  | 'myRaffles'
  | 'wins'
  | 'myCreatedRaffles'
  | 'mergedWins'
  | 'isLoading'
  | 'errorMessage'
  | 'mineLoading'
  | 'winsLoading'
  | 'createdLoading'
  | 'fetchMine'
  | 'fetchWins'
  | 'retryMine'
  | 'retryWins'
  | 'fetchMyCreatedRaffles'
  | 'fetchAll'
  | 'drawWinner'
  | 'cancelRaffle'
>;

export interface MyRafflesSources {
  /** Rebuilt on every change of the raffle holder. */
  holder: MyRafflesHolder;
  /** The user when the screen opened: the tabs are fixed for this opening. */
  user: User | null;
  /** The signed-in user's id now, read when an action runs. */
  currentUserId: () => string | null;
}

/** What the user's raffles screen reads of the raffle and session holders. */
export function useMyRaffles(): MyRafflesSources {
  const registry = useHolderRegistry();
  const holder = useHolder(raffleKey);
  const [user] = useState(() => registry.get(authKey).user);
  const currentUserId = useMemo(() => () => registry.get(authKey).user?.id ?? null, [registry]);
  return { holder, user, currentUserId };
}
