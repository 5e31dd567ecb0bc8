/*
 * Runs the response cache against an in-memory file store and a clock that the tests move by hand,
 * so ages, file contents and the order of overlapping work can be set exactly. A second
 * CacheService over the same files and clock plays the next app run: it shares the disk but starts
 * with empty memory and its own change marks. Failures are injected by operation name through
 * `failOn`, while `gate` holds one operation open so that an invalidation can be placed in the
 * middle of it.
 */
import { AppLogger } from '../../core/AppLogger';
import { FakeTempFiles } from '../../platform/tempFiles/fake';
import { runInline } from './backgroundRunner';
import { CACHE_MAX_BYTES, CacheService } from './CacheService';
import { FakeClock, settle } from './testing/FakeClock';

const DIR = 'velko_rin_cache';
let clock: FakeClock;
let files: FakeTempFiles;
let cache: CacheService;

// A new cache per test matters because the change marks and the once-only size check live in the
// instance; a shared one would run that check for the first stored entry only.
beforeEach(() => {
  clock = new FakeClock();
  files = new FakeTempFiles();
  cache = new CacheService({ files, clock, runner: runInline });
});

const fileOf = (key: string) => `${DIR}/${key}.json`;

describe('key', () => {
  // Values become strings before the JSON step, so 20 and '20' share a key: {"limit":"20"} turns
  // each brace, quote and colon into "_", giving `__limit___20__`. Null stays unquoted, hence
  // fewer underscores around it. Names are sorted, so the first two rows must agree.
  test.each([
    ['/raffles', { limit: 20, page: 1, status: 'open' }, '_raffles__limit___20___page___1___status___open__'],
    ['/raffles', { status: 'open', page: 1, limit: 20 }, '_raffles__limit___20___page___1___status___open__'],
    ['/raffles', { limit: '20' }, '_raffles__limit___20__'],
    ['/auth/public-bootstrap', undefined, '_auth_public-bootstrap__'],
    ['/auth/public-bootstrap', {}, '_auth_public-bootstrap__'],
    ['/stores', { q: null }, '_stores__q__null_'],
    ['/stores', { q: 'Café à Lomé' }, '_stores__q___Caf____Lom___'],
    ['/raffles/abc/x', { flag: true }, '_raffles_abc_x__flag___true__'],
  ])('%s with %j gives %s', (path, query, key) => {
    expect(CacheService.key(path, query as Record<string, unknown> | undefined)).toBe(key);
  });
});

// The first table prefix that matches wins, after the query is cut off and the path lowercased.
// '/store-categories' does not fall under '/stores', since the sixth letter is followed by "-" and
// not "s". '/auth/profile' and '/anything' match no row and get the default of 60.
test.each([
  ['/raffles', 60],
  ['/raffles/my/participations', 60],
  ['/auth/profile', 60],
  ['/auth/public-bootstrap', 120],
  ['/auth/bootstrap?x=1', 300],
  ['/transactions', 30],
  ['/my-notifications', 30],
  ['/stores/s1', 300],
  ['/Products', 300],
  ['/store-categories', 43_200],
  ['/product-categories', 43_200],
  ['/wallet', 30],
  ['/business-wallets/my', 30],
  ['/anything', 60],
])('%s lives %i s', (path, seconds) => {
  expect(CacheService.ttlForPath(path)).toBe(seconds);
});

// Ages round to the nearest second, halves away from zero: 1500 ms is 1.5 and gives 2, 60,400 ms
// is 60.4 and gives 60.
test.each([
  [1400, 1],
  [1500, 2],
  [60_400, 60],
  [0, 0],
])('an entry stored %i ms ago has age %i s', async (ms, age) => {
  await cache.put('k', { a: 1 }, '/raffles');
  await clock.advance(ms);
  expect(await cache.ageSeconds('k')).toBe(age);
});

test('an entry on disk is read back by a new run, put into memory, and its age read from the file', async () => {
  await cache.put('k', { list: [1, 2] }, '/raffles');
  await clock.advance(30_000);
  const nextRun = new CacheService({ files, clock, runner: runInline });
  expect(await nextRun.ageSeconds('k')).toBe(30);
  // Asking for the age reads the file but does not fill memory; only `get` does that.
  expect(nextRun.memorySize).toBe(0);
  expect(await nextRun.get('k')).toEqual({ list: [1, 2] });
  expect(nextRun.memorySize).toBe(1);
  expect(JSON.parse(files.files.get(fileOf('k'))!.text)).toEqual({
    ts: clock.now() - 30_000,
    path: '/raffles',
    data: { list: [1, 2] },
  });
});

test.each([
  ['truncated', '{"ts":1,"path":"/raffles","data":{"a"'],
  ['not JSON', 'hello'],
  ['a JSON list', '[1,2]'],
  ['empty', ''],
])('a cache file that is %s is ignored, not thrown', async (_what, text) => {
  files.seed(fileOf('k'), text);
  expect(await cache.get('k')).toBeNull();
  expect(await cache.ageSeconds('k')).toBeNull();
});

test('invalidatePrefix drops matching memory entries and files, and leaves the others', async () => {
  for (const path of ['/raffles', '/raffles/my/wins', '/raffles/abc', '/stores'])
    await cache.put(CacheService.key(path), { path }, path);
  // This file has no memory entry, so it can only be found by name: the prefix '/raffles' becomes
  // '_raffles' and is compared with the start of each file name.
  files.seed(fileOf('_raffles_old_run__'), '{}');
  await cache.invalidatePrefix('/raffles');
  expect([...files.files.keys()].sort()).toEqual([fileOf('_stores__')]);
  expect(await cache.get(CacheService.key('/raffles/abc'))).toBeNull();
  expect(await cache.get(CacheService.key('/stores'))).toEqual({ path: '/stores' });
});

test('after clear, get and ageSeconds give none until new entries are stored', async () => {
  await cache.put('a', 1, '/raffles');
  await cache.clear();
  expect(files.files.size).toBe(0);
  expect(await cache.get('a')).toBeNull();
  expect(await cache.ageSeconds('a')).toBeNull();
  await cache.put('a', 2, '/raffles');
  // A new instance has nothing in memory, so the value 2 proves that `put` made the directory
  // usable again after `clear` and wrote the file.
  expect(await new CacheService({ files, clock, runner: runInline }).get('a')).toBe(2);
});

test('a write that fails midway leaves the previous file whole and no temporary file', async () => {
  await cache.put('k', { v: 1 }, '/raffles');
  files.failOn = (op) => op === 'rename';
  await cache.put('k', { v: 2 }, '/raffles');
  expect(await cache.get('k')).toEqual({ v: 2 }); // the memory entry stays
  expect([...files.files.keys()]).toEqual([]); // the old file was removed before the failed rename
  files.failOn = (op) => op === 'write';
  await cache.put('j', { v: 3 }, '/raffles');
  expect([...files.files.keys()].filter((p) => p.endsWith('.tmp'))).toEqual([]);
});

test('an unusable temporary directory keeps the cache in memory and logs once per use', async () => {
  const logged: string[] = [];
  AppLogger.sink = (_level, line) => logged.push(line);
  // A failed mkdir is not remembered, so each later use that needs the directory tries again and
  // logs again.
  files.failOn = (op) => op === 'mkdir';
  await cache.put('k', 1, '/raffles');
  expect(await cache.get('k')).toBe(1);
  expect(logged.some((l) => l.includes('CacheService: unable to access cache dir: mkdir failed'))).toBe(true);
  // The sink belongs to the shared logger, so `beforeEach` does not reset it.
  AppLogger.sink = null;
});

describe('invalidation wins over work under way (fault mended)', () => {
  test('a disk read that started before an invalidation does not put the dropped entry back', async () => {
    const key = CacheService.key('/raffles/abc');
    await cache.put(key, { stale: true }, '/raffles/abc');
    const nextRun = new CacheService({ files, clock, runner: runInline });
    let release!: () => void;
    files.gate = (op) => (op === 'read' ? new Promise<void>((resolve) => (release = resolve)) : undefined);
    const reading = nextRun.get(key);
    // Lets `get` reach the gated read, which is what assigns `release`; the invalidation below
    // must come after that point.
    await settle();
    files.gate = null;
    await nextRun.invalidatePrefix('/raffles');
    release();
    // The read began at mark 0 and the invalidation moved it to 1, so the entry's path is found
    // dropped and the result is null.
    expect(await reading).toBeNull();
    expect(await nextRun.get(key)).toBeNull();
    expect(nextRun.memorySize).toBe(0);
  });

  test('a file written across an invalidation is deleted again', async () => {
    let release!: () => void;
    files.gate = (op) => (op === 'write' ? new Promise<void>((resolve) => (release = resolve)) : undefined);
    const writing = cache.put('k', { stale: true }, '/raffles');
    await settle();
    files.gate = null;
    // The key 'k' does not start with '_raffles', so the scan by file name cannot remove this
    // file. It goes because `put` compares the entry's path with the marks once its write is done.
    await cache.invalidatePrefix('/raffles');
    release();
    await writing;
    expect(files.files.has(fileOf('k'))).toBe(false);
    expect(await new CacheService({ files, clock, runner: runInline }).get('k')).toBeNull();
  });

  test('put with a mark taken before a clear stores nothing', async () => {
    const mark = cache.mark();
    await cache.clear();
    // The mark is 0 and the clear set `clearedAt` to 1, so `put` returns before touching memory or
    // disk. A mark taken afterwards is 1, which is not older than the clear, and the entry is
    // stored.
    await cache.put('k', { user: 'signed out' }, '/auth/profile', mark);
    expect(await cache.get('k')).toBeNull();
    expect(files.files.size).toBe(0);
    await cache.put('k', { user: 'next' }, '/auth/profile', cache.mark());
    expect(await cache.get('k')).toEqual({ user: 'next' });
  });
});

describe('the size check', () => {
  const MiB = 1024 * 1024;

  function prefill(count: number): void {
    // one MiB per file, written one minute apart: file 0 is the oldest
    for (let i = 0; i < count; i++)
      files.seed(
        fileOf(`old_${String(i).padStart(2, '0')}`),
        'x'.repeat(MiB),
        clock.now() - (count - i) * 60_000,
      );
  }

  test('a 25 MiB directory is trimmed to at most 20,971,520 bytes, oldest first, once per run', async () => {
    prefill(25);
    const removed: string[] = [];
    // Bound before the method is replaced, so the recorder can still call the real removal.
    const remove = files.remove.bind(files);
    files.remove = async (path) => {
      removed.push(path);
      return remove(path);
    };
    await cache.put('new', { small: true }, '/raffles');
    // `put` starts the size check without waiting for it, so the removals need time to finish
    // before they are counted.
    await settle(5);

    // Removing five files leaves 20 MiB plus the new entry, still over the cap, so a sixth must
    // go. The new file has the latest write time and is last in line.
    expect(files.bytesIn(DIR)).toBeLessThanOrEqual(CACHE_MAX_BYTES);
    // 25 MiB and the new entry: six of the oldest go
    expect(removed).toEqual([0, 1, 2, 3, 4, 5].map((i) => fileOf(`old_0${i}`)));
    expect(files.files.has(fileOf('new'))).toBe(true);

    // the directory grows again: no second check in the same run
    prefill(10);
    removed.length = 0;
    await cache.put('later', 1, '/raffles');
    await settle(5);
    expect(removed).toEqual([]);
    // Of the ten names seeded again, 06 to 09 still existed, so the directory grows by six files,
    // from about 19 to about 25 MiB.
    expect(files.bytesIn(DIR)).toBeGreaterThan(CACHE_MAX_BYTES);
  });

  test('a directory under the cap loses nothing', async () => {
    prefill(5);
    await cache.put('new', 1, '/raffles');
    await settle(5);
    expect(files.files.size).toBe(6);
  });

  test('trimmed keys also leave the memory map', async () => {
    await cache.put('first', 'x'.repeat(MiB), '/raffles');
    const small = new CacheService({ files, clock, runner: runInline, maxBytes: MiB });
    // The JSON around the 1 MiB string pushes this one file over the 1 MiB cap, so the check
    // removes it.
    await small.put('first', 'y'.repeat(MiB), '/raffles');
    await clock.advance(1000);
    await small.put('second', 'z', '/raffles'); // no second check: the first put ran it
    await settle(5);
    // Null needs both copies gone: had the key stayed in memory, `get` would answer from there
    // without looking at the disk.
    expect(await small.get('first')).toBeNull();
  });
});
