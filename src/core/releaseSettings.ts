/**
 * What a release build refuses in its settings. Every request and the live-event stream carry the
 * session's bearer token, so they go over https only (this machine aside, for local runs), and the
 * stream stays on the API's own origin.
 */

// stands for the page's own origin when a path is checked without an API address
const PAGE_ORIGIN = 'https://page.invalid';

const LOOPBACK_HOSTS = new Set(['localhost', '127.0.0.1', '[::1]']);

function isLoopback(url: URL): boolean {
  return LOOPBACK_HOSTS.has(url.hostname) || /^127\.\d+\.\d+\.\d+$/.test(url.hostname);
}

function parsed(value: string, base?: string): URL | null {
  try {
    return new URL(value, base);
  } catch {
    return null;
  }
}

/** An address the token may travel to: https, or http to this machine. */
function secureProblem(name: string, value: string): string | null {
  const url = parsed(value);
  if (!url) return `${name} is not an address: "${value}"`;
  if (url.protocol === 'https:') return null;
  if (url.protocol === 'http:' && isLoopback(url)) return null;
  return `${name} must use https (http only to this machine): "${value}"`;
}

/**
 * The faults of the API and stream settings of a release build, in the form the build reads
 * them (VITE_API_ORIGIN, "same-origin" or an address; VITE_STREAM_URL, an address or a path);
 * none means the build may go on.
 */
export function releaseSettingsProblems(env: Record<string, string | undefined>): string[] {
  const problems: string[] = [];
  const api = (env.VITE_API_ORIGIN ?? '').trim() || 'https://api.velkorin.com';
  const stream = (env.VITE_STREAM_URL ?? '').trim();
  const sameOrigin = api === 'same-origin';
  const apiProblem = sameOrigin ? null : secureProblem('VITE_API_ORIGIN', api);
  if (apiProblem) problems.push(apiProblem);
  if (stream === '') return problems;

  if (stream.startsWith('/') && !stream.startsWith('//')) {
    // A path stays on the origin it is read against, unless the browser reads it as another host
    // (a backslash counts as a slash: "/\\host/s"): resolve it as the browser would, compare origins.
    const base = sameOrigin || apiProblem ? PAGE_ORIGIN : parsed(api)!.origin;
    if (parsed(stream, base)?.origin !== base) {
      problems.push(`VITE_STREAM_URL must stay on the API's origin: "${stream}"`);
    }
    return problems;
  }
  const streamProblem = secureProblem('VITE_STREAM_URL', stream);
  if (streamProblem) problems.push(streamProblem);
  else if (sameOrigin) {
    problems.push(`VITE_STREAM_URL must be a path when the API is on the page's origin: "${stream}"`);
  } else if (!apiProblem && parsed(stream)!.origin !== parsed(api)!.origin) {
    problems.push(`VITE_STREAM_URL must be on the API's origin (${parsed(api)!.origin}): "${stream}"`);
  }
  return problems;
}
