import { createServer } from 'node:net';
import { FakePreferences } from '../../platform/preferences/fake';
import { FakeSecureStorage } from '../../platform/secureStorage/fake';
import { ApiFailure } from './ApiFailure';
import { ApiService } from './ApiService';
import { runInline } from './backgroundRunner';
import { CacheService } from './CacheService';
import { lines, outcome, startApiKit, throughPauses, type ApiKit } from './testing/apiTestKit';
import { FakeClock, until } from './testing/FakeClock';

let kit: ApiKit;
beforeAll(async () => {
  kit = await startApiKit();
});
afterAll(() => kit?.close());
beforeEach(() => kit.fresh());

const PATH = '/api/v1/auth/profile';
/**
 * A function rather than a constant, because the polls below need the server's request list as it
 * stands at that moment.
 */
const served = () => kit.standin.state.requests.filter((r) => r.path === PATH);

test('a read that times out is sent 3 times, with connect limits of 10, 20, 30 s and pauses of about 1 and 2 s', async () => {
  await kit.fault({ path: PATH, kind: 'hang', count: 3 });
  // The values fit 0.8 + 0.4 × r. The base pauses of 1000 and 2000 ms thus become 800 ms and
  // 2399.2 ms, expected below as 2399.
  kit.clock.queueRandom(0, 0.999); // factors 0.8 and 1.1996
  const state = outcome(kit.api.get('/auth/profile'));
  const connectLimits: number[] = [];
  const pauses: number[] = [];

  for (let attempt = 1; attempt <= 3; attempt++) {
    await until(() => served().length === attempt, 3000, `attempt ${attempt}`);
    // With one delay pending, it must be the connect limit of the hung attempt, so the first entry
    // can be read as that limit.
    await until(() => kit.clock.pendingCount === 1);
    const [limit] = kit.clock.pendingDelays();
    connectLimits.push(limit);
    await kit.clock.advance(limit);
    if (attempt < 3) {
      const [pause] = kit.clock.pendingDelays();
      pauses.push(pause);
      // Stopping 1 ms short shows that the retry waits for the full pause; the last millisecond
      // then lets it go.
      await kit.clock.advance(pause - 1);
      expect(served()).toHaveLength(attempt); // not before the pause is over
      await kit.clock.advance(1);
    }
  }
  await until(() => state.done);

  expect(connectLimits).toEqual([10_000, 20_000, 30_000]);
  expect(pauses).toEqual([800, 2399]);
  const failure = state.error as ApiFailure;
  expect(failure.kind).toBe('connectionTimeout');
  expect(failure.status).toBe(0);
  expect(failure.response?.data).toEqual({
    message: 'Délai de connexion dépassé. Vérifiez votre connexion internet.',
  });
  const log = lines(kit);
  expect(log.filter((l) => l.startsWith('← '))).toEqual([
    '← GET auth/profile 10000ms FAIL connectionTimeout (tentative 1/3)',
    '← GET auth/profile 20000ms FAIL connectionTimeout (tentative 2/3)',
    '← GET auth/profile 30000ms FAIL connectionTimeout (tentative 3/3)',
  ]);
  // The 10000ms is the time the failed attempt took, not the wait ahead; the wait is the back-off
  // figure.
  expect(log).toContain(
    'Retrying GET auth/profile (attempt 1/3) after connectionTimeout in 10000ms — backoff 800ms, next connectTimeout 20s',
  );
  expect(log).toContain('Retry budget exhausted for GET auth/profile after 3 attempt(s) — propagating error');
});

test('a read to a dead port is sent 3 times with the pauses, then fails as a connection error', async () => {
  // Listening on port 0 makes the system pick a free port. The promise resolves after the probe
  // has closed, so connections to that port are refused.
  const port = await new Promise<number>((resolve) => {
    const probe = createServer().listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as { port: number };
      probe.close(() => resolve(port));
    });
  });
  const clock = new FakeClock();
  const api = new ApiService({
    baseUrl: `http://127.0.0.1:${port}/api/v1`,
    secureStorage: new FakeSecureStorage(),
    preferences: new FakePreferences(),
    cache: new CacheService({ files: null, clock, runner: runInline }),
    clock,
  });
  const state = outcome(api.get('/raffles', { queryParameters: { page: 1 } }));
  const pauses: number[] = [];
  // Delays of 10 s or more are connect limits and are left alone; advancing by one would turn a
  // refused connection into a time-out. The loop ends when the request settles, so an additional
  // retry would show up as a third entry in pauses.
  while (!state.done) {
    await until(() => state.done || clock.pendingDelays().some((d) => d < 10_000));
    if (state.done) break;
    const pause = Math.min(...clock.pendingDelays());
    pauses.push(pause);
    await clock.advance(pause);
  }
  expect(pauses).toEqual([1000, 2000]);
  const failure = state.error as ApiFailure;
  expect(failure.kind).toBe('connectionError');
  expect(ApiService.isNetworkError(failure)).toBe(true);
  expect(failure.response?.data).toEqual({
    message: 'Impossible de se connecter au serveur. Vérifiez votre connexion internet.',
  });
  // The durations are 0ms because the fake clock stands still while a connection is being refused.
  expect(lines(kit).filter((l) => l.startsWith('← '))).toEqual([
    '← GET raffles?page=1 0ms FAIL connectionError (tentative 1/3)',
    '← GET raffles?page=1 0ms FAIL connectionError (tentative 2/3)',
    '← GET raffles?page=1 0ms FAIL connectionError (tentative 3/3)',
  ]);
});

test('a write that times out is never re-sent and not answered from the cache', async () => {
  await kit.api.setToken('t');
  // Stores a copy for the same path, so that a wrong fallback to the cache would have something to
  // return.
  await kit.cache.put(CacheService.key('/auth/profile'), { data: { id: 'cached' } }, '/auth/profile');
  await kit.fault({ method: 'POST', path: PATH, kind: 'hang' });
  const state = outcome(kit.api.post('/auth/profile', { data: { fullName: 'Ama' } }));
  await until(() => served().length === 1);
  // jsdom reports upload progress only with the reply's headers, so a hung write is still
  // "connecting" here; the send and receive phases are checked with a scripted XHR
  await until(() => kit.clock.pendingDelays()[0] === 10_000, 'the connect limit');
  await kit.clock.advance(10_000);
  await until(() => state.done);
  const failure = state.error as ApiFailure;
  expect(failure.kind).toBe('connectionTimeout');
  expect(failure.status).toBe(0);
  // One minute is far longer than the pauses used for reads, so a scheduled re-send would have
  // gone out by now.
  await kit.clock.advance(60_000);
  expect(served()).toHaveLength(1);
  expect(kit.clock.pendingCount).toBe(0);
  expect(lines(kit).filter((l) => l.startsWith('Retrying'))).toEqual([]);
});

// Among these server errors 505 is not repeated, so the rule is a choice of statuses and not the
// whole 5xx range. The fault's count of 3 is just an upper bound; the request log tells how many
// were used.
test.each([
  [503, 3],
  [500, 3],
  [504, 3],
  [505, 1],
  [404, 1],
  [400, 1],
  [422, 1],
])('a read answered %i is sent %i time(s)', async (status, sent) => {
  await kit.fault({ path: PATH, kind: 'status', status, message: 'refused', count: 3 });
  const state = outcome(kit.api.get('/auth/profile'));
  await throughPauses(kit.clock, state);
  expect((state.error as ApiFailure).status).toBe(status);
  expect(served()).toHaveLength(sent);
});

test('a 5xx failure logs a preview of its body', async () => {
  // The run of three spaces shrinks to one in the preview. The line break stays visible as a
  // backslash and n, because the body is logged as JSON text, where it is already escaped.
  await kit.fault({ path: PATH, kind: 'status', status: 505, message: 'HTTP   version\n not supported' });
  await kit.api.get('/auth/profile').catch(() => {});
  expect(lines(kit)).toContain(
    '5xx body GET auth/profile → HTTP 505 : {"success":false,"message":"HTTP version\\n not supported"}',
  );
});

test('a dropped connection on a write is passed on once, unretried', async () => {
  await kit.fault({ method: 'PATCH', path: PATH, kind: 'drop' });
  // The clock is not advanced here, so a retry waiting for its pause would leave this await
  // hanging instead of passing unnoticed.
  const failure = (await kit.api.patch('/auth/profile', { data: {} }).catch((e) => e)) as ApiFailure;
  expect(failure.kind).toBe('connectionError');
  expect(served()).toHaveLength(1);
});
