/*
 * Checks when a start-up payload comes from the stored copy, when that copy is also renewed, and
 * when the caller waits for the network. The tests place a copy of a chosen age with storedAgo,
 * call the repository, then compare the payload, the requests sent and the connection checks made.
 * Clock, cache and network status are installed globally, because the repository takes none of
 * them through its constructor; they must be in place before the first load.
 */
import { setClock } from '../../core/clock';
import { FakeNetworkStatus } from '../../platform/network/fake';
import { setNetworkStatus, type ConnectionKind } from '../../platform/network';
import { runInline } from '../services/backgroundRunner';
import { CacheService } from '../services/CacheService';
import { FakeClock } from '../services/testing/FakeClock';
import { BootstrapRepository } from './BootstrapRepository';
import { apiFailure, captureLogs, FakeApi } from './repositoryTestKit';
import { WAIT } from '../../test/limits';

const PUBLIC = '/auth/public-bootstrap';
const PRIVATE = '/auth/bootstrap';
/**
 * The two bodies differ only in the raffle name, so the payload itself shows whether it came from
 * the cache or from the network.
 */
const stored = { success: true, data: { raffles: ['stored'] } };
const fresh = { success: true, data: { raffles: ['fresh'] } };

let clock: FakeClock;
let cache: CacheService;
let network: FakeNetworkStatus;
let api: FakeApi;
let repo: BootstrapRepository;
let logs: ReturnType<typeof captureLogs>;

beforeEach(() => {
  clock = new FakeClock();
  setClock(clock);
  cache = new CacheService({ files: null, clock, runner: runInline });
  CacheService.useInstance(cache);
  network = new FakeNetworkStatus(['wifi']);
  setNetworkStatus(network);
  api = new FakeApi();
  api.fallback = fresh;
  repo = new BootstrapRepository(api);
  logs = captureLogs();
});

afterEach(() => {
  logs.stop();
  setClock(null);
  setNetworkStatus(null);
});

/** A copy of the path's reply stored `ageSeconds` ago (negative: the clock was set back since). */
async function storedAgo(path: string, ageSeconds: number, body: unknown = stored) {
  // The present is read once, before now() is replaced: the copy is written at now minus the age
  // and read back at now. With 59, the copy is dated 59,000 ms earlier; with -500 it lies 500 s
  // ahead. Afterwards the clock stands still, so the age cannot drift during a test.
  const now = clock.now();
  clock.now = () => now - ageSeconds * 1000;
  await cache.put(CacheService.key(path, {}), body, path);
  clock.now = () => now;
}

const load = (path: string) => (path === PUBLIC ? repo.getPublicBootstrap() : repo.getPrivateBootstrap());

// The limits that show here are 120 s for the public payload and 300 s for the private one, both
// inclusive. Renewal starts at half, 60 s and 150 s. A check is counted only for a copy between
// half and full age, since neither a younger copy nor a stale one makes the connection matter.
test.each<
  [string, string, number, ConnectionKind[], { served: 'stored' | 'fresh'; requests: number; checks: number }]
>([
  [
    'public, fresh at 59 s: served alone, no check',
    PUBLIC,
    59,
    ['wifi'],
    { served: 'stored', requests: 0, checks: 0 },
  ],
  [
    'public, half-stale at 60 s on Wi-Fi: served and renewed',
    PUBLIC,
    60,
    ['wifi'],
    { served: 'stored', requests: 1, checks: 1 },
  ],
  [
    'public, at 120 s still served and renewed',
    PUBLIC,
    120,
    ['ethernet'],
    { served: 'stored', requests: 1, checks: 1 },
  ],
  [
    'public, stale at 121 s: the network answers',
    PUBLIC,
    121,
    ['wifi'],
    { served: 'fresh', requests: 1, checks: 0 },
  ],
  ['private, fresh at 149 s', PRIVATE, 149, ['mobile'], { served: 'stored', requests: 0, checks: 0 }],
  [
    'private, half-stale at 150 s on mobile data: no renewal',
    PRIVATE,
    150,
    ['mobile'],
    { served: 'stored', requests: 0, checks: 1 },
  ],
  [
    'private, Wi-Fi and mobile data both: metered',
    PRIVATE,
    200,
    ['wifi', 'mobile'],
    { served: 'stored', requests: 0, checks: 1 },
  ],
  ['private, stale at 301 s', PRIVATE, 301, ['mobile'], { served: 'fresh', requests: 1, checks: 0 }],
  [
    'a negative age (clock set back) is served, never renewed',
    PUBLIC,
    -500,
    ['wifi'],
    { served: 'stored', requests: 0, checks: 0 },
  ],
])('%s', async (_name, path, age, kinds, expected) => {
  network.kinds = kinds;
  await storedAgo(path, age);
  const payload = await load(path);
  expect(payload).toEqual({ raffles: [expected.served] });
  // The renewal is sent before the stored payload is returned, so its request is already recorded
  // without waiting.
  expect(api.sent).toHaveLength(expected.requests);
  for (const r of api.sent) expect(r).toEqual({ method: 'GET', path });
  expect(network.checks).toBe(expected.checks);
});

test('no stored copy: the caller waits for the network', async () => {
  await expect(repo.getPrivateBootstrap()).resolves.toEqual({ raffles: ['fresh'] });
  expect(api.sent).toEqual([{ method: 'GET', path: PRIVATE }]);
});

test('the caller does not wait for the renewal', async () => {
  await storedAgo(PUBLIC, 90);
  // This reply never settles, so the test would time out if the repository awaited the renewal.
  api.reply(new Promise(() => {}));
  await expect(repo.getPublicBootstrap()).resolves.toEqual({ raffles: ['stored'] });
  expect(api.sent).toHaveLength(1);
});

test.each<[string, (n: FakeNetworkStatus) => void]>([
  ['offline: counts as unmetered', (n) => (n.kinds = ['none'])],
  [
    'a connection check that throws: counts as unmetered',
    (n) => (n.checkError = new Error('plugin missing')),
  ],
])('%s; a failed renewal is one warning and leaves the copy', async (_name, arrange) => {
  arrange(network);
  await storedAgo(PUBLIC, 70);
  api.reply(apiFailure('connectionError', 0, { message: 'Impossible de se connecter au serveur.' }));
  await expect(repo.getPublicBootstrap()).resolves.toEqual({ raffles: ['stored'] });
  // The warning is written after the caller has its payload, hence the polling.
  await vi.waitFor(() => expect(logs.lines).toHaveLength(1), WAIT);
  expect(logs.lines[0]).toMatchObject({ level: 'warning' });
  expect(logs.lines[0].text).toMatch(/^Public bootstrap revalidation failed: /);
  expect(await cache.get(CacheService.key(PUBLIC, {}))).toEqual(stored);
});

test('a private renewal failure names the private payload', async () => {
  await storedAgo(PRIVATE, 160);
  api.reply(new Error('boom'));
  await repo.getPrivateBootstrap();
  await vi.waitFor(
    () =>
      expect(logs.lines.map((l) => l.text)).toEqual(['Private bootstrap revalidation failed: Error: boom']),
    WAIT,
  );
});

// At 10 s the copy is fresh, so its odd shape does not lead to a request; the list holds a data
// key in its first entry, which is not searched.
test.each([
  ['data a list', { data: [1, 2] }],
  ['no data', { success: true }],
  ['a body that is a list', [{ data: {} }]],
])('a stored body with %s gives an empty map', async (_name, body) => {
  await storedAgo(PUBLIC, 10, body);
  await expect(repo.getPublicBootstrap()).resolves.toEqual({});
});

test('a network failure reaches the caller unchanged', async () => {
  const failure = apiFailure('receiveTimeout', 0);
  api.reply(failure);
  await expect(repo.getPublicBootstrap()).rejects.toBe(failure);
});
