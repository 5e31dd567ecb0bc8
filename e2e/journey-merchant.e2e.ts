import { readFile } from 'node:fs/promises';
import type { Page } from 'playwright-core';
import { expect, test } from 'vitest';
import { encodePng } from '../standin/png';
import { homeScreen, signInFromHome, controlCall, harnessPerFile } from './harness';
import { JOURNEY_LIMIT, journeySteps, runJourney, screenOf, sessionOf, shownTab } from './journey';
import { tourShot } from './tour';

const h = harnessPerFile();

const STORE = 'Yao Déco';
const PRODUCT = 'Lampe en bronze';
const RAFFLE = 'Gagnez une lampe en bronze';

const control = (path: string, body?: unknown, method = 'POST') => controlCall(h, path, body, method);

/** What the winner does on their own phone: signs in and claims the prize for delivery. */
async function playerClaims(raffleId: string): Promise<void> {
  // The claim goes straight to the API with the winner's own session, so the merchant's page stays
  // signed in and untouched. It has to run after the draw, when the raffle has a winner, and for
  // the same email that was named for the draw.
  const token = await sessionOf(h, 'ama@example.tg');
  const claim = await fetch(`${h.standin.url}/api/v1/raffles/${raffleId}/claim`, {
    method: 'POST',
    headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
    body: JSON.stringify({
      claimOption: 'delivery',
      shippingName: 'Ama Mensah',
      shippingAddress: '6.1319,1.2228 (Lomé, Togo)',
      shippingPhone: '+22890112233',
    }),
  });
  // `fetch` does not reject on an HTTP error status. Without this check a refused claim would
  // surface later as a missing delivery card, far from its cause.
  if (!claim.ok) throw new Error(`claim ${raffleId}: ${claim.status}`);
}

/**
 * Builds a 64 by 64 PNG in memory, in the shape a file chooser accepts in place of a path. `red`
 * is constant across a picture and tells one from another. Green and blue rise with x and y: at 63
 * they reach 252, so the remainder by 256 changes nothing at this size.
 */
const picture = (name: string, red: number) => ({
  name,
  mimeType: 'image/png',
  buffer: encodePng(64, 64, (x, y) => [red, (x * 4) % 256, (y * 4) % 256]),
});

const step = journeySteps('merchant', 'merchant');

/** Pulls the shown list down from its top and lets go. */
async function pullToRefresh(page: Page): Promise<void> {
  // Raw touch events go through the DevTools protocol, which ties this helper to a Chromium
  // browser.
  const cdp = await page.context().newCDPSession(page);
  // The protocol wants an empty point list on `touchEnd`, so `y` has no effect there. The x
  // position stays at 195 for the whole pull.
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x: 195, y }] });
  await touch('touchStart', 260);
  // The finger goes down at 260 and moves from 280 to 480 in steps of 20: 11 moves and 220 pixels
  // in total. Small steps make it a drag that the page can follow, not a single jump.
  for (let y = 280; y <= 480; y += 20) await touch('touchMove', y);
  await touch('touchEnd', 480);
  await cdp.detach();
}

test(
  'a merchant opens a store, raffles a product, draws it, ships the prize and withdraws; an administrator reads the ledger',
  async () => {
    await runJourney(h, 'merchant', journey);
  },
  JOURNEY_LIMIT,
);

/**
 * Runs as one chain with shared names: `cards`, `mine`, `raffleCard` and `hub` are locators,
 * looked up afresh at each use, so they stay usable after lists reload or another user signs in.
 */
async function journey(page: Page): Promise<void> {
  await homeScreen(page, false);
  await signInFromHome(page, 'yao@example.tg');
  await homeScreen(page, true);
  // The live stream must be open before the test sends events for this user. An event sent earlier
  // could miss the page, and the later wait for the joining notice would then time out.
  await expect
    .poll(
      async () =>
        ((await control('events/streams?userId=u_owner', undefined, 'GET')) as { open: number }).open,
      {
        timeout: 15_000,
      },
    )
    .toBeGreaterThan(0);

  // a new store, with its logo
  await page.getByRole('tab', { name: /^Boutiques/ }).click();
  // This is a second row of tabs inside the shown panel, separate from the bar that switches the
  // home tabs, so it is looked up within that panel.
  await shownTab(page).getByRole('tab', { name: 'Mes boutiques' }).click();
  const cards = shownTab(page).locator('.store-card');
  await cards.filter({ hasText: 'Yao Électronique' }).waitFor();
  await step(page, '01-my-stores');
  await shownTab(page).getByRole('button', { name: 'Créer une boutique' }).click();
  const form = screenOf(page, 'CreateStoreScreen');
  await form.getByRole('heading', { level: 1, name: 'Créer une boutique' }).waitFor();
  await form.getByLabel('Catégorie de boutique *').selectOption({ label: 'Maison' });
  await form.getByLabel('Nom de la boutique *').fill(STORE);
  await form.getByLabel('Description (optionnel)').fill('Décoration et mobilier');
  await form.getByLabel('Téléphone (optionnel)').fill('+22890112233');
  await step(page, '02-store-form');
  await form.getByRole('button', { name: 'Créer la boutique' }).click();
  const created = page.locator('[data-dialog="StoreCreatedDialog"]');
  await created.getByText('Boutique créée !').waitFor();
  await created.getByRole('button', { name: 'Ajouter maintenant' }).click();
  const pictures = screenOf(page, 'UploadStoreImagesScreen');
  await pictures.getByRole('heading', { level: 1, name: 'Ajouter des images' }).waitFor();
  // The wait for the chooser is set up before the click and awaited after it. Started after the
  // click, it could miss the event.
  const logoChooser = page.waitForEvent('filechooser');
  await pictures.getByRole('button', { name: 'Appuyez pour ajouter un logo' }).click();
  await (await logoChooser).setFiles(picture('logo.png', 200));
  // The remove button stands for a logo that the screen has taken in, so saving cannot come too
  // early.
  await pictures.getByRole('button', { name: 'Supprimer' }).waitFor();
  await step(page, '03-store-logo');
  await pictures.getByRole('button', { name: 'Enregistrer' }).click();
  await page.getByText('Images uploadées avec succès !').waitFor();
  // The store form lay beneath the picture screen; it must be gone too before the list can be
  // touched.
  await form.waitFor({ state: 'detached' });

  // its page, and a product with two pictures
  await pullToRefresh(page);
  const card = cards.filter({ hasText: STORE });
  await card.waitFor();
  await card.click();
  const store = screenOf(page, 'StoreDetailScreen');
  await store.getByRole('heading', { level: 1, name: STORE }).waitFor();
  // The new store must start empty, which makes the product card found later the one added here.
  await store.getByText("Aucun produit pour l'instant").waitFor();
  await store.getByRole('button', { name: 'Ajouter un produit' }).click();
  const sheet = screenOf(page, 'AddProductSheet');
  const productChooser = page.waitForEvent('filechooser');
  await sheet.getByRole('button', { name: 'Ajouter des images (max 5)' }).click();
  await (await productChooser).setFiles([picture('lampe-1.png', 120), picture('lampe-2.png', 60)]);
  // The add button's own label counts the pictures. Reading `2/5` shows that both files of the
  // single choice were taken.
  await sheet.getByRole('button', { name: '2/5 images' }).waitFor();
  // Picks the second option by position, so the test does not depend on category names.
  await sheet.getByLabel('Catégorie *').selectOption({ index: 1 });
  await sheet.getByLabel('Nom du produit *').fill(PRODUCT);
  await sheet.getByLabel('Prix (XOF) *').fill('20000');
  await sheet.getByLabel('Stock').fill('3');
  await sheet.getByLabel('Description').fill('Lampe de table en bronze coulé');
  await step(page, '04-add-product');
  await sheet.getByRole('button', { name: 'Ajouter le produit' }).click();
  await page.getByText('Produit créé avec succès !').waitFor({ timeout: 15_000 });
  // The message confirms the creation; the card confirms that the store page shows the product
  // without being reopened.
  await store.locator('.product-card', { hasText: PRODUCT }).waitFor();
  await step(page, '05-store-page');
  await store.getByRole('button', { name: 'Retour' }).click();
  // The store page covers the home tabs, so it has to be gone before the next tab is pressed.
  await store.waitFor({ state: 'detached' });

  // a raffle on the product: the pricing rule works out the entry price
  await page.getByRole('tab', { name: /^Mes Tombolas/ }).click();
  const mine = shownTab(page).locator('[data-screen="MyRafflesScreen"]');
  await mine.getByRole('tab', { name: /Créées/ }).click();
  await mine.locator('[data-raffle]').first().waitFor({ timeout: 15_000 });
  // Names match by substring by default; `exact` rules out longer labels that contain the same
  // word.
  await mine.getByRole('button', { name: 'Créer', exact: true }).click();
  const creation = screenOf(page, 'CreateRaffleScreen');
  await creation.getByRole('heading', { level: 1, name: 'Créer une tombola' }).waitFor();
  await creation.getByRole('button', { name: /^Boutique : / }).click();
  await page
    .locator('[data-sheet="StoreSelector"]')
    .getByRole('button', { name: new RegExp(STORE) })
    .click();
  await creation.getByRole('button', { name: /^Produit : / }).click();
  await page
    .locator('[data-sheet="ProductSelector"]')
    .getByRole('button', { name: new RegExp(PRODUCT) })
    .click();
  await creation.getByText('Valeur: 20000 XOF').waitFor();
  await creation.getByLabel('Titre de la tombola *').fill(RAFFLE);
  await creation.getByLabel('Max participants *').fill('4');
  // 20000 XOF plus 30 % over 4 participants
  await expect.poll(() => creation.getByLabel("Prix d'entrée (XOF) *").inputValue()).toBe('6500');
  await creation.getByText('Forte probabilité').waitFor();
  await creation.getByText('frais réseaux, commissions et taxes inclus').waitFor();
  await step(page, '06-raffle-creation');
  await tourShot(page, '6-raffle-creation');
  await creation.getByRole('button', { name: 'Créer la tombola' }).click();
  await page.getByText('Tombola créée avec succès !').waitFor({ timeout: 15_000 });
  await creation.waitFor({ state: 'detached' });
  const raffleCard = mine.locator('[data-raffle]', { hasText: RAFFLE });
  await raffleCard.waitFor({ timeout: 15_000 });
  // The attribute is sure to exist, because the card was found by it. The id is used later for the
  // fill, the event and the winner's claim.
  const raffleId = (await raffleCard.getAttribute('data-raffle'))!;
  await expect.poll(() => raffleCard.textContent()).toContain('6500 XOF');
  await step(page, '07-created-raffles');

  // its link, from the card's share button
  await raffleCard.getByRole('button', { name: 'Partager' }).click();
  const share = page.locator('[data-screen="RaffleShareSheet"]');
  await share.getByText('Partager cette tombola').waitFor();
  // Just the end of the link is checked: the search path, then an id of `p_` and word characters.
  // The host can differ between runs.
  expect(await share.locator('.share-sheet__url').textContent()).toMatch(/\/tombolas\/recherche\/p_\w+$/);
  await step(page, '08-share-link');
  await page.keyboard.press('Escape');
  await share.waitFor({ state: 'detached' });

  // its flyer, from the raffle's page
  await raffleCard.locator('.my-card__title').click();
  const detail = screenOf(page, 'RaffleDetailScreen');
  await detail.getByRole('heading', { level: 1, name: RAFFLE }).waitFor();
  const flyerButton = detail.getByRole('button', { name: 'Télécharger le PDF' });
  await flyerButton.waitFor();
  await step(page, '09-raffle-page');
  // As with the file choosers, the wait starts before the click so that a quick download is not
  // missed.
  const download = page.waitForEvent('download');
  await flyerButton.click();
  const flyer = await download;
  expect(flyer.suggestedFilename()).toMatch(/\.pdf$/);
  const bytes = await readFile((await flyer.path())!);
  // The extension alone would not prove the content, so the file's first five bytes are compared
  // with the PDF signature. `latin1` maps one byte to one character, which keeps the comparison
  // exact.
  expect(bytes.subarray(0, 5).toString('latin1')).toBe('%PDF-');
  await detail.getByRole('button', { name: /^(Retour|Back)$/ }).click();
  await detail.waitFor({ state: 'detached' });

  // players join on their phones: the owner hears of the last one live
  await control(`raffles/${raffleId}/fill`);
  await control('events', {
    userId: 'u_owner',
    event: 'raffle_participant_added',
    data: {
      type: 'raffle_participant_added',
      data: {
        raffleId,
        raffleTitle: RAFFLE,
        participantId: 'u_player',
        participantName: 'Ama Mensah',
        currentParticipants: 4,
        maxParticipants: 4,
      },
    },
  });
  // The notice is built from the event's name and counts. The card is then polled separately,
  // since it must reach `4/4` before the draw.
  await page.getByText('Ama Mensah a rejoint (4/4)').waitFor();
  await expect.poll(() => raffleCard.textContent(), { timeout: 15_000 }).toContain('4/4');
  await step(page, '10-participants');

  // the draw: chance picks among the entrants, the test names the one whose phone it plays
  await control('draws', { winnerEmail: 'ama@example.tg' });
  await raffleCard.getByRole('button', { name: 'Tirer au sort' }).click();
  const ask = page.getByRole('dialog', { name: 'Tirer au sort' });
  await ask.waitFor();
  await step(page, '11-draw');
  // The confirm button has the same label as the card's button, so it is looked up inside the
  // dialog.
  await ask.getByRole('button', { name: 'Tirer au sort' }).click();
  await page.getByText('Gagnant tiré au sort avec succès !').waitFor({ timeout: 15_000 });
  await expect.poll(() => raffleCard.getAttribute('data-status')).toBe('completed');
  await step(page, '12-drawn');

  // the winner claims the prize for delivery on their phone; the merchant moves the parcel on
  await playerClaims(raffleId);
  await page.getByRole('tab', { name: /^Profil/ }).click();
  const hub = shownTab(page).locator('[data-screen="ProfileScreen"]');
  await hub.getByRole('button', { name: 'Logistique' }).click();
  const logistics = screenOf(page, 'LogisticsScreen');
  await logistics.locator('.logistics-card', { hasText: RAFFLE }).click();
  const delivery = screenOf(page, 'DeliveryDetailScreen');
  await delivery.getByText('Ama Mensah').first().waitFor();
  await step(page, '13-delivery');
  // The pairs give a button and the notice it must bring, in the order a parcel moves: prepared,
  // shipped, delivered. Waiting for the notice before the next turn keeps a step from starting
  // while the previous one is still being saved.
  for (const [button, done] of [
    ['Préparer le colis', 'Colis mis en préparation'],
    ['Expédier', 'Colis expédié'],
    ['Colis livré', 'Colis livré — en attente de confirmation du gagnant'],
  ]) {
    await delivery.getByRole('button', { name: button, exact: true }).click();
    // `exact` matters here because the button label `Colis livré` is also the start of longer
    // texts on the page.
    await page.getByText(done, { exact: true }).waitFor({ timeout: 15_000 });
  }
  await delivery.getByText('Colis livré. En attente de la confirmation du gagnant.').waitFor();
  await step(page, '14-delivery-delivered');
  await delivery.getByRole('button', { name: /^(Retour|Back)$/ }).click();
  // Delivery and logistics are stacked screens, so it takes two steps back to uncover the profile
  // hub.
  await logistics.getByRole('button', { name: /^(Retour|Back)$/ }).click();
  await logistics.waitFor({ state: 'detached' });

  // the business wallet, and a withdrawal
  await hub.getByRole('button', { name: 'Mon Business' }).click();
  const business = screenOf(page, 'BusinessWalletScreen');
  await business.getByRole('heading', { level: 1, name: 'Mon Business' }).waitFor();
  const withdrawal = business.getByRole('button', { name: 'Demander un retrait' });
  await withdrawal.waitFor({ timeout: 15_000 });
  await step(page, '15-business');
  await tourShot(page, '7-business');
  // `withdrawal` is the button on the wallet screen, while `withdraw` is the form it opens.
  await withdrawal.click();
  const withdraw = screenOf(page, 'BusinessWithdrawScreen');
  await withdraw.getByLabel('Montant du retrait').fill('50000');
  await withdraw.getByLabel('Numéro de téléphone').fill('90112233');
  await step(page, '16-withdrawal');
  await withdraw.getByRole('button', { name: 'Demander le retrait' }).click();
  const confirmWithdrawal = page.locator('[data-dialog="ConfirmWithdrawalDialog"]');
  await confirmWithdrawal.getByText('Confirmer le retrait').waitFor();
  await step(page, '17-withdrawal-confirm');
  await confirmWithdrawal.getByRole('button', { name: 'Confirmer', exact: true }).click();
  await page.getByText('Retrait de 50000 XOF envoyé à Mixx by Yas.').waitFor({ timeout: 15_000 });
  // The form closes by itself after the success message; only then is the wallet's own back button
  // used.
  await withdraw.waitFor({ state: 'detached' });
  await business.getByRole('button', { name: /^(Retour|Back)$/ }).click();
  await business.waitFor({ state: 'detached' });

  // an administrator reads the companies' ledger
  await hub.getByRole('button', { name: 'Déconnexion' }).click();
  await page.getByRole('button', { name: 'Se déconnecter' }).click();
  await homeScreen(page, false);
  // The same phone changes user here. The guest home screen has to be reached first, because the
  // sign-in starts from there.
  await signInFromHome(page, 'admin@example.tg');
  await homeScreen(page, true);
  await page.getByRole('tab', { name: /^Profil/ }).click();
  await hub.getByRole('button', { name: 'Ledger entreprise' }).click();
  const ledger = screenOf(page, 'AdminBusinessLedgerScreen');
  await ledger.getByRole('heading', { level: 1, name: 'Ledger entreprise' }).waitFor();
  // the merchant's withdrawal heads it
  const newest = ledger.getByRole('listitem').first();
  await newest.getByText(/50000 XOF/).waitFor({ timeout: 15_000 });
  // The entry must carry both the amount and the company's name, so another company's withdrawal
  // of 50000 would not pass. The name is that of the merchant's existing business, not of the
  // store opened in this journey.
  await newest.getByText('Yao Électronique').waitFor();
  await step(page, '18-ledger');
}
