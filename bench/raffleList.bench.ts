/**
 * The raffle list. (1) Filtering and sorting 1,000 raffles as a search is typed, one keystroke at
 * a time (the three tab lists made anew, sorted by price): milliseconds per keystroke, against
 * the 16.7 ms of one frame. (2) In Chromium with the CPU throttled 4×, the real screen holding
 * 1,000 raffles in one tab, scrolled from the top to the end: the time between frames (median,
 * p95, frames that missed their 16.7 ms tick), long tasks, and the most cards mounted at once.
 * Run alone: npx tsx bench/raffleList.bench.ts
 */
import { pathToFileURL } from 'node:url';
import { startPageHarness } from '../e2e/harness';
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

async function scrolling() {
  const h = await startPageHarness({
    name: 'raffle-list-bench',
    page: 'e2e/pages/raffle-list-bench.html',
    standin: false,
  });
  try {
    const context = await h.browser.newContext({
      viewport: { width: 390, height: 844 },
      deviceScaleFactor: 2,
    });
    const page = await context.newPage();
    await page.goto(new URL('/e2e/pages/raffle-list-bench.html', h.appUrl).href);
    await page.locator('.raffle-card').first().waitFor();
    const cdp = await context.newCDPSession(page);
    const scroll = () =>
      page.evaluate(async (step) => {
        const el = document.querySelector<HTMLElement>(
          '.raffles-page:not([inert]) [data-testid=paged-list]',
        )!;
        el.scrollTop = 0;
        await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
        return window.raffleListBench.scrollToEnd(step);
      }, STEP);
    await scroll(); // warm-up: every card measured once, code compiled
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    const { frames, work, maxMounted, longTasks } = await scroll();
    await context.close();
    const f = quantiles(frames);
    const w = quantiles(work);
    return {
      frames: frames.length,
      medianMs: f.median,
      p95Ms: f.p95,
      over: frames.filter((t) => t > OVER_BUDGET).length,
      workMedianMs: w.median,
      workP95Ms: w.p95,
      longTasks: longTasks.length,
      longestTaskMs: r2(Math.max(0, ...longTasks)),
      maxMounted,
    };
  } finally {
    await h.close();
  }
}

export async function run() {
  const typed = keystrokes();
  console.log(
    `raffle list, filter and sort of ${TOTAL} raffles per keystroke (3 tabs, price sort, hide-mine): median ${typed.medianMs} ms, p95 ${typed.p95Ms} ms over ${typed.keystrokes} keystrokes (one frame: 16.7 ms)`,
  );
  const s = await scrolling();
  console.log(
    `raffle list, one tab of ${TOTAL} raffles scrolled ${STEP} px a frame (4x CPU): frame median ${s.medianMs} ms, p95 ${s.p95Ms} ms, over 16.7 ms: ${s.over}/${s.frames}; work per frame median ${s.workMedianMs} ms, p95 ${s.workP95Ms} ms; long tasks ${s.longTasks} (longest ${s.longestTaskMs} ms); cards mounted at most ${s.maxMounted} (aim: p95 at or under 16.7 ms, cards bounded by a few screens)`,
  );
  return { name: 'raffle list', typed, scrolling: s };
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  run().catch((error) => {
    console.error(error);
    process.exitCode = 1;
  });
}
