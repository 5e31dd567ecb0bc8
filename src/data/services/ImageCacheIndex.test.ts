// @vitest-environment node
import { beforeEach, expect, test } from 'vitest';
import { FakeSqlite } from '../../platform/sqlite/fake';
import { ImageCacheIndex, imageBaseOf } from './ImageCacheIndex';

/**
 * Opened anew on an empty fake database before each test, so rows do not carry over.
 */
let index: ImageCacheIndex;
let n = 0;
beforeEach(async () => {
  index = await ImageCacheIndex.open(await new FakeSqlite().open(`index_${n++}`));
});

const row = (
  key: string,
  url = key,
  over: Partial<{ validUntil: number; lastUsed: number; file: string }> = {},
) => ({
  key,
  url,
  file: over.file ?? `${key.replace(/\W/g, '_')}.png`,
  validUntil: over.validUntil ?? 10_000,
  size: 123,
  lastUsed: over.lastUsed ?? 1,
});

// Only the parameter named exactly w is dropped, wherever it stands in the query; v and width stay
// because they may select another picture. The fragment, a lone question mark and outer spaces go
// too.
test.each([
  ['https://x.tg/a.png', 'https://x.tg/a.png'],
  ['https://x.tg/a.png?w=400', 'https://x.tg/a.png'],
  ['https://x.tg/a.png?v=2&w=400', 'https://x.tg/a.png?v=2'],
  ['https://x.tg/a.png?w=400&v=2', 'https://x.tg/a.png?v=2'],
  ['https://x.tg/a.png?width=9', 'https://x.tg/a.png?width=9'],
  ['https://x.tg/a.png?', 'https://x.tg/a.png'],
  ['https://x.tg/a.png?w=400#retry2', 'https://x.tg/a.png'],
  ['  https://x.tg/a.png  ', 'https://x.tg/a.png'],
])('the base of %s is %s', (url, base) => {
  expect(imageBaseOf(url)).toBe(base);
});

test('put, get and touch', async () => {
  expect(await index.get('k')).toBeNull();
  await index.put(row('https://x.tg/a.png?w=400'));
  // Changes lastUsed from 1 to 50 and leaves validUntil at 10,000, so using a picture does not
  // lengthen its life.
  await index.touch('https://x.tg/a.png?w=400', 50);
  expect(await index.get('https://x.tg/a.png?w=400')).toEqual({
    key: 'https://x.tg/a.png?w=400',
    url: 'https://x.tg/a.png?w=400',
    base: 'https://x.tg/a.png',
    file: 'https___x_tg_a_png_w_400.png',
    validUntil: 10_000,
    size: 123,
    lastUsed: 50,
  });
});

test('replacing a key answers the file it replaced', async () => {
  expect(await index.put(row('k', 'https://x.tg/a.png', { file: 'one.png' }))).toBeNull();
  // The cache deletes the file named in this answer; were it lost, the bytes of one.png would stay
  // on disk with no row pointing to them.
  expect(await index.put(row('k', 'https://x.tg/a.png', { file: 'two.png' }))).toBe('one.png');
  expect((await index.rows()).map((r) => r.file)).toEqual(['two.png']);
});

test('forgetting an address removes every width and retry key of it, and nothing else', async () => {
  await index.put(row('https://x.tg/a.png?w=400'));
  await index.put(row('https://x.tg/a.png?w=800'));
  // The retry row has its own key but the plain address as its url, and it is found through the
  // base taken from that url.
  await index.put(row('https://x.tg/a.png?w=400#retry1', 'https://x.tg/a.png?w=400', { file: 'r1.png' }));
  await index.put(row('https://x.tg/b.png?w=400'));
  const files = await index.forget('https://x.tg/a.png');
  // Sorted because the order in which the files are answered is not part of what is checked.
  expect(files.sort()).toEqual(['https___x_tg_a_png_w_400.png', 'https___x_tg_a_png_w_800.png', 'r1.png']);
  expect((await index.rows()).map((r) => r.key)).toEqual(['https://x.tg/b.png?w=400']);
});

test('removing one key leaves the other widths', async () => {
  await index.put(row('https://x.tg/a.png?w=400'));
  await index.put(row('https://x.tg/a.png?w=800'));
  expect(await index.remove('https://x.tg/a.png?w=400')).toEqual(['https___x_tg_a_png_w_400.png']);
  expect((await index.rows()).map((r) => r.key)).toEqual(['https://x.tg/a.png?w=800']);
});

test('expired rows go, valid ones stay', async () => {
  await index.put(row('old', 'https://x.tg/old.png', { validUntil: 100 }));
  await index.put(row('edge', 'https://x.tg/edge.png', { validUntil: 200 }));
  await index.put(row('new', 'https://x.tg/new.png', { validUntil: 300 }));
  // The bound is inclusive: a row valid until 200 is already expired at 200. The cache's own
  // lookup uses the same comparison, so both agree on the edge.
  expect((await index.removeExpired(200)).sort()).toEqual(['edge.png', 'old.png']);
  expect((await index.rows()).map((r) => r.key)).toEqual(['new']);
});

test('trimming keeps the most recently used rows', async () => {
  for (let i = 1; i <= 5; i++) await index.put(row(`k${i}`, `https://x.tg/${i}.png`, { lastUsed: i }));
  // Makes the oldest row the most recent. By lastUsed the order is now k1 (99), k5, k4, k3, k2, so
  // keeping three drops k3 and k2.
  await index.touch('k1', 99);
  expect((await index.trim(3)).sort()).toEqual(['k2.png', 'k3.png']);
  expect((await index.rows()).map((r) => r.key)).toEqual(['k1', 'k5', 'k4']);
});

test('keys are data, never SQL', async () => {
  // The quote and the semicolon would end a statement built by joining strings; passed as a bound
  // value, they are ordinary characters of the key.
  const key = "https://x.tg/a.png?w=1'); DROP TABLE image_cache; --";
  await index.put(row(key));
  expect((await index.get(key))?.key).toBe(key);
  expect(await index.forget(key)).toHaveLength(1);
  // Also shows that the table still exists, since reading its rows succeeds.
  expect(await index.rows()).toEqual([]);
});
