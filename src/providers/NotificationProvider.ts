import { AppLogger } from '../core/AppLogger';
import { StatusHolder } from './StatusHolder';
import { clock } from '../core/clock';
import { AppNotification } from '../data/models/AppNotification';
import type { NotificationRepository } from '../data/repositories/NotificationRepository';

/** What the holder uses of the notification endpoints. */
export type NotificationSource = Pick<
  NotificationRepository,
  'getNotifications' | 'getUnreadCount' | 'markAsRead' | 'markAllAsRead' | 'deleteNotification'
>;

/** An unforced count fetch within this long of the last time the count was set is skipped. */
export const UNREAD_FRESH_MS = 20_000;
const MAX_LOCAL_COUNT = 999;

const lowered = (count: number) => Math.min(MAX_LOCAL_COUNT, Math.max(0, count - 1));

const readCopy = (n: AppNotification) => new AppNotification({ ...n, isRead: true });

/**
 * The signed-in user's inbox, page by page, and the unread count. First-page and count loads are
 * numbered, and so is the inbox's generation for next pages: a reply overtaken by a newer load of
 * its kind, or by a sign-out, is dropped.
 */
export class NotificationProvider extends StatusHolder {
  private readonly repository: NotificationSource;

  notifications: AppNotification[] = [];
  unreadCount = 0;
  unreadCountLoaded = false;
  currentPage = 1;
  hasMore = true;
  isLoadingMore = false;
  listGeneration = 0;
  unreadGeneration = 0;
  /** Epoch milliseconds of the last time `unreadCount` was set, from any source. */
  lastUnreadFetch: number | null = null;

  private loadMoreRun = 0;

  constructor(repository: NotificationSource) {
    super();
    this.repository = repository;
  }

  async fetchNotifications({
    force = false,
    showSkeleton = true,
  }: { force?: boolean; showSkeleton?: boolean } = {}) {
    if (!force && this.notifications.length > 0) return;
    const g = ++this.listGeneration;
    if (showSkeleton) this.status.startLoading();
    this.notifyListeners();
    this.currentPage = 1;
    this.hasMore = true;
    try {
      const page = await this.repository.getNotifications(1);
      if (this.listGeneration !== g) return;
      this.notifications = page.notifications;
      this.hasMore = page.hasMore;
    } catch (error) {
      if (this.listGeneration !== g) return;
      this.status.setError(error);
      this.status.isLoading = false;
      this.notifyListeners();
      return;
    }
    await this.fetchUnreadCount({ force: true });
    if (this.listGeneration !== g) return;
    this.status.errorMessage = null;
    this.status.isLoading = false;
    this.notifyListeners();
  }

  /** One next page at a time; ids already held are not taken twice. */
  async loadMoreNotifications(): Promise<void> {
    if (this.isLoadingMore || !this.hasMore) return;
    const run = ++this.loadMoreRun;
    const g = this.listGeneration;
    this.isLoadingMore = true;
    this.notifyListeners();
    this.currentPage += 1;
    try {
      const page = await this.repository.getNotifications(this.currentPage);
      // a page of an inbox since reloaded or signed out of belongs to no list shown now
      if (this.listGeneration === g) {
        const held = new Set(this.notifications.map((n) => n.id));
        this.notifications = [...this.notifications, ...page.notifications.filter((n) => !held.has(n.id))];
        this.hasMore = page.hasMore;
        this.status.errorMessage = null;
      }
    } catch (error) {
      if (this.listGeneration === g) {
        this.currentPage -= 1;
        this.status.setError(error);
        AppLogger.error(`Error loading more notifications: ${String(error)}`);
      }
    }
    if (this.loadMoreRun !== run) return;
    this.isLoadingMore = false;
    this.notifyListeners();
  }

  /** Skipped within 20 s of the last time the count was set, unless forced. Never fails. */
  async fetchUnreadCount({ force = false }: { force?: boolean } = {}): Promise<void> {
    if (!force && this.lastUnreadFetch !== null && clock.now() - this.lastUnreadFetch < UNREAD_FRESH_MS)
      return;
    const g = ++this.unreadGeneration;
    try {
      const count = await this.repository.getUnreadCount();
      if (this.unreadGeneration !== g) return;
      this.setCount(count);
      this.notifyListeners();
    } catch (error) {
      AppLogger.warning(`Error fetching unread count: ${String(error)}`);
      if (this.notifications.length > 0) this.notifyListeners();
    }
  }

  async markAsRead(id: string): Promise<boolean> {
    try {
      await this.repository.markAsRead(id);
    } catch (error) {
      AppLogger.error(`Error marking as read: ${String(error)}`);
      return false;
    }
    const index = this.notifications.findIndex((n) => n.id === id);
    if (index >= 0) {
      const next = [...this.notifications];
      next[index] = readCopy(next[index]);
      this.notifications = next;
      // lowered even for an entry already read: the server's count is the truth, fetched again later
      this.unreadCount = lowered(this.unreadCount);
      this.lastUnreadFetch = clock.now();
      this.notifyListeners();
    }
    return true;
  }

  async markAllAsRead(): Promise<boolean> {
    try {
      await this.repository.markAllAsRead();
    } catch (error) {
      AppLogger.error(`Error marking all as read: ${String(error)}`);
      return false;
    }
    this.notifications = this.notifications.map(readCopy);
    this.unreadCount = 0;
    this.lastUnreadFetch = clock.now();
    this.notifyListeners();
    return true;
  }

  async deleteNotification(id: string): Promise<boolean> {
    try {
      await this.repository.deleteNotification(id);
    } catch (error) {
      AppLogger.error(`Error deleting notification: ${String(error)}`);
      return false;
    }
    const index = this.notifications.findIndex((n) => n.id === id);
    if (index >= 0) {
      const removed = this.notifications[index];
      this.notifications = this.notifications.filter((_, i) => i !== index);
      if (!removed.isRead) this.unreadCount = lowered(this.unreadCount);
      this.lastUnreadFetch = clock.now();
      this.notifyListeners();
    }
    return true;
  }

  /** The live stream's count, stored as sent. */
  updateUnreadCountLocally(count: number): void {
    this.setCount(count);
    this.notifyListeners();
  }

  /** Start-up data: a given list becomes the inbox, a given count the unread count. */
  hydrateFromLogin(
    list: readonly AppNotification[] | null | undefined,
    count: number | null | undefined,
  ): void {
    if (list) {
      this.notifications = [...list];
      this.currentPage = 1;
      this.hasMore = true;
    }
    if (count !== null && count !== undefined) this.setCount(count);
    this.notifyListeners();
  }

  /** Sign-out: back to an empty inbox; replies in flight are dropped. */
  resetUserSession(): void {
    this.notifications = [];
    this.unreadCount = 0;
    this.unreadCountLoaded = false;
    this.lastUnreadFetch = null;
    this.currentPage = 1;
    this.hasMore = true;
    this.isLoadingMore = false;
    this.loadMoreRun++;
    this.listGeneration++;
    this.unreadGeneration++;
    this.status.errorMessage = null;
    this.notifyListeners();
  }

  private setCount(count: number): void {
    this.unreadCount = count;
    this.unreadCountLoaded = true;
    this.lastUnreadFetch = clock.now();
  }
}
