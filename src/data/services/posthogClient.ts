import type { PostHog } from 'posthog-js';
import type { ComponentType, ReactNode } from 'react';

export interface PosthogModules {
  posthog: PostHog;
  /** The analytics client's root component, which wraps the app shell. */
  Provider: ComponentType<{ client: PostHog; children?: ReactNode }>;
}

let loaded: PosthogModules | null = null;
let loading: Promise<PosthogModules> | null = null;

/**
 * posthog-js and its React root, fetched on first use: a build without an analytics key never
 * loads them, and the first screen does not wait for them otherwise. A failed fetch is tried
 * again on the next call.
 */
export function loadPosthog(): Promise<PosthogModules> {
  loading ??= Promise.all([import('posthog-js'), import('posthog-js/react')]).then(
    ([core, react]) => (loaded = { posthog: core.default, Provider: react.PostHogProvider }),
    (error: unknown) => {
      loading = null;
      throw error;
    },
  );
  return loading;
}

/** The modules once loaded; null before. */
export function loadedPosthog(): PosthogModules | null {
  return loaded;
}
