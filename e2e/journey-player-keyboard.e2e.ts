/*
 * Drives one player through sign-in, two paid entries, a win, a prize claim, the wallet history
 * and sign-out, using only key presses on a single page. runJourney opens the page and hands it to
 * journey, which works through the small helpers for opening a raffle, closing a result and going
 * back. Keys move the app, while control and ownerDraws change the server from outside between
 * them. The stages can't be reordered: the entry paid from the wallet is the one drawn, claimed
 * and later found in the history, and its 715 XOF explains the final balance.
 */
import type { Page } from 'playwright-core';
import { expect, test } from 'vitest';
import { controlCall, expectFocusNamed, harnessPerFile, homeScreen, probe } from './harness';
import {
  dialog,
  homeTabByKeyboard as homeTab,
  JOURNEY_LIMIT,
  journeySteps,
  ownerDraws,
  releasePayment,
  runJourney,
  screenOf,
} from './journey';
import { pressOn, tabTo, typeInto } from './keyboard';

const h = harnessPerFile();

/**
 * Typed at sign-in and named again as the winner of the draw. The two must be the same account, or
 * the celebration would not come up on this page.
 */
const EMAIL = 'ama@example.tg';

const control = (path: string, body?: unknown, method = 'POST') => controlCall(h, path, body, method);

/**
 * The first name goes into the screenshot files, as in journey-player-keyboard-01-guest-home, and
 * the second into the messages of the checks.
 */
const step = journeySteps('player-keyboard', 'keyboard player');

/** The raffle list on one chance's tab, searched by title, then the raffle's page. */
async function openRaffle(
  page: Page,
  chance: 'Moyenne' | 'Faible',
  id: string,
  title: string,
): Promise<void> {
  // This returns once focus is on the bottom tab, so the moves that follow start from a known
  // place.
  await homeTab(page, /^Accueil/);
  await pressOn(page, { role: 'tab', name: chance });
  await typeInto(page, 'Rechercher une tombola', title);
  // Several matches would make waitFor throw, hence the single element taken with last().
  await page.locator(`[data-raffle-id="${id}"]`).last().waitFor();
  // the card's picture and title open its page
  await pressOn(page, { name: title, inside: `[data-raffle-id="${id}"]` });
  // The level 1 heading inside the detail screen tells the opened page from the card, which
  // carries the same title.
  await screenOf(page, 'RaffleDetailScreen').getByRole('heading', { level: 1, name: title }).waitFor();
  await expectFocusNamed(page, `raffle ${id} opened`);
}

/** Closes the payment's result dialog from the keyboard. */
async function closeResult(page: Page, text: string): Promise<void> {
  const result = dialog(page, 'PaymentStatusDialog');
  await result.getByText(text).waitFor({ timeout: 15_000 });
  await expectFocusNamed(page, `result "${text}"`);
  await pressOn(page, { role: 'button', name: 'Fermer' });
  // The next key must not reach a dialog that is still closing, so its removal is awaited before
  // focus is checked again.
  await result.waitFor({ state: 'detached' });
  await expectFocusNamed(page, `result "${text}" closed`);
}

async function backFromRaffle(page: Page): Promise<void> {
  const detail = screenOf(page, 'RaffleDetailScreen');
  await page.keyboard.press('Escape');
  // The button is sought backwards from the current focus, and the pattern accepts its French or
  // English label.
  await tabTo(page, { role: 'button', name: /^(Retour|Back)$/ }, { backwards: true });
  await page.keyboard.press('Enter');
  await detail.waitFor({ state: 'detached' });
  await expectFocusNamed(page, 'back from a raffle');
}

test(
  'a player signs in, takes part twice, wins, claims the prize, reads the wallet and signs out, by keyboard alone',
  { timeout: JOURNEY_LIMIT },
  async () => {
    // inLome grants the page geolocation and fixes it at 6.1319, 1.2228. The map picker's starting
    // latitude below depends on it.
    await runJourney(h, 'player-keyboard', journey, { inLome: true });
  },
);

async function journey(page: Page): Promise<void> {
  await homeScreen(page, false);
  await page.locator('.raffle-card').first().waitFor();
  await step(page, '01-guest-home');

  // sign-in from the profile tab's prompt
  await homeTab(page, /^Profil/);
  await pressOn(page, { role: 'button', name: 'Se connecter' });
  await expectFocusNamed(page, 'sign-in screen');
  await typeInto(page, 'Email', EMAIL);
  await typeInto(page, 'Mot de passe', 'Velko2026');
  await step(page, '02-sign-in');
  // Enter submits from the password field, so the step just before has to leave focus there.
  await page.keyboard.press('Enter');
  await homeScreen(page, true);
  // The starting balance is the base of the later figures: the sheet shows 15000 and the profile
  // 15000 - 715.
  await expect.poll(() => probe.balance(page)).toBe(15000);
  await step(page, '03-signed-in');

  // a raffle paid from the wallet
  await openRaffle(page, 'Faible', 'r_037', 'Gagnez Mixeur Moulinex');
  await step(page, '04-raffle-page');
  // Locators are resolved at each use, so this one and the sheet's below serve the second raffle
  // as well.
  const detail = screenOf(page, 'RaffleDetailScreen');
  await pressOn(page, { role: 'button', name: /^Participer - / });
  const sheet = screenOf(page, 'ParticipateSheet');
  await sheet.getByText('Solde: 15000 XOF').waitFor();
  await step(page, '05-participate-wallet');
  await pressOn(page, { role: 'button', name: 'Confirmer la participation' });
  await closeResult(page, 'Participation confirmée ! Bonne chance !');
  await detail.getByText('Vous participez · Bonne chance !').waitFor();
  await step(page, '06-participating');
  await backFromRaffle(page);

  // another paid by mobile money from the user's own number
  await openRaffle(page, 'Moyenne', 'r_131', 'Gagnez Coffret parfum');
  await pressOn(page, { role: 'button', name: /^Participer - / });
  // Space is passed as the key because it is what checks a radio. The poll after it confirms the
  // choice before the number is read.
  await pressOn(page, { role: 'radio', name: /Mobile Money/ }, ' ');
  await expect.poll(() => sheet.getByRole('radio', { name: /Mobile Money/ }).isChecked()).toBe(true);
  // Nothing is typed here: the field must come filled with the account's own number.
  await expect.poll(() => sheet.getByLabel('Numéro de paiement').inputValue()).toBe('90112233');
  await step(page, '07-participate-mobile-money');
  // Set before confirming, so that the payment is held and the countdown dialog stays up for its
  // step. Set afterwards, the payment could already have gone through.
  await control('payments', { outcome: 'complete', held: true });
  await pressOn(page, { role: 'button', name: 'Confirmer la participation' });
  await dialog(page, 'PaymentCountdownDialog').waitFor();
  await step(page, '08-payment-wait');
  // Asks for the release again and again until exactly one payment is let go, which covers a
  // payment that reaches the server late.
  await releasePayment(h);
  await closeResult(page, 'Participation confirmée ! Bonne chance !');
  await detail.getByText('Vous participez · Bonne chance !').waitFor();
  await backFromRaffle(page);

  // the wallet raffle fills up and its store owner draws it: the player wins
  await control('raffles/r_037/fill');
  // The winner is set before the draw is requested. ownerDraws gets no token here, so it signs the
  // owner in itself.
  await control('draws', { winnerEmail: EMAIL });
  await ownerDraws(h, 'r_037');
  const celebration = page.getByRole('dialog', { name: 'Félicitations' });
  await celebration.getByRole('button', { name: 'Voir mes gains' }).waitFor({ timeout: 15_000 });
  await step(page, '09-celebration');
  await pressOn(page, { role: 'button', name: 'Voir mes gains' });
  const wins = screenOf(page, 'MyRafflesScreen');
  // The celebration's button has to land on the tab of wins, not just on the screen.
  await expect.poll(() => wins.getAttribute('data-tab')).toBe('1');
  await wins.locator('[data-raffle-id="r_037"]').getByText('Gagné !').waitFor({ timeout: 15_000 });
  await step(page, '10-wins');

  // the prize, claimed for delivery to a point chosen on the map with the arrows
  await pressOn(page, { role: 'button', name: 'Réclamer mon prix' });
  const claim = screenOf(page, 'ClaimSheet');
  await claim.getByRole('heading', { name: 'Réclamer votre prix' }).waitFor();
  await expectFocusNamed(page, 'claim sheet');
  await pressOn(page, { role: 'radio', name: /Recevoir le produit/ }, ' ');
  await typeInto(page, /^Nom du destinataire/, 'Ama Mensah');
  await typeInto(page, /^Numéro de téléphone/, '+22890112233');
  // A position is already selected before any is chosen, and the map is opened only after that.
  await claim.getByText('Position sélectionnée').waitFor({ timeout: 15_000 });
  await pressOn(page, { role: 'radio', name: 'Autre position' });
  const picker = screenOf(page, 'MapPickerScreen');
  const coordinates = picker.getByTestId('map-coordinates');
  await expect.poll(() => coordinates.textContent(), { timeout: 15_000 }).toContain('Lat: 6.131900');
  await expectFocusNamed(page, 'map picker');
  await tabTo(page, { role: 'application', name: 'Carte' });
  // Only ArrowUp changes the latitude, the one figure compared below. With the two right presses
  // alone the text would keep 6.131900 and the poll would time out.
  for (const key of ['ArrowRight', 'ArrowRight', 'ArrowUp']) await page.keyboard.press(key);
  await page.keyboard.press('Enter');
  await expect.poll(() => coordinates.textContent()).not.toContain('Lat: 6.131900');
  await step(page, '11-map-picker');
  await pressOn(page, { role: 'button', name: 'Confirmer' });
  await picker.waitFor({ state: 'detached' });
  await claim.getByText('Position sélectionnée').waitFor({ timeout: 15_000 });
  await step(page, '12-claim');
  await pressOn(page, { role: 'button', name: 'Confirmer la réclamation' });
  await page
    .getByText('Réclamation soumise avec succès !', { exact: false })
    .first()
    .waitFor({ timeout: 15_000 });
  await claim.waitFor({ state: 'detached' });
  await expectFocusNamed(page, 'claim sent');
  await pressOn(page, { role: 'button', name: /^(Retour|Back)$/ });
  await wins.waitFor({ state: 'detached' });
  await expectFocusNamed(page, 'back from the wins');

  // the wallet: the balance, the history and one movement's details
  await homeTab(page, /^Profil/);
  // Hidden tabs stay in the DOM, so the selector leaves them out.
  const hub = page.locator('.home__tab:not(.home__tab--hidden) [data-screen="ProfileScreen"]');
  // 15000 - 715 gives 14285 XOF. The second entry was paid by mobile money and takes nothing from
  // the wallet.
  await hub
    .getByTestId('profile-balance')
    .getByText(`${15000 - 715} XOF`)
    .waitFor();
  await step(page, '13-profile');
  await pressOn(page, { role: 'button', name: 'Historique des transactions' });
  const history = screenOf(page, 'TransactionsScreen');
  await history.getByText('-715 XOF').waitFor();
  await step(page, '14-history');
  // Title and amount together single out the wallet entry, and the closing $ keeps the amount at
  // the end of the button's name.
  await pressOn(page, { role: 'button', name: /Mixeur Moulinex.* -715 XOF$/ });
  const movement = page.getByRole('dialog', { name: 'Détails de la transaction' });
  await movement.waitFor();
  await step(page, '15-movement');
  await page.keyboard.press('Escape');
  await movement.waitFor({ state: 'detached' });
  await expectFocusNamed(page, 'movement closed');
  await pressOn(page, { role: 'button', name: 'Retour' });
  await history.waitFor({ state: 'detached' });
  await expectFocusNamed(page, 'back from the history');

  // signing out
  await pressOn(page, { role: 'button', name: 'Déconnexion' });
  await expectFocusNamed(page, 'sign-out asked');
  await pressOn(page, { role: 'button', name: 'Se déconnecter' });
  await homeScreen(page, false);
  await step(page, '16-signed-out');
}
