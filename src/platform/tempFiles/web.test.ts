/*
 * Checks the IndexedDB temp files against an in-memory IndexedDB, through the same interface the
 * app uses. Each test starts with an empty database and builds its own directories, because a
 * write needs its parent directory to exist.
 */
import { IDBFactory } from 'fake-indexeddb';
import { createIndexedDbTempFiles } from './web';
import type { TempFiles } from './types';

let files: TempFiles;
beforeEach(() => {
  // Created outside the callback, so one test keeps the same databases however often the callback
  // runs, and the next test gets none of them.
  const factory = new IDBFactory();
  files = createIndexedDbTempFiles(() => factory);
});

test('files live inside their directory, with byte sizes and modification times', async () => {
  await files.mkdir('velko_rin_cache/sub');
  await files.writeText('velko_rin_cache/a.json', '{"é":1}');
  await files.writeText('velko_rin_cache/sub/b.json', 'x');
  expect(await files.readText('velko_rin_cache/a.json')).toBe('{"é":1}');
  expect(await files.readText('velko_rin_cache/none.json')).toBeNull();
  const listing = await files.list('velko_rin_cache');
  // The text has 7 characters, but é takes two bytes in UTF-8, so the size is 8. The sub directory
  // and the file within it are left out of the listing.
  expect(listing.map((f) => [f.name, f.size])).toEqual([['a.json', 8]]);
  expect(typeof listing[0].mtime).toBe('number');
  expect(await files.exists('velko_rin_cache/sub')).toBe(true);
});

test('writing into a missing directory fails', async () => {
  await expect(files.writeText('nowhere/a.json', 'x')).rejects.toThrow();
});

test('a rename replaces the target in one step', async () => {
  await files.mkdir('d');
  await files.writeText('d/k.json', 'old');
  await files.writeText('d/k.json.tmp', 'new');
  await files.rename('d/k.json.tmp', 'd/k.json');
  expect(await files.readText('d/k.json')).toBe('new');
  expect(await files.exists('d/k.json.tmp')).toBe(false);
  // Unlike remove, a rename needs its source to exist.
  await expect(files.rename('d/missing', 'd/x')).rejects.toThrow();
});

test('remove and removeDir tolerate missing paths and take everything inside', async () => {
  await files.mkdir('d/e');
  await files.writeText('d/e/x', '1');
  await files.writeText('d/y', '2');
  await files.remove('d/missing');
  await files.removeDir('d');
  expect(await files.exists('d')).toBe(false);
  expect(await files.exists('d/e/x')).toBe(false);
  expect(await files.list('d')).toEqual([]);
  // The second call finds no matching record and still resolves.
  await files.removeDir('d');
});
