/**
 * Time to show 50 pictures (400 px wide) from the disk cache against from the loopback network,
 * as a ratio. "Show" is a load by a fresh cache (nothing in memory), all 50 at once, as a list
 * screen asks for them. The index is SQLite (sql.js), the files a temporary directory.
 * Run alone with `npx tsx bench/imageCache.bench.ts`.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { readFile, unlink, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startStandin } from '../standin/server';
import type { CacheDirectory } from '../src/platform/cacheDir';
import { FakeSqlite } from '../src/platform/sqlite/fake';
import { ImageCache } from '../src/data/services/ImageCache';

const COUNT = 50;
const ROUNDS = 5;

function diskDirectory(dir: string): CacheDirectory {
  return {
    async write(name, data) {
      await writeFile(join(dir, name), new Uint8Array(await data.arrayBuffer()));
    },
    async read(name) {
      try {
        return new Blob([await readFile(join(dir, name))]);
      } catch {
        return null;
      }
    },
    async remove(name) {
      await unlink(join(dir, name)).catch(() => undefined);
    },
  };
}

async function time(task: () => Promise<unknown>): Promise<number> {
  const start = performance.now();
  await task();
  return performance.now() - start;
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

export { report as run };

async function measure(): Promise<{ networkMs: number; diskMs: number; ratio: number }> {
  process.env.STANDIN_PICTURE_PAUSE_MS = '0';
  const standin = await startStandin({ port: 0 });
  const dir = mkdtempSync(join(tmpdir(), 'velko-image-bench-'));
  try {
    const urls = Array.from(
      { length: COUNT },
      (_, i) => `${standin.url}/api/v1/pictures/bench${i}.png?w=400`,
    );
    // the stand-in draws each picture once; that is not the network's time
    await Promise.all(urls.map((u) => fetch(u).then((r) => r.arrayBuffer())));
    const sqlite = new FakeSqlite();
    const network: number[] = [];
    const disk: number[] = [];
    for (let round = 0; round < ROUNDS; round++) {
      const options = { sqlite, files: diskDirectory(dir), dbName: `bench_${round}` };
      const first = new ImageCache(options);
      network.push(await time(() => Promise.all(urls.map((url) => first.load({ url })))));
      await first.settled();
      const restarted = new ImageCache(options);
      disk.push(await time(() => Promise.all(urls.map((url) => restarted.load({ url })))));
    }
    const networkMs = median(network);
    const diskMs = median(disk);
    return { networkMs, diskMs, ratio: networkMs / diskMs };
  } finally {
    await standin.close();
    rmSync(dir, { recursive: true, force: true });
  }
}

/** Runs the measurement and prints its figures (as `npm run bench` and a direct run both expect). */
export async function report(): Promise<void> {
  const { networkMs, diskMs, ratio } = await measure();
  console.log(
    `image cache, ${COUNT} pictures of 400 px: network ${networkMs.toFixed(1)} ms, disk cache ${diskMs.toFixed(1)} ms`,
  );
  console.log(`disk cache is ${ratio.toFixed(1)}x as fast as the loopback network (median of ${ROUNDS})`);
}

if (import.meta.url === `file://${process.argv[1]}`) await report();
