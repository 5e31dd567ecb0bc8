import type { Page } from 'playwright-core';
import { afterAll, beforeAll, beforeEach, expect, test } from 'vitest';
import { openPhone, screenshot, seed, startPageHarness, type PageHarness, expectAccessible } from './harness';

const PAGE = '/e2e/pages/google-sign-in.html';
const GUARD_TEXT = 'Connectez-vous pour participer à cette tombola.';
let h: PageHarness;

/** The page is built on its own (the app's start-up does not open the sign-in yet) and served like the app. */
beforeAll(async () => {
  h = await startPageHarness({ name: 'google-sign-in', page: 'e2e/pages/google-sign-in.html' });
});
afterAll(async () => h?.close());
beforeEach(async () => seed(h));

const session = (page: Page) => page.getByTestId('session');
const chooser = (page: Page) => page.getByRole('dialog', { name: 'Choisir un compte Google' });

/**
 * Expects a freshly opened page with nobody signed in. Polling for the guest text first keeps the
 * click from coming before the page has settled on a session.
 */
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
  await expectAccessible(page, 'login-guard-google-button');
  await page.getByRole('button', { name: 'Continuer avec Google' }).click();
  await chooser(page).waitFor();
  await screenshot(page, 'google-chooser-standin');
  await expectAccessible(page, 'google-chooser-standin');
  await chooser(page)
    .getByRole('button', { name: /Esi Dzifa/ })
    .click();
  await expect.poll(() => session(page).textContent()).toBe('Esi Dzifa (vérifié)');
  // The name can appear before the sign-in screen has gone, so this waits until its button has
  // left the document.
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
  await expectAccessible(page, 'google-unverified-code');
  const res = await fetch(`${h.standin.url}/__control/codes?email=kwame.boateng@gmail.com`);
  const code = ((await res.json()) as { data: { code: string } }).data.code;
  // The whole code goes into the first digit's box and no button is pressed afterwards: filling it
  // must be enough to verify.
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
  // Leaves time for a late error notice to show up, since the check after it reads the notices
  // only once.
  await page.waitForTimeout(300);
  // only the guard's own notice is on screen
  expect(await page.getByRole('status').allTextContents()).toEqual([GUARD_TEXT]);
  expect(await session(page).textContent()).toBe('invité');
  await context.close();
});
