import { useHolder } from '../../core/useHolder';
import { bootstrapKey, raffleKey } from '../../providers/holders';

/** What the raffle list reads: the raffle holder (rebuilt on its every change) and the start-up load. */
export function useRaffleList() {
  const raffles = useHolder(raffleKey);
  const bootstrap = useHolder(bootstrapKey);
  return { raffles, bootstrap, publicLoading: bootstrap.isPublicLoading };
}
