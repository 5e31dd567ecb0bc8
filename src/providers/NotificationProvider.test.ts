import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, test, vi } from 'vitest';
import { AppNotification } from '../data/models/AppNotification';
import { NotificationProvider } from './NotificationProvider';
import {
  flush,
  installQuietServices,
  logged,
  PendingCalls,
  removeQuietServices,
} from './testing/pendingCalls';

beforeAll(installQuietServices);
afterAll(removeQuietServices);
beforeEach(() => {
  logged.length = 0;
  vi.useFakeTimers({ now: new Date('2025-03-01T10:00:00Z') });
});
afterEach(() => vi.useRealTimers());

const UNEXPECTED = 'Une erreur inattendue est survenue.';
type Page = { notifications: AppNotification[]; hasMore: boolean };

const n = (id: string, isRead = false) =>
  AppNotification.fromJson({ id, type: 'participation', title: 'T', isRead });
const ids = (list: readonly AppNotification[]) => list.map((x) => x.id);
const pageOf = (list: string[], hasMore = true): Page => ({
  notifications: list.map((id) => n(id)),
  hasMore,
});

function setup() {
  const pages = new PendingCalls<[number], Page>();
  const counts = new PendingCalls<[], number>();
  const marks = new PendingCalls<[string], void>();
  const markAll = new PendingCalls<[], void>();
  const deletes = new PendingCalls<[string], void>();
  const holder = new NotificationProvider({
    getNotifications: pages.fn,
    getUnreadCount: counts.fn,
    markAsRead: marks.fn,
    markAllAsRead: markAll.fn,
    deleteNotification: deletes.fn,
  });
  let notified = 0;
  holder.subscribe(() => notified++);
  return { holder, pages, counts, marks, markAll, deletes, notified: () => notified };
}

/** Lets a forced first-page load run to its end: page 1, then its count. */
async function answerFirstPage(s: ReturnType<typeof setup>, load: Promise<void>, page: Page, count = 0) {
  s.pages.last.resolve(page);
  await flush();
  s.counts.last.resolve(count);
  await load;
}

async function withInbox(list: AppNotification[], count: number) {
  const s = setup();
  s.holder.hydrateFromLogin(list, count);
  return s;
}

describe('first page', () => {
  test('an unforced load with an inbox held sends nothing and does not notify', async () => {
    const s = await withInbox([n('a')], 1);
    const before = s.notified();
    await s.holder.fetchNotifications();
    expect(s.pages.count).toBe(0);
    expect(s.notified()).toBe(before);
  });

  test('a forced load takes page 1, then forces the count, and only then lowers the skeleton', async () => {
    vi.setSystemTime(new Date('2025-03-01T10:00:05Z'));
    const s = await withInbox([n('old')], 3);
    const load = s.holder.fetchNotifications({ force: true });
    expect(s.holder.isLoading).toBe(true);
    expect(s.pages.last.args).toEqual([1]);
    s.pages.last.resolve(pageOf(['a', 'b'], false));
    await flush();
    expect(ids(s.holder.notifications)).toEqual(['a', 'b']);
    expect(s.counts.count).toBe(1);
    expect(s.holder.isLoading).toBe(true);
    s.counts.last.resolve(7);
    await load;
    expect([s.holder.unreadCount, s.holder.hasMore, s.holder.isLoading]).toEqual([7, false, false]);
  });

  test('pull to refresh keeps the old error and shows no skeleton until the reply', async () => {
    const s = setup();
    const failing = s.holder.fetchNotifications();
    s.pages.last.reject(new Error('down'));
    await failing;
    expect(s.holder.errorMessage).toBe(UNEXPECTED);
    const refresh = s.holder.fetchNotifications({ force: true, showSkeleton: false });
    expect([s.holder.isLoading, s.holder.errorMessage]).toEqual([false, UNEXPECTED]);
    await answerFirstPage(s, refresh, pageOf(['a']));
    expect(s.holder.errorMessage).toBeNull();
  });

  test('a failure keeps the old list and shows the text', async () => {
    const s = await withInbox([n('a')], 0);
    const load = s.holder.fetchNotifications({ force: true });
    s.pages.last.reject(new Error('down'));
    await load;
    expect(ids(s.holder.notifications)).toEqual(['a']);
    expect([s.holder.errorMessage, s.holder.isLoading]).toEqual([UNEXPECTED, false]);
    expect(s.counts.count).toBe(0);
  });

  test('of two forced loads, the older reply arriving first is dropped, and so is its failure', async () => {
    const s = setup();
    const first = s.holder.fetchNotifications({ force: true });
    const second = s.holder.fetchNotifications({ force: true });
    s.pages.at(0).resolve(pageOf(['old']));
    await first;
    expect(s.holder.notifications).toEqual([]);
    expect(s.counts.count).toBe(0);
    expect(s.holder.isLoading).toBe(true);
    await answerFirstPage(s, second, pageOf(['new']));
    expect(ids(s.holder.notifications)).toEqual(['new']);

    const third = s.holder.fetchNotifications({ force: true });
    const fourth = s.holder.fetchNotifications({ force: true });
    s.pages.at(2).reject(new Error('late'));
    await third;
    expect(s.holder.errorMessage).toBeNull();
    await answerFirstPage(s, fourth, pageOf(['newest']));
    expect(ids(s.holder.notifications)).toEqual(['newest']);
  });
});

describe('next pages', () => {
  async function firstPageHeld(hasMore = true) {
    const s = setup();
    const load = s.holder.fetchNotifications();
    await answerFirstPage(s, load, pageOf(['a', 'b'], hasMore), 2);
    return s;
  }

  test('only new ids are appended; one load at a time; none once the end is reached', async () => {
    const s = await firstPageHeld();
    const more = s.holder.loadMoreNotifications();
    void s.holder.loadMoreNotifications();
    expect(s.pages.count).toBe(2);
    expect(s.pages.last.args).toEqual([2]);
    s.pages.last.resolve(pageOf(['b', 'c', 'a', 'd'], false));
    await more;
    expect(ids(s.holder.notifications)).toEqual(['a', 'b', 'c', 'd']);
    expect([s.holder.currentPage, s.holder.hasMore, s.holder.isLoadingMore]).toEqual([2, false, false]);
    await s.holder.loadMoreNotifications();
    expect(s.pages.count).toBe(2);
  });

  test('a failure on page 3 leaves page 2, so that the retry asks for page 3 again', async () => {
    const s = await firstPageHeld();
    const two = s.holder.loadMoreNotifications();
    s.pages.last.resolve(pageOf(['c']));
    await two;
    const three = s.holder.loadMoreNotifications();
    s.pages.last.reject(new Error('down'));
    await three;
    expect([s.holder.currentPage, s.holder.errorMessage, s.holder.hasMore]).toEqual([2, UNEXPECTED, true]);
    expect(logged).toContain('Error loading more notifications: Error: down');
    void s.holder.loadMoreNotifications();
    expect(s.pages.last.args).toEqual([3]);
  });

  test('a next page in flight at sign-out is dropped, not appended to the next user’s inbox', async () => {
    const s = await firstPageHeld();
    const oldMore = s.holder.loadMoreNotifications();
    s.holder.resetUserSession();
    s.holder.hydrateFromLogin([n('theirs')], 0);
    const newMore = s.holder.loadMoreNotifications();
    expect(s.pages.last.args).toEqual([2]);
    s.pages.at(1).resolve(pageOf(['previous-user']));
    await oldMore;
    expect(ids(s.holder.notifications)).toEqual(['theirs']);
    expect([s.holder.isLoadingMore, s.holder.currentPage]).toEqual([true, 2]);
    s.pages.last.resolve(pageOf(['theirs-2'], false));
    await newMore;
    expect(ids(s.holder.notifications)).toEqual(['theirs', 'theirs-2']);
    expect(s.holder.isLoadingMore).toBe(false);
  });

  test('a next page overtaken by a forced reload is dropped, its failure too', async () => {
    const s = await firstPageHeld();
    const more = s.holder.loadMoreNotifications();
    const reload = s.holder.fetchNotifications({ force: true });
    s.pages.at(1).reject(new Error('late'));
    await more;
    expect([s.holder.errorMessage, s.holder.currentPage, s.holder.isLoadingMore]).toEqual([null, 1, false]);
    await answerFirstPage(s, reload, pageOf(['fresh']));
    expect(ids(s.holder.notifications)).toEqual(['fresh']);
  });
});

describe('unread count', () => {
  test.each([
    [19_000, 0],
    [19_999, 0],
    [20_000, 1],
    [45_000, 1],
  ])('an unforced fetch %i ms after a successful one sends %i request(s)', async (elapsed, requests) => {
    const s = setup();
    const first = s.holder.fetchUnreadCount();
    s.counts.last.resolve(4);
    await first;
    vi.advanceTimersByTime(elapsed);
    const before = s.notified();
    void s.holder.fetchUnreadCount();
    expect(s.counts.count - 1).toBe(requests);
    if (requests === 0) expect(s.notified()).toBe(before);
  });

  test.each([
    ['a live count', (h: NotificationProvider) => h.updateUnreadCountLocally(5)],
    ['start-up data', (h: NotificationProvider) => h.hydrateFromLogin(null, 5)],
    ['a local change', (h: NotificationProvider) => void h.markAllAsRead()],
  ])('%s counts as set: an unforced fetch 19 s later is skipped, a forced one is not', async (_name, set) => {
    const s = await withInbox([n('a')], 1);
    vi.advanceTimersByTime(60_000);
    set(s.holder);
    s.markAll.calls.forEach((c) => c.resolve());
    await flush();
    vi.advanceTimersByTime(19_000);
    await s.holder.fetchUnreadCount();
    expect(s.counts.count).toBe(0);
    void s.holder.fetchUnreadCount({ force: true });
    expect(s.counts.count).toBe(1);
  });

  test('an older count reply never overwrites a newer one', async () => {
    const s = setup();
    const first = s.holder.fetchUnreadCount({ force: true });
    const second = s.holder.fetchUnreadCount({ force: true });
    s.counts.at(1).resolve(2);
    await second;
    s.counts.at(0).resolve(9);
    await first;
    expect(s.holder.unreadCount).toBe(2);
  });

  test('a failed count is logged only, and notifies only with an inbox held', async () => {
    const empty = setup();
    const a = empty.holder.fetchUnreadCount();
    empty.counts.last.reject(new Error('down'));
    await expect(a).resolves.toBeUndefined();
    expect(empty.notified()).toBe(0);
    expect(logged).toContain('Error fetching unread count: Error: down');
    expect([empty.holder.errorMessage, empty.holder.unreadCountLoaded]).toEqual([null, false]);

    const held = await withInbox([n('a')], 3);
    const before = held.notified();
    const b = held.holder.fetchUnreadCount({ force: true });
    held.counts.last.reject(new Error('down'));
    await b;
    expect(held.notified()).toBe(before + 1);
    expect(held.holder.unreadCount).toBe(3);
  });

  test('counts from outside are kept as sent; local decrements stay within 0..999', async () => {
    const s = await withInbox([n('a'), n('b', true), n('c')], 0);
    s.holder.updateUnreadCountLocally(1500);
    expect(s.holder.unreadCount).toBe(1500);
    const mark = s.holder.markAsRead('a');
    s.marks.last.resolve();
    await expect(mark).resolves.toBe(true);
    expect(s.holder.unreadCount).toBe(999);
    expect(s.holder.notifications[0].isRead).toBe(true);

    s.holder.updateUnreadCountLocally(0);
    const markRead = s.holder.markAsRead('b');
    s.marks.last.resolve();
    await markRead;
    expect(s.holder.unreadCount).toBe(0);

    s.holder.updateUnreadCountLocally(-4);
    expect(s.holder.unreadCount).toBe(-4);
    const del = s.holder.deleteNotification('c');
    s.deletes.last.resolve();
    await del;
    expect(s.holder.unreadCount).toBe(0);
  });
});

describe('read marks and deletion', () => {
  test('markAsRead lowers the count even for an entry already read; an unknown id changes nothing', async () => {
    const s = await withInbox([n('a', true)], 2);
    const mark = s.holder.markAsRead('a');
    s.marks.last.resolve();
    await mark;
    expect(s.holder.unreadCount).toBe(1);
    const before = s.notified();
    const unknown = s.holder.markAsRead('zz');
    s.marks.last.resolve();
    await expect(unknown).resolves.toBe(true);
    expect([s.holder.unreadCount, s.notified()]).toEqual([1, before]);
  });

  test('markAllAsRead marks every entry in order and sets the count to 0', async () => {
    const s = await withInbox([n('a'), n('b', true), n('c')], 2);
    const all = s.holder.markAllAsRead();
    s.markAll.last.resolve();
    await expect(all).resolves.toBe(true);
    expect(s.holder.notifications.map((x) => [x.id, x.isRead])).toEqual([
      ['a', true],
      ['b', true],
      ['c', true],
    ]);
    expect(s.holder.unreadCount).toBe(0);
  });

  test.each([
    ['unread', false, 1],
    ['read', true, 2],
  ])('deleting a %s entry removes it and leaves the count at %i', async (_name, isRead, count) => {
    const s = await withInbox([n('x', isRead), n('y')], 2);
    const del = s.holder.deleteNotification('x');
    s.deletes.last.resolve();
    await expect(del).resolves.toBe(true);
    expect(ids(s.holder.notifications)).toEqual(['y']);
    expect(s.holder.unreadCount).toBe(count);
  });

  test.each([
    [
      'markAsRead',
      (h: NotificationProvider) => h.markAsRead('a'),
      'marks',
      'Error marking as read: Error: no',
    ],
    [
      'markAllAsRead',
      (h: NotificationProvider) => h.markAllAsRead(),
      'markAll',
      'Error marking all as read: Error: no',
    ],
    [
      'deleteNotification',
      (h: NotificationProvider) => h.deleteNotification('a'),
      'deletes',
      'Error deleting notification: Error: no',
    ],
  ] as const)('a refused %s answers false and changes nothing', async (_name, run, calls, line) => {
    const s = await withInbox([n('a')], 1);
    const before = s.notified();
    const result = run(s.holder);
    s[calls].last.reject(new Error('no'));
    await expect(result).resolves.toBe(false);
    expect([ids(s.holder.notifications), s.holder.notifications[0].isRead, s.holder.unreadCount]).toEqual([
      ['a'],
      false,
      1,
    ]);
    expect(s.notified()).toBe(before);
    expect(logged).toContain(line);
  });
});

describe('start-up data and sign-out', () => {
  test('hydrateFromLogin with nothing still notifies and leaves the generations alone', () => {
    const s = setup();
    s.holder.hydrateFromLogin(null, null);
    expect(s.notified()).toBe(1);
    expect([s.holder.unreadCountLoaded, s.holder.listGeneration, s.holder.unreadGeneration]).toEqual([
      false,
      0,
      0,
    ]);
    s.holder.hydrateFromLogin([n('a')], 4);
    expect([ids(s.holder.notifications), s.holder.unreadCount, s.holder.unreadCountLoaded]).toEqual([
      ['a'],
      4,
      true,
    ]);
    expect([s.holder.currentPage, s.holder.hasMore]).toEqual([1, true]);
  });

  test('resetUserSession brings every field back but isLoading, and drops replies in flight', async () => {
    const s = await withInbox([n('a')], 4);
    const load = s.holder.fetchNotifications({ force: true });
    const count = s.holder.fetchUnreadCount({ force: true });
    const before = s.notified();
    s.holder.resetUserSession();
    expect(s.notified()).toBe(before + 1);
    expect(s.holder.notifications).toEqual([]);
    expect([s.holder.unreadCount, s.holder.unreadCountLoaded, s.holder.lastUnreadFetch]).toEqual([
      0,
      false,
      null,
    ]);
    expect([s.holder.currentPage, s.holder.hasMore, s.holder.isLoadingMore, s.holder.errorMessage]).toEqual([
      1,
      true,
      false,
      null,
    ]);
    expect(s.holder.isLoading).toBe(true);
    s.pages.last.resolve(pageOf(['previous-user']));
    s.counts.last.resolve(12);
    await Promise.all([load, count]);
    expect(s.holder.notifications).toEqual([]);
    expect([s.holder.unreadCount, s.holder.unreadCountLoaded]).toEqual([0, false]);
    expect(s.counts.count).toBe(1);
  });
});
