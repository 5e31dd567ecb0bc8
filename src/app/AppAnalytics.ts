import type { PostHogConfig } from 'posthog-js';
import { AnalyticsService } from '../data/services/AnalyticsService';
import { loadPosthog } from '../data/services/posthogClient';
import { AppLogger } from '../core/AppLogger';
import { settings } from '../core/settings';
import { errorText, withTimeLimit } from '../core/timeLimit';

/** The start waits this long at most for the analytics client; then it goes on without it. */
export const ANALYTICS_SETUP_LIMIT_MS = 3000;

/**
 * The product-analytics client as the app configures it. Replays mask every text, input and
 * attribute and block pictures, canvases and embedded views; no request headers or bodies are
 * recorded. Screen views come from the navigator (ScreenViewObserver), not from page loads.
 */
export function analyticsConfig(host: string): Partial<PostHogConfig> {
  return {
    api_host: host,
    debug: false,
    capture_pageview: false,
    capture_pageleave: true,
    capture_exceptions: {
      capture_unhandled_errors: true,
      capture_unhandled_rejections: true,
      capture_console_errors: false,
    },
    disable_session_recording: false,
    mask_all_text: true,
    mask_all_element_attributes: true,
    mask_personal_data_properties: true,
    session_recording: {
      maskAllInputs: true,
      maskTextSelector: '*',
      blockSelector: 'img, picture, video, canvas, iframe, object, embed, svg image',
      maskAllElementAttributes: true,
      sampling: { mousemove: 1000 },
      recordHeaders: false,
      recordBody: false,
    },
    request_batching: true,
    // the client allows 5 s at most between sends
    request_queue_config: { flush_interval_ms: 5000 },
    person_profiles: 'identified_only',
    advanced_disable_feature_flags: false,
    advanced_disable_feature_flags_on_first_load: false,
    disable_surveys: false,
    rageclick: { click_count: 3, timeout_ms: 1000, threshold_px: 30 },
    opt_out_capturing_by_default: false,
  };
}

/** Starts the client and ends once it has loaded. */
export type AnalyticsInit = (token: string, config: Partial<PostHogConfig>) => Promise<void>;

const posthogInit: AnalyticsInit = async (token, config) => {
  const { posthog } = await loadPosthog();
  await new Promise<void>((resolve) => {
    posthog.init(token, { ...config, loaded: () => resolve() });
  });
};

let active = false;

/** Whether the analytics client was set up and screens report to it. */
export function analyticsActive(): boolean {
  return active;
}

export interface AnalyticsSetupOptions {
  key?: string;
  host?: string;
  init?: AnalyticsInit;
  limitMs?: number;
}

/**
 * Sets up product analytics before the first screen. No key: analytics stays off. A set-up that
 * fails or does not end within its limit is logged and the app starts without analytics.
 */
export async function setupAnalytics(options: AnalyticsSetupOptions = {}): Promise<boolean> {
  const key = (options.key ?? settings.analyticsKey).trim();
  active = false;
  if (key === '') return false;
  const init = options.init ?? posthogInit;
  try {
    await withTimeLimit(
      Promise.resolve().then(() => init(key, analyticsConfig(options.host ?? settings.analyticsHost))),
      options.limitMs ?? ANALYTICS_SETUP_LIMIT_MS,
      'Analytics set-up',
    );
    active = true;
    return true;
  } catch (error) {
    AppLogger.error(`Analytics set-up failed, starting without analytics: ${errorText(error)}`);
    // eslint-disable-next-line react-hooks/rules-of-hooks -- a static setter, not a React hook
    AnalyticsService.useInstance(new AnalyticsService(null));
    return false;
  }
}
