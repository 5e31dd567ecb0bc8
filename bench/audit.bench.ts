/**
 * The page as an audit sees it, beside a bare Vite + React page (bench/template, built here):
 * - the Lighthouse 12 mobile performance score (its default mobile settings: simulated slow 4G
 *   and 4x CPU), a fresh profile each run, median of the runs;
 * - the JavaScript heap once the home screen is shown (a returning guest) or the template has
 *   drawn, after garbage collection (CDP HeapProfiler.collectGarbage, then
 *   Performance.getMetrics JSHeapUsedSize), app and template alternating, medians.
 * Run alone: npx tsx bench/audit.bench.ts (HEAP_RUNS, LIGHTHOUSE_RUNS change the run counts).
 */
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import react from '@vitejs/plugin-react';
import type { Browser, Page } from 'playwright-core';
import { build, preview, type PreviewServer } from 'vite';
import { findChromium, ONBOARDING_DONE, startPageHarness } from '../e2e/harness';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const HEAP_RUNS = Number(process.env.HEAP_RUNS ?? 5);
const LIGHTHOUSE_RUNS = Number(process.env.LIGHTHOUSE_RUNS ?? 5);

const median = (v: number[]) => {
  const s = [...v].sort((a, b) => a - b);
  return s.length ? s[Math.floor(s.length / 2)] : NaN;
};
const mib = (n: number) => `${(n / 1024 / 1024).toFixed(2)} MiB`;

/** The template, built into a folder of its own and served. */
async function startTemplate(): Promise<{ url: string; close(): Promise<void> }> {
  const outDir = mkdtempSync(join(tmpdir(), 'velko-audit-template-'));
  const templateRoot = join(root, 'bench', 'template');
  await build({
    root: templateRoot,
    configFile: false,
    logLevel: 'error',
    plugins: [react()],
    build: { outDir, emptyOutDir: true },
  });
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
      await new Promise<void>((resolve) => server.httpServer.close(() => resolve()));
      rmSync(outDir, { recursive: true, force: true });
    },
  };
}

/** The page's JavaScript heap in use after a full garbage collection. */
export async function heapAfterGc(page: Page): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Performance.enable');
  await cdp.send('HeapProfiler.enable');
  // twice: the first collection can leave objects that only its finalisers freed
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { metrics } = await cdp.send('Performance.getMetrics');
  await cdp.detach();
  return metrics.find((m) => m.name === 'JSHeapUsedSize')?.value ?? NaN;
}

/** Opens the app as a returning guest and waits for the home screen. */
export async function openAppAtHome(browser: Browser, url: string) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2 });
  await context.addInitScript((key) => localStorage.setItem(key, 'true'), ONBOARDING_DONE);
  const page = await context.newPage();
  await page.goto(url);
  await page.locator('.home').waitFor({ timeout: 90000 });
  // the home screen's first loads (raffles, pictures) settle
  await page.waitForLoadState('networkidle');
  return { context, page };
}

async function templateHeap(browser: Browser, url: string): Promise<number> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2 });
  try {
    const page = await context.newPage();
    await page.goto(url);
    await page.locator('#root button').waitFor();
    await page.waitForLoadState('networkidle');
    return await heapAfterGc(page);
  } finally {
    await context.close();
  }
}

interface AppHeap {
  heap: number;
  /** The scripts the page has fetched by then: file name and decoded size. */
  scripts: [string, number][];
}

async function appHeap(browser: Browser, url: string): Promise<AppHeap> {
  const { context, page } = await openAppAtHome(browser, url);
  try {
    const scripts = (await page.evaluate(`performance.getEntriesByType('resource')
      .filter((e) => /\\.js$/.test(e.name))
      .map((e) => [e.name.replace(/^.*\\//, ''), e.decodedBodySize])`)) as [string, number][];
    return { heap: await heapAfterGc(page), scripts };
  } finally {
    await context.close();
  }
}

/** The metrics behind the score, as Lighthouse names its audits. */
const METRICS = {
  FCP: 'first-contentful-paint',
  LCP: 'largest-contentful-paint',
  TBT: 'total-blocking-time',
  SI: 'speed-index',
  CLS: 'cumulative-layout-shift',
} as const;
type Metric = keyof typeof METRICS;

interface LighthouseRun {
  score: number | null;
  metrics: Partial<Record<Metric, number>>;
  error: string | null;
}

/** One Lighthouse mobile run (its default settings) in a Chromium of its own. */
async function lighthouseRun(url: string): Promise<LighthouseRun> {
  const { launch } = await import('chrome-launcher');
  const { default: lighthouse } = await import('lighthouse');
  const chrome = await launch({
    chromePath: process.env.CHROME_PATH ?? findChromium(),
    chromeFlags: [
      '--headless=new',
      '--disable-gpu',
      '--no-first-run',
      '--disable-background-networking',
      // Chromium refuses to start as root with its sandbox on (Playwright turns it off the same way)
      ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
    ],
    logLevel: 'silent',
  });
  try {
    const result = await lighthouse(url, {
      port: chrome.port,
      onlyCategories: ['performance'],
      output: 'json',
      logLevel: 'error',
    });
    const lhr = result?.lhr;
    const metrics: Partial<Record<Metric, number>> = {};
    for (const [key, id] of Object.entries(METRICS) as [Metric, string][]) {
      const value = lhr?.audits[id]?.numericValue;
      if (typeof value === 'number') metrics[key] = value;
    }
    const lcpError = lhr?.audits[METRICS.LCP]?.errorMessage;
    return {
      score: lhr?.categories.performance?.score ?? null,
      metrics,
      error: lhr?.runtimeError?.code ?? lcpError ?? null,
    };
  } finally {
    chrome.kill();
  }
}

const metricText = (key: Metric, v: number) =>
  key === 'CLS' ? v.toFixed(3) : key === 'TBT' ? `${Math.round(v)} ms` : `${(v / 1000).toFixed(1)} s`;

const scoreText = (runs: LighthouseRun[]) => {
  const scores = runs.map((r) => r.score).filter((s): s is number => s !== null);
  const failed = runs.filter((r) => r.score === null);
  const errors = [...new Set(runs.map((r) => r.error).filter(Boolean))];
  const metrics = (Object.keys(METRICS) as Metric[])
    .map((key) => {
      const values = runs.map((r) => r.metrics[key]).filter((v): v is number => v !== undefined);
      return values.length ? `${key} ${metricText(key, median(values))}` : null;
    })
    .filter(Boolean)
    .join(', ');
  return (
    `${scores.length ? Math.round(100 * median(scores)) : 'none'} (scores ${scores.map((s) => Math.round(100 * s)).join(', ') || '-'}` +
    `${failed.length ? `; ${failed.length} of ${runs.length} without a score` : ''}` +
    `${errors.length ? `; ${errors.join(', ')}` : ''})` +
    `${metrics ? `\n                   medians: ${metrics}` : ''}`
  );
};

export async function run(): Promise<Record<string, number>> {
  // A production build (no end-to-end switches), its API on the page's own origin (the stand-in).
  const saved = { e2e: process.env.VITE_E2E, origin: process.env.VITE_API_ORIGIN };
  process.env.VITE_E2E = '';
  process.env.VITE_API_ORIGIN = 'same-origin';
  const restore = (name: string, value: string | undefined) => {
    if (value === undefined) delete process.env[name];
    else process.env[name] = value;
  };
  const h = await startPageHarness({ name: 'audit' }).finally(() => {
    restore('VITE_E2E', saved.e2e);
    restore('VITE_API_ORIGIN', saved.origin);
  });
  const template = await startTemplate();
  try {
    await appHeap(h.browser, h.appUrl); // warms the compile cache and the stand-in
    const appRuns: AppHeap[] = [];
    const bare: number[] = [];
    for (let i = 0; i < HEAP_RUNS; i++) {
      // the side that goes first alternates
      if (i % 2 === 0) {
        appRuns.push(await appHeap(h.browser, h.appUrl));
        bare.push(await templateHeap(h.browser, template.url));
      } else {
        bare.push(await templateHeap(h.browser, template.url));
        appRuns.push(await appHeap(h.browser, h.appUrl));
      }
    }
    const app = appRuns.map((r) => r.heap);
    const ratio = median(app) / median(bare);
    console.log(`JavaScript heap after garbage collection, median of ${HEAP_RUNS} alternating runs:`);
    console.log(`  app at home      ${mib(median(app))} (${app.map(mib).join(', ')})`);
    console.log(`  Vite + React     ${mib(median(bare))} (${bare.map(mib).join(', ')})`);
    console.log(`  ratio            ${ratio.toFixed(2)}x (aim: at or under 2.5x)`);
    const scripts = appRuns[0].scripts.sort((a, b) => b[1] - a[1]);
    const kibOf = (n: number) => `${(n / 1024).toFixed(0)} KiB`;
    console.log(
      `  scripts fetched by the app at home: ${scripts.length} files, ${kibOf(scripts.reduce((a, [, n]) => a + n, 0))} raw; largest: ${scripts
        .slice(0, 5)
        .map(([name, n]) => `${name} ${kibOf(n)}`)
        .join(', ')}`,
    );

    const appAudits: LighthouseRun[] = [];
    const templateRuns: LighthouseRun[] = [];
    for (let i = 0; i < LIGHTHOUSE_RUNS; i++) {
      appAudits.push(await lighthouseRun(h.appUrl));
      templateRuns.push(await lighthouseRun(template.url));
    }
    const version = (
      JSON.parse(readFileSync(join(root, 'node_modules/lighthouse/package.json'), 'utf8')) as {
        version: string;
      }
    ).version;
    console.log(`Lighthouse ${version} mobile performance score, median of ${LIGHTHOUSE_RUNS} runs a side:`);
    console.log(`  app              ${scoreText(appAudits)}`);
    console.log(`  Vite + React     ${scoreText(templateRuns)}`);
    const scores = (runs: LighthouseRun[]) => runs.map((r) => r.score ?? NaN).filter(Number.isFinite);
    return {
      heapApp: median(app),
      heapTemplate: median(bare),
      heapRatio: ratio,
      scoreApp: median(scores(appAudits)),
      scoreTemplate: median(scores(templateRuns)),
    };
  } finally {
    await template.close();
    await h.close();
  }
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  run().catch((error) => {
    console.error(error);
    process.exitCode = 1;
  });
}
