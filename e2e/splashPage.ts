/*
 * Serves the splash preview page from a Vite dev server beside a headless Chromium, and turns
 * screenshots into pixels readable by coordinate. Callers start the harness once, open `url` in
 * contexts of `browser`, hand their screenshots to `pixelsOf`, and call `close` at the end to stop
 * both processes.
 */
import { createCanvas, loadImage } from '@napi-rs/canvas';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Browser } from 'playwright-core';
import { createServer, type ViteDevServer } from 'vite';
import { launchChromium } from './harness';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');

export interface SplashHarness {
  url: string;
  browser: Browser;
  close(): Promise<void>;
}

/** The dev server (which alone serves e2e-pages/) and a headless Chromium. */
export async function startSplashHarness(): Promise<SplashHarness> {
  const server: ViteDevServer = await createServer({
    root,
    configFile: join(root, 'vite.config.ts'),
    logLevel: 'warn',
    server: { host: '127.0.0.1', port: 0, strictPort: false, hmr: false },
    // Dependencies of the preview page are bundled up front, so no reload happens mid-test.
    optimizeDeps: { entries: ['e2e-pages/splash.html'] },
  });
  await server.listen();
  // Port 0 leaves the choice to the system, so the address is known only after listen().
  const url = server.resolvedUrls?.local[0] ?? '';
  const browser = await launchChromium();
  return {
    url: new URL('e2e-pages/splash.html', url).href,
    browser,
    async close() {
      await browser.close();
      await server.close();
    },
  };
}

export interface Pixels {
  width: number;
  height: number;
  at(x: number, y: number): [number, number, number, number];
}

/** Reads a PNG screenshot's pixels. */
export async function pixelsOf(png: Buffer): Promise<Pixels> {
  const img = await loadImage(png);
  const canvas = createCanvas(img.width, img.height);
  const ctx = canvas.getContext('2d');
  ctx.drawImage(img, 0, 0);
  const data = ctx.getImageData(0, 0, img.width, img.height).data;
  return {
    width: img.width,
    height: img.height,
    // Takes device pixels, not page points, and rounds them. In a picture 780 wide, at(20, 20)
    // starts at byte (20 × 780 + 20) × 4 = 62480. Nothing checks the range: x equal to the width
    // reads the next row's first pixel.
    at(x, y) {
      const i = (Math.round(y) * img.width + Math.round(x)) * 4;
      return [data[i], data[i + 1], data[i + 2], data[i + 3]];
    },
  };
}
