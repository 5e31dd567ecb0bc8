import type { Page } from 'playwright-core';
import { expect, test } from 'vitest';
import {
  ONBOARDING_DONE,
  homeScreen as home,
  openPhone,
  screenshot,
  signInFromHome,
  expectAccessible,
  harnessPerFile,
} from './harness';

const h = harnessPerFile();

const control = (path: string, body?: unknown) =>
  fetch(`${h.standin.url}/__control/${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body ?? {}),
  });

/** A phone whose introduction was already left. */
const returningPhone = () => openPhone(h, '/', { onboardingDone: true });

/**
 * Matches by prefix, so text that follows the label inside the tab does not break the match. The
 * name goes into the pattern unescaped, so it must hold no regex characters.
 */
const tab = (page: Page, name: string) => page.getByRole('tab', { name: new RegExp(`^${name}`) });
/**
 * Hidden tab panels stay in the document with a modifier class. Texts and buttons are looked up
 * inside the shown panel so that a like-named element in a hidden one is not picked.
 */
const shownTab = (page: Page) => page.locator('.home__tab:not(.home__tab--hidden)');

const signIn = (page: Page) => signInFromHome(page, 'ama@example.tg', 'Velko2026');

test('a first start shows the introduction pages once, and never again after a reload', async () => {
  const { page, context, consoleErrors } = await openPhone(h);
  await page.waitForSelector('.onboarding', { timeout: 30000 });
  // Decoding the picture first keeps the screenshot from being taken with an empty image area.
  await page
    .locator('.onboarding-page__picture')
    .first()
    .evaluate((img: HTMLImageElement) => img.decode());
  expect(await page.getByRole('button', { name: 'Précédent' }).count()).toBe(0);
  await screenshot(page, 'onboarding-first');
  await expectAccessible(page, 'onboarding-first');

  // `i` is the page being arrived at, and `nth-child` counts from 1: four clicks lead from page 1
  // to pages 2, 3, 4 and 5. Waiting for the current dot stops the next click from landing before
  // the page has changed. Page 5 is checked after the loop instead, once its picture is decoded.
  for (let i = 2; i <= 5; i++) {
    await page.getByRole('button', { name: /^Suivant/ }).click();
    await page.locator(`.onboarding__dot:nth-child(${i}).onboarding__dot--current`).waitFor();
    if (i < 5) await expectAccessible(page, `onboarding-${i}`);
  }
  await page.getByText('Gagnez et réclamez votre lot').waitFor();
  // Slots marked `inert` are off screen; leaving them out makes the locator settle on the shown
  // page's picture.
  await page.locator('.onboarding__slot:not([inert]) img').evaluate((img: HTMLImageElement) => img.decode());
  await screenshot(page, 'onboarding-last');
  await expectAccessible(page, 'onboarding-last');

  await page.getByRole('button', { name: 'Passer' }).click();
  await home(page, false);
  expect(await page.evaluate((key) => localStorage.getItem(key), ONBOARDING_DONE)).toBe('true');

  await page.reload();
  // Whichever screen appears first decides the result, so a wrongly repeated introduction fails at
  // once with a clear value. The losing wait may still reject when the context closes, but
  // `Promise.race` has already handled that promise.
  const first = await Promise.race([
    page.waitForSelector('.onboarding', { timeout: 30000 }).then(() => 'onboarding'),
    home(page, false).then(() => 'home'),
  ]);
  expect(first).toBe('home');
  expect(consoleErrors).toEqual([]);
  await context.close();
});

test('a guest reaches the home screen and meets the sign-in prompt on the third and fourth tabs', async () => {
  const { page, context, consoleErrors } = await returningPhone();
  await home(page, false);
  expect(await page.locator('.home__bar').getByRole('tab').allTextContents()).toEqual([
    'Accueil',
    'Boutiques',
    'Mes Tombolas',
    'Profil',
  ]);
  await screenshot(page, 'home-guest');
  await expectAccessible(page, 'home-guest');

  await tab(page, 'Mes Tombolas').click();
  await shownTab(page).getByText('Connectez-vous pour gérer vos tombolas').waitFor();
  await screenshot(page, 'home-guest-my-raffles');
  await expectAccessible(page, 'home-guest-my-raffles');
  await tab(page, 'Boutiques').click();
  await expect.poll(() => tab(page, 'Boutiques').getAttribute('aria-selected')).toBe('true');
  await expectAccessible(page, 'home-guest-stores');
  await tab(page, 'Profil').click();
  await shownTab(page).getByText('Connectez-vous pour accéder à votre profil').waitFor();
  await expectAccessible(page, 'home-guest-profile');
  await shownTab(page).getByRole('button', { name: 'Se connecter' }).click();
  // The full stop tells this notice from the tab's own prompt above, which is matched without one.
  await page.getByText('Connectez-vous pour accéder à votre profil.').waitFor();
  await page.getByRole('textbox', { name: 'Email' }).waitFor();
  expect(consoleErrors).toEqual([]);
  await context.close();
});

test('a verified user reaches the home screen 6 s into the hold, however slow the signed-in load', async () => {
  const { page, context } = await returningPhone();
  await home(page, false);
  // the signed-in load answers only when the test says so, and the page's time moves only when the
  // test moves it: the 6 s are the page's own, whatever the machine's speed
  await control('faults', { method: 'GET', path: '/api/v1/auth/bootstrap', kind: 'hold' });
  await page.clock.install();
  // Moves the page's clock a second ahead and freezes it there. From here its timers fire only
  // through `runFor`, so it must come before the sign-in that starts the gate.
  await page.clock.pauseAt(Date.now() + 1000);
  await signIn(page);
  // the gate starts its 6 s when it puts up the spinner, still under the closing sign-in screen
  await page.waitForSelector('.auth-gate-spinner', { state: 'attached' });
  // 5900 ms leaves the gate 100 ms short of its 6 s, so the spinner must still be there. The later
  // 200 ms brings the total to 6100 ms, and the home screen must then appear although the load is
  // still held.
  await page.clock.runFor(5900);
  // This wait is for a visible spinner, while the earlier one accepted a spinner that was merely
  // attached.
  await page.waitForSelector('.auth-gate-spinner');
  await screenshot(page, 'home-gate-holding');
  expect(await page.locator('.home[data-verified="true"]').count()).toBe(0);
  await page.clock.runFor(200);
  await home(page, true);
  expect(await tab(page, 'Accueil').getAttribute('aria-selected')).toBe('true');
  await control('release');
  await context.close();

  // The accessibility check needs the page's timers running: on a second phone, the load held again.
  const second = await returningPhone();
  await home(second.page, false);
  await control('faults', { method: 'GET', path: '/api/v1/auth/bootstrap', kind: 'hold' });
  await signIn(second.page);
  await second.page.waitForSelector('.auth-gate-spinner');
  await expectAccessible(second.page, 'home-gate-holding');
  await control('release');
  await second.context.close();
});

test('the unread badge follows the live count, and the offline banner follows the network', async () => {
  const { page, context } = await returningPhone();
  await home(page, false);
  await signIn(page);
  await home(page, true);
  // the stream is open for the user before an event can reach the page
  await expect
    .poll(
      async () => {
        const reply = await fetch(`${h.standin.url}/__control/events/streams?userId=u_player`);
        return ((await reply.json()) as { data: { open: number } }).data.open;
      },
      { timeout: 15000 },
    )
    .toBeGreaterThan(0);

  await control('events', { userId: 'u_player', event: 'unread_count_updated', data: { count: 7 } });
  await page.getByTestId('unread-badge').filter({ hasText: /^7$/ }).waitFor();
  // Two counts cover both forms of the badge: 7 is shown as it is, and 120 is shown as `99+`.
  await control('events', { userId: 'u_player', event: 'unread_count_updated', data: { count: 120 } });
  await page.getByTestId('unread-badge').filter({ hasText: '99+' }).waitFor();
  // the sign-in guard's notice leaves 3.4 s after it came
  await page
    .getByText('Connectez-vous pour accéder à votre profil.')
    .waitFor({ state: 'detached', timeout: 6000 });
  await screenshot(page, 'home-verified-badge');
  await expectAccessible(page, 'home-verified-badge');

  await context.setOffline(true);
  const banner = page.getByText('Vous êtes hors ligne , veuillez verifier votre connexion internet ou Wifi');
  await banner.waitFor();
  await screenshot(page, 'home-offline');
  await expectAccessible(page, 'home-offline');
  await context.setOffline(false);
  await banner.waitFor({ state: 'detached' });
  await context.close();
});
