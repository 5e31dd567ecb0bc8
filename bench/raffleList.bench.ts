/**
 * The raffle list. (1) Filtering and sorting 1,000 raffles as a search is typed, one keystroke at
 * a time (the three tab lists made anew, sorted by price): milliseconds per keystroke, against
 * the 16.7 ms of one frame. (2) The real home screen of the production build, on the stand-in
 * holding 1,000 open raffles of the "Forte" tab (with their pictures), started afresh each run
 * and scrolled from the top to the end at 60 px a frame while pages of 20 come in: the time
 * between frames (median, p95, frames over 20 ms), long tasks, the most cards mounted at once, at
 * full speed and with the CPU throttled 4x, the two alternating which goes first over
 * BENCH_RUNS rounds (2 unless set).
 * Run alone: npx tsx bench/raffleList.bench.ts
 */
import { readFileSync } from 'node:fs';
import { pathToFileURL } from 'node:url';
import { ONBOARDING_DONE, startPageHarness, type PageHarness } from '../e2e/harness';
import { Raffle } from '../src/data/models/Raffle';
import { NO_FILTERS, TabListCache } from '../src/screens/raffle/raffleListRules';

const TOTAL = 1000;
const STEP = 60;
const OVER_BUDGET = 20;
const TYPES = ['high', 'medium', 'low'];

const r2 = (v: number) => Number(v.toFixed(2));
function quantiles(values: number[]) {
  const sorted = [...values].sort((a, b) => a - b);
  const at = (q: number) => sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))];
  return { median: r2(at(0.5)), p95: r2(at(0.95)) };
}

function keystrokes(): { medianMs: number; p95Ms: number; keystrokes: number } {
  const raffles = Array.from({ length: TOTAL }, (_, i) =>
    Raffle.fromJson({
      id: `r${i}`,
      title: `Gagnez ${['un téléphone', 'une moto', 'un sac de riz', 'une télévision'][i % 4]} ${i}`,
      probabilityType: TYPES[i % 3],
      entryPrice: 500 + ((i * 137) % 9000),
      product: { name: ['Tecno Spark', 'Haojue 125', 'Riz parfumé', 'LED 43'][i % 4] },
    }),
  );
  const source = {
    raffles,
    myRaffles: raffles.slice(0, 30),
    byProbability: (type: string) => raffles.filter((x) => x.probabilityType === type),
  };
  const filters = { ...NO_FILTERS, sortKey: 'price_asc', hideMine: true };
  const word = 'téléphone';
  const times: number[] = [];
  for (let round = 0; round < 20; round++) {
    const cache = new TabListCache();
    for (let n = 0; n <= word.length; n++) {
      const started = performance.now();
      cache.lists(source, word.slice(0, n).toUpperCase(), filters);
      if (round >= 5) times.push(performance.now() - started);
    }
  }
  const q = quantiles(times);
  return { medianMs: q.median, p95Ms: q.p95, keystrokes: times.length };
}

const ROUNDS = Number(process.env.BENCH_RUNS ?? 2);

/** The fixtures' open "high" raffles, copied until the tab holds `TOTAL`, newest first. */
function fillHighTab(state: { table(name: string): Record<string, unknown>[] }) {
  const raffles = state.table('raffles');
  const high = raffles.filter((r) => r.status === 'open' && r.probabilityType === 'high');
  const start = Date.parse('2026-05-01T00:00:00.000Z');
  for (let i = high.length; i < TOTAL; i++) {
    const model = high[i % high.length];
    raffles.push({
      ...model,
      id: `r_bench_${i}`,
      title: `${String(model.title)} ${i + 1}`,
      createdAt: new Date(start - i * 60_000).toISOString(),
    });
  }
}

interface ScrollRun {
  frames: number[];
  maxMounted: number;
  longTasks: number[];
  cards: number;
}

async function homeRun(h: PageHarness, rate: number): Promise<ScrollRun> {
  h.standin.state.reset();
  fillHighTab(h.standin.state);
  const context = await h.browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'fr-FR',
  });
  try {
    await context.addInitScript((key) => {
      if (location.protocol.startsWith('http')) localStorage.setItem(key, 'true');
    }, ONBOARDING_DONE);
    // tsx names the functions of the scroll loop below with a helper the page lacks
    await context.addInitScript({ content: 'globalThis.__name = (f) => f;' });
    const page = await context.newPage();
    await page.goto(h.appUrl);
    const list = page.locator('.raffles-page:not([inert]) [data-testid=paged-list]');
    await list.locator('.raffle-card').first().waitFor({ timeout: 60_000 });
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate });
    return await list.evaluate(
      (el, step) =>
        new Promise<ScrollRun>((resolve) => {
          const longTasks: number[] = [];
          const observer = new PerformanceObserver((entries) => {
            for (const entry of entries.getEntries()) longTasks.push(entry.duration);
          });
          observer.observe({ type: 'longtask' });
          const frames: number[] = [];
          const mounted = () => el.querySelectorAll('.raffle-card').length;
          let maxMounted = 0;
          let last = -1;
          const tick = (frameStart: number) => {
            // frames spent waiting at the end for the next page are not counted
            if (last >= 0) frames.push(frameStart - last);
            maxMounted = Math.max(maxMounted, mounted());
            const atEnd = el.scrollTop + el.clientHeight >= el.scrollHeight - 1;
            if (atEnd && el.querySelector('.raffles-page__end')) {
              observer.disconnect();
              const cards = Number(
                el.closest('.raffles-page')?.querySelector('.raffles-page__count')?.textContent,
              );
              resolve({ frames, maxMounted, longTasks, cards });
              return;
            }
            last = atEnd ? -1 : frameStart;
            if (!atEnd) el.scrollTop += step;
            requestAnimationFrame(tick);
          };
          requestAnimationFrame(tick);
        }),
      STEP,
    );
  } finally {
    await context.close();
  }
}

async function scrolling() {
  // A production build (no end-to-end switches), its API on the page's own origin (the stand-in).
  const saved = { e2e: process.env.VITE_E2E, origin: process.env.VITE_API_ORIGIN };
  process.env.VITE_E2E = '';
  process.env.VITE_API_ORIGIN = 'same-origin';
  const restore = (name: string, value: string | undefined) => {
    if (value === undefined) delete process.env[name];
    else process.env[name] = value;
  };
  const h = await startPageHarness({ name: 'raffle-home' }).finally(() => {
    restore('VITE_E2E', saved.e2e);
    restore('VITE_API_ORIGIN', saved.origin);
  });
  try {
    await homeRun(h, 1); // warm-up: code compiled, the stand-in's pictures drawn once
    const runs: Record<string, ScrollRun[]> = { '1x': [], '4x': [] };
    for (let round = 0; round < ROUNDS; round++) {
      const order = round % 2 === 0 ? [1, 4] : [4, 1];
      for (const rate of order) runs[`${rate}x`].push(await homeRun(h, rate));
    }
    return Object.entries(runs).map(([cpu, list]) => {
      const frames = list.flatMap((r) => r.frames);
      const f = quantiles(frames);
      const tasks = list.flatMap((r) => r.longTasks);
      return {
        cpu,
        runs: list.length,
        cards: Math.min(...list.map((r) => r.cards)),
        frames: frames.length,
        medianMs: f.median,
        p95Ms: f.p95,
        over: frames.filter((t) => t > OVER_BUDGET).length,
        overShare: r2((100 * frames.filter((t) => t > OVER_BUDGET).length) / Math.max(1, frames.length)),
        longTasks: tasks.length,
        longestTaskMs: r2(Math.max(0, ...tasks)),
        maxMounted: Math.max(...list.map((r) => r.maxMounted)),
      };
    });
  } finally {
    await h.close();
  }
}

export async function run() {
  const typed = keystrokes();
  console.log(
    `raffle list, filter and sort of ${TOTAL} raffles per keystroke (3 tabs, price sort, hide-mine): median ${typed.medianMs} ms, p95 ${typed.p95Ms} ms over ${typed.keystrokes} keystrokes (one frame: 16.7 ms)`,
  );
  const rows = await scrolling();
  for (const s of rows)
    console.log(
      `raffle list, home screen, "Forte" tab of ${s.cards} raffles loaded 20 at a time, scrolled ${STEP} px a frame (${s.cpu} CPU, ${s.runs} runs): frame median ${s.medianMs} ms, p95 ${s.p95Ms} ms, over ${OVER_BUDGET} ms: ${s.over}/${s.frames} (${s.overShare} %); long tasks ${s.longTasks} (longest ${s.longestTaskMs} ms); cards mounted at most ${s.maxMounted}; load average ${readFileSync('/proc/loadavg', 'utf8').split(' ').slice(0, 3).join(' ')}`,
    );
  return { name: 'raffle list', typed, scrolling: rows };
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  run().catch((error) => {
    console.error(error);
    process.exitCode = 1;
  });
}
