import { useHolder } from '../../core/useHolder';
import type { AuthProvider } from '../../providers/AuthProvider';
import type { DeliveryProvider } from '../../providers/DeliveryProvider';
import type { RaffleProvider } from '../../providers/RaffleProvider';
import { authKey, deliveryKey, raffleKey } from '../../providers/holders';

/** The session's user, read when asked: after an await it is the one signed in now. */
export type DeliverySession = Pick<AuthProvider, 'user'>;

/** What the "À livrer" tab reads of the deliveries and asks them for. */
export interface OutgoingDeliveries {
  deliveries: Pick<DeliveryProvider, 'deliveries' | 'isFetching' | 'errorMessage' | 'fetchLogistics'>;
  session: DeliverySession;
}

/** Re-renders the tab when the deliveries or the session change. */
export function useOutgoingDeliveries(): OutgoingDeliveries {
  const deliveries = useHolder(deliveryKey);
  const session = useHolder(authKey);
  return { deliveries, session };
}

/** What the "À recevoir" tab reads of the wins and asks the deliveries for. */
export interface WinnerDeliveries {
  raffles: Pick<RaffleProvider, 'mergedWins' | 'winsLoading' | 'fetchWins'>;
  deliveries: Pick<DeliveryProvider, 'refreshForRaffle'>;
  session: DeliverySession;
}

/** Re-renders the tab when the wins, the deliveries or the session change. */
export function useWinnerDeliveries(): WinnerDeliveries {
  const raffles = useHolder(raffleKey);
  const deliveries = useHolder(deliveryKey);
  const session = useHolder(authKey);
  return { raffles, deliveries, session };
}
