import { useHolderRegistry } from '../../core/HolderRegistry';
import { useHolder } from '../../core/useHolder';
import type { User } from '../../data/models/User';
import { authKey, raffleKey } from '../../providers/holders';
import type { RaffleProvider } from '../../providers/RaffleProvider';

/** What the participation sheet uses of the raffle holder, once the user confirms. */
export type ParticipationHolder = Pick<
  RaffleProvider,
  'participate' | 'participateWithReply' | 'settleUnpaidParticipation' | 'errorMessage'
>;

/** The signed-in user (followed) and the raffle holder, read without following it. */
export function useParticipation(): { user: User | null; raffles: () => ParticipationHolder } {
  const registry = useHolderRegistry();
  const user = useHolder(authKey).user;
  return { user, raffles: () => registry.get(raffleKey) };
}
