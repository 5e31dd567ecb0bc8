/*
 * Drives the product screens in a browser against the test back-end, as a merchant and as a
 * visitor. The tests open a phone-sized page, reach one store through a shared helper, then act on
 * locators that look the element up afresh on each use. Results are checked on screen and, for
 * photos and retries, in what the back-end received. The last two tests set faults before the page
 * opens, because the app starts loading at once.
 */
import type { Page } from 'playwright-core';
import { expect, test } from 'vitest';
import { encodePng } from '../standin/png';
import { exifSegment, hasExif, jpegSize, withSegment } from './jpegBytes';
import {
  controlCall,
  expectAccessible,
  homeScreen,
  openPhone,
  screenshot,
  signInFromHome,
  harnessPerFile,
} from './harness';

/**
 * One harness serves the whole file; its back-end address is read inside the helpers when they
 * run, not here.
 */
const h = harnessPerFile();

/**
 * Home tabs that are not showing carry the hidden class. Leaving them out keeps a name that also
 * occurs in another tab from matching.
 */
const tab = (page: Page) => page.locator('.home__tab:not(.home__tab--hidden)');
/**
 * Takes the last match in document order, for the case where more than one copy of the screen is
 * stacked.
 */
const storePage = (page: Page) => page.locator('[data-screen="StoreDetailScreen"]').last();
const productPage = (page: Page) => page.locator('[data-screen="ProductDetailScreen"]').last();
/**
 * The text filter matches any part of the card, ignoring case, so a product whose name contains
 * another's would match both.
 */
const productCard = (page: Page, name: string) =>
  storePage(page).locator('.product-card').filter({ hasText: name });
/**
 * An in-memory file for the file chooser. The red value tells two pictures apart; green and blue
 * rise with the position, up to 63 × 4 = 252, so they do not wrap at this size.
 */
const picture = (name: string, red: number) => ({
  name,
  mimeType: 'image/png',
  buffer: encodePng(64, 64, (x, y) => [red, (x * 4) % 256, (y * 4) % 256]),
});

// open raffles of this product among the first page the app loads
const FRIDGE = 'Réfrigérateur Hisense 200 L';
/**
 * The order counts: the merchant's test compares the cards with this list one by one, while the
 * others use only its length of 3.
 */
const FRIDGE_RAFFLES = ['r_125', 'r_005', 'r_029'];

/**
 * Expects the home screen to be showing. A merchant goes through their own stores, a visitor
 * through the category filter. It returns only when the product card is there, so checks that
 * follow do not run on a store still loading.
 */
async function openYaoMaison(page: Page, mine: boolean): Promise<void> {
  await page.getByRole('tab', { name: /^Boutiques/ }).click();
  if (mine) await tab(page).getByRole('tab', { name: 'Mes boutiques' }).click();
  // Nothing is looked up yet: the card is searched for at the click, in the list as the filter has
  // left it.
  const card = tab(page).locator('.store-card').filter({ hasText: 'Yao Maison' });
  if (!mine) {
    await tab(page)
      .getByRole('group', { name: 'Catégories' })
      .getByRole('button', { name: 'Maison' })
      .click();
  }
  await card.click();
  await storePage(page).getByRole('heading', { level: 1, name: 'Yao Maison' }).waitFor();
  await productCard(page, FRIDGE).waitFor();
}

const raffleCards = (page: Page) => productPage(page).locator('.product-raffle');

// One long visit in which each part builds on the one before: the product added first is the one
// opened and edited, and the refused deletion accounts for the one console error expected at the
// end.
test('a merchant adds a product with two pictures, opens it, edits it and is refused a deletion', async () => {
  const { page, context, consoleErrors } = await openPhone(h, '/', { onboardingDone: true });
  await homeScreen(page, false);
  await signInFromHome(page, 'yao@example.tg');
  await homeScreen(page, true);
  await openYaoMaison(page, true);

  // the sheet: a price of 0 is refused under its field
  await storePage(page).getByRole('button', { name: 'Ajouter', exact: true }).click();
  const sheet = page.locator('[data-screen="AddProductSheet"]');
  // Waits for the default category before choosing another, so that a default set late cannot
  // replace the choice.
  await expect.poll(() => sheet.getByLabel('Catégorie *').inputValue()).toBe('pc_01');
  await sheet.getByLabel('Catégorie *').selectOption({ label: 'Électroménager' });
  // The wait starts before the click and is awaited after it; started later, it could miss the
  // chooser's opening.
  const chooser = page.waitForEvent('filechooser');
  await sheet.getByRole('button', { name: 'Ajouter des images (max 5)' }).click();
  await (await chooser).setFiles([picture('a.png', 220), picture('b.png', 40)]);
  await sheet.getByRole('button', { name: '2/5 images' }).waitFor();
  await sheet.getByLabel('Nom du produit *').fill('Lampe solaire');
  await sheet.getByLabel('Prix (XOF) *').fill('0');
  await sheet.getByLabel('Stock').fill('4');
  await sheet.getByLabel('Description').fill('Charge en 4 heures au soleil.');
  // Enter in a text field submits the form like its button, here with the price still at 0.
  await sheet.getByLabel('Nom du produit *').press('Enter');
  await sheet.getByText('Nombre invalide').waitFor();
  await sheet.getByLabel('Prix (XOF) *').fill('12500');
  await screenshot(page, 'product-add-sheet');
  await expectAccessible(page, 'product creation sheet');
  await sheet.getByRole('button', { name: 'Ajouter le produit' }).click();
  await page.getByText('Produit créé avec succès !').waitFor();
  await sheet.waitFor({ state: 'detached' });
  // Found by name at each use, so the same locator later reads the new price from the edited card.
  const lamp = productCard(page, 'Lampe solaire');
  await lamp.getByText('12500 XOF').waitFor();

  // its page: two pictures, the texts, no raffle yet
  await lamp.locator('.product-card__open').click();
  await productPage(page).getByRole('heading', { level: 1, name: 'Lampe solaire' }).waitFor();
  await productPage(page).getByText('Aucune tombola active pour ce produit').waitFor();
  // One dot for each picture, so two dots show that both uploads reached the product.
  expect(await productPage(page).locator('.carousel-dots span').count()).toBe(2);
  await productPage(page).getByText('Disponible', { exact: true }).waitFor();
  await productPage(page).getByText('Charge en 4 heures au soleil.').waitFor();
  await productPage(page).locator('.carousel__page[data-index="0"] img').waitFor();
  await screenshot(page, 'product-page-new');
  await expectAccessible(page, 'product page without raffles');

  await productPage(page).getByRole('button', { name: 'Voir la photo 1 sur 2' }).click();
  const gallery = page.locator('[data-screen="ImageGalleryScreen"]').last();
  await gallery.getByRole('heading', { name: '1/2' }).waitFor();
  await screenshot(page, 'product-gallery');
  await expectAccessible(page, 'product picture gallery');
  await gallery.getByRole('button', { name: 'Retour' }).click();
  await gallery.waitFor({ state: 'detached' });
  await productPage(page).getByRole('button', { name: 'Retour' }).click();
  await productPage(page).waitFor({ state: 'detached' });

  // the editor: a new price and one picture fewer
  await lamp.getByRole('button', { name: 'Options de Lampe solaire' }).click();
  // The menu entry is looked for on the whole page, not inside the card whose button opened it.
  await page.getByRole('menuitem', { name: 'Modifier' }).click();
  const editor = page.locator('[data-screen="EditProductScreen"]');
  await editor.getByLabel('Prix (XOF) *').waitFor();
  // The editor fills in the price with a decimal, although the card shows 12500.
  expect(await editor.getByLabel('Prix (XOF) *').inputValue()).toBe('12500.0');
  await editor.getByRole('button', { name: "Supprimer l'image actuelle 2" }).click();
  await page.getByText('Image supprimée').waitFor();
  // The count does not wait by itself, so it is polled until the removed picture has left the
  // form.
  await expect
    .poll(() => editor.getByRole('button', { name: /^Supprimer l'image actuelle/ }).count())
    .toBe(1);
  // A negative price meets the same refusal as 0 did in the creation sheet.
  await editor.getByLabel('Prix (XOF) *').fill('-5');
  await editor.getByLabel('Prix (XOF) *').press('Enter');
  await editor.getByText('Nombre invalide').waitFor();
  await editor.getByLabel('Prix (XOF) *').fill('11000');
  await screenshot(page, 'product-editor');
  await expectAccessible(page, 'product editor');
  await editor.getByRole('button', { name: 'Enregistrer les modifications' }).click();
  await page.getByText('Produit mis à jour !').waitFor();
  await editor.waitFor({ state: 'detached' });
  await lamp.getByText('11000 XOF').waitFor();

  await lamp.locator('.product-card__open').click();
  await productPage(page).getByText('11000 XOF').waitFor();
  // With a single picture left the carousel has one page and drops its dots altogether, so the
  // expected number of dots is 0 and not 1.
  expect(await productPage(page).locator('.carousel__page').count()).toBe(1);
  expect(await productPage(page).locator('.carousel-dots').count()).toBe(0);
  await productPage(page).getByRole('button', { name: 'Retour' }).click();
  await productPage(page).waitFor({ state: 'detached' });

  // a product with running raffles cannot be deleted: the grid stays as it was
  const before = await storePage(page).locator('.product-card').count();
  await productCard(page, FRIDGE)
    .getByRole('button', { name: `Options de ${FRIDGE}` })
    .click();
  await page.getByRole('menuitem', { name: 'Supprimer' }).click();
  const confirm = page.getByRole('dialog', { name: 'Supprimer le produit' });
  await confirm.getByText(`Voulez-vous vraiment supprimer "${FRIDGE}" ?`).waitFor();
  await confirm.getByRole('button', { name: 'Supprimer' }).click();
  await page
    .getByText("Impossible de supprimer : des tombolas existent pour ce produit. Terminez-les d'abord.")
    .waitFor();
  await screenshot(page, 'product-delete-refused');
  // Read after the refusal is on screen, so a card removed too early and not put back would show
  // up here.
  expect(await storePage(page).locator('.product-card').count()).toBe(before);

  // the product page lists its open raffles; a card opens the raffle page
  await productCard(page, FRIDGE).locator('.product-card__open').click();
  await raffleCards(page).first().waitFor();
  // Reads the cards at once without waiting, which is why the first one is awaited above.
  expect(await raffleCards(page).evaluateAll((els) => els.map((e) => e.getAttribute('data-raffle')))).toEqual(
    FRIDGE_RAFFLES,
  );
  await productPage(page).getByLabel(`${FRIDGE_RAFFLES.length} tombolas actives`).waitFor();
  await screenshot(page, 'product-page-raffles');
  await expectAccessible(page, 'product page with raffles');
  await raffleCards(page).first().click();
  await page
    .locator('[data-screen="RaffleDetailScreen"]')
    .getByRole('heading', { level: 1, name: `Gagnez ${FRIDGE}` })
    .waitFor();
  // the refused deletion is the only failed request
  expect(consoleErrors).toEqual([
    'Failed to load resource: the server responded with a status of 400 (Bad Request)',
  ]);
  await context.close();
});

/** A 3000 × 2000 photo as a camera writes it: JPEG with an orientation tag and a GPS position. */
async function cameraPhoto(page: Page, name: string, orientation: number) {
  // The photo is drawn in the browser, which has a JPEG encoder. Its bytes come back as a plain
  // array because a page can return only serialisable values.
  const drawn = await page.evaluate(async () => {
    const canvas = document.createElement('canvas');
    canvas.width = 3000;
    canvas.height = 2000;
    const g = canvas.getContext('2d')!;
    g.fillStyle = '#c0392b';
    g.fillRect(0, 0, 3000, 2000);
    g.fillStyle = '#2e86c1';
    // The blue corner makes the picture uneven, so a wrong turn can be seen in the screenshot.
    g.fillRect(0, 0, 1000, 1000);
    const blob = await new Promise<Blob>((done) => canvas.toBlob((b) => done(b!), 'image/jpeg', 0.9));
    return Array.from(new Uint8Array(await blob.arrayBuffer()));
  });
  const bytes = withSegment(new Uint8Array(drawn), exifSegment(orientation));
  // Checks the input itself: if the photo had no such tag to begin with, finding none in the
  // upload would prove nothing.
  expect([jpegSize(bytes), hasExif(bytes)]).toEqual([{ width: 3000, height: 2000 }, true]);
  return { name, mimeType: 'image/jpeg', buffer: Buffer.from(bytes) };
}

test('product photos reach the service scaled to 1400 points, upright, without their position; a damaged one is refused', async () => {
  const { page, context, consoleErrors } = await openPhone(h, '/', { onboardingDone: true });
  await homeScreen(page, false);
  await signInFromHome(page, 'yao@example.tg');
  await homeScreen(page, true);
  await openYaoMaison(page, true);
  await storePage(page).getByRole('button', { name: 'Ajouter', exact: true }).click();
  const sheet = page.locator('[data-screen="AddProductSheet"]');
  await expect.poll(() => sheet.getByLabel('Catégorie *').inputValue()).toBe('pc_01');
  // the second is a portrait shot: its tag turns it a quarter to the right; the third starts
  // like a JPEG but is none
  const photos = [await cameraPhoto(page, 'IMG_0001.jpg', 1), await cameraPhoto(page, 'IMG_0002.jpg', 6)];
  const notes = {
    name: 'notes.jpg',
    mimeType: 'image/jpeg',
    buffer: Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0x20, 0x20]),
  };
  const chooser = page.waitForEvent('filechooser');
  await sheet.getByRole('button', { name: 'Ajouter des images (max 5)' }).click();
  await (await chooser).setFiles([...photos, notes]);
  // The damaged file counts as chosen, giving 3 of 5, but only the two real photos get a thumbnail
  // image.
  await sheet.getByRole('button', { name: '3/5 images' }).waitFor();
  await expect.poll(() => sheet.locator('.product-thumb img').count()).toBe(2);
  await screenshot(page, 'product-add-sheet-photos');
  await expectAccessible(page, 'product creation sheet with photos');
  await sheet.getByLabel('Nom du produit *').fill('Ventilateur');
  await sheet.getByLabel('Prix (XOF) *').fill('18000');
  await sheet.getByRole('button', { name: 'Ajouter le produit' }).click();
  await page.getByText("Format d'image non supporté. Formats acceptés : JPEG, PNG, WebP, GIF.").waitFor();
  // The upload list is still empty: one unreadable file stops the whole submission before the two
  // good photos are sent.
  expect(await controlCall(h, 'state/uploads', undefined, 'GET')).toEqual([]);
  // The rest of the form keeps its values after the refusal, so removing the third file is enough
  // to submit again.
  await sheet.getByRole('button', { name: "Retirer l'image 3" }).click();
  await sheet.getByRole('button', { name: 'Ajouter le produit' }).click();
  await page.getByText('Produit créé avec succès !').waitFor();

  const received = (
    (await controlCall(h, 'state/uploads', undefined, 'GET')) as Array<{
      contentType: string;
      /**
       * The nested `data` is how Node writes a Buffer as JSON: an object with the bytes in an
       * array.
       */
      data: { data: number[] };
    }>
  ).map((u) => ({ type: u.contentType, bytes: new Uint8Array(u.data.data) }));
  // The longer side becomes 1400: 2000 × 1400 / 3000 = 933.3, so 933. The second photo arrives as
  // 933 × 1400 with no tag left to turn it, so its pixels themselves were turned.
  expect(received.map((r) => [r.type, jpegSize(r.bytes), hasExif(r.bytes)])).toEqual([
    ['image/jpeg', { width: 1400, height: 933 }, false],
    ['image/jpeg', { width: 933, height: 1400 }, false],
  ]);
  // nor anywhere else in the file
  for (const r of received) expect(Buffer.from(r.bytes).includes('Exif')).toBe(false);
  expect(consoleErrors).toEqual([]);
  await context.close();
});

test('a visitor sees the store’s products and a product page without the owner’s actions', async () => {
  const { page, context, consoleErrors } = await openPhone(h, '/', { onboardingDone: true });
  await homeScreen(page, false);
  await openYaoMaison(page, false);
  // A count of 0 means something only once the products are shown; the helper has already waited
  // for one of them.
  expect(
    await storePage(page)
      .getByRole('button', { name: /^Options de / })
      .count(),
  ).toBe(0);
  expect(await storePage(page).getByRole('button', { name: 'Ajouter', exact: true }).count()).toBe(0);

  await productCard(page, FRIDGE).locator('.product-card__open').click();
  await productPage(page).getByRole('heading', { level: 1, name: FRIDGE }).waitFor();
  await raffleCards(page).first().waitFor();
  expect(await raffleCards(page).count()).toBe(FRIDGE_RAFFLES.length);
  expect(
    await productPage(page)
      .getByRole('button', { name: /Modifier|Supprimer|Options/ })
      .count(),
  ).toBe(0);
  await screenshot(page, 'product-page-visitor');
  await expectAccessible(page, 'product page, visitor');

  // scrolled past the header, the bar stays with its back button
  await productPage(page)
    .locator('.product-detail__scroll')
    .evaluate((el) => el.scrollTo(0, el.scrollHeight));
  // The bar changes in response to the scroll, so the class is awaited rather than read straight
  // away.
  await productPage(page).locator('.product-detail__toolbar--collapsed').waitFor();
  await screenshot(page, 'product-page-scrolled');
  expect(consoleErrors).toEqual([]);
  await context.close();
});

/**
 * Sends a command to the back-end's control address. A refused one throws with its path and
 * status, so a fault that was not set stops the test at its cause.
 */
async function control(path: string, body: unknown): Promise<void> {
  const res = await fetch(`${h.standin.url}/__control/${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  if (!res.ok) throw new Error(`${path}: ${res.status}`);
}

/**
 * Counts the raffle list requests in the back-end's log, so a test can tell whether a press sent
 * anything.
 */
async function raffleRequests(): Promise<number> {
  const reply = await fetch(`${h.standin.url}/__control/requests?path=/api/v1/raffles`);
  return ((await reply.json()) as { data: unknown[] }).data.length;
}

/**
 * Makes the start-up data fail up to five times, so the raffles have to come from their own
 * address, where each of the two tests below sets its fault.
 */
const NO_START_DATA = { method: 'GET', path: '/api/v1/auth/public-bootstrap', status: 500, count: 5 };

test('the product page waits for the raffles being loaded, then lists them', async () => {
  // The raffle request is held unanswered until the release below, which keeps the loading state
  // up for as long as the checks and the screenshot need.
  await control('faults', [NO_START_DATA, { method: 'GET', path: '/api/v1/raffles', kind: 'hold' }]);
  const { page, context } = await openPhone(h, '/', { onboardingDone: true });
  await homeScreen(page, false);
  await openYaoMaison(page, false);
  await productCard(page, FRIDGE).locator('.product-card__open').click();
  await productPage(page).getByRole('progressbar', { name: 'Chargement', exact: true }).waitFor();
  // While loading, the page must not announce a number of raffles, not even zero.
  expect(
    await productPage(page)
      .getByLabel(/tombolas actives$/)
      .count(),
  ).toBe(0);
  await screenshot(page, 'product-page-loading');
  await expectAccessible(page, 'product page, raffles loading');
  await control('release', { path: '/api/v1/raffles' });
  await raffleCards(page).first().waitFor({ timeout: 30000 });
  expect(await raffleCards(page).count()).toBe(FRIDGE_RAFFLES.length);
  await context.close();
});

test('a failed raffle load: the error view, whose retry sends nothing while the failure stands', async () => {
  // Fifty failures outlast the app's own attempts, so the raffle address is still failing when the
  // retry button is pressed.
  await control('faults', [
    NO_START_DATA,
    { method: 'GET', path: '/api/v1/raffles', status: 503, count: 50 },
  ]);
  const { page, context } = await openPhone(h, '/', { onboardingDone: true });
  await homeScreen(page, false);
  await openYaoMaison(page, false);
  await productCard(page, FRIDGE).locator('.product-card__open').click();
  const failed = productPage(page).getByText('Impossible de charger les tombolas de ce produit');
  await failed.waitFor({ timeout: 30000 });
  await screenshot(page, 'product-page-raffles-failed');
  await expectAccessible(page, 'product page, raffles failed');
  // Taken once the error is on screen, so the requests that led to it are included. The same
  // number after the retry shows that the press sent nothing.
  const sent = await raffleRequests();
  await productPage(page).getByRole('button', { name: 'Réessayer' }).click();
  await failed.waitFor();
  expect(await raffleRequests()).toBe(sent);
  await context.close();
});
