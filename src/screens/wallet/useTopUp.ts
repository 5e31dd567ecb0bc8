import { useHolderRegistry } from '../../core/HolderRegistry';
import { useHolder } from '../../core/useHolder';
import type { User } from '../../data/models/User';
import type { AuthProvider } from '../../providers/AuthProvider';
import type { PaymentProvider } from '../../providers/PaymentProvider';
import { authKey, paymentKey } from '../../providers/holders';

/** What the top-up sheet reads of the session and the payments, and asks them for. */
export interface TopUpSources {
  user: User | null;
  payments: Pick<PaymentProvider, 'initiateTopupWithReply' | 'errorMessage'>;
  session: Pick<AuthProvider, 'refreshProfile'>;
}

/** Re-renders the sheet when the session changes; the payment holder is only asked, not drawn. */
export function useTopUp(): TopUpSources {
  const session = useHolder(authKey);
  const payments = useHolderRegistry().get(paymentKey);
  return { user: session.user, payments, session };
}
