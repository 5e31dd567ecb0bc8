import { afterAll, beforeAll, beforeEach, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { openPhone, screenshot, seed, startHarness, type Harness } from './harness';

let h: Harness;
beforeAll(async () => {
  h = await startHarness();
});
afterAll(async () => h?.close());
beforeEach(async () => seed(h));

/** Holds the start-up sequence until the test calls window.__velkoRelease (e2e builds only). */
const HOLD_START = () => {
  const w = window as unknown as { __velkoStartHook: () => Promise<void>; __velkoRelease: () => void };
  w.__velkoStartHook = () => new Promise<void>((resolve) => (w.__velkoRelease = resolve));
};

/** The first start-up fails, the next ones go through. */
const FAIL_FIRST_START = () => {
  let runs = 0;
  (window as unknown as { __velkoStartHook: () => void }).__velkoStartHook = () => {
    if (runs++ === 0) throw new Error('start refused');
  };
};

const gate = (page: Page, state: string) => page.waitForSelector(`.placeholder-gate[data-state="${state}"]`);

test('the themed root reaches the gate with no console error', async () => {
  const { page, consoleErrors, context } = await openPhone(h);
  await gate(page, 'guest');
  const facts = await page.evaluate(async () => {
    await document.fonts.ready;
    const spinner = await fetch('/lib/assets/loaders/spinner-green.json').then((r) => r.json());
    return {
      roots: document.querySelectorAll('.app-root').length,
      background: getComputedStyle(document.querySelector('.app-root')!).backgroundColor,
      stilled: document.querySelector('.app-root')!.classList.contains('motion-still'),
      // The bundled faces load (no font comes from the network).
      inter: (await document.fonts.load('400 16px Inter')).length > 0,
      poppins: (await document.fonts.load('700 22px Poppins')).length > 0,
      spinnerLayers: spinner.layers.length,
      // the splash was replaced, not covered
      pages: document.querySelectorAll('.app-root .nav-page').length,
    };
  });
  expect(facts).toEqual({
    roots: 1,
    background: 'rgb(248, 250, 252)',
    stilled: true,
    inter: true,
    poppins: true,
    spinnerLayers: 2,
    pages: 1,
  });
  expect(await page.getByText('Velko Rin').count()).toBe(1);
  await screenshot(page, 'root');
  expect(consoleErrors).toEqual([]);
  await context.close();
});

test('initializing, then ready: the spinner while the start-up runs, the splash, then the gate', async () => {
  const context = await h.browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'fr-FR',
    reducedMotion: 'reduce',
  });
  const errors: string[] = [];
  const page = await context.newPage();
  page.on('console', (m) => m.type() === 'error' && errors.push(m.text()));
  page.on('pageerror', (e) => errors.push(String(e)));
  await page.addInitScript(HOLD_START);
  await page.goto(h.appUrl);
  await page.waitForSelector('.app-root .app-initializing .app-spinner svg');
  expect(await page.locator('.velko-splash').count()).toBe(0);
  await screenshot(page, 'root-initializing');
  await page.evaluate(() => (window as unknown as { __velkoRelease: () => void }).__velkoRelease());
  await page.waitForSelector('.velko-splash');
  await gate(page, 'guest');
  await screenshot(page, 'root-ready');
  expect(errors).toEqual([]);
  await context.close();
});

test('a failed start shows the error screen; "Réessayer" starts again', async () => {
  const { page, consoleErrors, context } = await openPhone(h, 'about:blank');
  await page.addInitScript(FAIL_FIRST_START);
  await page.goto(h.appUrl);
  await page.getByText("Impossible de démarrer l'application").waitFor();
  expect(await page.getByText('Vérifiez votre connexion puis réessayez.').isVisible()).toBe(true);
  await screenshot(page, 'root-error');
  await page.getByRole('button', { name: 'Réessayer' }).click();
  await gate(page, 'guest');
  expect(consoleErrors).toEqual([]);
  await context.close();
});
