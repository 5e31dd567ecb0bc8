import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { build, preview, type PreviewServer } from 'vite';
import { startStandin } from '../standin/server';
import { findChromium, type Harness } from './harness';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
/** The app itself, whose splash leads to the introduction pages or the gate. */
export const HOME_PAGE = '/';

export interface HomeHarness extends Harness {
  /** The build's manifest, for the sizes of what loads before the first screen. */
  outDir: string;
}

/**
 * The app built on its own (as the browser tests build it, optionally with the build manifest
 * for its sizes) and served with /api proxied to a stand-in.
 */
export async function startHomeHarness({ manifest = false } = {}): Promise<HomeHarness> {
  process.env.VITE_E2E ??= '1';
  process.env.VITE_API_ORIGIN ??= 'same-origin';
  const outDir = mkdtempSync(join(tmpdir(), 'velko-home-'));
  await build({
    root,
    configFile: join(root, 'vite.config.ts'),
    logLevel: 'warn',
    build: {
      outDir,
      emptyOutDir: true,
      manifest,
    },
  });
  const standin = await startStandin({ port: 0, control: true });
  const server: PreviewServer = await preview({
    root,
    configFile: join(root, 'vite.config.ts'),
    logLevel: 'warn',
    build: { outDir },
    preview: { host: '127.0.0.1', port: 0, strictPort: false, proxy: { '/api': { target: standin.url } } },
  });
  const browser = await chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
  return {
    standin,
    appUrl: server.resolvedUrls?.local[0] ?? '',
    browser,
    outDir,
    async close() {
      await browser.close();
      await new Promise<void>((resolve) => server.httpServer.close(() => resolve()));
      await standin.close();
      rmSync(outDir, { recursive: true, force: true });
    },
  };
}
