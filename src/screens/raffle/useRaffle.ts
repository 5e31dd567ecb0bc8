import { useCallback } from 'react';
import { useHolderValue } from '../../core/useHolderValue';
import type { Raffle } from '../../data/models/Raffle';
import { raffleKey } from '../../providers/holders';
import type { RaffleProvider } from '../../providers/RaffleProvider';

/**
 * One raffle as the raffle holder's lists show it, followed: a new record after each change of
 * it, undefined while no list shows it. Changes of other raffles do not rebuild the caller.
 */
export function useRaffle(raffleId: string): Raffle | undefined {
  const select = useCallback((holder: RaffleProvider) => holder.raffle(raffleId), [raffleId]);
  return useHolderValue(raffleKey, select);
}
