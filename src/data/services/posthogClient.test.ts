/*
 * Checks that analytics events are dropped until the PostHog modules have been fetched, and that
 * concurrent fetches share one result.
 */
import { settings } from '../../core/settings';
import { AnalyticsService } from './AnalyticsService';
import { loadedPosthog, loadPosthog } from './posthogClient';

/**
 * Hoisted because vi.mock factories run before the file's ordinary constants are set.
 */
const client = vi.hoisted(() => ({
  capture: vi.fn(),
  identify: vi.fn(),
  reset: vi.fn(),
  captureException: vi.fn(),
}));
vi.mock('posthog-js', () => ({ default: client }));
vi.mock('posthog-js/react', () => ({ PostHogProvider: () => null }));

afterEach(() => {
  settings.analyticsKey = '';
  AnalyticsService.useInstance(null);
});

test('events reach PostHog only once it has been loaded, and it is loaded once', async () => {
  settings.analyticsKey = 'phc_test';
  await AnalyticsService.instance.capture('screen_view', { $screen_name: 'splash' });
  expect(loadedPosthog()).toBeNull();
  expect(client.capture).not.toHaveBeenCalled();

  // The second call starts while the first is pending, so both must yield the same object.
  const [first, second] = await Promise.all([loadPosthog(), loadPosthog()]);
  expect(first).toBe(second);
  expect(loadedPosthog()?.posthog).toBe(client);
  await AnalyticsService.instance.capture('screen_view', { $screen_name: 'home' });
  // Exactly once: the earlier splash event is not replayed after loading.
  expect(client.capture).toHaveBeenCalledExactlyOnceWith('screen_view', { $screen_name: 'home' });
});
