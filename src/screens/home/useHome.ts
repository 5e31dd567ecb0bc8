import { useCallback } from 'react';
import { useHolderRegistry } from '../../core/HolderRegistry';
import { useHolder } from '../../core/useHolder';
import { useHolderValue } from '../../core/useHolderValue';
import { authKey, connectivityKey, notificationKey } from '../../providers/holders';

const selectVerified = (auth: { user: { isVerified: boolean } | null }) => auth.user?.isVerified === true;
const selectOnline = (c: { isOnline: boolean }) => c.isOnline;

export interface HomeState {
  /** The signed-in user's e-mail is verified; followed. */
  verified: boolean;
  /** The phone has a network; followed. */
  online: boolean;
  /** Loads the unread count for a verified user when it has not been loaded yet. */
  loadUnreadCountOnce: (verified: boolean) => void;
}

/** What the home screen reads of the session, connectivity and notification holders. */
export function useHome(): HomeState {
  const registry = useHolderRegistry();
  const verified = useHolderValue(authKey, selectVerified);
  const online = useHolderValue(connectivityKey, selectOnline);
  const loadUnreadCountOnce = useCallback(
    (isVerified: boolean) => {
      const notifications = registry.get(notificationKey);
      if (isVerified && !notifications.unreadCountLoaded)
        void notifications.fetchUnreadCount({ force: true });
    },
    [registry],
  );
  return { verified, online, loadUnreadCountOnce };
}

/** The unread notification count for the navigation bar; follows every change of its holder. */
export function useUnreadCount(): number {
  return useHolder(notificationKey).unreadCount;
}
