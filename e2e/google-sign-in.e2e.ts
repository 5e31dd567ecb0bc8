import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type Page } from 'playwright-core';
import { build, preview, type PreviewServer } from 'vite';
import { afterAll, beforeAll, beforeEach, expect, test } from 'vitest';
import { startStandin } from '../standin/server';
import { findChromium, openPhone, screenshot, seed, type Harness } from './harness';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const PAGE = '/e2e/pages/google-sign-in.html';
const GUARD_TEXT = 'Connectez-vous pour participer à cette tombola.';
let h: Harness;
let outDir: string;

/** The page is built on its own (the app's start-up does not open the sign-in yet) and served like the app. */
beforeAll(async () => {
  outDir = mkdtempSync(join(tmpdir(), 'velko-google-sign-in-'));
  await build({
    root,
    configFile: join(root, 'vite.config.ts'),
    logLevel: 'warn',
    build: {
      outDir,
      emptyOutDir: true,
      rolldownOptions: { input: join(root, 'e2e/pages/google-sign-in.html') },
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
  h = {
    standin,
    appUrl: server.resolvedUrls?.local[0] ?? '',
    browser,
    async close() {
      await browser.close();
      await new Promise<void>((resolve) => server.httpServer.close(() => resolve()));
      await standin.close();
    },
  };
});
afterAll(async () => {
  await h?.close();
  if (outDir) rmSync(outDir, { recursive: true, force: true });
});
beforeEach(async () => seed(h));

const session = (page: Page) => page.getByTestId('session');
const chooser = (page: Page) => page.getByRole('dialog', { name: 'Choisir un compte Google' });

async function toGoogleChooser(page: Page) {
  await expect.poll(() => session(page).textContent()).toBe('invité');
  await page.getByRole('button', { name: 'Participer' }).click();
  await page.getByRole('button', { name: 'Continuer avec Google' }).waitFor();
  await page.getByText(GUARD_TEXT).waitFor();
}

test('the guard opens the sign-in; a Google account signs in and lands on the first page', async () => {
  const { page, context, consoleErrors } = await openPhone(h, PAGE);
  await toGoogleChooser(page);
  await page.waitForTimeout(300);
  await screenshot(page, 'login-guard-google-button');
  await page.getByRole('button', { name: 'Continuer avec Google' }).click();
  await chooser(page).waitFor();
  await screenshot(page, 'google-chooser-standin');
  await chooser(page)
    .getByRole('button', { name: /Esi Dzifa/ })
    .click();
  await expect.poll(() => session(page).textContent()).toBe('Esi Dzifa (vérifié)');
  await expect.poll(() => page.getByRole('button', { name: 'Continuer avec Google' }).count()).toBe(0);
  // signed in and verified: the guard lets the action through
  await page.getByRole('button', { name: 'Participer' }).click();
  expect(await session(page).getAttribute('data-passed')).toBe('true');
  // the session survives a reload
  await page.reload();
  await expect.poll(() => session(page).textContent()).toBe('Esi Dzifa (vérifié)');
  expect(consoleErrors).toEqual([]);
  await context.close();
});

test('an address Google does not vouch for goes through the e-mail code', async () => {
  const { page, context } = await openPhone(h, PAGE);
  await toGoogleChooser(page);
  await page.getByRole('button', { name: 'Continuer avec Google' }).click();
  await chooser(page)
    .getByRole('button', { name: /Kwame Boateng/ })
    .click();
  await page.getByText('kwame.boateng@gmail.com').waitFor();
  await page
    .getByRole('status')
    .getByText('Veuillez vérifier votre adresse email avant de continuer.')
    .waitFor();
  await page.waitForTimeout(300);
  await screenshot(page, 'google-unverified-code');
  const res = await fetch(`${h.standin.url}/__control/codes?email=kwame.boateng@gmail.com`);
  const code = ((await res.json()) as { data: { code: string } }).data.code;
  await page.getByLabel('Chiffre 1').fill(code);
  await expect.poll(() => session(page).textContent()).toBe('Kwame Boateng (vérifié)');
  await context.close();
});

test('closing the chooser leaves the sign-in screen as it was, with no error', async () => {
  const { page, context } = await openPhone(h, PAGE);
  await toGoogleChooser(page);
  await page.getByRole('button', { name: 'Continuer avec Google' }).click();
  await chooser(page).getByRole('button', { name: 'Annuler' }).click();
  await page.getByRole('button', { name: 'Continuer avec Google' }).waitFor();
  await page.waitForTimeout(300);
  // only the guard's own notice is on screen
  expect(await page.getByRole('status').allTextContents()).toEqual([GUARD_TEXT]);
  expect(await session(page).textContent()).toBe('invité');
  await context.close();
});
