/**
 * Reference pictures of the splash: the frame at each of REFERENCE_TIMES, painted at 390 × 844
 * and two device pixels per point, averaged down to a quarter of the points (blocks of 4 × 4
 * device pixels), so that a change of resolution or smoothing that keeps the picture compares
 * equal and a changed picture does not. `npx tsx e2e/splashReference.ts` rewrites them: do that
 * only when the picture is meant to change.
 */
import { createCanvas, loadImage } from '@napi-rs/canvas';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import type { Browser, Page } from 'playwright-core';
import { startSplashHarness } from './splashPage';

const here = dirname(fileURLToPath(import.meta.url));
export const REFERENCE_DIR = join(here, 'reference', 'splash');
export const REFERENCE_TIMES = [
  0, 500, 1000, 1500, 1860, 2000, 2500, 3000, 3500, 4000, 4300, 4600, 4850, 5000,
];
const BLOCK = 4;

export const referenceFile = (t: number) => join(REFERENCE_DIR, `t${String(t).padStart(4, '0')}.png`);

/** The splash page on a time that moves only on seek, opened once its first frame is painted. */
export async function openSeekable(browser: Browser, url: string): Promise<Page> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    reducedMotion: 'no-preference',
  });
  const page = await context.newPage();
  await page.goto(`${url}?seek`);
  await page.waitForSelector('.velko-splash[data-phase="playing"]', { timeout: 30000 });
  return page;
}

/** A screenshot of the frame at t (ms after play started; forwards only). */
export async function frameAt(page: Page, t: number): Promise<Buffer> {
  await page.evaluate(
    (ms) => (window as unknown as { __splash: { seek(ms: number): void } }).__splash.seek(ms),
    t,
  );
  return page.screenshot();
}

export interface Reduced {
  width: number;
  height: number;
  data: Uint8ClampedArray;
}

/** The picture averaged over blocks of 4 × 4 pixels. */
export async function reduce(png: Buffer): Promise<Reduced> {
  const img = await loadImage(png);
  const canvas = createCanvas(img.width, img.height);
  const ctx = canvas.getContext('2d');
  ctx.drawImage(img, 0, 0);
  const src = ctx.getImageData(0, 0, img.width, img.height).data;
  const width = Math.floor(img.width / BLOCK);
  const height = Math.floor(img.height / BLOCK);
  const data = new Uint8ClampedArray(width * height * 4);
  for (let y = 0; y < height; y++)
    for (let x = 0; x < width; x++)
      for (let c = 0; c < 4; c++) {
        let sum = 0;
        for (let dy = 0; dy < BLOCK; dy++)
          for (let dx = 0; dx < BLOCK; dx++)
            sum += src[((y * BLOCK + dy) * img.width + x * BLOCK + dx) * 4 + c];
        data[(y * width + x) * 4 + c] = Math.round(sum / (BLOCK * BLOCK));
      }
  return { width, height, data };
}

function toPng(r: Reduced): Buffer {
  const canvas = createCanvas(r.width, r.height);
  const ctx = canvas.getContext('2d');
  const image = ctx.createImageData(r.width, r.height);
  image.data.set(r.data);
  ctx.putImageData(image, 0, 0);
  return canvas.toBuffer('image/png');
}

export async function readReference(t: number): Promise<Reduced> {
  const img = await loadImage(readFileSync(referenceFile(t)));
  const canvas = createCanvas(img.width, img.height);
  const ctx = canvas.getContext('2d');
  ctx.drawImage(img, 0, 0);
  return { width: img.width, height: img.height, data: ctx.getImageData(0, 0, img.width, img.height).data };
}

export interface Difference {
  /** Mean of the largest channel difference per pixel, 0 to 255. */
  mean: number;
  /** Share of pixels whose largest channel difference is over 48. */
  over: number;
}

export function difference(a: Reduced, b: Reduced): Difference {
  if (a.width !== b.width || a.height !== b.height) return { mean: 255, over: 1 };
  let sum = 0;
  let over = 0;
  const n = a.width * a.height;
  for (let i = 0; i < a.data.length; i += 4) {
    const d = Math.max(
      Math.abs(a.data[i] - b.data[i]),
      Math.abs(a.data[i + 1] - b.data[i + 1]),
      Math.abs(a.data[i + 2] - b.data[i + 2]),
    );
    sum += d;
    if (d > 48) over++;
  }
  return { mean: sum / n, over: over / n };
}

async function writeReferences(): Promise<void> {
  const h = await startSplashHarness();
  try {
    const page = await openSeekable(h.browser, h.url);
    mkdirSync(REFERENCE_DIR, { recursive: true });
    for (const t of REFERENCE_TIMES)
      writeFileSync(referenceFile(t), toPng(await reduce(await frameAt(page, t))));
    console.log(`wrote ${REFERENCE_TIMES.length} frames to ${REFERENCE_DIR}`);
  } finally {
    await h.close();
  }
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) await writeReferences();
