import type { Page } from 'playwright-core';
import { expect, test } from 'vitest';
import { controlCall, expectFocusNamed, harnessPerFile, homeScreen } from './harness';
import {
  homeTabByKeyboard as homeTab,
  JOURNEY_LIMIT,
  journeySteps,
  runJourney,
  screenOf,
  shownTab,
} from './journey';
import { pressOn, tabTo, typeInto } from './keyboard';

const h = harnessPerFile();

const STORE = 'Yao Déco';
const RAFFLE = 'Gagnez un ventilateur Yao';

const control = (path: string, body?: unknown, method = 'POST') => controlCall(h, path, body, method);

const step = journeySteps('merchant-keyboard', 'keyboard merchant');

/** The back button of the screen on top, reached backwards from where the focus is. */
async function back(page: Page, screen: string): Promise<void> {
  // The button is sought backwards because focus sits further down the screen after use. Its name
  // is accepted in French or English.
  await tabTo(page, { role: 'button', name: /^(Retour|Back)$/ }, { backwards: true });
  await page.keyboard.press('Enter');
  // The screen must be gone before focus is checked, or the check could pass on the button of the
  // screen that is closing.
  await screenOf(page, screen).waitFor({ state: 'detached' });
  await expectFocusNamed(page, `back from ${screen}`);
}

test(
  'a merchant signs in, opens a store, raffles a product, draws it, withdraws and signs out, by keyboard alone',
  { timeout: JOURNEY_LIMIT },
  async () => {
    await runJourney(h, 'merchant-keyboard', journey);
  },
);

/**
 * The steps form one chain and cannot be reordered freely: later ones use the raffle made earlier,
 * and tabbing starts from the focus the previous step left.
 */
async function journey(page: Page): Promise<void> {
  await homeScreen(page, false);
  await homeTab(page, /^Profil/);
  await pressOn(page, { role: 'button', name: 'Se connecter' });
  await typeInto(page, 'Email', 'yao@example.tg');
  await typeInto(page, 'Mot de passe', 'Velko2026');
  // Enter in the password field submits the form, so no button has to be reached.
  await page.keyboard.press('Enter');
  await homeScreen(page, true);
  await step(page, '01-signed-in');

  // a new store, its pictures left for later; F5 on the list shows it
  await homeTab(page, /^Boutiques/);
  await pressOn(page, { role: 'tab', name: 'Mes boutiques' });
  const cards = shownTab(page).locator('.store-card');
  // A store that already exists shows that the list has loaded before the new one is created.
  await cards.filter({ hasText: 'Yao Électronique' }).waitFor();
  await pressOn(page, { role: 'button', name: 'Créer une boutique' });
  const form = screenOf(page, 'CreateStoreScreen');
  await form.getByRole('heading', { level: 1, name: 'Créer une boutique' }).waitFor();
  await expectFocusNamed(page, 'store form');
  await tabTo(page, { name: /^Catégorie de boutique/ });
  // Typing on a focused select picks the option whose label starts with those letters. The poll
  // below confirms that an option was really taken, without depending on its value.
  await page.keyboard.type('Maison');
  await expect.poll(() => form.getByLabel('Catégorie de boutique *').inputValue()).not.toBe('');
  await typeInto(page, /^Nom de la boutique/, STORE);
  await step(page, '02-store-form');
  await pressOn(page, { role: 'button', name: 'Créer la boutique' });
  const created = page.locator('[data-dialog="StoreCreatedDialog"]');
  await created.getByText('Boutique créée !').waitFor();
  await step(page, '03-store-created');
  await pressOn(page, { role: 'button', name: 'Plus tard' });
  await form.waitFor({ state: 'detached' });
  await expectFocusNamed(page, 'store form closed');
  // The pattern `/./` accepts a list with a non-empty name, and `inside` keeps the search to the
  // shown tab. F5 has to be pressed with focus on this list.
  await tabTo(page, { role: 'list', name: /./, inside: '.home__tab:not(.home__tab--hidden)' });
  await page.keyboard.press('F5');
  await cards.filter({ hasText: STORE }).waitFor({ timeout: 15_000 });
  await step(page, '04-my-stores');

  // a raffle on one of the stores' products: the pricing rule works out the entry price
  await homeTab(page, /^Mes Tombolas/);
  const mine = shownTab(page).locator('[data-screen="MyRafflesScreen"]');
  await pressOn(page, { role: 'tab', name: /Créées/ });
  await mine.locator('[data-raffle]').first().waitFor({ timeout: 15_000 });
  // "Créer" comes right after the tabs, before the cards
  expect(await tabTo(page, { role: 'button', name: 'Créer' })).toBe(1);
  await page.keyboard.press('Enter');
  const creation = screenOf(page, 'CreateRaffleScreen');
  await creation.getByRole('heading', { level: 1, name: 'Créer une tombola' }).waitFor();
  await expectFocusNamed(page, 'raffle creation');
  await pressOn(page, { role: 'button', name: /^Boutique : / });
  await page.locator('[data-sheet="StoreSelector"]').waitFor();
  await expectFocusNamed(page, 'store choice');
  // The raffle uses a store that already has products; the one created above was given none.
  await pressOn(page, { role: 'button', name: /Yao Maison/ });
  await expectFocusNamed(page, 'store chosen');
  await pressOn(page, { role: 'button', name: /^Produit : / });
  await page.locator('[data-sheet="ProductSelector"]').waitFor();
  await pressOn(page, { role: 'button', name: /Ventilateur sur pied/ });
  await creation.getByText('Valeur: 18000 XOF').waitFor();
  await expectFocusNamed(page, 'product chosen');
  await typeInto(page, /^Titre de la tombola/, RAFFLE);
  await typeInto(page, /^Max participants/, '4');
  // 18000 XOF plus 30 % over 4 participants
  await expect.poll(() => creation.getByLabel("Prix d'entrée (XOF) *").inputValue()).toBe('5850');
  await step(page, '05-raffle-creation');
  await pressOn(page, { role: 'button', name: 'Créer la tombola' });
  await page.getByText('Tombola créée avec succès !').waitFor({ timeout: 15_000 });
  await creation.waitFor({ state: 'detached' });
  await expectFocusNamed(page, 'raffle created');
  const raffleCard = mine.locator('[data-raffle]', { hasText: RAFFLE });
  await raffleCard.waitFor({ timeout: 15_000 });
  // The assertion is sound because the locator itself requires the `data-raffle` attribute. The id
  // then serves the control path, the event and the selector of the draw button.
  const raffleId = (await raffleCard.getAttribute('data-raffle'))!;
  await step(page, '06-created-raffles');

  // players join on their phones, then the draw from the card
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
  await expect.poll(() => raffleCard.textContent(), { timeout: 15_000 }).toContain('4/4');
  // The winner is named before the draw button is pressed, so the outcome of the draw is fixed.
  await control('draws', { winnerEmail: 'ama@example.tg' });
  // The card's button and the dialog's confirm button share one label. `inside` separates them:
  // first this raffle's card, then the dialog.
  await pressOn(page, { role: 'button', name: 'Tirer au sort', inside: `[data-raffle="${raffleId}"]` });
  const ask = page.getByRole('dialog', { name: 'Tirer au sort' });
  await ask.waitFor();
  await step(page, '07-draw');
  await pressOn(page, { role: 'button', name: 'Tirer au sort', inside: '[role="dialog"]' });
  await page.getByText('Gagnant tiré au sort avec succès !').waitFor({ timeout: 15_000 });
  // The success message and the card's own status are separate signs, so the card is polled until
  // it has caught up.
  await expect.poll(() => raffleCard.getAttribute('data-status')).toBe('completed');
  await step(page, '08-drawn');

  // the business wallet, and a withdrawal
  await homeTab(page, /^Profil/);
  await pressOn(page, { role: 'button', name: 'Mon Business' });
  const business = screenOf(page, 'BusinessWalletScreen');
  await business.getByRole('heading', { level: 1, name: 'Mon Business' }).waitFor();
  await business.getByRole('button', { name: 'Demander un retrait' }).waitFor({ timeout: 15_000 });
  await step(page, '09-business');
  await pressOn(page, { role: 'button', name: 'Demander un retrait' });
  const withdraw = screenOf(page, 'BusinessWithdrawScreen');
  await withdraw.waitFor();
  await expectFocusNamed(page, 'withdrawal form');
  await typeInto(page, 'Montant du retrait', '50000');
  await typeInto(page, /^Numéro de téléphone/, '90112233');
  await step(page, '10-withdrawal');
  await pressOn(page, { role: 'button', name: 'Demander le retrait' });
  const confirm = page.locator('[data-dialog="ConfirmWithdrawalDialog"]');
  await confirm.getByText('Confirmer le retrait').waitFor();
  await step(page, '11-withdrawal-confirm');
  await pressOn(page, { role: 'button', name: 'Confirmer' });
  await page.getByText('Retrait de 50000 XOF envoyé à Mixx by Yas.').waitFor({ timeout: 15_000 });
  // The form must have left before `back` runs, so that the back button found belongs to the
  // wallet screen beneath it.
  await withdraw.waitFor({ state: 'detached' });
  await step(page, '12-withdrawn');
  await back(page, 'BusinessWalletScreen');

  // signing out
  await pressOn(page, { role: 'button', name: 'Déconnexion' });
  await pressOn(page, { role: 'button', name: 'Se déconnecter' });
  await homeScreen(page, false);
  await step(page, '13-signed-out');
}
