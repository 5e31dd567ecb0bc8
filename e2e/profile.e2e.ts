/*
 * Drives the profile area of the app end to end through a browser page, first as a player and then
 * as a store owner. Both tests open their own page from the shared harness, sign in from the home
 * screen, go to the profile tab, and later sign out and back in. The helpers locate screens by
 * their data-screen attribute, while control posts to the server behind the harness to trigger
 * events. Waits on visible text come before the immediate count checks, and the collected console
 * errors are compared at the end, once the sign-outs have happened.
 */
import type { Page } from 'playwright-core';
import { expect, test } from 'vitest';
import {
  expectAccessible,
  homeScreen,
  openPhone,
  screenshot,
  signInFromHome,
  harnessPerFile,
} from './harness';

/**
 * Shared by both tests: it is what openPhone opens pages from, and its URL is the base for the
 * control requests.
 */
const h = harnessPerFile();

/**
 * fetch resolves even on an HTTP error status, so the explicit throw makes a refused control
 * request fail here instead of as a later timeout on a screen that never changes.
 */
async function control(path: string, body: unknown): Promise<void> {
  const res = await fetch(`${h.standin.url}/__control/${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  if (!res.ok) throw new Error(`control ${path} failed: ${res.status}`);
}

/**
 * Takes the last match in document order when several elements carry the same screen name. The
 * locator is lazy, so it is looked up again at each use.
 */
const screenOf = (page: Page, name: string) => page.locator(`[data-screen="${name}"]`).last();
/**
 * Restricted to the home tab that is not hidden, so the wait for the hub also proves that its tab
 * is the one selected.
 */
const hub = (page: Page) => page.locator('.home__tab:not(.home__tab--hidden) [data-screen="ProfileScreen"]');

test('a player reads the profile hub, clears the inbox and changes the password', async () => {
  const { page, context, consoleErrors } = await openPhone(h, '/', { onboardingDone: true });
  await homeScreen(page, false);
  await signInFromHome(page);
  await homeScreen(page, true);
  await page.getByRole('tab', { name: /^Profil/ }).click();
  await hub(page).getByText('Solde du portefeuille').waitFor();
  await hub(page).getByText('compte  Joueur', { exact: false }).waitFor();
  // count() reads the page at once without waiting. The account line awaited just above shows that
  // the hub has rendered, so zero here means absent and not merely late.
  expect(await hub(page).getByText('Mon Business').count()).toBe(0);
  await page.evaluate(() => document.fonts.ready);
  await screenshot(page, 'profile-hub-player');
  await expectAccessible(page, 'profile hub');

  // the inbox, from the menu
  await hub(page)
    .getByRole('button', { name: /^Notifications/ })
    .click();
  const inbox = screenOf(page, 'NotificationsScreen');
  await inbox.locator('[data-notification]').first().waitFor();
  await screenshot(page, 'notifications-inbox');
  await expectAccessible(page, 'notification inbox');
  const markAll = inbox.getByRole('button', { name: 'Tout marquer comme lu' });
  // The button may be missing when nothing is left to mark, so the branch is optional. When it is
  // there, the lazy locator lets the poll see it disappear after the click.
  if ((await markAll.count()) > 0) {
    await markAll.click();
    await page.getByText('Toutes les notifications marquées comme lues').waitFor();
    await expect.poll(() => markAll.count()).toBe(0);
  }
  await inbox.getByRole('button', { name: 'Retour' }).click();
  // Polled because the badge may clear a moment after the return from the inbox.
  await expect.poll(() => hub(page).getByTestId('menu-unread-badge').count()).toBe(0);

  // the password, then a new sign-in with it
  await hub(page).getByRole('button', { name: 'Changer le mot de passe' }).click();
  const form = screenOf(page, 'ChangePasswordScreen');
  await form.getByText('Sécurisez votre compte').waitFor();
  await expectAccessible(page, 'password change');
  await form.getByLabel('Mot de passe actuel').fill('Velko2026');
  // Label matching is by substring and ignores case unless exact is set. Without it this label
  // would also match the confirmation field, and fill would fail on two elements.
  await form.getByLabel('Nouveau mot de passe', { exact: true }).fill('Nouveau2027');
  await form.getByLabel('Confirmer le nouveau mot de passe').fill('Nouveau2027');
  // Submits from the keyboard, so the form's Enter handling is covered as well.
  await form.getByLabel('Confirmer le nouveau mot de passe').press('Enter');
  await page.getByText('Mot de passe modifié avec succès !').waitFor();
  // Searches the whole page, so no instance of the screen may remain before the hub is used again.
  await expect.poll(() => page.locator('[data-screen="ChangePasswordScreen"]').count()).toBe(0);

  await hub(page).getByRole('button', { name: 'Déconnexion' }).click();
  await page.getByRole('button', { name: 'Se déconnecter' }).click();
  await homeScreen(page, false);
  // Signing in with the new password proves that the server stored the change, beyond the success
  // message.
  await signInFromHome(page, 'ama@example.tg', 'Nouveau2027');
  await homeScreen(page, true);

  // the sessions the password change revoked answer 401 once, which the browser logs
  expect(
    consoleErrors.filter(
      (e) => !/Failed to load resource: the server responded with a status of 401/.test(e),
    ),
  ).toEqual([]);
  await context.close();
});

test('a live notification opens the inbox; one is swiped away, the rest read; a store owner’s hub', async () => {
  const { page, context, consoleErrors } = await openPhone(h, '/', { onboardingDone: true });
  await homeScreen(page, false);
  await signInFromHome(page);
  await homeScreen(page, true);
  await page.getByRole('tab', { name: /^Profil/ }).click();
  await hub(page).getByText('Solde du portefeuille').waitFor();
  // The badge must be present first; otherwise its absence at the end of the test would prove
  // nothing.
  await page.getByTestId('unread-badge').waitFor();
  // Registered after the sign-in, so earlier 401 answers are not recorded. Only the path is kept,
  // without the query, so it can be compared with one fixed string. An empty list also passes the
  // final check.
  const refused: string[] = [];
  page.on('response', (r) => {
    if (r.status() === 401) refused.push(new URL(r.url()).pathname);
  });

  // The event is addressed to the user signed in above, whose page then shows the button clicked
  // next.
  await control('events/sample', { event: 'notification_received', userId: 'u_player' });
  await page.getByRole('button', { name: 'Voir' }).click();
  const inbox = screenOf(page, 'NotificationsScreen');
  const cards = inbox.locator('[data-notification]');
  await cards.first().waitFor();
  await expectAccessible(page, 'notification inbox from the live bar');

  // a swipe to the left, then the confirmation
  const firstId = await cards.first().getAttribute('data-notification');
  // boundingBox gives null for an element that is not visible; the wait on the first card above is
  // what the non-null assertion rests on.
  const box = (await cards.first().boundingBox())!;
  const y = box.y + box.height / 2;
  await page.mouse.move(box.x + box.width - 20, y);
  await page.mouse.down();
  // Moves in steps of 40 pixels so the page receives a series of drag events, not one jump. For a
  // card at x 16 and width 360, the press is at 356, then the moves go 336, 296 and so on down to
  // 56, stopping before the left edge.
  for (let x = box.x + box.width - 40; x > box.x; x -= 40) await page.mouse.move(x, y);
  await page.mouse.up();
  const confirm = page.getByRole('button', { name: 'Supprimer', exact: true });
  await confirm.waitFor();
  await expectAccessible(page, 'delete confirmation');
  await confirm.click();
  // Checked by the id read before the swipe, because another card takes the first position once
  // this one is gone.
  await expect.poll(() => inbox.locator(`[data-notification="${firstId}"]`).count()).toBe(0);

  const markAll = inbox.getByRole('button', { name: 'Tout marquer comme lu' });
  if ((await markAll.count()) > 0) {
    await markAll.click();
    await page.getByText('Toutes les notifications marquées comme lues').waitFor();
  }
  await inbox.getByRole('button', { name: 'Retour' }).click();
  // the home badge follows
  await expect.poll(() => page.getByTestId('unread-badge').count()).toBe(0);
  await expect.poll(() => hub(page).getByTestId('menu-unread-badge').count()).toBe(0);

  await hub(page).getByRole('button', { name: 'Déconnexion' }).click();
  await page.getByRole('button', { name: 'Se déconnecter' }).click();
  await homeScreen(page, false);
  await signInFromHome(page, 'yao@example.tg');
  await homeScreen(page, true);
  await page.getByRole('tab', { name: /^Profil/ }).click();
  await hub(page).getByText('compte  business', { exact: false }).waitFor();
  await hub(page).getByRole('button', { name: 'Mon Business' }).waitFor();
  // Absence is tested right after the business button has appeared, so the menu is known to be
  // rendered.
  expect(await hub(page).getByRole('button', { name: 'Ledger entreprise' }).count()).toBe(0);
  await page.evaluate(() => document.fonts.ready);
  await screenshot(page, 'profile-hub-store-owner');
  await expectAccessible(page, 'profile hub, store owner');

  // signing out sends one subscription update without a session, which the browser logs
  expect(refused.every((p) => p === '/api/v1/events/raffles/update-subscriptions')).toBe(true);
  // Only the browser's message for status 401 is tolerated; any other failed resource or script
  // error still fails the test.
  expect(
    consoleErrors.filter(
      (e) => !/Failed to load resource: the server responded with a status of 401/.test(e),
    ),
  ).toEqual([]);
  await context.close();
});
