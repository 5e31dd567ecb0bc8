/**
 * Painting cost of the full splash in Chromium: every 60 Hz frame of the five seconds painted into
 * a 390 × 844 canvas at 1.5 pixels per point (the screen's cap), its drawing flushed, at full speed
 * and with the CPU throttled 4× (the frames as shown, with the compositor: startup.bench.ts).
 * Run alone: npx tsx bench/splash.bench.ts
 */
import { pathToFileURL } from 'node:url';
import { startSplashHarness } from '../e2e/splashPage';

export interface SplashBenchRow {
  cpu: string;
  frames: number;
  medianMs: number;
  p95Ms: number;
  maxMs: number;
  /** Frames over the 16.7 ms budget of a 60 Hz display. */
  dropped: number;
  /** Frames over 20 ms (clearly late, beyond timer grain). */
  late: number;
}

const BUDGET = 1000 / 60;

function summarise(cpu: string, times: number[]): SplashBenchRow {
  const sorted = [...times].sort((a, b) => a - b);
  const at = (q: number) => sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))];
  const r = (v: number) => Number(v.toFixed(2));
  return {
    cpu,
    frames: times.length,
    medianMs: r(at(0.5)),
    p95Ms: r(at(0.95)),
    maxMs: r(sorted[sorted.length - 1]),
    dropped: times.filter((t) => t > BUDGET).length,
    late: times.filter((t) => t > 20).length,
  };
}

export async function run(): Promise<{ name: string; rows: SplashBenchRow[] }> {
  const h = await startSplashHarness();
  try {
    const context = await h.browser.newContext({
      viewport: { width: 390, height: 844 },
      deviceScaleFactor: 2,
    });
    const page = await context.newPage();
    await page.goto(`${h.url}?bench`);
    await page.waitForFunction(
      () => typeof (window as unknown as { __splash?: { bench?: unknown } }).__splash?.bench === 'function',
    );
    const paintAll = () =>
      page.evaluate(() =>
        (
          window as unknown as {
            __splash: { bench: (w: number, h: number, r: number, s: number) => Promise<number[]> };
          }
        ).__splash.bench(390, 844, 1.5, 1000 / 60),
      );
    const cdp = await context.newCDPSession(page);
    const rows: SplashBenchRow[] = [];
    await paintAll(); // warm-up
    for (const rate of [1, 4]) {
      await cdp.send('Emulation.setCPUThrottlingRate', { rate });
      rows.push(summarise(`${rate}x`, await paintAll()));
    }
    await context.close();
    for (const row of rows) {
      console.log(
        `splash frame (${row.cpu} CPU): median ${row.medianMs} ms, p95 ${row.p95Ms} ms, max ${row.maxMs} ms, over 16.7 ms: ${row.dropped}/${row.frames}, over 20 ms: ${row.late}`,
      );
    }
    return { name: 'splash', rows };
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
