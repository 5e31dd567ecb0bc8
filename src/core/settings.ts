/**
 * Build-time settings, read once from Vite's environment. Defaults are placeholders of the
 * production deployment; local runs and tests point them at the stand-in back-end.
 */
const env: Record<string, string | undefined> =
  (import.meta as unknown as { env?: Record<string, string | undefined> }).env ?? {};

function read(name: string, fallback: string): string {
  const value = env[name];
  return value != null && value.trim() !== '' ? value.trim() : fallback;
}

// "same-origin": the page's own origin, for local runs behind the dev server's proxy.
const configuredOrigin = read('VITE_API_ORIGIN', 'https://api.velkorin.com');
const apiOrigin = (
  configuredOrigin === 'same-origin' && typeof location !== 'undefined' ? location.origin : configuredOrigin
).replace(/\/+$/, '');
const apiBaseUrl = `${apiOrigin}/api/v1`;

export const settings = {
  /** Scheme and host of the back-end; the base path is fixed. */
  apiOrigin,
  apiBaseUrl,
  streamUrl: read('VITE_STREAM_URL', `${apiBaseUrl}/events/stream`),
  publicWebUrl: read('VITE_PUBLIC_WEB_URL', 'https://velkorin.com').replace(/\/+$/, ''),
  analyticsHost: read('VITE_ANALYTICS_HOST', 'https://us.i.posthog.com'),
  analyticsKey: read('VITE_ANALYTICS_KEY', ''),
  pushChannelId: read('VITE_PUSH_CHANNEL', 'velko_rin_channel'),
  googleServerClientId: read('VITE_GOOGLE_CLIENT_ID', ''),
  /** The map service's address; tiles are asked for under "/{z}/{x}/{y}.png". */
  mapTileUrl: read('VITE_MAP_TILE_URL', 'https://tile.openstreetmap.org'),
  /** Development builds print log lines; production builds print none. */
  isDev: Boolean((import.meta as unknown as { env?: { DEV?: boolean } }).env?.DEV),
  /** Set by the end-to-end runs: animations are stilled. */
  e2e: read('VITE_E2E', '') === '1',
};

export type Settings = typeof settings;
