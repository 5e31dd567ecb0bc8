// @vitest-environment node
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, test, vi } from 'vitest';
import { startStandin, type Standin } from '../../../standin/server';
import { AppLogger } from '../../core/AppLogger';
import { FakeCacheDirectory } from '../../platform/cacheDir/fake';
import { FakeSqlite } from '../../platform/sqlite/fake';
import type { SqlitePlatform } from '../../platform/sqlite';
import { ImageCache, ImageLoadError, type ImageCacheOptions } from './ImageCache';
import { WAIT } from '../../test/limits';

/**
 * One server serves every test here, so its recorded requests and faults are reset before each
 * test, while the database and the files are simply made anew.
 */
let standin: Standin;
let sqlite: FakeSqlite;
let files: FakeCacheDirectory;
let dbName: string;
/**
 * Gives each test its own database name; caches made within one test share that name, and so the
 * same index.
 */
let n = 0;

beforeAll(async () => {
  standin = await startStandin({ port: 0, control: true });
});
// The optional call covers a failed start, where standin was never assigned.
afterAll(async () => standin?.close());
beforeEach(() => {
  standin.state.requests = [];
  standin.state.faults = [];
  sqlite = new FakeSqlite();
  files = new FakeCacheDirectory();
  dbName = `images_${n++}`;
  AppLogger.sink = null;
});
// Done here and not at the end of a test, so a failing test cannot leave a frozen date to the next
// one.
afterEach(() => vi.useRealTimers());

/** A cache over the shared database and files: a new one acts like the app after a restart. */
const makeCache = (over: Partial<ImageCacheOptions> = {}) =>
  new ImageCache({ sqlite, files, dbName, ...over });
/**
 * The whole address, query included, is the default cache key, so w=200 and w=300 are separate
 * entries of one picture.
 */
const picture = (name: string, query = 'w=200') => `${standin.url}/api/v1/pictures/${name}?${query}`;
/**
 * Leaves out the control posts made by fault(), so a count means picture downloads only.
 */
const pictureRequests = () => standin.state.requests.filter((r) => r.path.startsWith('/api/v1/pictures/'));

async function fault(body: object) {
  await fetch(`${standin.url}/__control/faults`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
}

const PNG_START = [0x89, 0x50, 0x4e, 0x47];
const head = async (blob: Blob) => [...new Uint8Array(await blob.slice(0, 4).arrayBuffer())];

describe('loading', () => {
  test('the first load comes from the network with progress, the next one from disk with no request', async () => {
    const progress: Array<[number, number | null]> = [];
    const cache = makeCache();
    // the stand-in sends the next piece only once the last one has been reported
    const url = picture('alpha.png', 'w=200&step=1');
    // The first report is (0, total), made before the body is read; each further one follows a
    // piece of the body. Two pieces therefore already give the three reports that the length check
    // below asks for.
    const first = await cache.load({
      url,
      onProgress: (r, t) => {
        progress.push([r, t]);
        standin.state.releaseHeld();
      },
    });
    expect(await head(first)).toEqual(PNG_START);
    expect(first.type).toBe('image/png');
    expect(progress.length).toBeGreaterThan(2);
    expect(progress[progress.length - 1]).toEqual([first.size, first.size]);
    // load() answers before its disk copy is written. Without this wait the next cache could look
    // before the row exists and ask the network again.
    await cache.settled();

    // A new cache has an empty memory, so only the shared index and files can spare it a request.
    const restarted = makeCache();
    const second = await restarted.load({ url });
    expect(second.size).toBe(first.size);
    expect(second.type).toBe('image/png');
    expect(pictureRequests()).toHaveLength(1);
  });

  test('concurrent loads of one key share one request and all see progress', async () => {
    const cache = makeCache();
    // One counter per caller. The listeners are added while the shared flight is still waiting for
    // its disk lookup, so none of them misses the start.
    const seen = [0, 0, 0];
    const loads = seen.map((_, i) =>
      cache.load({ url: picture('beta.png'), onProgress: () => (seen[i] += 1) }),
    );
    const blobs = await Promise.all(loads);
    // A Set compares blobs by identity: size 1 means the three callers received the very same
    // object.
    expect(new Set(blobs).size).toBe(1);
    expect(pictureRequests()).toHaveLength(1);
    expect(seen.every((c) => c > 0)).toBe(true);
  });

  test('a reply without a length reports no total', async () => {
    const totals = new Set<number | null>();
    // With no content-length header the loader computes Number(null), which is 0, and a total that
    // is not above 0 becomes null.
    await makeCache().load({
      url: picture('gamma.png', 'nolength=1&w=200'),
      onProgress: (_r, t) => totals.add(t),
    });
    expect([...totals]).toEqual([null]);
  });

  test('a failed load is not cached: the next one asks again', async () => {
    await fault({ path: '/api/v1/pictures/delta.png', status: 500 });
    const cache = makeCache();
    const failure = await cache.load({ url: picture('delta.png') }).catch((e) => e);
    expect(failure).toBeInstanceOf(ImageLoadError);
    expect(failure.status).toBe(500);
    // The failed flight left the in-flight map before its promise was rejected, so this call
    // starts a new download and does not receive the old error.
    await cache.load({ url: picture('delta.png') });
    expect(pictureRequests()).toHaveLength(2);
  });

  test('a reply that is not a picture fails', async () => {
    const failure = await makeCache()
      .load({ url: `${standin.url}/api/v1/dev/reverse-geocode?lat=6.13&lng=1.22` })
      .catch((e) => e);
    expect(failure).toBeInstanceOf(ImageLoadError);
    // The loader checks the HTTP status before the type, so this message shows that the reply was
    // a success refused for its content type.
    expect(String(failure.message)).toContain('Not a picture');
  });

  test('the disk copy and the memory copy are resized to their widths', async () => {
    // Writes the requested width as the blob's text, so reading a copy back tells which width it
    // was made for.
    const resize = vi.fn(async (blob: Blob, width: number) => new Blob([`${width}`], { type: blob.type }));
    const cache = makeCache({ resize });
    // Both copies are made from the downloaded blob: 200 for memory, and 300 for disk without
    // passing through the 200 one.
    const held = await cache.load({ url: picture('eps.png'), decodeWidth: 200, maxDiskWidth: 300 });
    await cache.settled();
    expect(await held.text()).toBe('200');
    const [row] = await cache.rows();
    expect(await (await files.read(row.file))!.text()).toBe('300');
  });

  test('without SQLite the pictures still load, from the network', async () => {
    // The failed opening is caught once and turned into a null index, which the disk lookup treats
    // as a miss and the disk write as nothing to do.
    sqlite.failOpen = new Error('no wasm');
    const lines: string[] = [];
    AppLogger.sink = (_l, line) => lines.push(line);
    const blob = await makeCache().load({ url: picture('zeta.png') });
    expect(await head(blob)).toEqual(PNG_START);
    expect(lines.some((l) => l.includes("Cache d'images sur disque indisponible"))).toBe(true);
  });

  /** SQLite whose engine is still loading until `release()`, over the shared databases. */
  const loadingEngine = (kept = false) => {
    let ready = false;
    // The promise's executor runs at once, so release is assigned before loadingEngine returns,
    // which the "!" tells the type checker.
    let release!: () => void;
    const loaded = new Promise<void>((resolve) => (release = resolve));
    const platform: SqlitePlatform = {
      ready: () => ready,
      kept: () => kept,
      open: async (name) => {
        await loaded;
        ready = true;
        // Opens the test's shared SQLite, so rows written by an earlier cache are found once the
        // engine is in.
        return sqlite.open(name);
      },
    };
    return { platform, release };
  };

  test('while the SQLite engine loads for a first index, pictures come from the network; the index is written once it is in', async () => {
    const engine = loadingEngine();
    const cache = makeCache({ sqlite: engine.platform });
    // This await finishes only if the load does not wait for the index, since the engine is
    // released on the next line.
    expect(await head(await cache.load({ url: picture('theta.png') }))).toEqual(PNG_START);
    engine.release();
    // The disk write has been waiting for the index since the download ended; settled() covers
    // that wait as well as the write.
    await cache.settled();
    expect((await cache.rows()).map((r) => r.url)).toEqual([picture('theta.png')]);
    // and the next start finds it on disk
    await makeCache().load({ url: picture('theta.png') });
    expect(pictureRequests()).toHaveLength(1);
  });

  test('a picture the network cannot give while the engine loads comes from disk once the index is in', async () => {
    const earlier = makeCache();
    await earlier.load({ url: picture('iota.png') });
    await earlier.settled();
    await fault({ path: '/api/v1/pictures/iota.png', status: 500 });
    const engine = loadingEngine();
    // Not awaited yet: after the network failure the load falls back to the disk lookup, which
    // cannot end before release().
    const pending = makeCache({ sqlite: engine.platform }).load({ url: picture('iota.png') });
    // Two requests are the earlier cache's download and the failing one, which proves that the
    // network was tried while the engine was still loading.
    await vi.waitFor(() => expect(pictureRequests()).toHaveLength(2), WAIT);
    engine.release();
    expect(await head(await pending)).toEqual(PNG_START);
  });

  test('with an index kept from an earlier start, a picture waits for the engine and comes from disk', async () => {
    const earlier = makeCache();
    await earlier.load({ url: picture('kappa.png') });
    await earlier.settled();
    // With kept() true the load takes the ordinary path, disk first, and waits for the index
    // although ready() is still false.
    const engine = loadingEngine(true);
    const pending = makeCache({ sqlite: engine.platform }).load({ url: picture('kappa.png') });
    engine.release();
    expect(await head(await pending)).toEqual(PNG_START);
    // The single request is the one made by the earlier cache.
    expect(pictureRequests()).toHaveLength(1);
  });

  test('a row whose file has gone is dropped and the picture fetched again', async () => {
    const cache = makeCache();
    await cache.load({ url: picture('eta.png') });
    await cache.settled();
    // Removes the bytes but leaves the row, so the lookup finds a row, fails to read its file,
    // drops the row and goes on to the network.
    files.files.clear();
    await makeCache().load({ url: picture('eta.png') });
    expect(pictureRequests()).toHaveLength(2);
  });
});

describe('bounds and forgetting', () => {
  test('an expired row is fetched again', async () => {
    // Only Date is faked; real timers keep running for the requests to the server.
    vi.useFakeTimers({ toFake: ['Date'], now: 1_000_000 });
    const cache = makeCache({ maxAgeMs: 60_000 });
    await cache.load({ url: picture('theta.png') });
    await cache.settled();
    // The row was written with validUntil 1,000,000 + 60,000 = 1,060,000. A row is valid only
    // while validUntil is greater than now, so it has expired at exactly that moment.
    vi.setSystemTime(1_000_000 + 60_000);
    await makeCache({ maxAgeMs: 60_000 }).load({ url: picture('theta.png') });
    expect(pictureRequests()).toHaveLength(2);
  });

  test('the disk cache keeps at most its number of entries, deleting the files of the others', async () => {
    const cache = makeCache({ maxEntries: 3 });
    for (const name of ['a', 'b', 'c', 'd', 'e']) {
      await cache.load({ url: picture(`${name}.png`) });
      // Lets each write and its trim end before the next picture, so the limit is applied one
      // entry at a time.
      await cache.settled();
    }
    const rows = await cache.rows();
    expect(rows).toHaveLength(3);
    // Comparing the file names with the rows catches both an orphan file and a row without its
    // file. Which three pictures stay is not pinned, as loads in the same millisecond share one
    // lastUsed.
    expect([...files.files.keys()].sort()).toEqual(rows.map((r) => r.file).sort());
  });

  test('forgetting an address forgets every width and retry copy of it, on disk and in memory', async () => {
    const cache = makeCache();
    const url = `${standin.url}/api/v1/pictures/avatar.png`;
    await cache.load({ url: `${url}?w=200` });
    await cache.load({ url: `${url}?w=300` });
    // The separate key misses the copy held for the same address, so this downloads again and adds
    // a row of its own.
    await cache.load({ url: `${url}?w=200`, key: `${url}?w=200#retry1` });
    await cache.load({ url: picture('other.png') });
    await cache.settled();
    expect(await cache.rows()).toHaveLength(4);

    // The spaces are trimmed when the base address is worked out, and the base is what links the
    // two widths and the retry copy.
    await cache.forget(` ${url} `);
    expect((await cache.rows()).map((r) => r.url)).toEqual([picture('other.png')]);
    expect(cache.peek(`${url}?w=300`)).toBeNull();
    expect(files.files.size).toBe(1);
    // Restarts the count, so the one request below can only come from the reload.
    standin.state.requests = [];
    await cache.load({ url: `${url}?w=300` });
    expect(pictureRequests()).toHaveLength(1);
  });

  test('a load still running when its address is forgotten is not kept', async () => {
    // Keeps the reply waiting at the server until releaseHeld(), so the address can be forgotten
    // in the middle of the download.
    await fault({ path: '/api/v1/pictures/slow.png', kind: 'hold' });
    const cache = makeCache();
    const loading = cache.load({ url: picture('slow.png') });
    await vi.waitFor(() => expect(pictureRequests()).toHaveLength(1), WAIT);
    // forget() waits for background disk work but not for running downloads; otherwise it would
    // wait here for a reply that is released only on the next line.
    await cache.forget(picture('slow.png'));
    standin.state.releaseHeld();
    // The caller still gets the picture. The load noted the address's forget count when it began,
    // and the changed count keeps the result out of memory and off the disk.
    await loading;
    await cache.settled();
    expect(await cache.rows()).toEqual([]);
    expect(cache.peek(picture('slow.png'))).toBeNull();
  });

  // each step loads a picture held at `width` bytes in memory, or (a number of 0) only reads it back
  test.each<[string, Partial<ImageCacheOptions>, Array<[string, number]>, string[], string[]]>([
    [
      'the entry limit drops the least recently used',
      { memoryEntries: 2 },
      [
        ['a', 100],
        ['b', 100],
        ['a', 0],
        ['c', 100],
      ],
      ['a', 'c'],
      ['b'],
    ],
    [
      'the byte limit drops the least recently used',
      { memoryBytes: 250 },
      [
        ['a', 100],
        ['b', 100],
        ['a', 0],
        ['c', 100],
      ],
      ['a', 'c'],
      ['b'],
    ],
    [
      'a picture over the byte limit on its own is kept, the others dropped',
      { memoryBytes: 250 },
      [
        ['a', 100],
        ['b', 100],
        ['big', 400],
      ],
      ['big'],
      ['a', 'b'],
    ],
  ])('memory: %s', async (_name, limits, steps, held, dropped) => {
    // Makes a blob of exactly `width` bytes, so the widths in the steps are also the sizes counted
    // against memoryBytes.
    const resize = async (blob: Blob, width: number) =>
      new Blob([new Uint8Array(width)], { type: blob.type });
    const cache = makeCache({ resize, ...limits });
    const key = (name: string) => picture(`mem-${name}.png`);
    for (const [name, width] of steps) {
      // peek() moves the entry to the most recent end. After a, b and a peek at a, the order is b,
      // a; adding c makes 300 bytes against 250, so b goes and 200 remain. For big, 600 bytes fall
      // to 400 once a and b are dropped, and the loop skips the entry just added.
      if (width === 0) expect(cache.peek(key(name))).not.toBeNull();
      else await cache.load({ url: key(name), decodeWidth: width });
    }
    await cache.settled();
    // Peeking changes the order but evicts nothing, so these checks do not alter what they
    // measure. Filtering the names makes a failure show which pictures are wrong.
    expect(dropped.filter((name) => cache.peek(key(name)) !== null)).toEqual([]);
    expect(held.filter((name) => cache.peek(key(name)) === null)).toEqual([]);
  });

  test('removing one entry leaves the other widths', async () => {
    const cache = makeCache();
    await cache.load({ url: picture('iota.png', 'w=200') });
    await cache.load({ url: picture('iota.png', 'w=300') });
    await cache.settled();
    // Works on the exact key, unlike forget(), which works on the base address. It touches only
    // the disk copy; the picture stays in memory.
    await cache.removeEntry(picture('iota.png', 'w=200'));
    expect((await cache.rows()).map((r) => r.key)).toEqual([picture('iota.png', 'w=300')]);
  });
});
