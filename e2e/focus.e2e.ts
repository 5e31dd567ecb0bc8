/*
 * Checks where the keyboard focus goes after a tab is chosen, a sheet opens and closes, a session
 * ends, or the focused control changes by its own action. The steps share a pattern: act, then let
 * expectFocusNamed poll until a named element has the focus. Key presses act on whatever the step
 * before left focused, so their order cannot be changed freely. The first three tests use the
 * built app; the table of cases at the end builds a small page of its own.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import {
  expectAccessible,
  expectFocusNamed,
  focusedElement,
  harnessPerFile,
  homeScreen,
  openPhone,
  signInFromHome,
  startPageHarness,
  type PageHarness,
} from './harness';

const h = harnessPerFile();

const shownTab = (page: Page) => page.locator('.home__tab:not(.home__tab--hidden)');

/** Whether the focus is inside the element `selector` finds last. */
const focusInside = (page: Page, selector: string) =>
  page.evaluate((s) => {
    // Runs in the page, hence the selector passed as an argument. No match gives false, not an
    // error, and an element counts as containing itself.
    const all = document.querySelectorAll(s);
    return all.length > 0 && all[all.length - 1].contains(document.activeElement);
  }, selector);

test('a bottom tab chosen keeps the focus; Tab round the screen stops only on controls', async () => {
  const { page, context, consoleErrors } = await openPhone(h, '/', { onboardingDone: true });
  await homeScreen(page, false);
  await page.getByRole('tab', { name: /^Profil/ }).click();
  await expectFocusNamed(page, 'profile tab clicked', /^Profil/);
  // Two steps back from the profile tab pass one control and land on the shops tab.
  await page.keyboard.press('Shift+Tab');
  await page.keyboard.press('Shift+Tab');
  await expectFocusNamed(page, 'back on the shops tab', /^Boutiques/);
  await page.keyboard.press('Enter');
  await expectFocusNamed(page, 'shops tab chosen with Enter', /^Boutiques/);
  await page.getByRole('tab', { name: /^Profil/ }).click();

  // Two rounds of Tab: every stop is a named control; the only other one is the focus leaving the
  // document for the browser's own controls after the last of them.
  const stops: string[] = [];
  // One round has six stops, five controls and the browser itself, so twelve presses make two
  // rounds. The first six are compared as a sorted list, the next six with the first in their
  // exact order.
  for (let i = 0; i < 12; i++) {
    await page.keyboard.press('Tab');
    const inDocument = await page.evaluate(() => document.hasFocus());
    const focused = await focusedElement(page);
    if (!inDocument) stops.push('(the browser)');
    else {
      expect(focused, `Tab stop ${i + 1}`).not.toBeNull();
      expect(focused!.name, `Tab stop ${i + 1}`).not.toBe('');
      stops.push(focused!.name);
    }
  }
  // the screen's order is its own business; the round is the same each time
  expect([...stops.slice(0, 6)].sort()).toEqual(
    ['(the browser)', 'Accueil', 'Boutiques', 'Mes Tombolas', 'Profil', 'Se connecter'].sort(),
  );
  expect(stops.slice(6)).toEqual(stops.slice(0, 6));
  expect(consoleErrors).toEqual([]);
  await context.close();
});

test('a sheet keeps Tab inside and Escape closes it; the focus goes back to its opener', async () => {
  const { page, context, consoleErrors } = await openPhone(h, '/', { onboardingDone: true });
  await homeScreen(page, false);
  await page.locator('.raffle-card').first().waitFor();
  await page.getByRole('button', { name: 'Filtres' }).click();
  const sheet = page.getByRole('dialog', { name: 'Filtres & Tri' });
  await sheet.waitFor();
  await expectFocusNamed(page, 'filter sheet open');
  // Every fifth press goes backwards: 20 forward and 5 back in all, so the sheet has to hold the
  // focus in both directions.
  for (let i = 0; i < 25; i++) {
    await page.keyboard.press(i % 5 === 4 ? 'Shift+Tab' : 'Tab');
    // This reads the focus once, right after the key press, whereas the named check after it may
    // wait for the focus to settle.
    expect(await focusInside(page, '.nav-sheet'), `Tab ${i + 1}`).toBe(true);
    await expectFocusNamed(page, `filter sheet, Tab ${i + 1}`);
  }
  await expectAccessible(page, 'filter sheet from the keyboard');
  await page.keyboard.press('Escape');
  await sheet.waitFor({ state: 'detached' });
  // A name given as text must match whole, so the sheet's own title, which begins with the same
  // word, would not pass.
  await expectFocusNamed(page, 'filter sheet closed', 'Filtres');
  expect(consoleErrors).toEqual([]);
  await context.close();
});

test('signing out, whose button goes with the session: the focus lands on the new screen’s title', async () => {
  const { page, context, consoleErrors } = await openPhone(h, '/', { onboardingDone: true });
  await homeScreen(page, false);
  await signInFromHome(page);
  await homeScreen(page, true);
  await expectFocusNamed(page, 'signed in');
  await page.getByRole('tab', { name: /^Profil/ }).click();
  await expectFocusNamed(page, 'profile tab chosen', /^Profil/);
  await shownTab(page).getByRole('button', { name: 'Déconnexion' }).click();
  const confirm = page.getByRole('dialog', { name: 'Déconnexion' });
  await confirm.waitFor();
  // The question opens with the focus on its cancelling button; the Tab further down is what moves
  // it to the confirming one.
  await expectFocusNamed(page, 'sign-out asked', 'Annuler');
  // Escape answers "Annuler": back on the button that asked
  await page.keyboard.press('Escape');
  await confirm.waitFor({ state: 'detached' });
  await expectFocusNamed(page, 'sign-out cancelled', 'Déconnexion');
  await page.keyboard.press('Enter');
  await confirm.waitFor();
  await page.keyboard.press('Tab');
  await expectFocusNamed(page, 'sign-out confirm', 'Se déconnecter');
  await page.keyboard.press('Enter');
  await homeScreen(page, false);
  // No name is asked for here, only that there is one; the role then tells a title from a control.
  const title = await expectFocusNamed(page, 'signed out');
  expect(title.role).toBe('heading');
  expect(consoleErrors.filter((e) => !/status of 401/.test(e))).toEqual([]);
  await context.close();
});

describe('a control that loses the focus by what it did', () => {
  let pageHarness: PageHarness;
  beforeAll(async () => {
    pageHarness = await startPageHarness({ name: 'focus', page: 'e2e/pages/focus.html', standin: false });
  });
  // The optional call covers a build that failed in beforeAll, when there is nothing to close.
  afterAll(async () => pageHarness?.close());

  test.each([
    { how: 'busy', to: 'Portefeuille' },
    { how: 'remove', to: 'Portefeuille' },
    { how: 'hide', to: 'Portefeuille' },
    { how: 'busyBriefly', to: 'Confirmer' },
  ] as const)('$how: the focus goes to "$to", not to the page body', async ({ how, to }) => {
    const { page, context, consoleErrors } = await openPhone(pageHarness, '/e2e/pages/focus.html');
    const confirm = page.getByRole('button', { name: 'Confirmer' });
    await confirm.click();
    // Makes sure the button really holds the focus first; otherwise the step below would have no
    // focus to displace and the result would prove nothing.
    await expectFocusNamed(page, 'pressed', 'Confirmer');
    await page.evaluate((step) => window.focusDemo[step](), how);
    await expectFocusNamed(page, how, to);
    expect(consoleErrors).toEqual([]);
    await context.close();
  });
});
