/*
 * Checks AnalyticsService against an in-memory client that records successful calls as tuples and
 * can be made to reject chosen methods. Tests build their own service, so identification state
 * never carries over from one to another. Warnings reach the `logged` array through the AppLogger
 * sink, which is set before each test and cleared after it.
 */
import { AppLogger } from '../../core/AppLogger';
import { AnalyticsService, type AnalyticsClient, type AnalyticsUser } from './AnalyticsService';

function fakeClient() {
  const calls: Array<[string, ...unknown[]]> = [];
  // The arrows look up `client.fail` when called, so a test can switch a failure on halfway
  // through. `void` drops the number that push returns: a success gives undefined at once, a
  // failure gives a rejected promise, and the service has to cope with both.
  const client: AnalyticsClient & { fail: Set<string> } = {
    fail: new Set(),
    identify: (id, props) =>
      client.fail.has('identify')
        ? Promise.reject(new Error('offline'))
        : void calls.push(['identify', id, props]),
    reset: () =>
      client.fail.has('reset') ? Promise.reject(new Error('offline')) : void calls.push(['reset']),
    capture: (name, props) =>
      client.fail.has('capture') ? Promise.reject(new Error('x')) : void calls.push(['capture', name, props]),
    captureException: (error, props) => void calls.push(['exception', error, props]),
  };
  return { client, calls };
}

/**
 * The spaces around the id are deliberate: the expected calls show 'u1', which proves the
 * trimming.
 */
const user: AnalyticsUser = {
  id: ' u1 ',
  username: 'ama',
  email: 'ama@example.tg',
  fullName: 'Ama Mensah',
  role: 'store_owner',
  isVerified: true,
  country: 'TG',
  phone: '90112233',
};

let logged: string[];
beforeEach(() => {
  logged = [];
  AppLogger.sink = (_l, line) => logged.push(line);
});
afterEach(() => {
  AppLogger.sink = null;
});

test('identify sends the person properties once; a changed phone sends again', async () => {
  const { client, calls } = fakeClient();
  const analytics = new AnalyticsService(client);
  await analytics.identifyUser(user);
  // A copy with equal values shows that repeats are detected by content, not by object identity.
  await analytics.identifyUser({ ...user });
  expect(calls).toEqual([
    [
      'identify',
      'u1',
      {
        $name: 'ama',
        username: 'ama',
        email: 'ama@example.tg',
        full_name: 'Ama Mensah',
        role: 'store_owner',
        is_verified: true,
        is_store_owner: true,
        is_admin: false,
        country: 'TG',
        phone: '90112233',
      },
    ],
  ]);
  // "ama" appears twice because the display name, taken from the user name here, precedes the user
  // name itself. The three flags are verified, store owner and admin.
  expect(analytics.identifiedFingerprint).toBe(
    'u1|ama|ama|ama@example.tg|Ama Mensah|store_owner|true|true|false|TG|90112233',
  );
  await analytics.identifyUser({ ...user, phone: '91000000' });
  expect(calls).toHaveLength(2);
});

test('a user with blank user name and full name is named by the e-mail; no country or phone when absent', async () => {
  const { client, calls } = fakeClient();
  await new AnalyticsService(client).identifyUser({
    ...user,
    username: ' ',
    fullName: '',
    country: null,
    phone: '',
  });
  // Blank names fall through to the e-mail, while a null country and an empty phone both leave
  // their key out entirely.
  const props = calls[0][2] as Record<string, unknown>;
  expect(props.$name).toBe('ama@example.tg');
  expect('country' in props || 'phone' in props).toBe(false);
});

test('a blank id identifies nobody; a failed identify remembers nothing', async () => {
  const { client, calls } = fakeClient();
  const analytics = new AnalyticsService(client);
  await analytics.identifyUser({ ...user, id: '  ' });
  expect(calls).toEqual([]);
  client.fail.add('identify');
  await analytics.identifyUser(user);
  expect(analytics.isIdentified).toBe(false);
  // Only the end of the line is compared, since the logger may put its own prefix before the
  // message.
  expect(logged.some((l) => l.endsWith('PostHog identify failed: offline'))).toBe(true);
});

test('reset without identification does nothing; after a failed reset the service is not identified', async () => {
  const { client, calls } = fakeClient();
  const analytics = new AnalyticsService(client);
  await analytics.reset();
  expect(calls).toEqual([]);
  await analytics.identifyUser(user);
  // Failing only after a successful identify matters: otherwise reset would return early and never
  // reach the client.
  client.fail.add('reset');
  await analytics.reset();
  expect([analytics.isIdentified, analytics.identifiedUserId, analytics.identifiedFingerprint]).toEqual([
    false,
    null,
    null,
  ]);
  expect(logged.some((l) => l.endsWith('PostHog reset failed: offline'))).toBe(true);
});

test('events and exceptions go to the client; failures are dropped', async () => {
  const { client, calls } = fakeClient();
  const analytics = new AnalyticsService(client);
  await analytics.capture('user_logged_in', { method: 'email' });
  client.fail.add('capture');
  await expect(analytics.capture('x')).resolves.toBeUndefined();
  await analytics.captureException(new RangeError('bad'), { source: 'error_handler' }, 'stack here');
  expect(calls[0]).toEqual(['capture', 'user_logged_in', { method: 'email' }]);
  // The rejected capture recorded nothing, so the exception is the second entry.
  const [, error, props] = calls[1] as [string, Error, unknown];
  expect([error.name, error.message, error.stack, props]).toEqual([
    'RangeError',
    'bad',
    'stack here',
    { source: 'error_handler' },
  ]);
  // Here obtaining the client throws, before any method of it is called.
  const throwing = new AnalyticsService(() => {
    throw new Error('not configured');
  });
  await expect(throwing.captureException('x', {}, '')).resolves.toBeUndefined();
});

test('without a configured key every call does nothing', async () => {
  const analytics = new AnalyticsService(null);
  await analytics.identifyUser(user);
  await analytics.capture('e');
  await analytics.captureException(new Error('x'), {});
  await analytics.reset();
  expect(analytics.isIdentified).toBe(false);
});
