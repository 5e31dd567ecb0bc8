import { startPageHarness, type PageHarness } from './harness';

/** The app itself, whose splash leads to the introduction pages or the gate. */
export const HOME_PAGE = '/';

export type HomeHarness = PageHarness;

/**
 * The app built on its own (as the browser tests build it, optionally with the build manifest
 * for its sizes) and served with /api proxied to a stand-in.
 */
export async function startHomeHarness({ manifest = false } = {}): Promise<HomeHarness> {
  process.env.VITE_E2E ??= '1';
  process.env.VITE_API_ORIGIN ??= 'same-origin';
  return startPageHarness({ name: 'home', manifest });
}
