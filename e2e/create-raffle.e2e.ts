import { mkdir, readFile, writeFile } from 'node:fs/promises';
import { PDFDocument } from 'pdf-lib';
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

async function control(path: string, body?: unknown, method = 'POST'): Promise<any> {
  const reply = await fetch(`${h.standin.url}/__control/${path}`, {
    method,
    headers: { 'Content-Type': 'application/json' },
    body: method === 'GET' ? undefined : JSON.stringify(body ?? {}),
  });
  return ((await reply.json()) as { data: unknown }).data;
}

const form = (page: Page) => page.locator('[data-screen="CreateRaffleScreen"]');
const myRaffles = (page: Page) => page.locator('[data-screen="MyRafflesScreen"]').last();
const sheet = (page: Page, name: string) => page.locator(`[data-sheet="${name}"]`);
const snack = (page: Page) => page.locator('.snack-content');

// A single long scenario, where the form's state carries over from one step to the next. Moving a
// step changes what the later checks find.
test('a store owner creates a raffle on a product, sees it among their raffles and makes its flyer', async () => {
  const { context, page, consoleErrors } = await openPhone(h, '/', { onboardingDone: true });
  await homeScreen(page, false);
  await signInFromHome(page, 'yao@example.tg');
  await homeScreen(page, true);
  await page.getByRole('tab', { name: /^Mes Tombolas/ }).click();
  await myRaffles(page)
    .getByRole('tab', { name: /Créées/ })
    .click();
  await myRaffles(page).locator('[data-raffle]').first().waitFor({ timeout: 15000 });
  // Role names match on part of the text by default, so without the exact match a longer name such
  // as "Créer une tombola" would qualify too.
  await myRaffles(page).getByRole('button', { name: 'Créer', exact: true }).click();

  await form(page).getByRole('button', { name: 'Boutique : Sélectionner une boutique' }).waitFor();
  await expect.poll(() => page.evaluate(() => document.activeElement?.textContent)).toBe('Créer une tombola');
  // No price can be entered while there is no product to work it out from.
  expect(await form(page).getByLabel("Prix d'entrée (XOF) *").isDisabled()).toBe(true);
  await screenshot(page, 'create-raffle-empty');
  await expectAccessible(page, 'raffle creation, nothing chosen');

  // the store, searched
  await form(page)
    .getByRole('button', { name: /^Boutique :/ })
    .click();
  const stores = sheet(page, 'StoreSelector');
  await stores.getByPlaceholder('Rechercher...').fill('élec');
  // The whole list is compared, so the other stores must have gone, not merely the right one be
  // present. It is polled because the list may settle after the typing.
  await expect
    .poll(() => stores.locator('.raffle-selector__name').allTextContents())
    .toEqual(['Yao Électronique']);
  await screenshot(page, 'create-raffle-store-sheet');
  await expectAccessible(page, 'raffle creation, store sheet');
  await stores.getByRole('button', { name: /Yao Électronique/ }).click();
  // A closing sheet may stay in the page for a moment; the next one is opened once it has left.
  await stores.waitFor({ state: 'detached' });

  // the product
  await form(page).getByRole('button', { name: 'Produit : Sélectionner un produit' }).click();
  const products = sheet(page, 'ProductSelector');
  await products.getByText('Casque Bluetooth JBL').waitFor();
  expect(await products.locator('.raffle-selector__row').count()).toBe(6);
  await screenshot(page, 'create-raffle-product-sheet');
  await expectAccessible(page, 'raffle creation, product sheet');
  await products.getByRole('button', { name: /Casque Bluetooth JBL/ }).click();
  await products.waitFor({ state: 'detached' });
  await form(page).getByText('Valeur: 35000 XOF').waitFor();

  // the checks, only once sent
  await form(page).getByLabel('Titre de la tombola *').fill('JBL');
  // Enter sends the form just as the button does. "JBL" has three characters, two short of the
  // minimum, so the title gets its own message while two other fields are reported as required.
  await form(page).getByLabel('Titre de la tombola *').press('Enter');
  await form(page).getByText('Minimum 5 caractères').waitFor();
  expect(await form(page).getByText('Requis', { exact: true }).count()).toBe(2);
  await form(page).getByLabel("Prix d'entrée (XOF) *").fill('99');
  // A price of 99 is under the minimum of 100, and no number of participants is worked out from
  // it.
  expect(await form(page).getByLabel('Max participants *').inputValue()).toBe('');
  await form(page).getByRole('button', { name: 'Créer la tombola' }).click();
  await form(page).getByText('Min 100 XOF').waitFor();
  await screenshot(page, 'create-raffle-checks');
  await expectAccessible(page, 'raffle creation, failed checks');

  // the price worked out from the participants (35000 at 30 %, 10 participants)
  await form(page).getByLabel('Titre de la tombola *').fill('Casque JBL - Tombola Premium');
  await form(page).getByLabel('Max participants *').fill('10');
  await expect.poll(() => form(page).getByLabel("Prix d'entrée (XOF) *").inputValue()).toBe('4550');
  await form(page).getByText('frais réseaux, commissions et taxes inclus').waitFor();
  await form(page).getByText('Probabilité moyenne').waitFor();
  // The same sum run the other way: 35000 plus 30 % is 45500, and 45500 / 7000 is 6.5, which
  // becomes 7. Six entries would bring in 42000, too little; seven bring in 49000. Fewer
  // participants also raise the probability label from average to high.
  await form(page).getByLabel("Prix d'entrée (XOF) *").fill('7000');
  await expect.poll(() => form(page).getByLabel('Max participants *').inputValue()).toBe('7');
  await form(page).getByText('Forte probabilité').waitFor();

  await form(page)
    .getByRole('switch', { name: /Tirage automatique/ })
    .check();
  await form(page).getByRole('button', { name: 'Différé' }).click();
  await form(page).getByLabel('Délai en minutes').fill('30');
  await form(page).getByLabel('Délai en minutes').scrollIntoViewIfNeeded();
  await screenshot(page, 'create-raffle-filled');
  await expectAccessible(page, 'raffle creation, filled in');

  // a refusal keeps the form as it was, and "Réessayer" sends it again
  await control('faults', {
    method: 'POST',
    path: '/api/v1/raffles',
    status: 403,
    message: 'You are not authorized to create raffles for this store',
  });
  // The fault is never lifted by the test, so it must be spent on this one request for the second
  // sending to succeed. The service's English message is shown as a French one.
  await form(page).getByRole('button', { name: 'Créer la tombola' }).click();
  await snack(page).getByText("Vous n'êtes pas autorisé à créer des tombolas pour cette boutique").waitFor();
  await screenshot(page, 'create-raffle-refused');
  expect(await form(page).getByLabel('Titre de la tombola *').inputValue()).toBe(
    'Casque JBL - Tombola Premium',
  );
  expect(await form(page).getByLabel('Max participants *').inputValue()).toBe('7');
  await page.getByRole('button', { name: 'Réessayer' }).click();
  await page.getByText('Tombola créée avec succès !').waitFor({ timeout: 15000 });
  await form(page).waitFor({ state: 'detached' });

  const sent = (await control('requests?path=/api/v1/raffles', undefined, 'GET')) as {
    method: string;
    body: unknown;
  }[];
  // The log can hold other methods on this path, and the refused attempt comes before the accepted
  // one, so the last POST is the one that counts. Amounts typed as text must arrive as numbers,
  // and the delayed draw as "delay" with 30 minutes.
  const bodies = sent.filter((r) => r.method === 'POST').map((r) => r.body);
  expect(bodies.at(-1)).toEqual({
    raffleType: 'product',
    productId: 'p_005',
    storeId: 's_01',
    title: 'Casque JBL - Tombola Premium',
    description: '',
    probabilityType: 'high',
    entryPrice: 7000,
    maxParticipants: 7,
    cashOptionAvailable: false,
    autoDrawEnabled: true,
    autoDrawType: 'delay',
    autoDrawDelayMinutes: 30,
  });

  // the new raffle heads the created tab, with its automatic draw
  const card = myRaffles(page).locator('[data-raffle]').filter({ hasText: 'Casque JBL - Tombola Premium' });
  await card.waitFor({ timeout: 15000 });
  await card.getByText('AUTO').waitFor();
  await screenshot(page, 'create-raffle-created-tab');
  await expectAccessible(page, 'created raffles with the new one');

  // its page, and the flyer (the browser here has no file sharing: a download)
  await card.locator('.my-card__title').click();
  const detail = page.locator('[data-screen="RaffleDetailScreen"]').last();
  await detail.getByRole('heading', { level: 1 }).waitFor();
  const flyer = detail.getByRole('button', { name: 'Télécharger le PDF' });
  await flyer.waitFor({ timeout: 15000 });
  await screenshot(page, 'create-raffle-page');
  await expectAccessible(page, 'the new raffle page');
  // Listening starts before the click and is awaited after it; a quick download could otherwise
  // fire its event with nobody waiting.
  const download = page.waitForEvent('download');
  await flyer.click();
  const file = await download;
  // The name is built from the title: lower case, with the spaces and the dash between words
  // reduced to single hyphens, so "JBL - Tombola" becomes "jbl-tombola".
  expect(file.suggestedFilename()).toBe('velko-rin-casque-jbl-tombola-premium.pdf');
  // The bytes must be read while the context is open, as Playwright deletes its downloads when the
  // context closes.
  const bytes = await readFile((await file.path())!);
  // kept for a look by hand
  await mkdir('test-results', { recursive: true });
  await writeFile('test-results/create-raffle-flyer.pdf', bytes);
  expect(new TextDecoder().decode(bytes.subarray(0, 5))).toBe('%PDF-');
  const pdf = await PDFDocument.load(bytes);
  expect(pdf.getPageCount()).toBe(1);
  const { width, height } = pdf.getPage(0).getSize();
  // pdf-lib measures in points, and an A4 page is about 595.28 by 841.89, hence the rounding.
  expect([Math.round(width), Math.round(height)]).toEqual([595, 842]);

  // the browser logs the refused request itself
  expect(consoleErrors.filter((e) => !e.includes('status of 403'))).toEqual([]);
  await context.close();
});
