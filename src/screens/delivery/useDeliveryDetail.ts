import { useHolder } from '../../core/useHolder';
import type { AuthProvider } from '../../providers/AuthProvider';
import type { DeliveryProvider } from '../../providers/DeliveryProvider';
import type { RaffleProvider } from '../../providers/RaffleProvider';
import { authKey, deliveryKey, raffleKey } from '../../providers/holders';
import type { StatusAction } from './deliveryRules';

/** What the page's buttons ask of the deliveries. */
export type DeliveryActions = Pick<DeliveryProvider, StatusAction | 'addNotes'>;

/** What the delivery page reads of the deliveries, the wins and the session, and asks them for. */
export interface DeliveryDetailSources {
  deliveries: Pick<DeliveryProvider, 'findInLogistics' | 'refreshForRaffle' | 'fetchLogistics'> &
    DeliveryActions;
  raffles: Pick<RaffleProvider, 'mergedWins' | 'retryWins'>;
  /** Read when asked: after an await it is the user signed in now. */
  session: Pick<AuthProvider, 'user'>;
}

/** Re-renders the page when the deliveries, the wins or the session change. */
export function useDeliveryDetail(): DeliveryDetailSources {
  const deliveries = useHolder(deliveryKey);
  const raffles = useHolder(raffleKey);
  const session = useHolder(authKey);
  return { deliveries, raffles, session };
}
