/**
 * The splash's frames in Chromium at 390 × 844 points and two device pixels per point, software
 * drawing, at full speed and with the CPU throttled 4×, over RUNS runs of each (interleaved, so a
 * change of load on the machine touches both alike):
 * - as shown: the display-frame intervals while the screen plays its five seconds (the splash page
 *   of e2e-pages/, the screen alone, with its layers and the compositor);
 * - painting alone: every 60 Hz frame of the five seconds painted into a canvas at 1.5 pixels per
 *   point (the screen's cap), as the screen paints it, its drawing flushed.
 * Each prints the median and p95 over all frames of all runs, the p95 of each run, and the frames
 * over 20 ms (clearly late, beyond timer grain: an ordinary frame is 16.7-16.8 ms).
 * Then one more play at 4x, traced, says where a frame as shown goes: on the page's main thread
 * the animation-frame script (the painting commands), the canvas drawn out and handed to the
 * compositor, style to paint, the whole main-thread frame; and the display compositor (its own
 * process, not throttled). CPU throttling here slows the page's main thread only, never a worker.
 * Run alone: npx tsx bench/splash.bench.ts (BENCH_RUNS sets the number of runs, 5 at least).
 */
import { loadavg } from 'node:os';
import { pathToFileURL } from 'node:url';
import type { Browser } from 'playwright-core';
import { startSplashHarness } from '../e2e/splashPage';

const RUNS = Math.max(5, Number(process.env.BENCH_RUNS ?? 5));
const RATES = [1, 4] as const;

export interface SplashBenchRow {
  what: 'shown' | 'painting';
  cpu: string;
  runs: number;
  /** Frames of all runs together. */
  frames: number;
  medianMs: number;
  p95Ms: number;
  /** The p95 of each run, lowest and highest. */
  p95RunsMs: [number, number];
  /** Frames over 20 ms, all runs together. */
  late: number;
}

const quantile = (v: readonly number[], q: number) => {
  const s = [...v].sort((a, b) => a - b);
  return s.length ? s[Math.min(s.length - 1, Math.floor(q * s.length))] : NaN;
};
const r1 = (v: number) => Number(v.toFixed(1));

function summarise(what: SplashBenchRow['what'], rate: number, runs: number[][]): SplashBenchRow {
  const all = runs.flat();
  const p95s = runs.map((r) => quantile(r, 0.95));
  return {
    what,
    cpu: `${rate}x`,
    runs: runs.length,
    frames: all.length,
    medianMs: r1(quantile(all, 0.5)),
    p95Ms: r1(quantile(all, 0.95)),
    p95RunsMs: [r1(Math.min(...p95s)), r1(Math.max(...p95s))],
    late: all.filter((d) => d > 20).length,
  };
}

/** Display-frame intervals while the screen plays, recorded from the page's first moment. */
const RECORD = `(() => {
  window.__frames = [];
  let last = 0;
  const tick = (now) => {
    const phase = document.querySelector('.velko-splash')?.getAttribute('data-phase');
    if (phase === 'playing') {
      if (!last && !window.__played) {
        window.__played = true;
        performance.mark('splash-play');
      }
      if (last) window.__frames.push(now - last);
      last = now;
    } else {
      if (last) performance.mark('splash-stop');
      last = 0;
    }
    requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
})();`;

async function open(browser: Browser, url: string, rate: number) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2 });
  await context.addInitScript(RECORD);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  await page.goto(url);
  return { context, page };
}

/** One play of the screen: its display-frame intervals. */
async function shownRun(browser: Browser, url: string, rate: number): Promise<number[]> {
  const { context, page } = await open(browser, url, rate);
  try {
    await page.waitForFunction(() => document.body.dataset.splashDone === '1', null, { timeout: 120000 });
    return (await page.evaluate('window.__frames')) as number[];
  } finally {
    await context.close();
  }
}

/** Every frame painted into a canvas, as the screen paints it. */
async function paintingRun(browser: Browser, url: string, rate: number): Promise<number[]> {
  const { context, page } = await open(browser, `${url}?bench`, rate);
  try {
    await page.waitForFunction(
      () => typeof (window as unknown as { __splash?: { bench?: unknown } }).__splash?.bench === 'function',
    );
    return await page.evaluate(() =>
      (
        window as unknown as {
          __splash: { bench: (w: number, h: number, r: number, s: number) => Promise<number[]> };
        }
      ).__splash.bench(390, 844, 1.5, 1000 / 60),
    );
  } finally {
    await context.close();
  }
}

interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: { name?: string };
}

export interface FrameBreakdown {
  frames: number;
  /** Mean milliseconds a main-thread frame spends in each part. */
  scriptMs: number;
  canvasHandOverMs: number;
  lifecycleMs: number;
  mainFrameMs: number;
  /** Mean milliseconds of the display compositor per frame it drew. */
  compositorMs: number;
}

/** Where the frames between the play and stop marks went, from a Chromium trace. */
function breakdown(events: TraceEvent[]): FrameBreakdown {
  const play = events.find((e) => e.name === 'splash-play');
  const stop = events.find((e) => e.name === 'splash-stop');
  if (!play) throw new Error('no splash-play mark in the trace');
  const from = play.ts;
  const to = stop?.ts ?? Infinity;
  const within = (e: TraceEvent) => e.ph === 'X' && e.dur != null && e.ts >= from && e.ts <= to;
  const main = (e: TraceEvent) => e.pid === play.pid && e.tid === play.tid;
  const sum = (name: string, where: (e: TraceEvent) => boolean) => {
    const list = events.filter((e) => e.name === name && within(e) && where(e));
    return { n: list.length, ms: list.reduce((a, e) => a + (e.dur ?? 0), 0) / 1000 };
  };
  const frames = sum('ProxyMain::BeginMainFrame', main);
  const per = (name: string) => r1(sum(name, main).ms / Math.max(1, frames.n));
  const viz = sum('Display::DrawAndSwap', () => true);
  return {
    frames: frames.n,
    scriptMs: per('FireAnimationFrame'),
    canvasHandOverMs: per('LayerTreeHost::DoUpdateLayers'),
    lifecycleMs: per('WebFrameWidgetImpl::UpdateLifecycle'),
    mainFrameMs: r1(frames.ms / Math.max(1, frames.n)),
    compositorMs: r1(viz.ms / Math.max(1, viz.n)),
  };
}

/** One play at a CPU rate under Chromium's tracing. */
async function tracedRun(browser: Browser, url: string, rate: number): Promise<FrameBreakdown> {
  const { context, page } = await open(browser, 'about:blank', rate);
  try {
    await browser.startTracing(page, {
      categories: [
        'devtools.timeline',
        'disabled-by-default-devtools.timeline',
        'blink',
        'blink.user_timing',
        'cc',
        'viz',
      ],
    });
    await page.goto(url);
    await page.waitForFunction(() => document.body.dataset.splashDone === '1', null, { timeout: 120000 });
    const trace = JSON.parse((await browser.stopTracing()).toString('utf8')) as { traceEvents: TraceEvent[] };
    return breakdown(trace.traceEvents);
  } finally {
    await context.close();
  }
}

export async function run(): Promise<{ name: string; rows: SplashBenchRow[]; traced: FrameBreakdown }> {
  const h = await startSplashHarness();
  try {
    const load = loadavg().map((v) => v.toFixed(1));
    // Warm-up: the dev server compiles the page's modules on first request.
    await paintingRun(h.browser, h.url, 1);
    const shown = new Map<number, number[][]>(RATES.map((r) => [r, []]));
    const painting = new Map<number, number[][]>(RATES.map((r) => [r, []]));
    for (let i = 0; i < RUNS; i++) {
      for (const rate of RATES) {
        shown.get(rate)!.push(await shownRun(h.browser, h.url, rate));
        painting.get(rate)!.push(await paintingRun(h.browser, h.url, rate));
      }
    }
    const rows = [
      ...RATES.map((rate) => summarise('shown', rate, shown.get(rate)!)),
      ...RATES.map((rate) => summarise('painting', rate, painting.get(rate)!)),
    ];
    const traced = await tracedRun(h.browser, h.url, 4);
    console.log(
      `splash frames, ${RUNS} runs each, load average ${load.join(' ')} (aims: p95 16.7 ms at 1x, 33 ms at 4x)`,
    );
    for (const row of rows) {
      const label = row.what === 'shown' ? 'as shown (display-frame intervals)' : 'painting alone';
      console.log(
        `  ${label}, ${row.cpu} CPU: median ${row.medianMs} ms, p95 ${row.p95Ms} ms (runs ${row.p95RunsMs[0]}-${row.p95RunsMs[1]}), over 20 ms: ${row.late} of ${row.frames} (${Math.round(row.frames / row.runs)} frames a run)`,
      );
    }
    console.log(
      `  a frame as shown at 4x, one traced play (${traced.frames} main-thread frames): script ${traced.scriptMs} ms, canvas drawn out and handed over ${traced.canvasHandOverMs} ms, style to paint ${traced.lifecycleMs} ms, whole main-thread frame ${traced.mainFrameMs} ms; display compositor ${traced.compositorMs} ms a frame (not throttled)`,
    );
    return { name: 'splash', rows, traced };
  } finally {
    await h.close();
  }
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  run().catch((error) => {
    console.error(error);
    process.exitCode = 1;
  });
}
