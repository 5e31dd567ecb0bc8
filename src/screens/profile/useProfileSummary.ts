import { useScreenContext } from '../../core/navigator/useScreenContext';
import { useHolderValue } from '../../core/useHolderValue';
import type { User } from '../../data/models/User';
import { authKey, notificationKey, raffleKey } from '../../providers/holders';

/** What the profile tab shows of the holders, and the sign-out it asks for. */
export interface ProfileSummary {
  user: User | null;
  participations: number;
  wins: number;
  unread: number;
  logout(): Promise<void>;
}

/** Each value re-renders the tab only when it changes. */
export function useProfileSummary(): ProfileSummary {
  const context = useScreenContext();
  const user = useHolderValue(authKey, (a) => a.user);
  const participations = useHolderValue(raffleKey, (r) => r.totalParticipationsCount ?? 0);
  const wins = useHolderValue(raffleKey, (r) => r.mergedWins?.(user?.id ?? '').length ?? 0);
  const unread = useHolderValue(notificationKey, (n) => n.unreadCount);
  return { user, participations, wins, unread, logout: () => context.read(authKey).logout() };
}
