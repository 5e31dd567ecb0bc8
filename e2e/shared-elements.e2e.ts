import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type Page } from 'playwright-core';
import { build, preview, type PreviewServer } from 'vite';
import { afterAll, beforeAll, expect, test } from 'vitest';
import { findChromium, openPhone, screenshot, type Harness } from './harness';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const PAGE = '/e2e/pages/shared-elements.html';
let h: Harness;
let outDir: string;

/** The gallery page is built on its own and served like the app (it needs no back-end). */
beforeAll(async () => {
  outDir = mkdtempSync(join(tmpdir(), 'velko-shared-elements-'));
  await build({
    root,
    configFile: join(root, 'vite.config.ts'),
    logLevel: 'warn',
    build: {
      outDir,
      emptyOutDir: true,
      rolldownOptions: { input: join(root, 'e2e/pages/shared-elements.html') },
    },
  });
  const server: PreviewServer = await preview({
    root,
    configFile: join(root, 'vite.config.ts'),
    logLevel: 'warn',
    build: { outDir },
    preview: { host: '127.0.0.1', port: 0, strictPort: false },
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
  h = {
    standin: null as never,
    appUrl: server.resolvedUrls?.local[0] ?? '',
    browser,
    async close() {
      await browser.close();
      await new Promise<void>((resolve) => server.httpServer.close(() => resolve()));
    },
  };
});
afterAll(async () => {
  await h?.close();
  if (outDir) rmSync(outDir, { recursive: true, force: true });
});

const call = (page: Page, name: keyof Window['demo']): Promise<unknown> =>
  page.evaluate((n) => window.demo[n]() as unknown, name);

test('theme, snack bars, dialogs, sheets and the shared views', async () => {
  const { page, context, consoleErrors } = await openPhone(h, PAGE);
  await page.waitForSelector('.app-spinner svg', { timeout: 5000 });
  await page.evaluate(() => document.fonts.ready);
  await screenshot(page, 'shared-controls');

  await call(page, 'error');
  await page.getByText('Échec de la connexion').waitFor({ timeout: 5000 });
  await screenshot(page, 'shared-snack-error');
  await call(page, 'success');
  await page.getByText('Compte créé !').waitFor({ timeout: 5000 });
  expect(await page.getByText('Échec de la connexion').count()).toBe(0);

  await call(page, 'loading');
  await page.getByRole('dialog').waitFor({ timeout: 5000 });
  await screenshot(page, 'shared-loading-dialog');
  expect(await call(page, 'back')).toBe(true); // refused
  expect(await call(page, 'depth')).toBe(2);
  await call(page, 'hideLoading');
  expect(await call(page, 'depth')).toBe(1);

  await call(page, 'sheet');
  await page.getByRole('button', { name: 'Appliquer' }).waitFor({ timeout: 5000 });
  await screenshot(page, 'shared-sheet');
  await page.mouse.click(195, 100); // the barrier
  await page.waitForFunction(() => window.demo.depth() === 1, null, { timeout: 5000 });

  await call(page, 'states');
  await page.getByRole('button', { name: 'Back' }).waitFor({ timeout: 5000 });
  await screenshot(page, 'shared-states');
  await page.getByRole('button', { name: 'Back' }).click();
  await page.waitForFunction(() => window.demo.depth() === 1, null, { timeout: 5000 });
  expect(consoleErrors).toEqual([]);
  await context.close();
});
