/**
 * Response cache: put and get per second for 10,000 small entries, in memory and on storage
 * (real files in a temporary directory, through the same temporary-files interface the app
 * uses). Run alone with `npx tsx bench/cache.bench.ts`.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { mkdir, readFile, readdir, rename, rm, stat, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { TempFiles } from '../src/platform/tempFiles/types';
import { CacheService } from '../src/data/services/CacheService';

const COUNT = 10_000;

/**
 * Maps the cache's relative paths under `root`. Failed reads come back as values, not rejections:
 * `readText` gives null, `exists` gives false and `list` treats an unreadable folder as empty,
 * while a failed write or rename still rejects.
 */
function diskFiles(root: string): TempFiles {
  const at = (path: string) => join(root, path);
  const exists = async (path: string) =>
    stat(at(path)).then(
      () => true,
      () => false,
    );
  return {
    mkdir: async (dir) => void (await mkdir(at(dir), { recursive: true })),
    exists,
    readText: (path) => readFile(at(path), 'utf8').catch(() => null),
    writeText: (path, text) => writeFile(at(path), text),
    rename: (from, to) => rename(at(from), at(to)),
    // `force` makes removing a file that is already gone succeed.
    remove: (path) => rm(at(path), { force: true }),
    async list(dir) {
      const names = await readdir(at(dir)).catch(() => [] as string[]);
      const out = [];
      for (const name of names) {
        const s = await stat(join(at(dir), name));
        // Subfolders are left out, so only regular files are listed, each with its size in bytes
        // and its modification time in milliseconds.
        if (s.isFile()) out.push({ name, size: s.size, mtime: s.mtimeMs });
      }
      return out;
    },
    removeDir: (dir) => rm(at(dir), { recursive: true, force: true }),
  };
}

const entry = (i: number) => ({ data: { id: `r${i}`, title: `Tombola ${i}`, price: 500 + i, open: true } });

/**
 * Turns elapsed time into operations per second, so `work` must do exactly `COUNT` operations:
 * 10,000 in 250 ms gives 10,000 / 0.25 = 40,000 /s.
 */
async function timed(label: string, work: () => Promise<void>): Promise<number> {
  const start = performance.now();
  await work();
  const perSecond = COUNT / ((performance.now() - start) / 1000);
  console.log(`  ${label.padEnd(34)} ${Math.round(perSecond).toLocaleString('en').padStart(10)} /s`);
  return perSecond;
}

export async function run(): Promise<Record<string, number>> {
  console.log(`Response cache, ${COUNT.toLocaleString('en')} small entries`);
  // Built before any timing starts, so making the keys is not counted; `keys[i]` goes with
  // `entry(i)` in both put loops.
  const keys = Array.from({ length: COUNT }, (_, i) => CacheService.key('/raffles', { page: i }));
  const memory = new CacheService({ files: null });
  const memoryPut = await timed('put, memory only', async () => {
    for (let i = 0; i < COUNT; i++) await memory.put(keys[i], entry(i), '/raffles');
  });
  // Reads back through the instance just filled, so this has to follow the put pass.
  const memoryGet = await timed('get, memory', async () => {
    for (const key of keys) await memory.get(key);
  });

  const root = mkdtempSync(join(tmpdir(), 'velko-cache-bench-'));
  try {
    const files = diskFiles(root);
    const disk = new CacheService({ files });
    const diskPut = await timed('put, memory and file (awaited)', async () => {
      for (let i = 0; i < COUNT; i++) await disk.put(keys[i], entry(i), '/raffles');
    });
    // A second instance over the same files starts without the objects `disk` holds in memory, as
    // after a restart.
    const cold = new CacheService({ files });
    const diskGet = await timed('get, from files (new run)', async () => {
      for (const key of keys) await cold.get(key);
    });
    return { memoryPut, memoryGet, diskPut, diskGet };
  } finally {
    // Runs even when a timing throws, so the temporary directory does not outlive the run.
    rmSync(root, { recursive: true, force: true });
  }
}

if (import.meta.url === `file://${process.argv[1]}`) await run();
