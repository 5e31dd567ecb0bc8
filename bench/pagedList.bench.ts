/**
 * The paged list with 1,000 rows of uneven heights in Chromium (390 × 844 at two device pixels
 * per point), CPU throttled 4×: scrolled from the top to the end at a steady pace, the time
 * between frames (median, p95, frames over 16.7 ms), the main-thread work of each frame (scroll
 * handling, rows rendered, layout) and the most rows mounted at once.
 * Run alone: npx tsx bench/pagedList.bench.ts
 */
import { pathToFileURL } from 'node:url';
import { startPageHarness } from '../e2e/harness';

/** Pixels scrolled each frame: about 3,600 px a second at 60 Hz, a brisk fling. */
const STEP = 60;
/**
 * Frame intervals come in display ticks of 16.7 ms (16.6 to 16.8 with timer jitter): a frame
 * over budget is one that missed its tick, so counted above this.
 */
const OVER_BUDGET = 20;

export interface PagedListBenchRow {
  cpu: string;
  frames: number;
  medianMs: number;
  p95Ms: number;
  /** Frames that ran over the 16.7 ms budget of a 60 Hz display (missed their tick). */
  over: number;
  workMedianMs: number;
  workP95Ms: number;
  maxMounted: number;
}

const r = (v: number) => Number(v.toFixed(2));
function quantiles(values: number[]) {
  const sorted = [...values].sort((a, b) => a - b);
  const at = (q: number) => sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))];
  return { median: r(at(0.5)), p95: r(at(0.95)) };
}

export async function run(): Promise<{ name: string; rows: PagedListBenchRow[] }> {
  const h = await startPageHarness({
    name: 'paged-list-bench',
    page: 'e2e/pages/paged-list.html',
    standin: false,
  });
  try {
    const context = await h.browser.newContext({
      viewport: { width: 390, height: 844 },
      deviceScaleFactor: 2,
    });
    const page = await context.newPage();
    await page.goto(new URL('/e2e/pages/paged-list.html?bench', h.appUrl).href);
    await page.getByRole('list', { name: 'Tombolas' }).waitFor();
    const cdp = await context.newCDPSession(page);
    const scroll = () =>
      page.evaluate(async (step) => {
        const el = document.querySelector<HTMLElement>('[data-testid=paged-list]')!;
        el.scrollTop = 0;
        await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
        return window.pagedListTest.scrollToEnd(step);
      }, STEP);
    await scroll(); // warm-up: every row measured once, code compiled
    const rows: PagedListBenchRow[] = [];
    for (const rate of [1, 4]) {
      await cdp.send('Emulation.setCPUThrottlingRate', { rate });
      const { frames, work, maxMounted } = await scroll();
      const f = quantiles(frames);
      const w = quantiles(work);
      rows.push({
        cpu: `${rate}x`,
        frames: frames.length,
        medianMs: f.median,
        p95Ms: f.p95,
        over: frames.filter((t) => t > OVER_BUDGET).length,
        workMedianMs: w.median,
        workP95Ms: w.p95,
        maxMounted,
      });
    }
    await context.close();
    for (const row of rows)
      console.log(
        `paged list, 1,000 rows, scrolled ${STEP} px a frame (${row.cpu} CPU): frame median ${row.medianMs} ms, p95 ${row.p95Ms} ms, over 16.7 ms: ${row.over}/${row.frames}; work per frame median ${row.workMedianMs} ms, p95 ${row.workP95Ms} ms; rows mounted at most ${row.maxMounted}`,
      );
    return { name: 'paged list', rows };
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
