/*
 * Exercises the notification repository against a fake API that records requests and plays back
 * queued replies or failures. Every test gets a fresh fake, repository and log capture, so the
 * requests sent and the exact log lines can both be asserted. Tables cover request shapes, inbox
 * reading and count reading. The retry tests also install a fake clock, so the 400 ms wait passes
 * only when the test advances it.
 */
import { setClock } from '../../core/clock';
import { AppNotification } from '../models/AppNotification';
import { FakeClock } from '../services/testing/FakeClock';
import { NotificationRepository } from './NotificationRepository';
import { apiFailure, captureLogs, FakeApi } from './repositoryTestKit';
import { WAIT } from '../../test/limits';

let api: FakeApi;
let repo: NotificationRepository;
let logs: ReturnType<typeof captureLogs>;
beforeEach(() => {
  api = new FakeApi();
  repo = new NotificationRepository(api);
  logs = captureLogs();
});
afterEach(() => {
  // Both resets run even after tests that set no clock; a fake clock left in place would reach
  // later tests, where nobody advances it.
  logs.stop();
  setClock(null);
});

/**
 * The spread comes last, so a test can override one field, such as isRead with 'no', and keep an
 * otherwise valid entry.
 */
const note = (id: string, extra: Record<string, unknown> = {}) => ({
  id,
  type: 'raffle_won',
  title: 'You won the raffle "Moto"!',
  message: 'You won the raffle "Moto"! Claim your prize now.',
  isRead: false,
  createdAt: '2026-05-01T10:00:00Z',
  ...extra,
});

test.each<[string, () => Promise<unknown>, unknown]>([
  [
    'inbox page',
    () => repo.getNotifications(2),
    {
      method: 'GET',
      path: '/my-notifications',
      query: [
        ['page', 2],
        ['limit', 20],
      ],
    },
  ],
  ['unread count', () => repo.getUnreadCount(), { method: 'GET', path: '/my-notifications/unread-count' }],
  [
    'mark one read',
    () => repo.markAsRead('n/1'),
    { method: 'PATCH', path: '/my-notifications/n%2F1/read', body: undefined },
  ],
  [
    'mark all read',
    () => repo.markAllAsRead(),
    { method: 'PATCH', path: '/my-notifications/mark-all-read', body: undefined },
  ],
  ['delete', () => repo.deleteNotification('n1'), { method: 'DELETE', path: '/my-notifications/n1' }],
])('%s', async (_name, call, request) => {
  // One body serves all five calls: the inbox reads notifications, the count reads unreadCount,
  // and the other three ignore the reply.
  api.fallback = { data: { notifications: [], unreadCount: 0 } };
  await call();
  expect(api.last).toEqual(request);
});

describe('inbox', () => {
  test.each([
    [1, { totalPages: 1 }, false],
    [1, { totalPages: 2 }, true],
    [2, { totalPages: 2 }, false],
    [1, undefined, false],
  ])('page %i with pagination %j: hasMore %s', async (page, pagination, hasMore) => {
    // The 5 is not an object and is dropped instead of failing the page, so two items give one
    // entry.
    api.reply({ data: { notifications: [note('n1'), 5] }, pagination });
    const result = await repo.getNotifications(page);
    expect(result.hasMore).toBe(hasMore);
    expect(result.notifications).toHaveLength(1);
    expect(result.notifications[0]).toBeInstanceOf(AppNotification);
    expect(result.notifications[0].message).toBe(
      'Vous avez remporté la tombola « Moto » ! Réclamez votre prix maintenant.',
    );
  });

  test.each([
    ['data absent', {}, []],
    ['data a list', { data: [note('n1')] }, []],
    [
      'notifications an object',
      { data: { notifications: { a: 1 } } },
      ['Notifications: unexpected payload {"notifications":{"a":1}}'],
    ],
  ])('%s gives no entries', async (_name, body, warnings) => {
    // Missing data, or a list in its place, counts quietly as no entries; only a notifications
    // value that is present but not a list earns the warning.
    api.reply(body);
    expect((await repo.getNotifications(1)).notifications).toEqual([]);
    expect(logs.lines.map((l) => l.text)).toEqual(warnings);
  });

  test.each([
    [
      'one entry with a text read flag',
      { data: { notifications: [note('a'), note('b', { isRead: 'no' })] } },
    ],
    ['totalPages as text', { data: { notifications: [] }, pagination: { totalPages: '2' } }],
    ['a body that is a list', []],
  ])('%s fails the page, with a warning', async (_name, body) => {
    // All three errors arise inside the try block of getNotifications, so each leaves one warning
    // before it is passed on. The text totalPages fails the page although its list is fine.
    api.reply(body);
    await expect(repo.getNotifications(1)).rejects.toBeInstanceOf(TypeError);
    expect(logs.lines).toHaveLength(1);
    expect(logs.lines[0].text).toMatch(/^Failed to fetch notifications: /);
  });
});

describe('unread count', () => {
  test.each([
    [7, 7],
    ['12', 12],
    [3.5, 0],
    ['3.0', 0],
    ['douze', 0],
    [null, 0],
    [true, 0],
  ])('%j reads as %i', async (value, count) => {
    // Nothing is rounded: the number 3.5 is not whole and the text '3.0' is not made of digits
    // alone, so both read as 0.
    api.reply({ data: { unreadCount: value } });
    await expect(repo.getUnreadCount()).resolves.toBe(count);
  });

  test('a reply without data gives 0', async () => {
    api.reply({ success: true });
    await expect(repo.getUnreadCount()).resolves.toBe(0);
  });

  test('after a network failure it asks once more, 400 ms later', async () => {
    const clock = new FakeClock();
    setClock(clock);
    // The failure answers the first request, the count of 4 the second.
    api.reply(apiFailure('connectionError', 0, { message: 'Impossible de se connecter au serveur.' }), {
      data: { unreadCount: 4 },
    });
    const result = repo.getUnreadCount();
    // The repository starts its delay only after the rejection has travelled through its promises.
    // Advancing the clock before that timer exists would count nothing towards it.
    await vi.waitFor(() => expect(clock.pendingDelays()).toEqual([400]), WAIT);
    expect(api.sent).toHaveLength(1);
    // 399 ms and then 1 ms pin the boundary: no second request just before 400, one exactly there.
    await clock.advance(399);
    expect(api.sent).toHaveLength(1);
    await clock.advance(1);
    await expect(result).resolves.toBe(4);
    expect(api.sent).toHaveLength(2);
    expect(logs.lines.map((l) => l.text)).toEqual([
      expect.stringMatching(/^Unread count failed \(network\), retrying once: /),
    ]);
  });

  test('a second network failure is the one passed on', async () => {
    const clock = new FakeClock();
    setClock(clock);
    // Two separate failure objects, so that toBe can tell which one reached the caller.
    const first = apiFailure('connectionTimeout', 0);
    const second = apiFailure('sendTimeout', 0);
    api.reply(first, second);
    const result = repo.getUnreadCount();
    // The expectation is attached before the clock moves; otherwise the promise could reject
    // during the advance with no handler and be reported as an unhandled rejection.
    const settled = expect(result).rejects.toBe(second);
    await vi.waitFor(() => expect(clock.pendingDelays()).toEqual([400]), WAIT);
    await clock.advance(400);
    await settled;
    expect(api.sent).toHaveLength(2);
    expect(logs.lines.map((l) => l.text)).toEqual([
      expect.stringMatching(/^Unread count failed \(network\), retrying once: /),
      expect.stringMatching(/^Unread count retry failed: /),
    ]);
  });

  test.each([
    ['a 500 refusal', apiFailure('badReply', 500, { message: 'Internal server error' })],
    ['a receive time-out', apiFailure('receiveTimeout', 0)],
    ['a 401', apiFailure('badReply', 401, { message: 'Unauthorized' })],
  ])('%s is not retried', async (_name, failure) => {
    // These are failures of the API client that do not count as network errors, the receive
    // time-out included, so no timer is started and no fake clock is needed.
    api.reply(failure);
    await expect(repo.getUnreadCount()).rejects.toBe(failure);
    expect(api.sent).toHaveLength(1);
    expect(logs.lines.map((l) => [l.level, l.text])).toEqual([
      ['warning', `Failed to fetch unread count: ${String(failure)}`],
    ]);
  });

  test('a failure that is not of the HTTP client is an error line, not retried', async () => {
    // A list as the body makes the reading itself throw a TypeError, which is not an API failure
    // and is therefore logged as an error, not a warning.
    api.reply([1, 2]);
    await expect(repo.getUnreadCount()).rejects.toBeInstanceOf(TypeError);
    expect(api.sent).toHaveLength(1);
    expect(logs.lines.map((l) => [l.level, l.text])).toEqual([['error', 'Failed to fetch unread count']]);
  });
});

test.each<[string, (r: NotificationRepository) => Promise<unknown>, string]>([
  ['mark read', (r) => r.markAsRead('n1'), 'Failed to mark as read'],
  ['mark all read', (r) => r.markAllAsRead(), 'Failed to mark all as read'],
  ['delete', (r) => r.deleteNotification('n1'), 'Failed to delete notification'],
])('a failed %s is logged and passed on; the reply is not read', async (_name, call, line) => {
  // Plain text would break any parsing, so resolving to undefined shows that the reply is ignored.
  // The single log line expected at the end also proves that this successful call logged nothing.
  api.reply('whatever');
  await expect(call(repo)).resolves.toBeUndefined();
  const failure = apiFailure('badReply', 404, { message: 'Notification not found' });
  api.reply(failure);
  await expect(call(repo)).rejects.toBe(failure);
  expect(logs.lines.map((l) => [l.level, l.text])).toEqual([['error', line]]);
});
