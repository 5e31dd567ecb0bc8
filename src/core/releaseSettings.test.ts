/*
 * Checks which API and stream settings a release build accepts. Accepted settings must give an
 * empty list, refused ones a single problem whose text matches a pattern, so each refused row
 * shows one rule at work.
 */
import { releaseSettingsProblems } from './releaseSettings';

describe('releaseSettingsProblems', () => {
  // Empty settings pass because the API falls back to a built-in https address and an empty stream
  // ends the check early. Plain http passes only for this machine, and there the stream shares the
  // API's host and port.
  test.each<[string, Record<string, string>]>([
    ['the defaults', {}],
    ['an https API', { VITE_API_ORIGIN: 'https://api.example.tg' }],
    ['the page’s own origin', { VITE_API_ORIGIN: 'same-origin' }],
    [
      'the page’s own origin and a stream path',
      { VITE_API_ORIGIN: 'same-origin', VITE_STREAM_URL: '/api/v1/events/stream' },
    ],
    [
      'http to this machine',
      { VITE_API_ORIGIN: 'http://127.0.0.1:8787', VITE_STREAM_URL: 'http://127.0.0.1:8787/s' },
    ],
    ['http to localhost', { VITE_API_ORIGIN: 'http://localhost:8787' }],
    [
      'a stream on the API’s origin',
      {
        VITE_API_ORIGIN: 'https://api.example.tg',
        VITE_STREAM_URL: 'https://api.example.tg/api/v1/events/stream',
      },
    ],
  ])('accepts %s', (_name, env) => {
    expect(releaseSettingsProblems(env)).toEqual([]);
  });

  // Host names are compared whole, so "localhost.example.tg" is not this machine. An origin
  // includes the port: 8443 differs from the https default of 443. A stream starting with "//" is
  // not taken as a path, and without a base it cannot be parsed as an address.
  test.each<[string, Record<string, string>, RegExp]>([
    ['an http API', { VITE_API_ORIGIN: 'http://api.example.tg' }, /VITE_API_ORIGIN must use https/],
    [
      'an http API on the local network',
      { VITE_API_ORIGIN: 'http://192.168.1.5:8787' },
      /VITE_API_ORIGIN must use https/,
    ],
    [
      'a host that only starts like localhost',
      { VITE_API_ORIGIN: 'http://localhost.example.tg' },
      /must use https/,
    ],
    ['an API that is no address', { VITE_API_ORIGIN: 'api.example.tg' }, /VITE_API_ORIGIN is not an address/],
    [
      'an http stream',
      { VITE_STREAM_URL: 'http://api.velkorin.com/api/v1/events/stream' },
      /VITE_STREAM_URL must use https/,
    ],
    [
      'a stream on another origin',
      { VITE_API_ORIGIN: 'https://api.example.tg', VITE_STREAM_URL: 'https://events.other.tg/s' },
      /on the API's origin \(https:\/\/api\.example\.tg\)/,
    ],
    [
      'a stream on another port',
      { VITE_API_ORIGIN: 'https://api.example.tg', VITE_STREAM_URL: 'https://api.example.tg:8443/s' },
      /on the API's origin/,
    ],
    [
      'an address beside a same-origin API',
      { VITE_API_ORIGIN: 'same-origin', VITE_STREAM_URL: 'https://events.other.tg/s' },
      /must be a path/,
    ],
    [
      'a protocol-relative stream',
      { VITE_STREAM_URL: '//events.other.tg/s' },
      /VITE_STREAM_URL is not an address/,
    ],
    // browsers read a backslash as a slash: this path names another host
    [
      'a path that the browser reads as another host',
      { VITE_STREAM_URL: '/\\evil.example/s' },
      /stay on the API's origin/,
    ],
    [
      'a backslash path beside a same-origin API',
      { VITE_API_ORIGIN: 'same-origin', VITE_STREAM_URL: '/\\evil.example/s' },
      /stay on the API's origin/,
    ],
  ])('refuses %s', (_name, env, problem) => {
    const problems = releaseSettingsProblems(env);
    // Exactly one problem: a stream that already failed the address or https check is not compared
    // with the API's origin as well, so the same setting is not reported twice.
    expect(problems).toHaveLength(1);
    expect(problems[0]).toMatch(problem);
  });
});
