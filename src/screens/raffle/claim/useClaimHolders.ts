import { useState } from 'react';
import { useScreenContext } from '../../../core/navigator/useScreenContext';
import type { User } from '../../../data/models/User';
import { authKey, raffleKey } from '../../../providers/holders';
import type { RaffleProvider } from '../../../providers/RaffleProvider';

/** What the claim sheet uses of the session and raffle holders. */
export interface ClaimHolders {
  /** The signed-in user as the sheet opened: the form's first values; not followed. */
  readonly user: Pick<User, 'fullName' | 'phone' | 'email'> | null;
  readonly raffles: Pick<RaffleProvider, 'claimPrize' | 'errorMessage'>;
}

export function useClaimHolders(): ClaimHolders {
  const context = useScreenContext();
  const [user] = useState(() => context.read(authKey).user);
  return { user, raffles: context.read(raffleKey) };
}
