/*
 * Plants known passwords and tokens, drives the API client through migration, login, caching,
 * refresh and failure, then searches what was written along the way for each of them. Failures go
 * to an ErrorHandler wired to a recording analytics client, while the kit gathers log lines, cache
 * files and preferences. The steps build on each other: tokens must be stored before they can
 * expire, and each new one joins the set before the search.
 */
import { inspect } from 'node:util';
import { ErrorHandler } from '../../providers/ErrorHandler';
import { AnalyticsService, type AnalyticsClient } from './AnalyticsService';
import { ApiFailure } from './ApiFailure';
import { ACCESS_TOKEN_KEY, REFRESH_TOKEN_KEY } from './TokenStore';
import { outcome, startApiKit, throughPauses, type ApiKit } from './testing/apiTestKit';

let kit: ApiKit;
beforeAll(async () => {
  kit = await startApiKit();
});
// The optional call matters when startApiKit fails: kit is then still undefined.
afterAll(() => kit?.close());

test('the password and every token stay out of logs, analytics payloads, cache files and preferences', async () => {
  const PASSWORD = 'S3ntinel-Pa55word!';
  const OLD_ACCESS = 'sentinel-old-access-token';
  const OLD_REFRESH = 'sentinel-old-refresh-token';
  const secrets = new Set([PASSWORD, OLD_ACCESS, OLD_REFRESH]);

  const payloads: string[] = [];
  const client: AnalyticsClient = {
    identify: (id, props) => payloads.push(JSON.stringify([id, props])),
    reset: () => undefined,
    capture: (name, props) => payloads.push(JSON.stringify([name, props])),
    // With unlimited depth, inspect also prints values nested in the error, such as an attached
    // request, which the message and stack alone would not show.
    captureException: (error, props) =>
      payloads.push(inspect(error, { depth: null }), error.stack ?? '', JSON.stringify(props)),
  };
  const analytics = new AnalyticsService(client);
  const holder = new ErrorHandler({
    sessionInvalidated: () => kit.api.sessionInvalidated,
    analytics: () => analytics,
  });
  // Awaiting the promise directly could hang, because back-off pauses run on the fake clock, which
  // stands still until throughPauses advances it.
  const fail = async (promise: Promise<unknown>) => {
    const state = outcome(promise);
    await throughPauses(kit.clock, state);
    if (state.error) holder.setError(state.error);
  };

  // an older installation kept its tokens in the plain preferences
  kit.prefs.values.set(ACCESS_TOKEN_KEY, OLD_ACCESS);
  kit.prefs.values.set(REFRESH_TOKEN_KEY, OLD_REFRESH);
  // The old tokens were put in the same preferences that are searched at the end, so they must be
  // gone from there by then.
  await kit.api.migrateFromSharedPreferences();

  // a wrong password, then the right one
  await fail(kit.api.post('/auth/login', { data: { email: 'ama@example.tg', password: PASSWORD } }));
  const login = await kit.api.post<{ data: { accessToken: string; refreshToken: string; user: never } }>(
    '/auth/login',
    { data: { email: 'ama@example.tg', password: 'Velko2026' } },
  );
  secrets.add('Velko2026');
  secrets.add(login.data.data.accessToken);
  secrets.add(login.data.data.refreshToken);
  await kit.api.setToken(login.data.data.accessToken);
  await kit.api.setRefreshToken(login.data.data.refreshToken);
  await analytics.identifyUser({
    id: 'u_player',
    username: 'ama',
    email: 'ama@example.tg',
    fullName: 'Ama',
    role: 'gambler',
    isVerified: true,
  });

  // a cached read, a refused write that carried the token, a refresh, a failing refresh
  await kit.api.get('/auth/profile');
  // The fault's path is the full server path, while the client's calls leave out "/api/v1" because
  // its base URL already has it.
  await kit.fault({
    method: 'POST',
    path: '/api/v1/auth/profile',
    kind: 'status',
    status: 500,
    message: 'boom',
  });
  await fail(kit.api.post('/auth/profile', { data: { password: PASSWORD } }));
  await kit.control('expire-tokens');
  await kit.api.get('/auth/profile');
  // Read back after the refresh, since these tokens should differ from the ones login returned.
  secrets.add((await kit.api.getToken())!);
  secrets.add((await kit.api.getRefreshToken())!);
  await kit.control('expire-tokens');
  await kit.fault({
    path: '/api/v1/auth/refresh-token',
    kind: 'status',
    status: 401,
    message: 'Invalid refresh token',
  });
  await fail(kit.api.get('/auth/profile', { queryParameters: { fresh: 1 } }));
  await fail(kit.api.get('/no-such-route'));
  // Shows that the failing refresh really ended the session, so that path was exercised.
  expect(kit.api.sessionInvalidated).toBe(true);

  // a failure passed through JSON, as a crash reporter or a log shipper would
  const anyFailure = await kit.api.get('/nothing').catch((e: ApiFailure) => e);
  const places: Array<[string, string]> = [
    ['logs', kit.logs.map((l) => `${l.line}\n${l.error ?? ''}`).join('\n')],
    ['analytics', payloads.join('\n')],
    ['cache files', [...kit.files.files.values()].map((f) => f.text).join('\n')],
    ['preferences', [...kit.prefs.values].join('\n')],
    ['a failure as JSON', JSON.stringify(anyFailure)],
    ['a failure inspected', inspect(anyFailure, { depth: null, showHidden: false })],
  ];
  // Empty output would hold no secret either, so these three checks make sure there is something
  // to search.
  expect(kit.logs.some((l) => l.line.includes('Provider error'))).toBe(true);
  expect(payloads.length).toBeGreaterThan(2);
  expect(kit.files.files.size).toBeGreaterThan(0);
  for (const [place, text] of places) {
    for (const secret of secrets) expect(text.includes(secret), `${place} holds ${secret}`).toBe(false);
  }
  // Three planted texts, the second password, two login tokens and two refreshed ones make 8. A
  // set drops duplicates, so a refresh that returned an old token would give fewer.
  expect(secrets.size).toBe(8);
});
