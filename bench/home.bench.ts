/**
 * A guest's way to the home screen in Chromium with the CPU throttled 4× through the DevTools
 * protocol, warm cache (the page loaded once before): from navigation to the splash handing over
 * and to the home screen shown, median of several reloads; and the JavaScript and CSS that load
 * before the first screen of that page (gzip). Run alone: npx tsx bench/home.bench.ts
 */
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';
import { pathToFileURL } from 'node:url';
import { gzipSync } from 'node:zlib';
import { ONBOARDING_DONE } from '../e2e/harness';
import { HOME_PAGE, startHomeHarness } from '../e2e/homePage';

const RUNS = 5;
/** The aim for what loads before the first screen. */
const FIRST_SCREEN_AIM_KIB = 150;

interface ManifestChunk {
  file: string;
  isEntry?: boolean;
  imports?: string[];
  css?: string[];
}

/** Gzip size of the entry, its static imports and their CSS, and of everything else. */
function sizes(outDir: string): { first: number; later: number } {
  const manifest = JSON.parse(readFileSync(join(outDir, '.vite', 'manifest.json'), 'utf8')) as Record<
    string,
    ManifestChunk
  >;
  const initial = new Set<string>();
  const seen = new Set<string>();
  const visit = (key: string) => {
    if (seen.has(key) || !manifest[key]) return;
    seen.add(key);
    initial.add(manifest[key].file);
    for (const css of manifest[key].css ?? []) initial.add(css);
    for (const imported of manifest[key].imports ?? []) visit(imported);
  };
  for (const [key, chunk] of Object.entries(manifest)) if (chunk.isEntry) visit(key);
  let first = 0;
  let later = 0;
  for (const name of readdirSync(outDir, { recursive: true, encoding: 'utf8' })) {
    const file = join(outDir, name);
    if (!statSync(file).isFile() || !/\.(js|css)$/.test(name)) continue;
    const gzip = gzipSync(readFileSync(file)).length;
    if (initial.has(relative(outDir, file))) first += gzip;
    else later += gzip;
  }
  return { first, later };
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

export async function run(): Promise<{ name: string; splashMs: number; homeMs: number; firstKiB: number }> {
  const h = await startHomeHarness({ manifest: true });
  try {
    const { first, later } = sizes(h.outDir);
    const context = await h.browser.newContext({
      viewport: { width: 390, height: 844 },
      deviceScaleFactor: 2,
    });
    await context.addInitScript((key) => {
      localStorage.setItem(key, 'true');
      const marks: Record<string, number> = {};
      (window as unknown as { __marks: Record<string, number> }).__marks = marks;
      new MutationObserver(() => {
        if (marks.gate === undefined && document.querySelector('.auth-gate-spinner, .home'))
          marks.gate = performance.now();
        if (marks.home === undefined && document.querySelector('.home')) marks.home = performance.now();
      }).observe(document, { childList: true, subtree: true });
    }, ONBOARDING_DONE);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    const url = new URL(HOME_PAGE, h.appUrl).href;
    const measure = async () => {
      await page.goto(url);
      await page.waitForSelector('.home', { timeout: 60000 });
      return page.evaluate(() => (window as unknown as { __marks: { gate: number; home: number } }).__marks);
    };
    await measure(); // warms the HTTP cache, the response cache and the stored session state
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    const gate: number[] = [];
    const home: number[] = [];
    for (let i = 0; i < RUNS; i++) {
      const marks = await measure();
      gate.push(marks.gate);
      home.push(marks.home);
    }
    await context.close();
    const splashMs = Math.round(median(gate));
    const homeMs = Math.round(median(home));
    const firstKiB = Number((first / 1024).toFixed(1));
    console.log(
      `guest to home (4x CPU, warm cache, median of ${RUNS}): splash handed over at ${splashMs} ms, home shown at ${homeMs} ms (${homeMs - splashMs} ms after the splash)`,
    );
    console.log(
      `home page build: ${firstKiB} KiB gzip of JS and CSS before the first screen (aim under ${FIRST_SCREEN_AIM_KIB} KiB), ${(later / 1024).toFixed(1)} KiB later`,
    );
    return { name: 'home', splashMs, homeMs, firstKiB };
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
