/*
 * Follows the app's start-up in a real browser page: a normal start, a start held at its spinner,
 * and one that fails and is retried. The last two install a hook on the window that the app calls
 * while starting, so the page is first opened blank, the hook registered, and the app loaded
 * afterwards. All three end on the guest's home screen.
 */
import { expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { homeScreen, openPhone, screenshot, expectAccessible, harnessPerFile } from './harness';

const h = harnessPerFile();

/** Holds the start-up sequence until the test calls window.__velkoRelease (e2e builds only). */
const HOLD_START = () => {
  // Runs inside the page, not in the test process, so it can use nothing from this module.
  const w = window as unknown as { __velkoStartHook: () => Promise<void>; __velkoRelease: () => void };
  // The release function is created when the app calls the hook; before that call there is nothing
  // to release.
  w.__velkoStartHook = () => new Promise<void>((resolve) => (w.__velkoRelease = resolve));
};

/** The first start-up fails, the next ones go through. */
const FAIL_FIRST_START = () => {
  // The counter lives in the page's document. The first call sees 0 and throws, the second sees 1
  // and passes; a full reload would install the script anew and fail again.
  let runs = 0;
  (window as unknown as { __velkoStartHook: () => void }).__velkoStartHook = () => {
    if (runs++ === 0) throw new Error('start refused');
  };
};

/** The gate let the guest in: the home screen. */
const guestHome = (page: Page) => homeScreen(page, false);
/**
 * Marks the onboarding as done, so the start leads to the home screen.
 */
const returning = { onboardingDone: true };

test('the themed root reaches the gate with no console error', async () => {
  const { page, consoleErrors, context } = await openPhone(h, '/', returning);
  await guestHome(page);
  const facts = await page.evaluate(async () => {
    await document.fonts.ready;
    const spinner = await fetch('/lib/assets/loaders/spinner-green.json').then((r) => r.json());
    // Loading a font gives the list of matching faces, which is empty when none is declared; a
    // length above 0 shows that the face exists.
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
  expect(await page.title()).toBe('Velko Rin');
  expect(await page.locator('.velko-splash').count()).toBe(0);
  // the guest's home screen on its first tab
  expect(await page.getByRole('tab', { name: 'Accueil' }).getAttribute('aria-selected')).toBe('true');
  await screenshot(page, 'root');
  await expectAccessible(page, 'root');
  expect(consoleErrors).toEqual([]);
  await context.close();
});

test('initializing, then ready: the spinner while the start-up runs, the splash, then the gate', async () => {
  const { page, consoleErrors: errors, context } = await openPhone(h, 'about:blank', returning);
  // An init script applies to documents loaded after it is added, hence the blank page first and
  // the app's address next.
  await page.addInitScript(HOLD_START);
  await page.goto(h.appUrl);
  await page.waitForSelector('.app-root .app-initializing');
  await page.getByRole('progressbar', { name: 'Chargement' }).waitFor();
  // The splash belongs to the step after initialization, so it must not be there while the start
  // is held.
  expect(await page.locator('.velko-splash').count()).toBe(0);
  await screenshot(page, 'root-initializing');
  await expectAccessible(page, 'root-initializing');
  // Resolves the promise the start-up is waiting on; the splash and then the home screen follow.
  await page.evaluate(() => (window as unknown as { __velkoRelease: () => void }).__velkoRelease());
  await page.waitForSelector('.velko-splash');
  await guestHome(page);
  await screenshot(page, 'root-ready');
  await expectAccessible(page, 'root-ready');
  expect(errors).toEqual([]);
  await context.close();
});

test('a failed start shows the error screen; "Réessayer" starts again', async () => {
  const { page, consoleErrors, context } = await openPhone(h, 'about:blank', returning);
  await page.addInitScript(FAIL_FIRST_START);
  await page.goto(h.appUrl);
  await page.getByText("Impossible de démarrer l'application").waitFor();
  expect(await page.getByText('Vérifiez votre connexion puis réessayez.').isVisible()).toBe(true);
  await screenshot(page, 'root-error');
  await expectAccessible(page, 'root-error');
  // The retry must start again within the same document, where the counter has already moved past
  // the failing run.
  await page.getByRole('button', { name: 'Réessayer' }).click();
  await guestHome(page);
  // The refused start has to be handled by the app: a logged or uncaught error would show up here.
  expect(consoleErrors).toEqual([]);
  await context.close();
});
