import { ApiFailure } from './ApiFailure';
import { ACCESS_TOKEN_KEY, REFRESH_TOKEN_KEY } from './TokenStore';
import { lines, startApiKit, type ApiKit } from './testing/apiTestKit';
import { until } from './testing/FakeClock';
import { tokenFingerprint } from '../../../standin/server';

let kit: ApiKit;
beforeAll(async () => {
  kit = await startApiKit();
});
afterAll(() => kit?.close());
beforeEach(() => kit.fresh());

const PROFILE = '/api/v1/auth/profile';
const REFRESH = '/api/v1/auth/refresh-token';

/**
 * Turns an expected rejection into a value and checks its type on the way. The final throw stands
 * outside the try, so an unexpected success is reported as such and is not caught by the
 * function's own catch.
 */
async function failureOf(promise: Promise<unknown>): Promise<ApiFailure> {
  try {
    await promise;
  } catch (error) {
    expect(error).toBeInstanceOf(ApiFailure);
    return error as ApiFailure;
  }
  throw new Error('expected a failure');
}

describe('401 and the single-flight refresh', () => {
  test('N concurrent 401s with a slow refresh: one refresh, each request re-sent once with the new token', async () => {
    const { accessToken: old } = await kit.signIn();
    await kit.control('expire-tokens');
    // Holding the refresh keeps it open while the other requests are refused, so they have to join
    // it. A quick refresh could finish before the last 401 and would not test the sharing.
    await kit.fault({ path: REFRESH, kind: 'hold' });
    let expired = 0;
    kit.api.onTokenExpired = () => expired++;

    const sent = Promise.all(Array.from({ length: 6 }, () => kit.api.get('/auth/profile')));
    // the refresh answers only once all six 401s are in
    await until(
      () =>
        kit.standin.state.requests.some((r) => r.path === REFRESH) &&
        kit.standin.state.requests.filter((r) => r.path === PROFILE && r.status === 401).length === 6,
      'the six refusals',
    );
    await kit.release(REFRESH);
    const replies = await sent;

    expect(replies.map((r) => r.status)).toEqual([200, 200, 200, 200, 200, 200]);
    const log = await kit.requests('/api/v1/auth');
    expect(log.filter((r) => r.path === REFRESH)).toHaveLength(1);
    const profileCalls = log.filter((r) => r.path === PROFILE);
    // Twelve profile calls are expected: six refused with the old token and six answered with the
    // renewed one. Comparing fingerprints proves which token a re-send carried, which a status of
    // 200 alone would not.
    expect(
      profileCalls.filter((r) => r.status === 401).map((r) => (r as { bearer?: string }).bearer),
    ).toEqual(Array(6).fill(tokenFingerprint(old!)));
    const renewed = await kit.api.getToken();
    expect(renewed).not.toBe(old);
    expect(
      profileCalls.filter((r) => r.status === 200).map((r) => (r as { bearer?: string }).bearer),
    ).toEqual(Array(6).fill(tokenFingerprint(renewed!)));
    expect(expired).toBe(0);
    expect(kit.api.sessionInvalidated).toBe(false);
  });

  test('a failing refresh: no re-send, tokens gone, the session-expired callback called, the flag raised until the next token', async () => {
    await kit.signIn();
    await kit.control('expire-tokens');
    await kit.fault({ path: REFRESH, kind: 'status', status: 500, message: 'down' });
    let expired = 0;
    kit.api.onTokenExpired = () => expired++;

    const failures = await Promise.all(
      Array.from({ length: 4 }, () => failureOf(kit.api.get('/auth/profile'))),
    );

    // Callers receive the 401 of their own request, not the 500 that the refresh met.
    expect(failures.map((f) => f.status)).toEqual([401, 401, 401, 401]);
    const log = await kit.requests('/api/v1/auth');
    expect(log.filter((r) => r.path === REFRESH)).toHaveLength(1);
    // Four requests for four callers means that nothing was sent again after the refresh had
    // failed.
    expect(log.filter((r) => r.path === PROFILE)).toHaveLength(4);
    expect(await kit.api.getToken()).toBeNull();
    expect(await kit.api.getRefreshToken()).toBeNull();
    // getToken could answer from memory, so the storage is looked at directly to show that the
    // tokens were deleted there too.
    expect(kit.secure.values.has(ACCESS_TOKEN_KEY)).toBe(false);
    expect(kit.secure.values.has(REFRESH_TOKEN_KEY)).toBe(false);
    // Four requests failed together, yet the expiry is announced once; a handler that signs the
    // user out is not run four times.
    expect(expired).toBe(1);
    expect(kit.api.sessionInvalidated).toBe(true);
    expect(lines(kit)).toContain('401 UNAUTHORIZED - session expired, forcing logout');

    await kit.api.setToken('next-session');
    expect(kit.api.sessionInvalidated).toBe(false);
  });

  test('after an expiry, the sign-out’s request names the ended session; its refusal starts no refresh', async () => {
    const { accessToken: old } = await kit.signIn();
    await kit.control('expire-tokens');
    // With the refresh tokens revoked as well, the next 401 cannot be repaired and the session
    // ends.
    await kit.control('revoke-refresh-tokens');
    await failureOf(kit.api.get('/auth/profile'));
    // The ended session's token is kept apart from the stored ones. That is why hasEndedSession is
    // true while getToken already gives null.
    expect(kit.api.hasEndedSession).toBe(true);
    expect(await kit.api.getToken()).toBeNull();

    // other requests go out without a token
    await failureOf(kit.api.post('/notifications/register', { data: { token: 'd', deviceType: 'android' } }));
    // Refusing the sign-out's own request is the risky case: handled like an ordinary 401, it
    // would start a refresh for a session that is already over.
    await kit.fault({ path: '/api/v1/notifications/unregister', kind: 'status', status: 401 });
    const refused = await failureOf(
      kit.api.postForEndedSession('/notifications/unregister', { data: { token: 'd' } }),
    );
    expect(refused.status).toBe(401);
    const sent = await kit.requests('/api/v1/notifications');
    expect(sent.map((r) => [r.path, (r as { bearer?: string | null }).bearer])).toEqual([
      ['/api/v1/notifications/register', null],
      ['/api/v1/notifications/unregister', tokenFingerprint(old!)],
    ]);
    // The one refresh is the attempt made after the first profile request; the two refused
    // notification calls added none.
    expect((await kit.requests(REFRESH)).length).toBe(1);

    // clearToken also drops the ended session's token, so a later postForEndedSession would go out
    // without one.
    await kit.api.clearToken();
    expect(kit.api.hasEndedSession).toBe(false);
  });

  test('a 401 on a public auth route is passed on without refresh and without ending the session', async () => {
    await kit.signIn();
    // The client is signed in at this point, so a token exists that a mistaken expiry would
    // delete. A wrong password says nothing about that session.
    const failure = await failureOf(
      kit.api.post('/auth/login', { data: { email: 'ama@example.tg', password: 'wrong' } }),
    );
    expect(failure.status).toBe(401);
    expect((await kit.requests(REFRESH)).length).toBe(0);
    expect(await kit.api.getToken()).not.toBeNull();
    expect(lines(kit)).toContain('401 on auth/login - invalid credentials');
  });

  test('a 401 on a request sent without a token is passed on without refresh', async () => {
    let expired = 0;
    kit.api.onTokenExpired = () => expired++;
    // There is no sign-in before this call, so the 401 does not mean that a session ran out, and
    // the expiry callback must stay silent.
    const failure = await failureOf(kit.api.get('/auth/profile'));
    expect(failure.status).toBe(401);
    expect((await kit.requests(PROFILE))[0].headers.authorization).toBeUndefined();
    expect((await kit.requests(REFRESH)).length).toBe(0);
    expect(expired).toBe(0);
    expect(lines(kit)).toContain('401 on auth/profile without token - skipping expiry handling');
  });

  test('a re-sent request refused again after a successful refresh ends the session without a second refresh', async () => {
    await kit.signIn();
    // A count of 2 refuses both the first request and its re-send.
    await kit.control('expire-tokens');
    // the repeated request meets a 401 again
    await kit.fault({ path: PROFILE, kind: 'status', status: 401, message: 'Token expired', count: 2 });
    let expired = 0;
    kit.api.onTokenExpired = () => expired++;

    const failure = await failureOf(kit.api.get('/auth/profile'));

    expect(failure.status).toBe(401);
    expect((await kit.requests(REFRESH)).length).toBe(1);
    // One refresh and two sends are the upper bound for a request that keeps being refused;
    // without it the client could go round between 401 and refresh.
    expect((await kit.requests(PROFILE)).length).toBe(2);
    expect(expired).toBe(1);
    expect(await kit.api.getToken()).toBeNull();
  });

  test('a re-sent request that fails otherwise after a successful refresh also ends the session', async () => {
    await kit.signIn();
    await kit.control('expire-tokens');
    // The two faults on this route are used up in order: the first send gets the 401 and the
    // re-send is dropped.
    await kit.fault({ method: 'POST', path: PROFILE, kind: 'status', status: 401, message: 'Token expired' });
    await kit.fault({ method: 'POST', path: PROFILE, kind: 'drop' });
    let expired = 0;
    kit.api.onTokenExpired = () => expired++;

    const failure = await failureOf(kit.api.post('/auth/profile'));

    // The caller sees the failure of the re-send, not the 401 that came before it.
    expect(failure.kind).toBe('connectionError');
    expect(expired).toBe(1);
    expect(kit.api.sessionInvalidated).toBe(true);
  });

  test('a refresh reply without a new refresh token keeps the old one', async () => {
    const { refreshToken } = await kit.signIn();
    await kit.control('expire-tokens');
    await kit.fault({
      path: REFRESH,
      kind: 'status',
      status: 200,
      body: { success: true, data: { accessToken: 'at-only' } },
    });
    expect(await kit.api._tryRefreshToken()).toBe(true);
    expect(await kit.api.getToken()).toBe('at-only');
    // Keeping the old refresh token matters because without one the next expired access token
    // could not be renewed.
    expect(await kit.api.getRefreshToken()).toBe(refreshToken);
  });

  test('an empty stored refresh token sends no refresh and ends the session', async () => {
    await kit.signIn();
    await kit.api.setRefreshToken('');
    await kit.control('expire-tokens');
    let expired = 0;
    kit.api.onTokenExpired = () => expired++;
    await failureOf(kit.api.get('/auth/profile'));
    // The session ends without asking the server: the log holds no refresh request, yet the
    // callback runs just as after a refused refresh.
    expect((await kit.requests(REFRESH)).length).toBe(0);
    expect(lines(kit)).toContain('No refresh token available');
    expect(expired).toBe(1);
  });

  test('after clearToken, getToken reads secure storage again', async () => {
    await kit.api.setToken('a');
    await kit.api.clearToken();
    // Writes to the storage behind the client's back. Getting this value from getToken shows that
    // clearToken leaves no remembered answer that would hide the storage.
    kit.secure.values.set(ACCESS_TOKEN_KEY, 'from-storage');
    expect(await kit.api.getToken()).toBe('from-storage');
  });

  test('a request made while no access token is stored carries no Authorization header', async () => {
    // Whether the server accepts the request is of no interest here; the headers that reached it
    // are checked.
    await kit.api.get('/store-categories').catch(() => {});
    expect((await kit.requests('/api/v1/store-categories'))[0].headers.authorization).toBeUndefined();
  });
});

describe('session epochs (faults mended)', () => {
  test('a refresh that finishes after logout brings no token back and leaves the flag alone', async () => {
    await kit.signIn();
    await kit.control('expire-tokens');
    await kit.fault({ path: REFRESH, kind: 'hold' });
    let expired = 0;
    kit.api.onTokenExpired = () => expired++;

    const pending = failureOf(kit.api.get('/auth/profile'));
    // The refresh must have reached the server before the sign-out; otherwise clearToken would run
    // first and the two would not overlap.
    await until(() => kit.standin.state.requests.some((r) => r.path === REFRESH), 'the refresh');
    await kit.api.clearToken(); // the user signs out while the refresh is on its way
    await kit.release(REFRESH);
    const failure = await pending;

    // The waiting request ends with its original 401. It is not sent again, as the single profile
    // request counted below confirms.
    expect(failure.status).toBe(401);
    await until(
      () => kit.standin.state.requests.filter((r) => r.path === REFRESH).every((r) => r.status),
      'the refresh replies',
    );
    expect(await kit.api.getToken()).toBeNull();
    expect(await kit.api.getRefreshToken()).toBeNull();
    expect(kit.secure.values.size).toBe(0);
    // The user has already signed out, so this is not an expiry: the callback is not called and
    // the flag stays down.
    expect(expired).toBe(0);
    expect(kit.api.sessionInvalidated).toBe(false);
    expect((await kit.requests(PROFILE)).length).toBe(1);
  });

  test('a refresh finishing after an expiry does not lower the invalidated flag', async () => {
    await kit.signIn();
    await kit.control('expire-tokens');
    await kit.fault({ path: REFRESH, kind: 'hold' });
    // Both replies are held so that the test decides their order: the profile refusal first, the
    // refresh last.
    await kit.fault({ path: PROFILE, kind: 'hold' });
    const request = failureOf(kit.api.get('/auth/profile'));
    await until(() => kit.standin.state.requests.some((r) => r.path === PROFILE));
    // the live stream starts a refresh; meanwhile the token changes and the request, re-sent with
    // it, is refused again: the session expires while the refresh is still out
    const refreshing = kit.api._tryRefreshToken();
    await kit.api.setToken('unknown-token');
    // The refusal is for the old token while a different one is now stored, so the request is
    // repeated with unknown-token. The server refuses that as well, and the session expires.
    await kit.release(PROFILE);
    await request;
    expect(kit.api.sessionInvalidated).toBe(true);

    await until(() => kit.standin.state.requests.some((r) => r.path === REFRESH));
    await kit.release(REFRESH);
    // The server did answer the refresh, but its session had ended by then. The result is false,
    // and the tokens in the reply are not stored.
    expect(await refreshing).toBe(false);
    expect(kit.api.sessionInvalidated).toBe(true);
    expect(await kit.api.getToken()).toBeNull();
    expect(kit.secure.values.size).toBe(0);
  });

  test('a storage write that lands after logout is undone', async () => {
    let finishWrite!: () => void;
    const realSet = kit.secure.set.bind(kit.secure);
    // Replaces the storage write with one that waits for finishWrite, like a platform call that is
    // slow to return. The real method is bound beforehand so that it still works when called on
    // its own.
    kit.secure.set = async (key, value) => {
      await new Promise<void>((resolve) => (finishWrite = resolve));
      return realSet(key, value);
    };
    const storing = kit.api.setToken('late-token');
    await until(() => finishWrite !== undefined, 'the write');
    await kit.clock.advance(5000); // the write gives up after 5 s
    await storing;
    await kit.api.clearToken();
    // Restored before the delayed write is let go, so that later writes are not held up; the
    // delayed one still ends in realSet.
    kit.secure.set = realSet;
    // The token now reaches the storage after clearToken has resolved. If it stayed there, the
    // next getToken would read it and revive the signed-out session.
    finishWrite(); // the platform call lands at last
    await until(
      () =>
        !kit.secure.values.has(ACCESS_TOKEN_KEY) && kit.secure.calls.at(-1) === `remove ${ACCESS_TOKEN_KEY}`,
      'the late write undone',
    );
    expect(await kit.api.getToken()).toBeNull();
  });

  test('a 401 for a request sent with an older token than the stored one is re-sent with the current token, not refreshed again', async () => {
    const { accessToken: old } = await kit.signIn();
    await kit.control('expire-tokens');
    // another caller renewed the token while this request was out
    await kit.fault({ path: PROFILE, kind: 'hold' });
    const slow = kit.api.get('/auth/profile');
    await until(() => kit.standin.state.requests.some((r) => r.path === PROFILE));
    // Renews the token while the profile request is held, so its 401 will concern a token that is
    // no longer the stored one.
    expect(await kit.api._tryRefreshToken()).toBe(true);
    await kit.release(PROFILE);
    const reply = await slow;

    expect(reply.status).toBe(200);
    const log = await kit.requests('/api/v1/auth');
    expect(log.filter((r) => r.path === REFRESH)).toHaveLength(1);
    const bearers = log.filter((r) => r.path === PROFILE).map((r) => (r as { bearer?: string }).bearer);
    // The order matters: the first send carries the old token and the re-send the current one.
    // Together with the single refresh above, this shows that the late 401 caused no second
    // renewal.
    expect(bearers).toEqual([tokenFingerprint(old!), tokenFingerprint((await kit.api.getToken())!)]);
  });

  test('the Authorization header goes to the API origin only, never to an absolute address elsewhere', async () => {
    await kit.signIn();
    const elsewhere = kit.standin.url.replace('127.0.0.1', 'localhost');
    await kit.api.httpClient.get(`${elsewhere}/api/v1/store-categories`).catch(() => {});
    await kit.api.get('/store-categories').catch(() => {});
    const calls = await kit.requests('/api/v1/store-categories');
    // The log holds a marker in place of the header's value, which is enough to tell a request
    // with a token from one without.
    expect(calls.map((c) => c.headers.authorization)).toEqual([undefined, '[present]']);
  });
});
