import { AnalyticsService } from '../data/services/AnalyticsService';
import { analyticsActive, analyticsConfig, setupAnalytics, type AnalyticsInit } from './AppAnalytics';
import { AppLogger } from '../core/AppLogger';

let errors: string[];
beforeEach(() => {
  vi.useFakeTimers();
  errors = [];
  AppLogger.sink = (level, line) => {
    // Cuts the leading time stamp and elapsed seconds, which vary from run to run, so lines can be
    // compared exactly.
    if (level === 'error') errors.push(line.replace(/^\S+ \(\+-?[\d.]+s\) /, ''));
  };
});
afterEach(() => {
  AppLogger.sink = null;
  // A failed set-up installs a service without a client, which would otherwise carry over into the
  // next test.
  AnalyticsService.useInstance(null);
  vi.useRealTimers();
});

const KEY = 'qvz_mrtplakd';

// Covers a synchronous throw, a rejected promise and a promise that stays pending; all three must
// end in false with one logged line.
test.each<[string, AnalyticsInit, string]>([
  [
    'fails',
    () => {
      throw new Error('storage blocked');
    },
    'Analytics set-up failed, starting without analytics: storage blocked',
  ],
  [
    'rejects',
    () => Promise.reject(new Error('bad host')),
    'Analytics set-up failed, starting without analytics: bad host',
  ],
  [
    'never ends',
    () => new Promise<void>(() => {}),
    'Analytics set-up failed, starting without analytics: Analytics set-up: no answer within 3 s',
  ],
])('a set-up that %s is logged, bounded in time, and leaves analytics off', async (_what, init, line) => {
  // Not awaited yet: with fake timers the pending case can settle only after the clock is moved on
  // by the 3000 ms limit.
  const done = setupAnalytics({ key: KEY, init });
  await vi.advanceTimersByTimeAsync(3000);
  await expect(done).resolves.toBe(false);
  expect(errors).toEqual([line]);
  expect(analyticsActive()).toBe(false);
  // the service no longer reaches the client: nobody gets identified
  const service = AnalyticsService.instance;
  await service.identifyUser({
    id: 'u1',
    username: 'kofi',
    email: 'k@x.tg',
    fullName: 'Kofi',
    role: 'user',
    isVerified: true,
  });
  expect(service.isIdentified).toBe(false);
});

test('no key: nothing is set up', async () => {
  // A key of blanks is trimmed to an empty string and so counts as no key.
  const init = vi.fn<AnalyticsInit>(async () => {});
  await expect(setupAnalytics({ key: '  ', init })).resolves.toBe(false);
  expect(init).not.toHaveBeenCalled();
  expect(errors).toEqual([]);
});

test('a trimmed key and the configured host reach the client, which is then active', async () => {
  const init = vi.fn<AnalyticsInit>(async () => {});
  await expect(setupAnalytics({ key: ` ${KEY} `, host: 'https://eu.example', init })).resolves.toBe(true);
  expect(init).toHaveBeenCalledWith(KEY, expect.objectContaining({ api_host: 'https://eu.example' }));
  expect(analyticsActive()).toBe(true);
});

test('replays mask texts, inputs and pictures and record no request headers or bodies', () => {
  const config = analyticsConfig('https://us.i.posthog.com');
  expect(config).toMatchObject({
    mask_all_text: true,
    mask_all_element_attributes: true,
    person_profiles: 'identified_only',
    capture_pageview: false,
    rageclick: { click_count: 3, timeout_ms: 1000, threshold_px: 30 },
    session_recording: {
      maskAllInputs: true,
      maskTextSelector: '*',
      recordHeaders: false,
      recordBody: false,
    },
  });
  expect(config.session_recording?.blockSelector).toContain('img');
});
