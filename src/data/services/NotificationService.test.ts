/*
 * Exercises NotificationService with a fake API client, fake push messaging and a fake local
 * notifier, from start-up through showing and tapping messages to registering and unregistering
 * the device token. Tests set the fakes' answers, trigger an event or call the service, then
 * compare the recorded posts, shown notifications, taps and log lines. Retry delays run on fake
 * timers, and `flush` lets pending promise work finish before a check. The tap callback sits on
 * the class rather than on an instance, so it is set before each test and the class is reset
 * afterwards.
 */
import { AxiosError } from 'axios';
import { FakeLocalNotifier } from '../../platform/localNotifications/fake';
import { FakePushMessaging } from '../../platform/push/fake';
import { PushUnavailableError } from '../../platform/push/types';
import type { ApiService } from './ApiService';
import { DEVICE_NAME, NotificationService, type PushApi } from './NotificationService';
import { captureLog, flush } from './sseTestKit';
import { forgetTranslationForTests, loadTranslation } from '../models/translation/lazyTranslation';

/**
 * Stands in for the API client: it records each post, takes its outcome from `answers` and, with
 * `hold` set, leaves it pending until `release`. That lets a test act while a request is under
 * way.
 */
class FakePushApi implements PushApi {
  access: string | null = 'at_test';
  sessionInvalidated = false;
  posts: { path: string; data: unknown }[] = [];
  /** Answers of the next posts: true succeeds, false fails; empty: success. */
  answers: boolean[] = [];
  held: (() => void)[] = [];
  hold = false;

  async getToken(): Promise<string | null> {
    return this.access;
  }

  post(path: string, options?: { data?: unknown }): Promise<unknown> {
    // Recorded before the outcome is known, so failed and held posts count as well.
    this.posts.push({ path, data: options?.data });
    // The answer is taken when the post is made, not when it is released, so the order of the
    // posts decides which one fails.
    const ok = this.answers.shift() ?? true;
    const settle = (resolve: (v: unknown) => void, reject: (e: unknown) => void) =>
      ok ? resolve({}) : reject(new AxiosError('Request failed with status code 500'));
    if (!this.hold) return new Promise(settle);
    return new Promise((resolve, reject) => this.held.push(() => settle(resolve, reject)));
  }

  release(): void {
    // `splice(0)` empties the list first. A post made in reaction to a released one is held anew
    // and needs its own `release`.
    for (const go of this.held.splice(0)) go();
  }
}

let api: FakePushApi;
let push: FakePushMessaging;
let local: FakeLocalNotifier;
let service: NotificationService;
let log: ReturnType<typeof captureLog>;
let taps: Record<string, unknown>[];

beforeEach(() => {
  vi.useFakeTimers();
  api = new FakePushApi();
  push = new FakePushMessaging();
  local = new FakeLocalNotifier();
  service = new NotificationService(api, { push, local });
  log = captureLog();
  taps = [];
  NotificationService.onNotificationTap = (data) => taps.push(data);
});

afterEach(() => {
  // The tap callback and the shared instance belong to the class, so building a new `service` does
  // not renew them.
  NotificationService.resetForTests();
  log.restore();
  vi.useRealTimers();
});

const messages = () => log.lines.map(([, line]) => line);
/**
 * Counts attempts, failed ones included, and leaves out unregistrations.
 */
const registers = () => api.posts.filter((p) => p.path === '/notifications/register').length;

test('the API client fits what registration needs', () => {
  // Checked by the type checker alone, with no effect at run time: it fails there when ApiService
  // no longer offers what PushApi asks for.
  expectTypeOf<ApiService>().toMatchTypeOf<PushApi>();
});

describe('instance', () => {
  test('fails with the push service error until it started, then is created on the next use', async () => {
    NotificationService.configure(api, { push, local });
    // Wrapped in a function because the getter itself throws; read directly, it would fail the
    // test before `expect` could catch the error.
    expect(() => NotificationService.instance).toThrow(PushUnavailableError);
    await push.start();
    const first = NotificationService.instance;
    expect(NotificationService.instance).toBe(first);
  });
});

describe('initialize', () => {
  test('sets up the channel, reads the token, hands over the start-up message and registers', async () => {
    // Has to be set before `initialize`, which is where the message that opened the app is handed
    // to the tap callback.
    push.initialMessage = { data: { screen: 'raffle_detail_screen', raffleId: 'r1' }, notification: null };
    await service.initialize();
    await flush();
    expect(local.defaultIcon).toBe('@mipmap/ic_launcher');
    expect(local.channels).toEqual([
      {
        id: 'velko_rin_channel',
        name: 'Velko Rin Notifications',
        description: 'Notifications pour Velko Rin',
        importance: 'high',
        sound: true,
        vibration: true,
        badge: true,
        lights: false,
      },
    ]);
    expect(taps).toEqual([{ screen: 'raffle_detail_screen', raffleId: 'r1' }]);
    expect(api.posts).toEqual([
      {
        path: '/notifications/register',
        data: { token: 'fake-push-token', deviceType: 'android', deviceName: DEVICE_NAME },
      },
    ]);
    expect(service.isRegistered).toBe(true);
    // An exact empty list, so any warning on the successful path fails the test.
    expect(log.lines).toEqual([]);
  });

  test.each([
    ['denied', '❌ Notification permission denied'],
    ['notDetermined', '⚠️ Notification permission undetermined'],
  ] as const)(
    'permission %s: a warning and nothing more, the service not marked unavailable',
    async (answer, line) => {
      push.permission = answer;
      await service.initialize();
      expect(messages()).toEqual([line]);
      expect(service.token).toBeNull();
      // A refused permission is kept apart from a failed token read, which does mark the service
      // unavailable in the next test.
      expect(service.isUnavailable).toBe(false);
      expect(api.posts).toEqual([]);
    },
  );

  test('a failed token read marks the service unavailable and stops', async () => {
    push.tokenError = new Error('SERVICE_NOT_AVAILABLE');
    await service.initialize();
    expect(messages()).toEqual(['FCM token retrieval failed: SERVICE_NOT_AVAILABLE']);
    expect(service.isUnavailable).toBe(true);
    expect(service.hasRetryScheduled).toBe(false);
    // A retry request after the failed read sends nothing, and no timer is waiting to send
    // something later.
    service.retryPendingRegistration();
    expect(api.posts).toEqual([]);
  });

  test('a failed token read still shows messages and hands over taps; the next registration reads it again', async () => {
    push.tokenError = new Error('SERVICE_NOT_AVAILABLE');
    push.initialMessage = { data: { screen: 'raffle_detail_screen', raffleId: 'r1' }, notification: null };
    await service.initialize();
    expect(taps).toEqual([{ screen: 'raffle_detail_screen', raffleId: 'r1' }]);
    push.deliverForeground({ data: {}, notification: { title: 'Raffle cancelled', body: 'Hello' } });
    push.tapMessage({ data: { screen: 'raffle_detail_screen', raffleId: 'r2' }, notification: null });
    // One notification for the foreground message; the tapped one only reaches the tap callback,
    // where it is the second entry after the start-up message.
    expect(local.shown).toHaveLength(1);
    expect(taps).toHaveLength(2);

    // the gate's registration after the start-up
    push.tokenError = null;
    // Both calls start without a token. The read succeeds this time, the two share one
    // registration request, and the unavailable mark is cleared.
    await Promise.all([service.registerToken(), service.registerToken()]);
    expect(service.token).toBe('fake-push-token');
    expect(registers()).toBe(1);
    expect(service.isRegistered).toBe(true);
    expect(service.isUnavailable).toBe(false);
  });

  test('failed local notifications are logged and the set-up goes on', async () => {
    local.initError = new Error('no channel');
    await service.initialize();
    await flush();
    expect(messages()).toEqual(['Local notifications initialization failed: no channel']);
    expect(service.isRegistered).toBe(true);
  });
});

describe('messages', () => {
  // Runs after the file-level hook, so each test in this group starts with a new service that is
  // already initialized and registered.
  beforeEach(async () => {
    await service.initialize();
    await flush();
  });

  test('a foreground message is shown in French on the channel, its data as the payload', async () => {
    // The data's title and message win over the notification part. Only the displayed texts are
    // translated: the payload keeps the English originals, percent-encoded as key=value pairs,
    // with a space as %20.
    push.deliverForeground({
      data: {
        title: 'Payment received',
        message: 'Your payment of 500 XOF was received',
        screen: 'wallet screen',
      },
      notification: { title: 'ignored', body: 'ignored too' },
    });
    await flush();
    expect(local.shown).toHaveLength(1);
    expect(local.shown[0]).toMatchObject({
      title: 'Paiement reçu',
      body: 'Votre paiement de 500 XOF était reçu',
      channelId: 'velko_rin_channel',
      smallIcon: '@mipmap/ic_launcher',
      payload:
        'title=Payment%20received&message=Your%20payment%20of%20500%20XOF%20was%20received&screen=wallet%20screen',
    });
  });

  // The last column holds the title and body expected as arguments of `localize`. In the first row
  // the title comes from the notification part because the data has none, while the data's body
  // still wins.
  test.each([
    [
      'the data "body" before the notification body',
      { body: 'Data body' },
      { title: 'T', body: 'N' },
      ['T', 'Data body'],
    ],
    ['the notification part when the data has neither', {}, { title: 'T', body: 'N' }, ['T', 'N']],
    ['no title at all', { message: 'M' }, null, [null, 'M']],
  ])('texts: %s', async (_name, data, notification, expected) => {
    // The spy still calls the real `localize`. The check follows the delivery without any wait, so
    // with the tables loaded the texts have to be localized within the delivery call itself.
    const spy = vi.spyOn((await import('../models/AppNotification')).AppNotification, 'localize');
    push.deliverForeground({ data, notification });
    expect(spy).toHaveBeenCalledWith(...expected);
    spy.mockRestore();
  });

  test('a message before the translation tables are in waits for them, then shows in French', async () => {
    // Drops the tables that earlier tests loaded, so both messages arrive while no translation is
    // available. Neither may be lost or shown in English, and each needs its own identifier once
    // they are displayed.
    forgetTranslationForTests();
    push.deliverForeground({ data: { title: 'Payment received', message: 'Hello' }, notification: null });
    push.deliverForeground({ data: { title: 'Payment received', message: 'Hello' }, notification: null });
    await loadTranslation();
    await flush();
    expect(local.shown.map((n) => n.title)).toEqual(['Paiement reçu', 'Paiement reçu']);
    expect(local.shown[0].id).not.toBe(local.shown[1].id);
  });

  test('two messages get different identifiers', () => {
    // Text and fake time are the same for both messages, so an identifier derived from either
    // alone would repeat, and Android would replace the first notification with the second.
    push.deliverForeground({ data: {}, notification: { title: 'a', body: 'b' } });
    push.deliverForeground({ data: {}, notification: { title: 'a', body: 'b' } });
    expect(local.shown[0].id).not.toBe(local.shown[1].id);
  });

  test('tapping the local notification hands back the data, the space restored', () => {
    // The value with a space checks the whole round trip: it is encoded into the payload when
    // shown and decoded again on the tap.
    const data = { screen: 'raffle_detail_screen', raffleId: 'r_7', note: 'deux mots' };
    push.deliverForeground({ data, notification: null });
    local.tap(local.shown[0].payload);
    expect(taps).toEqual([data]);
  });

  test('a tap without a payload is ignored; with the slot empty it is dropped with a warning', () => {
    local.tap(null);
    local.tap('');
    expect(taps).toEqual([]);
    NotificationService.onNotificationTap = null;
    local.tap('a=1');
    push.tapMessage({ data: { a: '1' }, notification: null });
    // Exactly two lines, one for the local tap and one for the push tap. The null and empty
    // payloads above were therefore skipped silently, not reported as a missing callback.
    expect(messages()).toEqual([
      '⚠️ Warning: _onNotificationTap callback is null',
      '⚠️ Warning: _onNotificationTap callback is null',
    ]);
  });

  test('a tapped push message hands over its data unchanged', () => {
    // The slash in the identifier would show up as %2F if the data were encoded on the way and not
    // decoded.
    push.tapMessage({ data: { screen: 'raffle_detail_screen', raffleId: 'a/b' }, notification: null });
    expect(taps).toEqual([{ screen: 'raffle_detail_screen', raffleId: 'a/b' }]);
  });
});

describe('registration', () => {
  beforeEach(() => {
    // Set directly instead of through `initialize`, so no registration has been sent when a test
    // in this group begins.
    service.token = 'device-1';
  });

  // The first call sends post 1 and the second joins it. When post 1 fails, the joined caller
  // sends post 2, which is held in turn and needs the second `release`. Both fail, yet only one
  // retry is scheduled and the attempt count stays at 1.
  test('two callers during a request send one; after a failure the joined one sends one more', async () => {
    api.hold = true;
    api.answers = [false, false];
    const a = service.registerToken();
    const b = service.registerToken();
    await flush();
    expect(registers()).toBe(1);
    api.release();
    await flush();
    expect(registers()).toBe(2);
    api.release();
    await Promise.all([a, b]);
    expect(service.hasRetryScheduled).toBe(true);
    expect(service.retryAttempt).toBe(1); // the second failure armed no second timer
  });

  test('retries after 10, 30, 60, 120, 300 and 600 s, then gives up until a network regain', async () => {
    // Seven failures: the first attempt and the six retries of the schedule.
    api.answers = Array(7).fill(false);
    await service.registerToken();
    const at: number[] = [];
    for (const s of [10, 30, 60, 120, 300, 600]) {
      // Stops 1 ms before each retry is due and notes the count, then lets the last millisecond
      // pass. The noted counts 1 to 6 show that no retry fires early, and the final 7 that each
      // one fired on time.
      await vi.advanceTimersByTimeAsync(s * 1000 - 1);
      at.push(registers());
      await vi.advanceTimersByTimeAsync(1);
    }
    expect(at).toEqual([1, 2, 3, 4, 5, 6]);
    expect(registers()).toBe(7);
    expect(messages().at(-1)).toBe(
      'FCM token registration abandoned until next trigger (network regain / token refresh / app restart)',
    );
    expect(service.hasRetryScheduled).toBe(false);

    // A network regain starts the schedule over: attempt 8 goes out at once and fails, attempt 9
    // follows after the first delay of 10 s and succeeds, which sets the attempt count back to 0.
    api.answers = [false, true];
    service.retryPendingRegistration();
    await flush();
    expect(registers()).toBe(8);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(registers()).toBe(9);
    expect(service.isRegistered).toBe(true);
    expect(service.retryAttempt).toBe(0);
  });

  test('after the schedule ran out, a token refresh makes one attempt only', async () => {
    // Six attempts mean all six delays are used up. Unlike `retryPendingRegistration`, a token
    // refresh does not start the schedule over, so its failed attempt is not followed by a timer.
    service.retryAttempt = 6;
    api.answers = [false];
    service._onTokenRefresh('device-2');
    await flush();
    expect(api.posts.map((p) => (p.data as { token: string }).token)).toEqual(['device-2']);
    expect(service.hasRetryScheduled).toBe(false);
  });

  test('a token refreshed during the request is registered too', async () => {
    api.hold = true;
    const first = service.registerToken();
    await flush();
    // The token changes while the request for device-1 is still held. The first `release` ends
    // that request, the flush lets the one for device-2 be made and held, and the second `release`
    // completes it.
    service._onTokenRefresh('device-2');
    api.release();
    await flush();
    api.release();
    await first;
    await flush();
    expect(api.posts.map((p) => (p.data as { token: string }).token)).toEqual(['device-1', 'device-2']);
    expect(service.isRegistered).toBe(true);
  });

  // The changes are wrapped in functions because `api` is rebuilt before each test and does not
  // exist yet when the table is read. `void` discards the value of the assignment.
  test.each([
    ['no access token', () => void (api.access = null)],
    ['an empty access token', () => void (api.access = '')],
    ['an invalidated session', () => void (api.sessionInvalidated = true)],
  ])('%s: nothing sent, nothing scheduled', async (_name, arrange) => {
    arrange();
    await service.registerToken();
    expect(api.posts).toEqual([]);
    expect(service.hasRetryScheduled).toBe(false);
  });

  test('no retry once the failure invalidated the session', async () => {
    api.answers = [false];
    const request = service.registerToken();
    // The session turns invalid while `registerToken` is still under way, so no timer may be armed
    // by the time it settles.
    api.sessionInvalidated = true;
    await request;
    expect(service.hasRetryScheduled).toBe(false);
  });

  test('without a device token: a warning', async () => {
    service.token = null;
    await service.registerToken();
    expect(messages()).toEqual(['⚠️  No FCM token available']);
  });
});

describe('unregistration', () => {
  beforeEach(async () => {
    service.token = 'device-1';
    await service.registerToken();
    // Drops the registration just made, so the counts below cover only what the test itself sends.
    api.posts = [];
  });

  test('sends the token and forgets the registration', async () => {
    await service.unregisterToken();
    expect(api.posts).toEqual([{ path: '/notifications/unregister', data: { token: 'device-1' } }]);
    expect(service.isRegistered).toBe(false);
    // Only the registration is forgotten. The device token stays, so a later registration can use
    // it without another read.
    expect(service.token).toBe('device-1');
  });

  // The number is how many posts are expected: a failed request was still sent, while an expired
  // session or a missing access token stops the service before it sends anything.
  test.each([
    ['the request fails', () => void (api.answers = [false]), 1],
    ['the session expired first', () => void (api.sessionInvalidated = true), 0],
    ['no access token is left', () => void (api.access = null), 0],
  ])(
    '%s: the registration is still forgotten, so the next account registers again',
    async (_n, arrange, sent) => {
      arrange();
      await service.unregisterToken();
      expect(api.posts).toHaveLength(sent);
      expect(service.isRegistered).toBe(false);
      // Puts a usable session in place for the next account. The single registration that follows
      // shows the earlier one no longer counts as done.
      api.sessionInvalidated = false;
      api.access = 'at_next_user';
      await service.registerToken();
      expect(registers()).toBe(1);
    },
  );
});
