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

const h = harnessPerFile();

/**
 * Returns the reply's `data`, untyped. A GET is sent without a body, as fetch refuses one; other
 * methods send `{}` when none is given.
 */
async function control(path: string, body?: unknown, method = 'POST'): Promise<any> {
  const reply = await fetch(`${h.standin.url}/__control/${path}`, {
    method,
    headers: { 'Content-Type': 'application/json' },
    body: method === 'GET' ? undefined : JSON.stringify(body ?? {}),
  });
  return ((await reply.json()) as { data: unknown }).data;
}

/**
 * `email` and `userId` must belong to the same account: the first signs in, the second is what the
 * stream count is asked for. A mismatched pair would time out in the poll.
 */
async function signedIn(email: string, userId: string) {
  const phone = await openPhone(h, 'about:blank', { onboardingDone: true });
  await phone.page.goto(h.appUrl);
  await homeScreen(phone.page, false);
  await signInFromHome(phone.page, email, 'Velko2026');
  await homeScreen(phone.page, true);
  await expect
    .poll(async () => (await control(`events/streams?userId=${userId}`, undefined, 'GET')).open, {
      timeout: 15000,
    })
    .toBeGreaterThan(0);
  // The name is matched at its start only, so the tab may carry more text after its title.
  await phone.page.getByRole('tab', { name: /^Mes Tombolas/ }).click();
  return phone;
}

/** The screen on top: the pushed instance over the home tab when there is one. */
const myRaffles = (page: Page) => page.locator('[data-screen="MyRafflesScreen"]').last();

/** Scrolls the shown list until the raffle's card is mounted. */
async function cardOf(page: Page, id: string) {
  // A locator looks the card up again at each use, so it holds no stale element when the list
  // mounts its rows anew.
  const card = myRaffles(page).locator(`[data-raffle="${id}"]`);
  const scroller = myRaffles(page).locator('.paged-list__scroller');
  // An unmounted card may be above or below the current position, so the search restarts from the
  // top and then only goes down.
  if ((await card.count()) === 0) await scroller.evaluate((el) => el.scrollTo(0, 0));
  // At most 40 steps of 500 px, 20,000 px in all. If the card has not appeared by then, the loop
  // just ends and the scroll below waits for it and fails by timeout.
  for (let i = 0; i < 40 && (await card.count()) === 0; i++)
    await myRaffles(page)
      .locator('.paged-list__scroller')
      .evaluate((el) => el.scrollBy(0, 500));
  await card.scrollIntoViewIfNeeded();
  return card;
}

test('a player sees the groups, a win to claim, and a live win opens the wins tab', async () => {
  const { context, page, consoleErrors } = await signedIn('ama@example.tg', 'u_player');
  await myRaffles(page)
    .getByText(/^En cours \(\d+\)$/)
    .waitFor({ timeout: 15000 });
  await screenshot(page, 'my-raffles-participations');
  await expectAccessible(page, 'my-raffles-participations');

  await myRaffles(page)
    .getByRole('tab', { name: /Gagnées/ })
    .click();
  await myRaffles(page).getByRole('button', { name: 'Réclamer mon prix' }).first().waitFor();
  await screenshot(page, 'my-raffles-wins');
  await expectAccessible(page, 'my-raffles-wins');

  // Leaves the wins tab first, so that finding it selected at the end is the work of the dialog's
  // button.
  await myRaffles(page).getByRole('tab', { name: 'Participations' }).click();
  await control('events/sample', { event: 'raffle_winner', userId: 'u_player', raffleId: 'r_024' });
  const celebration = page.getByRole('dialog', { name: 'Félicitations' });
  await celebration.waitFor();
  await celebration.getByRole('button', { name: 'Voir mes gains' }).click();
  // The new screen lies over the home tab's copy, which stays mounted, so there are two. This must
  // be settled before the next line, as `myRaffles` takes the last one.
  await expect.poll(() => page.locator('[data-screen="MyRafflesScreen"]').count()).toBe(2);
  // Tabs are numbered from 0, so "1" is the second, the wins.
  await expect.poll(() => myRaffles(page).getAttribute('data-tab')).toBe('1');
  expect(
    await myRaffles(page)
      .getByRole('tab', { name: /Gagnées/ })
      .getAttribute('aria-selected'),
  ).toBe('true');
  expect(consoleErrors).toEqual([]);
  await context.close();
});

test('a store owner draws a full raffle and cancels another, the cards come back with their status', async () => {
  // Filled before signing in, so the owner's first load already has the raffle ready for a draw.
  await control('raffles/r_021/fill');
  const { context, page, consoleErrors } = await signedIn('yao@example.tg', 'u_owner');
  await myRaffles(page)
    .getByRole('tab', { name: /Créées/ })
    .click();
  await myRaffles(page).locator('[data-raffle]').first().waitFor({ timeout: 15000 });
  await screenshot(page, 'my-raffles-created');
  await expectAccessible(page, 'my-raffles-created');

  const drawn = await cardOf(page, 'r_021');
  // The card's button and the dialog's confirm button have the same name; each is looked up inside
  // its own container to keep them apart.
  await drawn.getByRole('button', { name: 'Tirer au sort' }).click();
  const ask = page.getByRole('dialog', { name: 'Tirer au sort' });
  await ask.waitFor();
  // the question sits in the middle of the screen, as wide on each side
  const box = (await ask.locator('[role="document"]').boundingBox())!;
  const width = page.viewportSize()!.width;
  // Compares the left margin with the right one. On a 390 px screen, a box at 20 that is 350 wide
  // leaves 20 on both sides, a difference of 0; one pixel is allowed for rounding.
  expect(Math.abs(box.x - (width - box.x - box.width))).toBeLessThanOrEqual(1);
  await screenshot(page, 'my-raffles-draw-dialog');
  await expectAccessible(page, 'my-raffles-draw-dialog');
  await ask.getByRole('button', { name: 'Tirer au sort' }).click();
  await page.getByText('Gagnant tiré au sort avec succès !').waitFor({ timeout: 15000 });
  // `cardOf` is called inside the poll because the list may reload after the draw and leave the
  // card unmounted.
  await expect.poll(async () => (await cardOf(page, 'r_021')).getAttribute('data-status')).toBe('completed');
  // The status has settled by now, so a single read of the count is enough.
  expect(await (await cardOf(page, 'r_021')).getByRole('button', { name: 'Tirer au sort' }).count()).toBe(0);

  const cancelled = await cardOf(page, 'r_024');
  await cancelled.getByRole('button', { name: 'Annuler cette tombola' }).click();
  const confirm = page.getByRole('dialog', { name: 'Annuler la tombola' });
  await confirm.getByText('3 participants seront remboursés').waitFor();
  await screenshot(page, 'my-raffles-cancel-dialog');
  await expectAccessible(page, 'my-raffles-cancel-dialog');
  await confirm.getByRole('button', { name: 'Oui, annuler' }).click();
  await page.getByText('Tombola annulée avec succès').waitFor({ timeout: 15000 });
  // As with the draw, the card is searched for again on each try until the new status shows.
  await expect.poll(async () => (await cardOf(page, 'r_024')).getAttribute('data-status')).toBe('cancelled');
  await screenshot(page, 'my-raffles-created-after');
  expect(consoleErrors).toEqual([]);
  await context.close();
});

test('a failed load of the created raffles puts the error text under its heading, "Réessayer" loads again', async () => {
  // the created raffles fail at sign-in, in the start-up payload and at the tab's own request
  await control('faults', [
    { method: 'GET', path: '/api/v1/raffles/user/u_owner/created', status: 503, count: 50 },
    { method: 'GET', path: '/api/v1/auth/bootstrap', status: 503, count: 5 },
  ]);
  // Signing in has to work with the faults in place: they hit just the two GET paths above.
  const { context, page, consoleErrors } = await signedIn('yao@example.tg', 'u_owner');
  await myRaffles(page)
    .getByRole('tab', { name: /Créées/ })
    .click();
  const failure = myRaffles(page).locator('.error-view__message');
  await failure.waitFor({ timeout: 15000 });
  // `innerText` keeps the line break as drawn, so this checks both texts and their order.
  expect(await failure.innerText()).toBe(
    'Impossible de charger vos tombolas.\nErreur de chargement de vos tombolas',
  );
  await screenshot(page, 'my-raffles-created-failed');
  await expectAccessible(page, 'my-raffles-created-failed');

  // Cleared before the button is pressed, or the retry could meet a leftover 503.
  await control('faults', undefined, 'DELETE');
  await myRaffles(page).getByRole('button', { name: 'Réessayer' }).click();
  await myRaffles(page).locator('[data-raffle]').first().waitFor({ timeout: 15000 });
  // The 503 replies were asked for, so messages about them are dropped; any other error still
  // fails the test.
  expect(consoleErrors.filter((e) => !/responded with a status of 503/.test(e))).toEqual([]);
  await context.close();
});
