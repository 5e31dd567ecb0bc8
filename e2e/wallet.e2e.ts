import type { Page } from 'playwright-core';
import { expect, test } from 'vitest';
import {
  expectAccessible,
  expectFocusNamed,
  homeScreen,
  openPhone,
  probe,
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

/** Lets the held payment go on, once the stand-in holds it. */
async function releasePayment(): Promise<void> {
  // The answer tells how many held requests were let go. It is 0 while the app's payment call has
  // not arrived yet, so the release is posted again until it reports 1, for at most 30 seconds.
  await expect
    .poll(
      async () => {
        // Calls the route directly because the count in the answer is needed, and control()
        // returns nothing.
        const res = await fetch(`${h.standin.url}/__control/release`, {
          method: 'POST',
          headers: { 'Content-Type': 'application/json' },
          body: JSON.stringify({ path: '/payments' }),
        });
        return ((await res.json()) as { data: { released: number } }).data.released;
      },
      { timeout: 30_000 },
    )
    .toBe(1);
}

/**
 * The last match in document order, for the case where the same screen is in the DOM more than
 * once.
 */
const screenOf = (page: Page, name: string) => page.locator(`[data-screen="${name}"]`).last();
const dialog = (page: Page, name: string) => page.locator(`[data-dialog="${name}"]`);

async function open(page: Page, name: string): Promise<void> {
  // the profile hub that leads here may not be built: open by name
  expect(await probe.open(page, name)).toBe(true);
  // The probe's true says that the name was accepted; the screen itself may still have to render.
  await screenOf(page, name).waitFor();
}

test('a player tops up 5000 XOF from another number, then finds it in the history and the statistics', async () => {
  const { page, context, consoleErrors } = await openPhone(h, '/', { onboardingDone: true });
  await homeScreen(page, false);
  await signInFromHome(page);
  await homeScreen(page, true);
  // The starting point of the sum checked later: 15000 + 5000 = 20000.
  await expect.poll(() => probe.balance(page)).toBe(15000);

  // the sheet
  await open(page, 'TopUpSheet');
  const sheet = screenOf(page, 'TopUpSheet');
  await sheet.getByRole('button', { name: '5000 XOF', exact: true }).click();
  // The preset button must also fill the free amount field, so that both show the same sum.
  await expect.poll(() => sheet.getByLabel('Ou saisir un montant (XOF)').inputValue()).toBe('5000');
  await sheet.getByRole('radio', { name: /Autre numéro/ }).click();
  await sheet.getByLabel('Numéro de paiement').fill('97 12 34 56');
  await sheet.getByText('Moov Africa Togo').waitFor();
  // Without this wait the picture could be taken with fallback fonts.
  await page.evaluate(() => document.fonts.ready);
  await screenshot(page, 'topup-sheet');
  await expectAccessible(page, 'top-up sheet');

  // the payment, settled by the stand-in's live event once the countdown has been seen
  await control('payments', { outcome: 'complete', held: true });
  await sheet.getByRole('button', { name: 'Recharger', exact: true }).click();
  // The countdown must be seen before the payment is released, or the result could replace it
  // first.
  await dialog(page, 'PaymentCountdownDialog').waitFor();
  await screenshot(page, 'topup-countdown');
  await releasePayment();
  const result = dialog(page, 'PaymentStatusDialog');
  await result.getByText('🎉 Votre portefeuille a été rechargé avec succès !').waitFor();
  await screenshot(page, 'topup-success');
  await expectAccessible(page, 'top-up success dialog');
  // The balance is polled for up to 15 seconds, as it may reach the app later than the success
  // message.
  await expect.poll(() => probe.balance(page), { timeout: 15_000 }).toBe(20000);
  await result.getByRole('button', { name: 'Fermer' }).click();
  await result.waitFor({ state: 'detached' });
  // Once the dialog is gone the focus must rest on an element with a name, so that keyboard and
  // screen reader users keep their place.
  await expectFocusNamed(page, 'top-up result closed');

  // the history, headed by the new movement
  await open(page, 'TransactionsScreen');
  const history = screenOf(page, 'TransactionsScreen');
  // A lazy locator: it means whichever row is first at the time of use, here the new deposit and,
  // once a filter is applied, possibly another row.
  const first = history.getByRole('listitem').first();
  await first.getByText('+5000 XOF').waitFor();
  await first.getByText('Dépôt').waitFor();
  await first.getByText('Succès').waitFor();
  // Holds only if the history is reached within a minute of the payment, so slow steps should not
  // be added in between.
  await first.getByText("il y a moins d'une minute").waitFor();
  await page.evaluate(() => document.fonts.ready);
  await screenshot(page, 'transactions');
  await expectAccessible(page, 'transaction history');

  await first.getByRole('button').click();
  const detail = page.getByRole('dialog', { name: 'Détails de la transaction' });
  await detail.getByText('Recharge Mobile Money').waitFor();
  await screenshot(page, 'transaction-detail');
  await expectAccessible(page, 'transaction detail sheet');
  await detail.getByRole('button', { name: 'Fermer' }).click();
  await detail.waitFor({ state: 'detached' });
  await expectFocusNamed(page, 'transaction detail closed');

  // a status filter: the pending movements only
  await history.getByRole('button', { name: 'Filtrer par statut' }).click();
  const filter = page.getByRole('dialog', { name: 'Filtrer par statut' });
  await filter.getByRole('radio', { name: 'En attente' }).click();
  await filter.getByRole('button', { name: 'Appliquer' }).click();
  await history.getByText('Participation en attente').waitFor();
  // The deposit has succeeded, so a filter on pending movements must remove it; the poll allows
  // the list time to reload.
  await expect.poll(() => history.getByText('+5000 XOF').count()).toBe(0);
  await expectFocusNamed(page, 'status filter applied');
  await history.getByRole('button', { name: 'Retour' }).click();
  await history.waitFor({ state: 'detached' });

  // the statistics
  await open(page, 'GameStatsScreen');
  const stats = screenOf(page, 'GameStatsScreen');
  await stats.getByText('Taux de réussite').waitFor();
  await stats.getByText('Transactions totales').waitFor();
  await stats.getByText('Derniers gains').waitFor();
  await page.evaluate(() => document.fonts.ready);
  await screenshot(page, 'game-stats');
  await expectAccessible(page, 'game statistics');

  expect(consoleErrors).toEqual([]);
  await context.close();
});
