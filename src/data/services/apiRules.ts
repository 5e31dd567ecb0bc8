import type { ApiFailure } from './ApiFailure';

/** Pure rules of the API client: attempts, pauses, what counts as a network failure, what a write makes stale. */

export const MAX_ATTEMPTS = 3;
export const CONNECT_TIMEOUT_MS = 10_000;
export const RECEIVE_TIMEOUT_MS = 45_000;
export const SEND_TIMEOUT_MS = 60_000;
export const API_BASE_PATH = '/api/v1';

/** 10 s before any retry, 20 s after one, 30 s after two or more. */
export function connectTimeoutFor(retriesMade: number): number {
  if (retriesMade <= 0) return 10_000;
  if (retriesMade === 1) return 20_000;
  return 30_000;
}

/** 2^(n-1) s (exponent kept within 0..3) times a factor drawn from [0.8, 1.2), in whole ms. */
export function retryDelay(n: number, random: () => number): number {
  const exponent = Math.min(3, Math.max(0, n - 1));
  const factor = 0.8 + 0.4 * random();
  return Math.round(2 ** exponent * 1000 * factor);
}

const CLOSED_CONNECTION_TEXTS = [
  'connection closed before full header',
  'connection closed',
  'unexpected end of stream',
  'connection reset',
];

export function isClosedConnectionMessage(text: string): boolean {
  const lower = text.toLowerCase();
  return CLOSED_CONNECTION_TEXTS.some((t) => lower.includes(t));
}

// Low-level error codes of sockets and TLS handshakes, where a runtime reports them.
const SOCKET_CODES = new Set(['ECONNRESET', 'EPIPE', 'ECONNREFUSED', 'ENOTFOUND', 'EAI_AGAIN', 'EPROTO']);

/** For the kind "other": the underlying error is a socket, HTTP or TLS error, or says the connection closed. */
function isTransportLevel(error: unknown): boolean {
  if (typeof error === 'string') return isClosedConnectionMessage(error);
  if (error == null || typeof error !== 'object') return false;
  const { code, message, cause } = error as { code?: unknown; message?: unknown; cause?: unknown };
  if (typeof code === 'string' && SOCKET_CODES.has(code)) return true;
  if (typeof message === 'string' && isClosedConnectionMessage(message)) return true;
  return cause !== undefined && cause !== error && isTransportLevel(cause);
}

export function isRetryableError(failure: ApiFailure): boolean {
  switch (failure.kind) {
    case 'cancelled':
    case 'badCertificate':
      return false;
    case 'connectionTimeout':
    case 'sendTimeout':
    case 'receiveTimeout':
    case 'connectionError':
      return true;
    case 'badReply': {
      const status = failure.response?.status ?? 0;
      return status >= 500 && status <= 504;
    }
    case 'other':
      return isTransportLevel(failure.error);
  }
}

/** The network or the server connection is unavailable (a receive time-out is not). */
export function isNetworkError(failure: ApiFailure): boolean {
  switch (failure.kind) {
    case 'connectionError':
    case 'connectionTimeout':
    case 'sendTimeout':
      return true;
    case 'other':
      return isTransportLevel(failure.error);
    default:
      return false;
  }
}

export function canServeFromCache(failure: ApiFailure): boolean {
  return isNetworkError(failure) || failure.kind === 'sendTimeout' || failure.kind === 'receiveTimeout';
}

/** The log form of a request: the path as sent, then "?" and name=value pairs, unencoded. */
export function logPath(path: string, query?: Record<string, unknown> | null): string {
  const entries = Object.entries(query ?? {});
  if (entries.length === 0) return path;
  return `${path}?${entries.map(([k, v]) => `${k}=${v == null ? '' : String(v)}`).join('&')}`;
}

export function isPublicAuthRoute(path: string): boolean {
  const lower = path.toLowerCase();
  return (
    lower.includes('auth/login') || lower.includes('auth/register') || lower.includes('auth/refresh-token')
  );
}

type PathTest = (p: string) => boolean;
const startsOrContains =
  (root: string): PathTest =>
  (p) =>
    p.startsWith(root) || p.includes(`${root}/`);

const INVALIDATION_TABLE: Array<[PathTest, string[]]> = [
  [startsOrContains('/raffles'), ['/raffles']],
  [startsOrContains('/deliveries'), ['/deliveries', '/raffles']],
  [(p) => p.includes('/payments') || p.includes('/wallet'), ['/transactions', '/auth/profile', '/wallet']],
  [(p) => p.includes('business-wallet'), ['/business-wallets', '/transactions', '/auth/profile']],
  [startsOrContains('/products'), ['/products', '/stores']],
  [(p) => p.startsWith('/stores'), ['/stores']],
  [(p) => p.includes('/notifications'), ['/my-notifications', '/auth/profile']],
  [(p) => p.startsWith('/upload/avatar'), ['/auth']],
  [(p) => p.startsWith('/upload/stores'), ['/stores', '/products']],
  [(p) => p.startsWith('/upload/products'), ['/products', '/stores']],
  [(p) => p.startsWith('/auth'), ['/auth']],
];

/** The cache prefixes that a successful write to `path` makes stale. */
export function invalidationPrefixes(path: string): string[] {
  const p = path.split('?')[0].toLowerCase();
  for (const [test, prefixes] of INVALIDATION_TABLE) if (test(p)) return [...prefixes];
  return [];
}
