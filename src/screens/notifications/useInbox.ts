import { useHolder } from '../../core/useHolder';
import type { NotificationProvider } from '../../providers/NotificationProvider';
import { notificationKey } from '../../providers/holders';

/** What the inbox reads of the notification holder and asks it for. */
export type Inbox = Pick<
  NotificationProvider,
  | 'notifications'
  | 'isLoading'
  | 'isLoadingMore'
  | 'hasMore'
  | 'errorMessage'
  | 'fetchNotifications'
  | 'loadMoreNotifications'
  | 'markAsRead'
  | 'markAllAsRead'
  | 'deleteNotification'
>;

/** The notification holder as the inbox sees it, re-rendering it whenever it notifies. */
export function useInbox(): Inbox {
  return useHolder(notificationKey);
}
