import { ApiFailure } from './ApiFailure';
import { ApiService, isFromCache } from './ApiService';
import { runInline } from './backgroundRunner';
import { CacheService } from './CacheService';
import { outcome, startApiKit, throughPauses, type ApiKit } from './testing/apiTestKit';
import { settle, until } from './testing/FakeClock';

let kit: ApiKit;
beforeAll(async () => {
  kit = await startApiKit();
});
// If startApiKit rejects, kit is still undefined here; the optional call keeps a second error from
// covering the first.
afterAll(() => kit?.close());
beforeEach(() => kit.fresh());

const PROFILE = '/api/v1/auth/profile';
const KEY = CacheService.key('/auth/profile');

/**
 * get returns before its cache write has finished, so this waits for the file itself. A test that
 * went on at once could start its fault with nothing stored.
 */
async function cacheProfile(): Promise<unknown> {
  await kit.signIn();
  const reply = await kit.api.get('/auth/profile');
  await until(() => kit.files.files.has(`velko_rin_cache/${KEY}.json`), 'the cache file');
  return reply.data;
}

// The age is compared in whole seconds and the limit is inclusive: 60 400 ms counts as 60 s, and
// fromCache rejects a copy only when the time to live is less than the age, so 60 against 60 still
// serves.
test.each([
  [59_000, 59],
  [60_400, 60],
])('offline, a copy stored %i ms ago (age %i s, time to live 60 s) answers the read', async (ms, age) => {
  const body = await cacheProfile();
  const served: Array<[string, number]> = [];
  kit.api.onCacheServed = (path, seconds) => served.push([path, seconds]);
  // the two back-off pauses (1 s and 2 s) pass before the cache is asked
  await kit.clock.advance(ms - 3000);
  // Three drops cover the three attempts of a read. With fewer, a retry would reach the server and
  // the cache would not be asked.
  await kit.fault({ path: PROFILE, kind: 'drop', count: 3 });

  const state = outcome(kit.api.get('/auth/profile'));
  await throughPauses(kit.clock, state);

  const reply = state.value!;
  expect(reply.status).toBe(200);
  expect(reply.data).toEqual(body);
  expect(isFromCache(reply)).toBe(true);
  expect(reply.headers['x-served-from-cache']).toBe('true');
  expect(served).toEqual([['/auth/profile', age]]);
});

test('offline, a copy 61 s old is stale: the failure reaches the caller', async () => {
  await cacheProfile();
  let served = 0;
  kit.api.onCacheServed = () => served++;
  // 58 s here plus 3 s of pauses make the copy 61 s old when it is looked up. As 60 < 61,
  // fromCache returns null and get rethrows the original failure.
  await kit.clock.advance(61_000 - 3000);
  await kit.fault({ path: PROFILE, kind: 'drop', count: 3 });
  const state = outcome(kit.api.get('/auth/profile'));
  await throughPauses(kit.clock, state);
  expect((state.error as ApiFailure).kind).toBe('connectionError');
  expect(served).toBe(0);
});

test('a copy on disk from an earlier run answers an offline read', async () => {
  const body = await cacheProfile();
  // The second client shares the files and the token storage but has its own CacheService, so
  // nothing held in the first one's memory can answer.
  const nextRun = new ApiService({
    baseUrl: kit.base,
    secureStorage: kit.secure,
    preferences: kit.prefs,
    cache: new CacheService({ files: kit.files, clock: kit.clock, runner: runInline }),
    clock: kit.clock,
  });
  await kit.clock.advance(10_000);
  await kit.fault({ path: PROFILE, kind: 'drop', count: 3 });
  const state = outcome(nextRun.get('/auth/profile'));
  await throughPauses(kit.clock, state);
  expect(state.value?.data).toEqual(body);
});

test('a refused reply (503) is not answered from the cache', async () => {
  await cacheProfile();
  await kit.fault({ path: PROFILE, kind: 'status', status: 503, message: 'maintenance', count: 3 });
  const state = outcome(kit.api.get('/auth/profile'));
  await throughPauses(kit.clock, state);
  expect((state.error as ApiFailure).status).toBe(503);
});

test('a read that stalls after its headers (receive time-out) may be answered from the cache', async () => {
  // categories live 12 h, so the copy outlasts three 45 s receive limits
  const body = { data: [{ id: 'c1', name: 'Électronique' }] };
  await kit.cache.put(CacheService.key('/store-categories'), body, '/store-categories');
  await kit.fault({ path: '/api/v1/store-categories', kind: 'stall', count: 3 });
  const state = outcome(kit.api.get('/store-categories'));
  for (let attempt = 1; attempt <= 3; attempt++) {
    await until(() => kit.clock.pendingDelays()[0] === 45_000, 3000, `receive limit ${attempt}`);
    await kit.clock.advance(45_000);
    if (attempt < 3) {
      // A delay under 10 s can only be the back-off pause here, because the connect limits start
      // at 10 s and the receive limit is 45 s.
      await until(() => kit.clock.pendingDelays()[0] < 10_000, 'the pause');
      await kit.clock.advance(kit.clock.pendingDelays()[0]);
    }
  }
  await until(() => state.done);
  expect(state.value?.data).toEqual(body);
  expect(kit.logs.filter((l) => l.line.includes('FAIL receiveTimeout'))).toHaveLength(3);
});

test('a reply that lands after logout cleared the cache is not stored', async () => {
  await kit.signIn();
  await kit.fault({ path: PROFILE, kind: 'hold' });
  const pending = kit.api.get('/auth/profile');
  // get takes its cache mark before it sends. Waiting until the request has arrived puts clear()
  // between that mark and the put, which is the order under test.
  await until(() => kit.standin.state.requests.some((r) => r.path === PROFILE));
  await kit.cache.clear(); // logout
  await kit.release(PROFILE);
  await pending;
  // Gives the unawaited put time to run; otherwise the checks could pass merely because it had not
  // happened yet.
  await settle(5);
  expect(await kit.cache.get(KEY)).toBeNull();
  expect(kit.files.files.size).toBe(0);
});

describe('writes drop the cached reads they make stale', () => {
  const cached = [
    '/raffles',
    '/raffles/my/wins',
    '/deliveries',
    '/transactions',
    '/auth/profile',
    '/auth/bootstrap',
    '/wallet',
    '/business-wallets/my',
    '/products/p1',
    '/stores',
    '/my-notifications',
    '/store-categories',
  ];

  // Matching goes by path prefix, so /raffles also takes /raffles/my/wins with it. The
  // /RAFFLES?x=1 row shows that letter case and the query string do not matter.
  test.each([
    ['/raffles/abc/participate/wallet', ['/raffles', '/raffles/my/wins']],
    ['/stores/s1/raffles/r1', ['/raffles', '/raffles/my/wins']],
    ['/deliveries/d1/confirm', ['/deliveries', '/raffles', '/raffles/my/wins']],
    ['/payments/topup', ['/transactions', '/auth/profile', '/wallet']],
    ['/wallet/withdraw', ['/transactions', '/auth/profile', '/wallet']],
    ['/business-wallets/withdrawals', ['/business-wallets/my', '/transactions', '/auth/profile']],
    ['/products/p1', ['/products/p1', '/stores']],
    ['/stores/s1', ['/stores']],
    ['/notifications/register', ['/my-notifications', '/auth/profile']],
    ['/my-notifications/n1/read', []],
    ['/upload/avatar', ['/auth/profile', '/auth/bootstrap']],
    ['/upload/stores/s1/logo', ['/stores', '/products/p1']],
    ['/upload/products/p1', ['/products/p1', '/stores']],
    ['/auth/logout', ['/auth/profile', '/auth/bootstrap']],
    ['/RAFFLES?x=1', ['/raffles', '/raffles/my/wins']],
    ['/categories/new', []],
  ])('a write to %s drops %j', async (path, dropped) => {
    for (const p of cached) await kit.cache.put(CacheService.key(p), { p }, p);
    kit.api.invalidateAfterMutation(path);
    await settle(5);
    const left: string[] = [];
    for (const p of cached) if ((await kit.cache.get(CacheService.key(p))) !== null) left.push(p);
    // Both sides are put in the order of the cached list, so a row may name its paths in any
    // order: the /business-wallets/withdrawals row is compared as /transactions, /auth/profile,
    // /business-wallets/my.
    expect(cached.filter((p) => !left.includes(p))).toEqual(
      [...dropped].sort((a, b) => cached.indexOf(a) - cached.indexOf(b)),
    );
    for (const p of dropped)
      expect(kit.files.files.has(`velko_rin_cache/${CacheService.key(p)}.json`)).toBe(false);
  });

  test('a successful write over HTTP invalidates; a failed one invalidates nothing', async () => {
    for (const p of ['/auth/profile', '/raffles']) await kit.cache.put(CacheService.key(p), { p }, p);
    // The rejected login throws inside write before invalidateAfterMutation is reached, which is
    // why the profile copy survives.
    await kit.api
      .post('/auth/login', { data: { email: 'ama@example.tg', password: 'wrong' } })
      .catch(() => {});
    await settle(5);
    expect(await kit.cache.get(KEY)).not.toBeNull();
    await kit.api.post('/auth/login', { data: { email: 'ama@example.tg', password: 'Velko2026' } });
    await settle(5);
    expect(await kit.cache.get(KEY)).toBeNull();
    expect(await kit.cache.get(CacheService.key('/raffles'))).not.toBeNull();
  });
});
