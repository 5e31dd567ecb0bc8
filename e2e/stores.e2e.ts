import type { Page } from 'playwright-core';
import { expect, test } from 'vitest';
import { encodePng } from '../standin/png';
import {
  expectAccessible,
  homeScreen,
  openPhone,
  screenshot,
  signInFromHome,
  harnessPerFile,
} from './harness';

const h = harnessPerFile();

async function control(path: string, body: unknown): Promise<void> {
  const res = await fetch(`${h.standin.url}/__control/${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  if (!res.ok) throw new Error(`${path}: ${res.status}`);
}

/**
 * Leaves out the tab panels marked hidden, so that a button or card of the same name in a hidden
 * tab cannot match as well and make a click ambiguous.
 */
const tab = (page: Page) => page.locator('.home__tab:not(.home__tab--hidden)');
const cards = (page: Page) => tab(page).locator('.store-card');
/**
 * Takes the last match in document order, so that one screen is addressed even when several store
 * pages are in the DOM.
 */
const detail = (page: Page) => page.locator('[data-screen="StoreDetailScreen"]').last();
const uploadDialog = (page: Page) => page.locator('[data-dialog="UploadProgressDialog"]');
/**
 * Makes a 64x64 PNG whose red channel is the given value, while green and blue rise with x and y
 * (63 * 4 = 252, so neither wraps). Different arguments give different file contents, which is how
 * the second logo, 40, differs from the first, 200.
 */
const picture = (seedColour: number) => ({
  name: 'logo.png',
  mimeType: 'image/png',
  buffer: encodePng(64, 64, (x, y) => [seedColour, (x * 4) % 256, (y * 4) % 256]),
});

/** Pulls the shown list down from its top and lets go. */
async function pullToRefresh(page: Page): Promise<void> {
  // Raw touches go through the DevTools protocol, since the gesture needs a finger that moves in
  // steps; this ties the helper to Chromium.
  const cdp = await page.context().newCDPSession(page);
  // The protocol wants an empty list of points for touchEnd, as no finger is left on the screen;
  // the y passed with it is ignored.
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x: 195, y }] });
  await touch('touchStart', 260);
  // Eleven moves of 20 px, from 280 to 480, take the finger 220 px below its start, so the list
  // sees a drag and not one jump.
  for (let y = 280; y <= 480; y += 20) await touch('touchMove', y);
  await touch('touchEnd', 480);
  await cdp.detach();
}

test('a guest browses the catalogue, filters by a category and opens a store', async () => {
  const { page, context, consoleErrors } = await openPhone(h, '/', { onboardingDone: true });
  await homeScreen(page, false);
  await page.getByRole('tab', { name: /^Boutiques/ }).click();
  await cards(page).first().waitFor();
  // 23 open stores: pages of 10, 10 and 3
  await expect.poll(() => cards(page).count()).toBe(10);
  await expect
    .poll(() =>
      tab(page)
        .getByRole('button', { name: /^Page \d$/ })
        .count(),
    )
    .toBe(3);
  await screenshot(page, 'stores-catalogue');
  await expectAccessible(page, 'stores tab, catalogue');

  // the pager sits under the last card: scrolled up above the navigation bar
  await tab(page)
    .getByTestId('paged-list')
    .evaluate((el) => el.scrollTo(0, el.scrollHeight));
  // Two full pages hold 20 of the 23 stores, so the third must show the remaining 3.
  await tab(page).getByRole('button', { name: 'Page 3' }).click();
  await expect.poll(() => cards(page).count()).toBe(3);

  // The filter is chosen while page 3 is showing, and its three stores must appear all the same.
  // They are expected in alphabetical order, and the exact list also proves that a closed store of
  // this category stays out.
  await tab(page).getByRole('group', { name: 'Catégories' }).getByRole('button', { name: 'Loisirs' }).click();
  await expect
    .poll(() => cards(page).locator('.store-card__name').allTextContents())
    .toEqual(['Culture & Jeux', 'Game Zone Tokoin', 'Kara Sports']);
  await screenshot(page, 'stores-catalogue-filtered');
  await expectAccessible(page, 'stores tab, one category');

  await cards(page).filter({ hasText: 'Kara Sports' }).click();
  await detail(page).getByRole('heading', { level: 1, name: 'Kara Sports' }).waitFor();
  await detail(page).locator('.product-card').first().waitFor();
  // A count of 0 is also true of a page that is still loading, so this check comes after the
  // heading and the first product have appeared.
  await expect
    .poll(() => detail(page).getByRole('button', { name: 'Changer le logo ou la bannière' }).count())
    .toBe(0);
  await screenshot(page, 'store-page-guest');
  await expectAccessible(page, 'store page, guest');

  await detail(page).getByRole('button', { name: 'Retour' }).click();
  // Waits until the store page has left the DOM before the tab beneath it is used again.
  await detail(page).waitFor({ state: 'detached' });
  await tab(page).getByRole('tab', { name: 'Mes boutiques' }).click();
  await tab(page).getByText('Connectez-vous pour gérer vos boutiques', { exact: true }).waitFor();
  await screenshot(page, 'stores-mine-guest');
  await expectAccessible(page, 'stores tab, own stores, guest');
  // Checked last, so that it covers console errors from the whole walk.
  expect(consoleErrors).toEqual([]);
  await context.close();
});

test('a merchant creates a store, adds its logo and sees it on its page and in its stores', async () => {
  const { page, context } = await openPhone(h, '/', { onboardingDone: true });
  await homeScreen(page, false);
  await signInFromHome(page, 'yao@example.tg');
  await homeScreen(page, true);
  await page.getByRole('tab', { name: /^Boutiques/ }).click();
  await tab(page).getByRole('tab', { name: 'Mes boutiques' }).click();
  await cards(page).filter({ hasText: 'Yao Électronique' }).waitFor();
  await screenshot(page, 'stores-mine');
  await expectAccessible(page, 'stores tab, own stores');

  await tab(page).getByRole('button', { name: 'Créer une boutique' }).click();
  const form = page.locator('[data-screen="CreateStoreScreen"]');
  await form.getByRole('heading', { level: 1, name: 'Créer une boutique' }).waitFor();
  // Waits for the form to preselect its first category, so that the choice of Maison comes after
  // that default and cannot be overwritten by it.
  await expect.poll(() => form.getByLabel('Catégorie de boutique *').inputValue()).toBe('sc_01');
  await form.getByLabel('Catégorie de boutique *').selectOption({ label: 'Maison' });
  // One character and seven digits are each one short of the minimum, 2 and 8, so a single submit
  // with Enter must bring up both messages.
  await form.getByLabel('Nom de la boutique *').fill('Y');
  await form.getByLabel('Téléphone (optionnel)').fill('1234567');
  await form.getByLabel('Nom de la boutique *').press('Enter');
  await form.getByText('Minimum 2 caractères').waitFor();
  await form.getByText('Entre 8 et 15 caractères').waitFor();
  await form.getByLabel('Nom de la boutique *').fill('Yao Déco');
  await form.getByLabel('Description (optionnel)').fill('Décoration et mobilier');
  await form.getByLabel('Téléphone (optionnel)').fill('+22890112233');
  await form.getByLabel('Email (optionnel)').fill('deco@yao.tg');
  await screenshot(page, 'store-creation-form');
  await expectAccessible(page, 'store creation form');
  await form.getByRole('button', { name: 'Créer la boutique' }).click();

  const created = page.locator('[data-dialog="StoreCreatedDialog"]');
  await created.getByText('Boutique créée !').waitFor();
  await expectAccessible(page, 'store created dialog');
  await created.getByRole('button', { name: 'Ajouter maintenant' }).click();

  const pictures = page.locator('[data-screen="UploadStoreImagesScreen"]');
  await pictures.getByRole('heading', { level: 1, name: 'Ajouter des images' }).waitFor();
  // The wait is started before the click and awaited after it; started later, it could miss the
  // event.
  const chooser = page.waitForEvent('filechooser');
  await pictures.getByRole('button', { name: 'Appuyez pour ajouter un logo' }).click();
  await (await chooser).setFiles(picture(200));
  await pictures.getByRole('button', { name: 'Supprimer' }).waitFor();
  await screenshot(page, 'store-images');
  await expectAccessible(page, 'store pictures screen');

  // the upload waits at the stand-in, so the dialog can be seen
  await control('faults', { path: '/api/v1/upload/stores/', kind: 'hold' });
  await pictures.getByRole('button', { name: 'Enregistrer' }).click();
  await uploadDialog(page).getByRole('heading', { name: 'Images de la boutique' }).waitFor();
  await screenshot(page, 'store-upload-dialog');
  await expectAccessible(page, 'upload progress dialog');
  // Lets the held upload finish. It must follow the screenshot and the accessibility check,
  // because the progress dialog is only sure to stay while the request is held.
  await control('release', {});
  await page.getByText('Images uploadées avec succès !').waitFor();
  await form.waitFor({ state: 'detached' });

  // the list shows the new store after its next load
  await expect.poll(() => cards(page).filter({ hasText: 'Yao Déco' }).count()).toBe(0);
  await pullToRefresh(page);
  const card = cards(page).filter({ hasText: 'Yao Déco' });
  await card.waitFor();
  // Kept for two later comparisons: the store page must show this same address, and the replaced
  // logo must have another.
  const logo = await card.locator('.store-logo').getAttribute('data-logo');
  expect(logo).toMatch(/\/api\/v1\/uploads\/[0-9a-f]+\.png$/);

  await card.click();
  await detail(page).getByRole('heading', { level: 1, name: 'Yao Déco' }).waitFor();
  await expect.poll(() => detail(page).locator('.store-header__logo').getAttribute('data-logo')).toBe(logo);
  await detail(page).getByText("Aucun produit pour l'instant").waitFor();
  await screenshot(page, 'store-page-owner');
  await expectAccessible(page, 'store page, owner');

  // a new logo from the page: the page shows it at once
  await detail(page).getByRole('button', { name: 'Changer le logo ou la bannière' }).click();
  const again = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Changer le logo' }).click();
  await (await again).setFiles(picture(40));
  await page.getByText('Logo mis à jour').waitFor();
  await expect
    .poll(() => detail(page).locator('.store-header__logo').getAttribute('data-logo'))
    .toMatch(/\/api\/v1\/uploads\/[0-9a-f]+\.png$/);
  // The old address fits the pattern above too, so only this comparison proves that the logo has
  // changed.
  expect(await detail(page).locator('.store-header__logo').getAttribute('data-logo')).not.toBe(logo);
  await context.close();
});
