/*
 * Exercises the shared interface pieces on a demo page without a back-end. The first test opens
 * them through functions the page exposes on window.demo and follows the navigation depth, where 1
 * is the bare page and each dialog, sheet or screen adds one. The second uses the keyboard alone
 * to check where the focus goes. Each overlay is closed before the next opens, so the depth and
 * focus checks start from a known state.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, expect, test } from 'vitest';
import { openPhone, screenshot, startPageHarness, type PageHarness, expectAccessible } from './harness';

const PAGE = '/e2e/pages/shared-elements.html';
let h: PageHarness;

/** The gallery page is built on its own and served like the app (it needs no back-end). */
beforeAll(async () => {
  h = await startPageHarness({
    name: 'shared-elements',
    page: 'e2e/pages/shared-elements.html',
    standin: false,
  });
});
afterAll(async () => h?.close());

/**
 * The name travels as an argument because the function runs in the page and cannot see variables
 * of the test. What the demo function returns comes back as a serialised copy.
 */
const call = (page: Page, name: keyof Window['demo']): Promise<unknown> =>
  page.evaluate((n) => window.demo[n]() as unknown, name);

test('theme, snack bars, dialogs, sheets and the shared views', async () => {
  const { page, context, consoleErrors } = await openPhone(h, PAGE);
  await page.waitForSelector('.app-spinner svg');
  await page.evaluate(() => document.fonts.ready);
  await screenshot(page, 'shared-controls');
  await expectAccessible(page, 'shared-controls');

  await call(page, 'error');
  await page.getByText('Échec de la connexion').waitFor();
  await screenshot(page, 'shared-snack-error');
  await expectAccessible(page, 'shared-snack-error');
  await call(page, 'success');
  await page.getByText('Compte créé !').waitFor();
  // A new snack bar replaces the one showing; they do not queue or stack.
  expect(await page.getByText('Échec de la connexion').count()).toBe(0);

  await call(page, 'loading');
  await page.getByRole('dialog').waitFor();
  await screenshot(page, 'shared-loading-dialog');
  await expectAccessible(page, 'shared-loading-dialog');
  // Back reports true, meaning handled, yet the loading dialog stays: the depth is still 2, the
  // page plus the dialog. Hiding it from code brings the depth to 1.
  expect(await call(page, 'back')).toBe(true); // refused
  expect(await call(page, 'depth')).toBe(2);
  await call(page, 'hideLoading');
  expect(await call(page, 'depth')).toBe(1);

  await call(page, 'sheet');
  await page.getByRole('button', { name: 'Appliquer' }).waitFor();
  await screenshot(page, 'shared-sheet');
  await expectAccessible(page, 'shared-sheet');
  // The point has to lie outside the sheet, near the top of the screen; a taller sheet would
  // receive the click itself and stay open.
  await page.mouse.click(195, 100); // the barrier
  // Waited for rather than read once, since the sheet may take a moment to close.
  await page.waitForFunction(() => window.demo.depth() === 1, null);

  await call(page, 'states');
  await page.getByRole('button', { name: 'Retour' }).waitFor();
  await screenshot(page, 'shared-states');
  await expectAccessible(page, 'shared-states');
  await page.getByRole('button', { name: 'Retour' }).click();
  await page.waitForFunction(() => window.demo.depth() === 1, null);
  expect(consoleErrors).toEqual([]);
  await context.close();
});

/**
 * Gives the trimmed text of the focused element, or null when nothing has the focus.
 */
const focusedText = (page: Page) =>
  page.evaluate(() => (document.activeElement as HTMLElement | null)?.textContent?.trim() ?? null);
const focusInside = (page: Page, role: 'dialog' | 'alertdialog', name: string) =>
  page.getByRole(role, { name }).evaluate((el) => el.contains(document.activeElement));

test('a dialog and a sheet opened and closed with the keyboard keep the focus inside and give it back', async () => {
  const { page, context, consoleErrors } = await openPhone(h, PAGE);
  await page.waitForSelector('.app-spinner svg', { timeout: 5000 });

  const openDialog = page.getByRole('button', { name: 'Ouvrir la boîte de dialogue' });
  await openDialog.focus();
  await page.keyboard.press('Enter');
  const dialog = page.getByRole('dialog', { name: 'Confirmer' });
  await dialog.waitFor();
  // Polled, because the focus may move in just after the dialog becomes visible.
  await expect.poll(() => focusInside(page, 'dialog', 'Confirmer')).toBe(true);
  await expectAccessible(page, 'shared-dialog');
  // Checked after each Tab, so a focus that slips out and returns is still caught.
  for (let i = 0; i < 5; i++) {
    await page.keyboard.press('Tab');
    expect(await focusInside(page, 'dialog', 'Confirmer')).toBe(true);
  }
  await page.keyboard.press('Escape');
  await dialog.waitFor({ state: 'detached' });
  // The focus must be back on the button that opened the dialog. The next Enter depends on it, as
  // it reopens the dialog without focusing the button again.
  await expect.poll(() => focusedText(page)).toBe('Ouvrir la boîte de dialogue');
  // again, closed by its own button this time
  await page.keyboard.press('Enter');
  await dialog.waitFor();
  await expect.poll(() => focusInside(page, 'dialog', 'Confirmer')).toBe(true);
  // Tabs on until the "Oui" button has the focus, wherever the focus began. This ends because the
  // dialog keeps the focus cycling among its own controls.
  while ((await focusedText(page)) !== 'Oui') await page.keyboard.press('Tab');
  await page.keyboard.press('Enter');
  await dialog.waitFor({ state: 'detached' });
  await expect.poll(() => focusedText(page)).toBe('Ouvrir la boîte de dialogue');

  const openSheet = page.getByRole('button', { name: 'Ouvrir la feuille' });
  await openSheet.focus();
  await page.keyboard.press('Enter');
  const sheet = page.getByRole('dialog', { name: 'Filtrer' });
  await sheet.waitFor();
  await expect.poll(() => focusInside(page, 'dialog', 'Filtrer')).toBe(true);
  // The sheet has to keep the focus in the same way as the dialog, and Escape must give it back to
  // its own opener.
  for (let i = 0; i < 4; i++) {
    await page.keyboard.press('Tab');
    expect(await focusInside(page, 'dialog', 'Filtrer')).toBe(true);
  }
  await page.keyboard.press('Escape');
  await sheet.waitFor({ state: 'detached' });
  await expect.poll(() => focusedText(page)).toBe('Ouvrir la feuille');
  expect(consoleErrors).toEqual([]);
  await context.close();
});
