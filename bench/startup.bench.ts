/**
 * Start-up as a user meets it, in Chromium at 390 × 844 points and two device pixels per point,
 * the production build served locally with the stand-in behind /api, a returning guest:
 * - first paint and first contentful paint, CPU throttled 4×, beside a bare Vite + React page
 *   (bench/template, built here) and a page of one word, in the same run, interleaved, medians;
 * - everything fetched before the splash plays (raw and gzip), and the long tasks until then;
 * - the splash's frame times (display-frame intervals while it plays) at 1× and 4×, frames over
 *   16.7 ms and over 20 ms counted apart (timer grain puts ordinary frames at 16.7-16.8 ms);
 * - the time from the end of the splash's fade (400 ms after it began) to the home screen shown
 *   (in the page and the splash gone), at 1× and 4×.
 * Run alone: npx tsx bench/startup.bench.ts
 */
import { mkdtempSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { gzipSync } from 'node:zlib';
import react from '@vitejs/plugin-react';
import type { Browser, Page } from 'playwright-core';
import { build, preview, type PreviewServer } from 'vite';
import { ONBOARDING_DONE, startPageHarness } from '../e2e/harness';
import { MARK_STARTUP, readMarks, requestedBefore } from '../e2e/startupLoad';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const RUNS = Number(process.env.BENCH_RUNS ?? 7);
const FRAME_RUNS = 2;
/**
 * Has to equal the length of the splash's fade, because `homeAfterFade` is measured from the start
 * of the fade plus this value.
 */
const EXIT_MS = 400;

/**
 * Sorts a copy, so the caller's order is kept. An even count takes the upper of the two middle
 * values, so [1, 2, 3, 4] gives 3; an empty list gives NaN.
 */
const median = (v: number[]) => {
  const s = [...v].sort((a, b) => a - b);
  return s.length ? s[Math.floor(s.length / 2)] : NaN;
};
/**
 * Returns a value from the list, without interpolating: for 300 frames and q = 0.95 it is the
 * sorted value at index 285. The `Math.min` keeps q = 1 inside the list.
 */
const quantile = (v: number[], q: number) => {
  const s = [...v].sort((a, b) => a - b);
  return s.length ? s[Math.min(s.length - 1, Math.floor(q * s.length))] : NaN;
};
const ms = (v: number) => `${Math.round(v)} ms`;
const kib = (n: number) => `${(n / 1024).toFixed(1)} KiB`;

/** Long tasks and display-frame intervals while the splash plays, recorded from the first moment. */
const RECORD = `(() => {
  window.__long = [];
  window.__frames = [];
  try {
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) window.__long.push([e.startTime, e.duration]);
    }).observe({ type: 'longtask', buffered: true });
  } catch {}
  let last = 0;
  window.__tick = (now) => {
    const phase = document.querySelector('.velko-splash')?.getAttribute('data-phase');
    if (phase === 'playing') {
      if (last) window.__frames.push([now, now - last]);
      last = now;
    } else last = 0;
    requestAnimationFrame(window.__tick);
  };
  requestAnimationFrame(window.__tick);
})();`;

interface Paints {
  fp: number;
  fcp: number;
}

/**
 * The browser records these entries some time after navigation, so this waits for the contentful
 * paint before reading both. A missing first-paint entry becomes NaN. Times are milliseconds from
 * the start of the navigation.
 */
async function paints(page: Page): Promise<Paints> {
  await page.waitForFunction(`performance.getEntriesByName('first-contentful-paint').length > 0`, null, {
    timeout: 60000,
  });
  return (await page.evaluate(`({
    fp: performance.getEntriesByName('first-paint')[0]?.startTime ?? NaN,
    fcp: performance.getEntriesByName('first-contentful-paint')[0].startTime,
  })`)) as Paints;
}

/**
 * Each call makes a new context with empty storage and cache, so runs do not help one another. The
 * caller navigates afterwards and must close the context.
 */
async function openThrottled(browser: Browser, rate: number, returning: boolean) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2 });
  // Init scripts run before the page's own scripts, so the app already finds the flag when it
  // starts.
  if (returning) await context.addInitScript((key) => localStorage.setItem(key, 'true'), ONBOARDING_DONE);
  await context.addInitScript(MARK_STARTUP);
  await context.addInitScript(RECORD);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  // Set before the caller navigates, so that loading is slowed as well as what follows.
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  return { context, page };
}

/**
 * The result of one start of the app. `homeAfterFade` is negative when the home screen was shown
 * before the fade's end: a fade begun at 6,000 ms and home at 6,380 ms give -20.
 */
interface AppRun extends Paints {
  files: string[];
  longTasks: number[];
  frames: number[];
  homeAfterFade: number;
}

/**
 * Loads the app once and waits until the start-up is over, then collects the marks, requests, long
 * tasks and frames in one go. The marks split the recordings into before, during and after the
 * splash.
 */
async function appRun(browser: Browser, url: string, rate: number): Promise<AppRun> {
  const { context, page } = await openThrottled(browser, rate, true);
  try {
    await page.goto(url);
    const p = await paints(page);
    await page.waitForSelector('.home', { timeout: 90000 });
    // The home screen can be in the page while the splash still covers it, so both waits must pass
    // before the marks are read.
    await page.waitForSelector('.velko-splash', { state: 'detached', timeout: 90000 });
    const marks = await readMarks(page);
    const playing = marks['splash-playing']!;
    const files = await requestedBefore(page, playing);
    const long = (await page.evaluate('window.__long')) as number[][];
    const frames = (await page.evaluate('window.__frames')) as number[][];
    // Long tasks are selected by their start, so one that begins before the splash plays and runs
    // on into it counts with its full duration. Frames count up to the start of the fade.
    return {
      ...p,
      files,
      longTasks: long.filter(([start]) => start < playing).map(([, d]) => d),
      frames: frames.filter(([at]) => at < marks['splash-exiting']!).map(([, d]) => d),
      homeAfterFade: marks['home-shown']! - (marks['splash-exiting']! + EXIT_MS),
    };
  } finally {
    await context.close();
  }
}

/**
 * Measures a comparison page at the same 4x throttling as the app, without the returning-guest
 * flag.
 */
async function pageRun(browser: Browser, url: string): Promise<Paints> {
  const { context, page } = await openThrottled(browser, 4, false);
  try {
    await page.goto(url);
    // The `await` matters: returning the bare promise would let `finally` close the context while
    // the paints are still being read.
    return await paints(page);
  } finally {
    await context.close();
  }
}

/** The comparison pages, built once into a folder of their own and served beside the app. */
async function startComparison(): Promise<{ url: string; close(): Promise<void> }> {
  const outDir = mkdtempSync(join(tmpdir(), 'velko-template-'));
  const templateRoot = join(root, 'bench', 'template');
  await build({
    root: templateRoot,
    configFile: false,
    logLevel: 'error',
    plugins: [react()],
    build: { outDir, emptyOutDir: true },
  });
  // Written after the build because `emptyOutDir` clears the folder first.
  writeFileSync(
    join(outDir, 'empty.html'),
    '<!doctype html><meta charset="utf-8"><title>empty</title><p>Vide</p>\n',
  );
  // Port 0 lets the system pick a free port, so the address is read from `resolvedUrls`
  // afterwards. `outDir` must be the folder built above.
  const server: PreviewServer = await preview({
    root: templateRoot,
    configFile: false,
    logLevel: 'error',
    build: { outDir },
    preview: { host: '127.0.0.1', port: 0, strictPort: false },
  });
  return {
    url: server.resolvedUrls?.local[0] ?? '',
    async close() {
      // Waits for the server to stop before the folder it serves from is deleted.
      await new Promise<void>((resolve) => server.httpServer.close(() => resolve()));
      rmSync(outDir, { recursive: true, force: true });
    },
  };
}

/**
 * Looks up requested paths in the build output and adds up their sizes by kind. The sizes come
 * from the files on disk, with gzip worked out here, not from what went over the network.
 */
function sizesOf(outDir: string, files: string[]) {
  const groups: Record<string, { raw: number; gzip: number; count: number; files: string[] }> = {};
  // The set counts a file requested more than once a single time.
  for (const path of new Set(files)) {
    // The page itself is requested as `/` and stored as `index.html`; other paths lose their
    // leading slash so that they join below `outDir`.
    const file = join(outDir, path === '/' ? 'index.html' : path.replace(/^\//, ''));
    let body: Buffer;
    try {
      // Requests with no file behind them, such as API calls, are left out: `statSync` throws for
      // a missing path, and a directory is skipped here.
      if (!statSync(file).isFile()) continue;
      body = readFileSync(file);
    } catch {
      continue;
    }
    const kind = /\.js$/.test(path) ? 'JS' : /\.css$/.test(path) ? 'CSS' : path === '/' ? 'HTML' : 'other';
    const g = (groups[kind] ??= { raw: 0, gzip: 0, count: 0, files: [] });
    const gzip = gzipSync(body).length;
    g.raw += body.length;
    g.gzip += gzip;
    g.count++;
    g.files.push(`${kib(gzip)} ${path.replace(/^.*\//, '')}`);
  }
  return groups;
}

export async function run(): Promise<Record<string, number>> {
  // A production build (no end-to-end switches), its API on the page's own origin (the stand-in).
  const saved = { e2e: process.env.VITE_E2E, origin: process.env.VITE_API_ORIGIN };
  process.env.VITE_E2E = '';
  process.env.VITE_API_ORIGIN = 'same-origin';
  const restore = (name: string, value: string | undefined) => {
    // Assigning undefined to an environment variable would store the text "undefined", so a
    // variable that was not set has to be deleted.
    if (value === undefined) delete process.env[name];
    else process.env[name] = value;
  };
  // The variables must be set before this call. `finally` puts them back whether the harness
  // starts or fails.
  const h = await startPageHarness({ name: 'startup' }).finally(() => {
    restore('VITE_E2E', saved.e2e);
    restore('VITE_API_ORIGIN', saved.origin);
  });
  const comparison = await startComparison();
  try {
    const app: AppRun[] = [];
    const template: Paints[] = [];
    const empty: Paints[] = [];
    await appRun(h.browser, h.appUrl, 1); // warms the compile cache and the stand-in
    // Taking the three pages in turn spreads a change of load on the machine over all of them,
    // which keeps the ratio between them fair.
    for (let i = 0; i < RUNS; i++) {
      app.push(await appRun(h.browser, h.appUrl, 4));
      template.push(await pageRun(h.browser, comparison.url));
      empty.push(await pageRun(h.browser, new URL('empty.html', comparison.url).href));
    }
    // The full-speed runs serve only the frame and home-screen figures; the paint and long-task
    // figures come from the 4x runs.
    const atFull: AppRun[] = [];
    for (let i = 0; i < FRAME_RUNS; i++) atFull.push(await appRun(h.browser, h.appUrl, 1));

    const fcp = median(app.map((r) => r.fcp));
    const templateFcp = median(template.map((r) => r.fcp));
    console.log(
      `first paint, 4x CPU, median of ${RUNS} interleaved runs (first paint / first contentful paint):`,
    );
    console.log(`  app              ${ms(median(app.map((r) => r.fp)))} / ${ms(fcp)}`);
    console.log(
      `  Vite + React     ${ms(median(template.map((r) => r.fp)))} / ${ms(templateFcp)}  (app at ${(fcp / templateFcp).toFixed(2)}x)`,
    );
    console.log(
      `  one-word page    ${ms(median(empty.map((r) => r.fp)))} / ${ms(median(empty.map((r) => r.fcp)))}`,
    );

    // Uses the requests of the first throttled run only.
    const sizes = sizesOf(h.outDir, app[0].files);
    console.log('fetched before the splash plays (raw / gzip):');
    for (const [kind, g] of Object.entries(sizes)) {
      console.log(`  ${kind.padEnd(6)} ${String(g.count).padStart(3)} files  ${kib(g.raw)} / ${kib(g.gzip)}`);
      if (kind === 'JS') console.log(`         ${g.files.join(', ')}`);
    }
    console.log(`  (aim: JavaScript at or under 150 KiB gzip)`);
    // The count and the total time below are separate medians, so they may come from different
    // runs.
    const long = app.map((r) => r.longTasks);
    console.log(
      `long tasks before the splash plays, 4x CPU (median run): ${median(long.map((l) => l.length))} tasks, ${ms(median(long.map((l) => l.reduce((a, b) => a + b, 0))))} in all`,
    );

    // Pools the frames of all the runs for the median and p95, but divides the counts by the
    // number of runs: 298 and 302 frames print as 300 a run. Returns the p95 for the result of
    // `run`.
    const frameRow = (label: string, runs: AppRun[]) => {
      const all = runs.flatMap((r) => r.frames);
      const n = runs.length;
      console.log(
        `  ${label}  ${Math.round(all.length / n)} frames a run, median ${quantile(all, 0.5).toFixed(1)} ms, p95 ${quantile(all, 0.95).toFixed(1)} ms, over 16.7 ms: ${Math.round(all.filter((d) => d > 1000 / 60).length / n)}, over 20 ms: ${Math.round(all.filter((d) => d > 20).length / n)}`,
      );
      return quantile(all, 0.95);
    };
    console.log(
      'splash frames while it plays (display-frame intervals; aims: p95 16.7 ms at 1x, 33 ms at 4x):',
    );
    const p95Full = frameRow('1x CPU', atFull);
    const p95Slow = frameRow('4x CPU', app);
    const home = median(app.map((r) => r.homeAfterFade));
    const homeFull = median(atFull.map((r) => r.homeAfterFade));
    console.log(
      `home screen shown after the end of the fade: ${ms(homeFull)} at 1x, ${ms(home)} at 4x CPU (aim: within 50 ms)`,
    );
    return {
      fcp,
      templateFcp,
      jsGzip: sizes.JS?.gzip ?? 0,
      p95Full,
      p95Slow,
      home,
      homeFull,
    };
  } finally {
    // The comparison server goes first, then the harness with its browser; both also happen when a
    // run throws.
    await comparison.close();
    await h.close();
  }
}

// True only when this module is the script being run, so importing it from `bench/run.ts` does not
// start a second measurement.
if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  run().catch((error) => {
    console.error(error);
    process.exitCode = 1;
  });
}
