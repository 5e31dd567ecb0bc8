/**
 * Parsing a start-up raffle list on the interface thread against through the worker helper, in
 * Chromium with a real module Web Worker: the time the page's thread is blocked (inline: the
 * whole parse; worker: copying the list out, copying the records back and reviving them), as a
 * ratio, for several list sizes. Needs Chromium (PATH or CHROMIUM_PATH); skipped without it.
 * Run alone with `npx tsx bench/worker.bench.ts`.
 */
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { chromium } from 'playwright-core';
import { createServer } from 'vite';
import { findChromium } from '../e2e/harness';
import type { BenchTask, Measure } from './workerPage';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const SIZES: [BenchTask, number][] = [
  ['raffles', 10],
  ['raffles', 100],
  ['raffles', 300],
  ['raffles', 1000],
  ['raffles', 3000],
  ['notifications', 20],
  ['notifications', 100],
  ['notifications', 1000],
];
const ROUNDS = 15;

export async function run(): Promise<Measure[] | null> {
  let executablePath: string;
  try {
    executablePath = findChromium();
  } catch (error) {
    console.log(`  skipped: ${(error as Error).message}`);
    return null;
  }
  const server = await createServer({
    root,
    configFile: join(root, 'vite.config.ts'),
    logLevel: 'error',
    server: { host: '127.0.0.1', port: 0, strictPort: false },
  });
  await server.listen();
  const browser = await chromium.launch({
    executablePath,
    headless: true,
    args: [
      '--disable-gpu',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
  try {
    const page = await browser.newPage();
    const url = server.resolvedUrls?.local[0] ?? '';
    await page.goto(`${url}bench/worker.html`);
    await page.waitForFunction(() => '__workerBench' in window, null, { timeout: 60_000 });
    const results = await page.evaluate(
      ([sizes, rounds]) =>
        (
          window as unknown as { __workerBench: (s: [BenchTask, number][], r: number) => Promise<Measure[]> }
        ).__workerBench(sizes, rounds),
      [SIZES, ROUNDS] as const,
    );
    console.log(
      `  Chromium ${browser.version()}, module Web Worker; median of ${ROUNDS} rounds (timer grain 0.1 ms)`,
    );
    console.log('  list            items  inline ms  worker: page blocked ms  blocked ratio  worker wall ms');
    for (const m of results) {
      const ratio = m.workerBlockedMs / Math.max(m.inlineMs, 0.1);
      console.log(
        `  ${m.task.padEnd(14)}${String(m.count).padStart(7)} ${m.inlineMs.toFixed(1).padStart(10)} ${m.workerBlockedMs.toFixed(1).padStart(24)} ${ratio.toFixed(2).padStart(14)} ${m.workerWallMs.toFixed(1).padStart(15)}`,
      );
    }
    const at1000 = results.find((m) => m.task === 'raffles' && m.count === 1000);
    if (at1000)
      console.log(
        `  1,000 raffles: the page is blocked ${at1000.workerBlockedMs.toFixed(1)} ms through the worker against ${at1000.inlineMs.toFixed(1)} ms inline (ratio ${(at1000.workerBlockedMs / at1000.inlineMs).toFixed(2)})`,
      );
    return results;
  } finally {
    await browser.close();
    await server.close();
  }
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) await run();
