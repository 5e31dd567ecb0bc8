/*
 * Turns calls to the notification endpoints into typed results, logging failures before they are
 * passed on as the same error object. Both reads use shared reply helpers: a malformed body
 * throws, while a missing value falls back to no entries or 0. The count has its own private
 * fetch, so that a retry repeats request and reading together.
 */
import { AppLogger } from '../../core/AppLogger';
import { delay } from '../../core/clock';
import { AppUtils } from '../../core/utils/AppUtils';
import { AppNotification } from '../models/AppNotification';
import { textForm } from '../models/jsonValues';
import { isApiFailure } from '../services/ApiFailure';
import { ApiService } from '../services/ApiService';
import { bodyObject, dataOf, pathSegment, totalPagesOf, type RepositoryApi } from './repositoryApi';

const UNREAD_RETRY_MS = 400;

/** A whole number as sent, or the decimal integer its text holds; anything else is 0. */
function countOf(value: unknown): number {
  // The sign is kept, so -2 stays -2. A fraction such as 3.5 falls through to the pattern below,
  // which its point fails.
  if (typeof value === 'number' && Number.isInteger(value)) return value;
  if (value === null || value === undefined) return 0;
  const text = textForm(value).trim();
  return /^[+-]?\d+$/.test(text) ? Number.parseInt(text, 10) : 0;
}

/** The notification inbox: pages, the unread count, read marks and deletion. */
export class NotificationRepository {
  constructor(private readonly api: RepositoryApi) {}

  /** One page of 20, titles and messages already in French. One unreadable entry fails the page. */
  async getNotifications(page: number): Promise<{ notifications: AppNotification[]; hasMore: boolean }> {
    try {
      const reply = await this.api.get('/my-notifications', { queryParameters: { page, limit: 20 } });
      const body = bodyObject(reply.data);
      const data = AppUtils.asMapOrNull(body.data);
      // A null list must come back as an empty one, since missing data is meant to give no entries
      // and no warning; null is left for a value of the wrong shape.
      const items = AppUtils.asMapListOrNull(data ? data.notifications : null);
      if (items === null) AppLogger.warning(`Notifications: unexpected payload ${textForm(body.data)}`);
      const notifications = (items ?? []).map((n) => AppNotification.fromJson(n));
      // Page 1 of 2 gives true, page 2 of 2 false, and a reply without pagination false. A
      // totalPages of the wrong type throws here and loses the whole page.
      return { notifications, hasMore: page < totalPagesOf(body) };
    } catch (error) {
      AppLogger.warning(`Failed to fetch notifications: ${String(error)}`);
      throw error;
    }
  }

  /** The one read a repository retries: once, 400 ms after a failure of the network. */
  async getUnreadCount(): Promise<number> {
    try {
      // The await matters here and in the retry: returning the bare promise would let a rejection
      // bypass the catch block.
      return await this._fetchUnreadCount();
    } catch (error) {
      // Checked first, because the code below handles the error as an API failure and reads its
      // message.
      if (!isApiFailure(error)) {
        AppLogger.error('Failed to fetch unread count', error);
        throw error;
      }
      // Refusals such as 401 or 500, and a receive time-out, leave here after a single request.
      if (!ApiService.isNetworkError(error)) {
        AppLogger.warning(`Failed to fetch unread count: ${String(error)}`);
        throw error;
      }
      AppLogger.warning(`Unread count failed (network), retrying once: ${error.message}`);
      await delay(UNREAD_RETRY_MS);
      try {
        return await this._fetchUnreadCount();
      } catch (second) {
        AppLogger.warning(`Unread count retry failed: ${String(second)}`);
        throw second;
      }
    }
  }

  private async _fetchUnreadCount(): Promise<number> {
    const reply = await this.api.get('/my-notifications/unread-count');
    // Without a data object the count is 0, but a body that is not an object throws in dataOf.
    return countOf(AppUtils.asMapOrNull(dataOf(reply.data))?.unreadCount);
  }

  async markAsRead(id: string): Promise<void> {
    try {
      // The id is encoded inside the try, so one that pathSegment refuses is logged like a failed
      // request.
      await this.api.patch(`/my-notifications/${pathSegment(id)}/read`);
    } catch (error) {
      AppLogger.error('Failed to mark as read', error);
      throw error;
    }
  }

  async markAllAsRead(): Promise<void> {
    try {
      await this.api.patch('/my-notifications/mark-all-read');
    } catch (error) {
      AppLogger.error('Failed to mark all as read', error);
      throw error;
    }
  }

  async deleteNotification(id: string): Promise<void> {
    try {
      await this.api.delete(`/my-notifications/${pathSegment(id)}`);
    } catch (error) {
      AppLogger.error('Failed to delete notification', error);
      throw error;
    }
  }
}
