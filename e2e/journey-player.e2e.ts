/*
 * Takes a new account from sign-up to sign-out on one page, by clicks, filled fields and a tap on
 * the map, with a top-up, two entries, a win, a delivery and a password change on the way. The
 * store owner has no page of their own: their actions are requests sent with a token, and the
 * player's page has to follow them live. control prepares the server before the action that needs
 * it, such as holding a payment or naming a winner. Each stage builds on the last, so the amounts
 * in the history and the statistics hold only for this exact sequence.
 */
import type { Page } from 'playwright-core';
import { expect, test } from 'vitest';
import { expectFocusNamed, homeScreen, probe, signInButton, controlCall, harnessPerFile } from './harness';
import {
  dialog,
  JOURNEY_LIMIT,
  journeySteps,
  ownerDraws,
  releasePayment,
  runJourney,
  screenOf,
  sessionOf,
  shownTab,
} from './journey';
import { tourShot } from './tour';

const h = harnessPerFile();

/**
 * Used in the sign-up form, to look up the mailed code and to name the winner, so all three
 * concern the same account.
 */
const EMAIL = 'afi.mensah@example.tg';
/**
 * Entered twice at sign-up and once more as the current password when it is changed near the end.
 */
const PASSWORD = 'Mensah2026';

/**
 * POST by default; reading the mailed code passes GET and no body.
 */
const control = (path: string, body?: unknown, method = 'POST') => controlCall(h, path, body, method);

/**
 * Kept at module level so that the draw and the delivery moves share one login.
 */
let ownerSession: string | null = null;

/** The store owner's session, for what they do on their own phone. */
async function ownerToken(): Promise<string> {
  // Only the first call signs in. The draw and the three delivery moves thus need one login
  // instead of four. They run one after another; overlapping first calls would each sign in.
  ownerSession ??= await sessionOf(h, 'yao@example.tg');
  return ownerSession;
}

/** The store owner moves the winner's delivery on a step, from their own phone. */
async function ownerMovesDelivery(raffleId: string, status: string): Promise<void> {
  const auth = { Authorization: `Bearer ${await ownerToken()}` };
  // The delivery's id is known only to the server, so it is looked up by raffle on each move.
  const listed = await fetch(`${h.standin.url}/api/v1/deliveries/raffle/${raffleId}`, { headers: auth });
  const delivery = ((await listed.json()) as { data: { id: string } }).data;
  // The new status is the last part of the path: "shipped" is sent to /deliveries/<id>/shipped,
  // without a body.
  const moved = await fetch(`${h.standin.url}/api/v1/deliveries/${delivery.id}/${status}`, {
    method: 'PATCH',
    headers: auth,
  });
  // fetch does not reject on an HTTP error. Without this throw a refused move would surface only
  // later, as a timeout on the player's page that says nothing of the status.
  if (!moved.ok) throw new Error(`delivery ${status}: ${moved.status}`);
}

/**
 * Both locators stay within the visible tab, because hidden tabs remain in the DOM and could hold
 * a matching element.
 */
const hub = (page: Page) => shownTab(page).locator('[data-screen="ProfileScreen"]');
const card = (page: Page, id: string) => shownTab(page).locator(`[data-raffle-id="${id}"]`);

const step = journeySteps('player', 'player');

/**
 * A misspelt tab name fails at compile time instead of as a timeout.
 */
type Chance = 'Forte' | 'Moyenne' | 'Faible';

/** The raffle list on one chance's tab, searched by title. */
async function searchRaffles(page: Page, chance: Chance, title: string): Promise<void> {
  await page.getByRole('tab', { name: /^Accueil/ }).click();
  // The third argument is the name the focused element must have, so the click must leave focus on
  // the tab itself.
  await expectFocusNamed(page, 'home tab chosen', /^Accueil/);
  await shownTab(page).getByRole('tab', { name: chance }).click();
  // fill replaces what the field held, so a search left from an earlier call does not mix with
  // this one.
  await page.getByPlaceholder('Rechercher une tombola...').fill(title);
}

/** From the raffle list: the card of `id`, then its page. */
async function openRaffle(page: Page, chance: Chance, id: string, title: string): Promise<void> {
  await searchRaffles(page, chance, title);
  // No separate wait for the search result is needed, as click waits for the title to appear.
  await card(page, id).locator('.raffle-card__title').click();
  await screenOf(page, 'RaffleDetailScreen').getByRole('heading', { level: 1, name: title }).waitFor();
}

async function backFromRaffle(page: Page): Promise<void> {
  const detail = screenOf(page, 'RaffleDetailScreen');
  await detail.getByRole('button', { name: /^(Retour|Back)$/ }).click();
  await detail.waitFor({ state: 'detached' });
  await expectFocusNamed(page, 'back from a raffle');
}

async function closeResult(page: Page, text: string): Promise<void> {
  const result = dialog(page, 'PaymentStatusDialog');
  // Callers pass the exact outcome they expect, so a dialog reporting another result is never
  // closed as if it were right.
  await result.getByText(text).waitFor();
  await result.getByRole('button', { name: 'Fermer' }).click();
  await result.waitFor({ state: 'detached' });
  await expectFocusNamed(page, `result "${text}" closed`);
}

test(
  'a player signs up, tops up, takes part twice, wins, gets the prize delivered and signs out',
  { timeout: JOURNEY_LIMIT },
  async () => {
    // inLome fixes the position at 6.1319, 1.2228, which both the map check and the delivery
    // address check compare against.
    await runJourney(h, 'player', journey, { inLome: true });
  },
);

async function journey(page: Page): Promise<void> {
  await homeScreen(page, false);
  await page.locator('.raffle-card').first().waitFor();
  await step(page, '01-guest-home');
  await tourShot(page, '1-raffles');

  // sign-up from the profile tab's prompt
  await page.getByRole('tab', { name: /^Profil/ }).click();
  await shownTab(page).getByRole('button', { name: 'Se connecter' }).click();
  // The sign-in form has to be on screen before the link to sign-up is followed.
  await signInButton(page).waitFor();
  await page.getByRole('button', { name: "Pas de compte ? S'inscrire" }).click();
  await page.getByRole('textbox', { name: 'Nom complet' }).fill('Afi Mensah');
  await page.getByRole('textbox', { name: 'Adresse Email' }).fill(EMAIL);
  // Typed with spaces here and expected without them later, when the payment field must read
  // 90445566.
  await page.getByRole('textbox', { name: 'Numéro de téléphone' }).fill('90 44 55 66');
  await step(page, '02-sign-up');
  await page.getByRole('button', { name: 'Continuer', exact: true }).click();
  // Names match by substring and without regard to case, so without exact this would also find the
  // confirmation field below.
  await page.getByRole('textbox', { name: 'Mot de passe', exact: true }).fill(PASSWORD);
  await page.getByRole('textbox', { name: 'Confirmer le mot de passe' }).fill(PASSWORD);
  await page.getByRole('button', { name: 'Créer mon compte' }).click();

  // the e-mail code, read from the stand-in's mailbox as the user reads it in theirs
  await page.getByText('Vérifiez votre adresse email').waitFor();
  await step(page, '03-e-mail-code');
  // Encoding turns the @ of the address into %40 in the query.
  const { code } = (await control(`codes?email=${encodeURIComponent(EMAIL)}`, undefined, 'GET')) as {
    code: string;
  };
  // Only the first box is clicked and the whole code is typed at once. The boxes must pass focus
  // along themselves, and the last digit must send the form, since no button is pressed.
  await page.getByRole('textbox', { name: 'Chiffre 1' }).click();
  await page.keyboard.type(code);
  await homeScreen(page, true);
  await page.getByText('Email vérifié avec succès ! Bienvenue.').waitFor();
  // A new account starts at zero, so the 5000 read after the top-up can come only from it.
  await expect.poll(() => probe.balance(page)).toBe(0);

  // a top-up of 5000 XOF by mobile money, from the profile
  await page.getByRole('tab', { name: /^Profil/ }).click();
  await hub(page).getByText('compte  Joueur', { exact: false }).waitFor();
  await step(page, '04-profile');
  await hub(page).getByRole('button', { name: 'Recharger' }).click();
  const topUp = screenOf(page, 'TopUpSheet');
  // exact keeps a longer label such as 15000 XOF from matching. The preset must then copy its
  // amount into the free field, which the poll checks.
  await topUp.getByRole('button', { name: '5000 XOF', exact: true }).click();
  await expect.poll(() => topUp.getByLabel('Ou saisir un montant (XOF)').inputValue()).toBe('5000');
  await step(page, '05-top-up');
  // Must come before the click, so that the payment is held and the countdown can be captured.
  // releasePayment then lets it finish.
  await control('payments', { outcome: 'complete', held: true });
  await topUp.getByRole('button', { name: 'Recharger', exact: true }).click();
  await dialog(page, 'PaymentCountdownDialog').waitFor();
  await step(page, '06-top-up-countdown');
  await releasePayment(h);
  await closeResult(page, '🎉 Votre portefeuille a été rechargé avec succès !');
  // The balance probe is polled first and the rendered text after it, so a failure shows which of
  // the two lags.
  await expect.poll(() => probe.balance(page), { timeout: 15_000 }).toBe(5000);
  await hub(page).getByTestId('profile-balance').getByText('5000 XOF').waitFor();

  // a raffle paid from the wallet
  await openRaffle(page, 'Moyenne', 'r_024', 'Gagnez Ventilateur sur pied');
  await step(page, '07-raffle-page');
  await tourShot(page, '2-raffle-page');
  // This locator and the sheet's below are resolved at each use, so they also serve the second
  // raffle.
  const detail = screenOf(page, 'RaffleDetailScreen');
  await detail.getByRole('button', { name: /^Participer - / }).click();
  const sheet = screenOf(page, 'ParticipateSheet');
  await sheet.getByText('Solde: 5000 XOF').waitFor();
  await step(page, '08-participate-wallet');
  await sheet.getByRole('button', { name: 'Confirmer la participation' }).click();
  await closeResult(page, 'Participation confirmée ! Bonne chance !');
  await detail.getByText('Vous participez · Bonne chance !').waitFor();
  await backFromRaffle(page);

  // another raffle paid by mobile money from the user's own number
  await openRaffle(page, 'Moyenne', 'r_131', 'Gagnez Coffret parfum');
  await detail.getByRole('button', { name: /^Participer - / }).click();
  await sheet.getByRole('radio', { name: /Mobile Money/ }).click();
  // The field comes filled from the sign-up number; the test enters nothing.
  await expect.poll(() => sheet.getByLabel('Numéro de paiement').inputValue()).toBe('90445566');
  await step(page, '09-participate-mobile-money');
  await tourShot(page, '3-participation');
  // The hold is asked for again before this second mobile money payment, as it was before the
  // top-up.
  await control('payments', { outcome: 'complete', held: true });
  await sheet.getByRole('button', { name: 'Confirmer la participation' }).click();
  await dialog(page, 'PaymentCountdownDialog').waitFor();
  await releasePayment(h);
  await closeResult(page, 'Participation confirmée ! Bonne chance !');
  await detail.getByText('Vous participez · Bonne chance !').waitFor();
  await step(page, '10-participating');
  await backFromRaffle(page);

  // someone else joins a raffle on the list: its card counts them at once
  await searchRaffles(page, 'Faible', 'Casque Bluetooth');
  const count = card(page, 'r_174').locator('.raffle-card__count');
  // Read before the event, so that 16 / 30 afterwards proves a change and not a figure that was
  // already there.
  await expect.poll(() => count.textContent()).toBe('15 / 30');
  // The event carries the new totals itself: 16 and 30 must show both in the message and on the
  // card, with no reload in between.
  await control('events', {
    userId: null,
    event: 'raffle_participant_added',
    data: {
      type: 'raffle_participant_added',
      data: {
        raffleId: 'r_174',
        raffleTitle: 'Gagnez Casque Bluetooth JBL',
        participantId: 'u_m04',
        participantName: 'Kossi Agbeko',
        currentParticipants: 16,
        maxParticipants: 30,
      },
    },
  });
  await page.getByText('Kossi Agbeko a rejoint (16/30)').waitFor();
  await expect.poll(() => count.textContent()).toBe('16 / 30');
  await step(page, '11-live-count');

  // the wallet raffle fills up and its store owner draws it: the player wins
  await control('raffles/r_024/fill');
  await control('draws', { winnerEmail: EMAIL });
  await ownerDraws(h, 'r_024', await ownerToken());
  const celebration = page.getByRole('dialog', { name: 'Félicitations' });
  await celebration.getByRole('button', { name: 'Voir mes gains' }).waitFor({ timeout: 15_000 });
  await step(page, '12-celebration');
  await tourShot(page, '4-win');
  await celebration.getByRole('button', { name: 'Voir mes gains' }).click();
  const wins = screenOf(page, 'MyRafflesScreen');
  await expect.poll(() => wins.getAttribute('data-tab')).toBe('1');
  await wins.locator('[data-raffle-id="r_024"]').getByText('Gagné !').waitFor({ timeout: 15_000 });
  // count() does not wait, so it comes after the winning card has appeared. Exactly one button
  // means the raffle that was entered but not won offers no claim.
  expect(await wins.getByRole('button', { name: 'Réclamer mon prix' }).count()).toBe(1);
  await step(page, '13-wins');

  // the prize, claimed for delivery to a point chosen on the map
  await wins.getByRole('button', { name: 'Réclamer mon prix' }).click();
  const claim = screenOf(page, 'ClaimSheet');
  await claim.getByRole('heading', { name: 'Réclamer votre prix' }).waitFor();
  await claim.getByRole('radio', { name: /Recevoir le produit/ }).click();
  await claim.getByLabel('Nom du destinataire *').fill('Afi Mensah');
  await claim.getByLabel('Numéro de téléphone *').fill('+22890445566');
  // Waiting for the first position before switching keeps it from being mistaken for the one
  // picked on the map.
  await claim.getByText('Position sélectionnée').waitFor({ timeout: 15_000 });
  // another point, chosen on the map
  await claim.getByRole('radio', { name: 'Autre position' }).click();
  const picker = screenOf(page, 'MapPickerScreen');
  const coordinates = picker.getByTestId('map-coordinates');
  // the map opens on the phone's position
  await expect.poll(() => coordinates.textContent(), { timeout: 15_000 }).toContain('Lat: 6.131900');
  // boundingBox gives null for an element that is not visible; the coordinates read just above
  // show that the picker is open. Its figures are relative to the viewport, as tap expects.
  const map = (await picker.getByLabel('Carte').boundingBox())!;
  // Taps 60 pixels right of the centre and 80 above it. A map at 0, 100 measuring 400 by 500 has
  // its centre at 200, 350 and is tapped at 260, 270. The vertical shift matters most, as only the
  // latitude is compared below.
  await page.touchscreen.tap(map.x + map.width / 2 + 60, map.y + map.height / 2 - 80);
  await expect.poll(() => coordinates.textContent()).not.toContain('Lat: 6.131900');
  await step(page, '14-map-picker');
  await picker.getByRole('button', { name: 'Confirmer' }).click();
  await picker.waitFor({ state: 'detached' });
  // The claim sheet was open beneath the picker and must show a position again before it is sent.
  await claim.getByText('Position sélectionnée').waitFor({ timeout: 15_000 });
  await step(page, '15-claim');
  await claim.getByRole('button', { name: 'Confirmer la réclamation' }).click();
  await page
    .getByText('Réclamation soumise avec succès !', { exact: false })
    .first()
    .waitFor({ timeout: 15_000 });
  // The sheet goes away by itself after a successful claim, leaving the wins screen to be closed
  // by its own button.
  await claim.waitFor({ state: 'detached' });
  await wins.getByRole('button', { name: /^(Retour|Back)$/ }).click();
  await wins.waitFor({ state: 'detached' });

  // the delivery page, following the merchant's steps live up to the receipt
  await page.getByRole('tab', { name: /^Profil/ }).click();
  await hub(page).getByRole('button', { name: 'Logistique' }).click();
  const logistics = screenOf(page, 'LogisticsScreen');
  await logistics.getByRole('tab', { name: 'À recevoir' }).click();
  await logistics.locator('.logistics-card', { hasText: 'Gagnez Ventilateur sur pied' }).click();
  const delivery = screenOf(page, 'DeliveryDetailScreen');
  await delivery.getByText('Votre livraison suit son cours.', { exact: false }).waitFor();
  // sent to the point of the map, not the phone's own position
  const address = delivery.locator('.delivery-info__row', { hasText: 'Adresse' });
  await address.waitFor();
  // A negative check passes on any other text, so the row is awaited first.
  expect(await address.textContent()).not.toContain('6.1319,1.2228');
  await step(page, '16-delivery-registered');
  // Each move is awaited before the next, which keeps the statuses in order. The player's page is
  // not reloaded, so the confirm button has to appear through live updates.
  for (const status of ['processing', 'shipped', 'delivered']) await ownerMovesDelivery('r_024', status);
  const confirm = delivery.getByRole('button', { name: 'Confirmer la réception' });
  await confirm.waitFor({ timeout: 15_000 });
  await step(page, '17-delivery-arrived');
  await confirm.click();
  // Success is checked twice, in the passing message and in the lasting text of the delivery page.
  await page.getByText('Réception confirmée. Livraison marquée comme reçue.').waitFor({ timeout: 15_000 });
  await delivery.getByText('Livraison reçue. Merci !').waitFor();
  await step(page, '18-delivery-received');
  await tourShot(page, '5-delivery');
  // Two screens are stacked here, the delivery over the list, so going back takes two clicks.
  await delivery.getByRole('button', { name: /^(Retour|Back)$/ }).click();
  await logistics.getByRole('button', { name: /^(Retour|Back)$/ }).click();
  await logistics.waitFor({ state: 'detached' });

  // the movements in the history, the figures in the statistics
  await hub(page).getByRole('button', { name: 'Historique des transactions' }).click();
  const history = screenOf(page, 'TransactionsScreen');
  await history.getByText('+5000 XOF').waitFor();
  await history.getByText('-2925 XOF').waitFor();
  await step(page, '19-history');
  await history.getByRole('button', { name: 'Retour' }).click();
  await history.waitFor({ state: 'detached' });
  await hub(page).getByRole('button', { name: 'Mes statistiques' }).click();
  const stats = screenOf(page, 'GameStatsScreen');
  await stats.getByText('Taux de réussite').waitFor();
  await stats.getByText('Derniers gains').waitFor();
  // The title may stand in several places on this screen; first() avoids an error over multiple
  // matches.
  await stats.getByText('Gagnez Ventilateur sur pied').first().waitFor();
  // two raffles paid, 2925 and 4045 XOF, one of them won
  await stats.getByText('6970 XOF').waitFor();
  await stats.getByText('50.0%').waitFor();
  await step(page, '20-statistics');
  await stats.getByRole('button', { name: 'Retour' }).click();
  await stats.waitFor({ state: 'detached' });

  // the inbox, read and cleared
  await hub(page)
    .getByRole('button', { name: /^Notifications/ })
    .click();
  const inbox = screenOf(page, 'NotificationsScreen');
  // At least one notification must be listed, or there would be nothing to mark as read.
  await inbox.locator('[data-notification]').first().waitFor();
  await step(page, '21-inbox');
  await inbox.getByRole('button', { name: 'Tout marquer comme lu' }).click();
  await page.getByText('Toutes les notifications marquées comme lues').waitFor();
  // The button has to vanish once nothing is left unread, and the menu's badge, checked after
  // going back, must agree.
  await expect.poll(() => inbox.getByRole('button', { name: 'Tout marquer comme lu' }).count()).toBe(0);
  await inbox.getByRole('button', { name: 'Retour' }).click();
  await expect.poll(() => hub(page).getByTestId('menu-unread-badge').count()).toBe(0);

  // a new password, then signing out
  await hub(page).getByRole('button', { name: 'Changer le mot de passe' }).click();
  const password = screenOf(page, 'ChangePasswordScreen');
  await password.getByLabel('Mot de passe actuel').fill(PASSWORD);
  // exact is needed because the confirmation label contains these same words.
  await password.getByLabel('Nouveau mot de passe', { exact: true }).fill('Mensah2027');
  await password.getByLabel('Confirmer le nouveau mot de passe').fill('Mensah2027');
  await step(page, '22-password');
  // Enter in the last field submits the form, and the screen then closes without the back button.
  await password.getByLabel('Confirmer le nouveau mot de passe').press('Enter');
  await page.getByText('Mot de passe modifié avec succès !').waitFor();
  await password.waitFor({ state: 'detached' });
  // Sessions have ended by now, and runJourney overlooks the 401 errors that the browser logs for
  // them. Any other console error still fails the test.
  await hub(page).getByRole('button', { name: 'Déconnexion' }).click();
  await page.getByRole('button', { name: 'Se déconnecter' }).click();
  await homeScreen(page, false);
  await step(page, '23-signed-out');
}
