import type { Page } from 'playwright-core';
import { expect, test } from 'vitest';
import {
  controlCall,
  expectAccessible,
  homeScreen,
  openPhone,
  screenshot,
  signInFromHome,
  harnessPerFile,
} from './harness';

const h = harnessPerFile();

/**
 * Screens can be stacked in the document, and one name may occur more than once; the last match is
 * the one added furthest down.
 */
const screenOf = (page: Page, name: string) => page.locator(`[data-screen="${name}"]`).last();
const hub = (page: Page) => page.locator('.home__tab:not(.home__tab--hidden) [data-screen="ProfileScreen"]');
/**
 * The tests assign to the returned row to suspend the wallet or change its balance, so it has to
 * be the stored object itself. If no row belongs to this user, the first property read throws.
 */
const ownerWallet = () =>
  h.standin.state
    .table<{ userId: string; status: string; availableBalance: number }>('business_wallets')
    .find((w) => w.userId === 'u_owner')!;
const withdrawalCount = () => h.standin.state.table('withdrawals').length;

const WALLET = '/api/v1/business-wallets/me';
const WITHDRAWALS = '/api/v1/business-wallets/withdrawals/my';
const INITIATE = '/api/v1/business-wallets/initiate';
/** The requests of `method` to `path` in the stand-in's request log. */
const requestsTo = async (method: string, path: string) =>
  (
    (await controlCall(h, `requests?path=${encodeURIComponent(path)}`, undefined, 'GET')) as {
      method: string;
      path: string;
    }[]
  ).filter((r) => r.method === method && r.path === path).length;
/**
 * These are running totals that include the loads made while a screen opened, so a test compares
 * them with a count taken just before its action.
 */
const loadsOf = (path: string) => requestsTo('GET', path);
const postsTo = (path: string) => requestsTo('POST', path);

/** Pulls the shown screen down from its top and lets go. */
async function pullToRefresh(page: Page): Promise<void> {
  // Touch input goes through a DevTools session, because a pull needs a held finger that moves in
  // steps, which a mouse click or a tap cannot give.
  const cdp = await page.context().newCDPSession(page);
  // The protocol wants the list of points empty when the touch ends, so `y` has no effect on that
  // last event.
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x: 195, y }] });
  await touch('touchStart', 260);
  // Eleven moves, from 280 to 480 by 20, carry the finger 220 pixels below its start at 260.
  for (let y = 280; y <= 480; y += 20) await touch('touchMove', y);
  await touch('touchEnd', 480);
  await cdp.detach();
}

/**
 * The page must start signed out. Waiting for the signed-in home before touching the tabs keeps
 * the click from landing on the guest's profile.
 */
async function openFromProfile(page: Page, email: string, entry: string): Promise<void> {
  await homeScreen(page, false);
  await signInFromHome(page, email);
  await homeScreen(page, true);
  await page.getByRole('tab', { name: /^Profil/ }).click();
  await hub(page).getByRole('button', { name: entry }).click();
}

test('a store owner reads the business wallet, its movements, and asks for a withdrawal', async () => {
  const { page, context, consoleErrors } = await openPhone(h, '/', { onboardingDone: true });
  // Read before the page does anything, as the reference for the balance shown first and for the
  // one left after the withdrawal.
  const available = ownerWallet().availableBalance;
  await openFromProfile(page, 'yao@example.tg', 'Mon Business');

  const home = screenOf(page, 'BusinessWalletScreen');
  // `exact` matters for amounts: a substring match for 5000 would also accept 15000.
  await home.getByText(String(available), { exact: true }).waitFor();
  await page.evaluate(() => document.fonts.ready);
  await screenshot(page, 'business-wallet');
  await expectAccessible(page, 'business wallet');

  // the movements, their tabs and one movement's details
  await home.getByRole('button', { name: /^Transactions/ }).click();
  const moves = screenOf(page, 'BusinessTransactionsScreen');
  await moves.locator('.business-card').first().waitFor();
  await screenshot(page, 'business-transactions');
  await expectAccessible(page, 'business movements');
  await moves.getByRole('tab', { name: 'Retraits' }).click();
  await expect
    .poll(() => moves.getByRole('tab', { name: 'Retraits' }).getAttribute('aria-selected'))
    .toBe('true');
  await moves.locator('.business-card').first().waitFor();
  await moves.locator('.business-card').first().click();
  const sheet = page.getByRole('dialog');
  await sheet.waitFor();
  await screenshot(page, 'business-transaction-detail');
  await expectAccessible(page, 'business movement detail');
  await page.keyboard.press('Escape');
  // `count()` does not wait, so it is polled until the sheet is gone; the tabs behind it are used
  // next.
  await expect.poll(() => page.getByRole('dialog').count()).toBe(0);
  await moves.getByRole('tab', { name: 'Toutes' }).click();
  await moves.getByRole('button', { name: 'Retour' }).click();

  // the request: a number too short is refused before anything is sent
  await home.getByRole('button', { name: 'Demander un retrait' }).click();
  const form = screenOf(page, 'BusinessWithdrawScreen');
  await form.getByText('Solde disponible').waitFor();
  await screenshot(page, 'business-withdraw');
  await expectAccessible(page, 'withdrawal form');
  const before = withdrawalCount();
  await form.getByRole('textbox', { name: 'Montant du retrait' }).fill('5000');
  await form.getByText('Solde après retrait').waitFor();
  // Seven digits, one fewer than the minimum of eight that the message names.
  await form.getByRole('textbox', { name: 'Numéro de téléphone' }).fill('9712345');
  await form.getByRole('textbox', { name: 'Numéro de téléphone' }).press('Enter');
  await form.getByText('Numéro invalide (8 chiffres minimum, +228 accepté)').waitFor();
  await screenshot(page, 'business-withdraw-refused-number');
  await expectAccessible(page, 'withdrawal form, number refused');
  expect(await page.getByRole('dialog').count()).toBe(0);

  // the service refuses a wallet suspended since the form opened; a Moov number is taken as it is
  await form.getByRole('textbox', { name: 'Numéro de téléphone' }).fill('97123456');
  await form.getByRole('button', { name: 'Demander le retrait' }).click();
  const confirm = page.getByRole('dialog', { name: 'Confirmer le retrait' });
  await confirm.getByText('5000 XOF', { exact: true }).first().waitFor();
  await screenshot(page, 'business-withdraw-confirm');
  await expectAccessible(page, 'withdrawal confirmation');
  // Suspended only once the confirmation is open, so the form has already accepted the request and
  // the refusal has to come from the server.
  ownerWallet().status = 'suspended';
  await confirm.getByRole('button', { name: 'Confirmer' }).click();
  await page.getByText('Portefeuille professionnel suspendu : retraits indisponibles.').waitFor();
  // The refused request must leave no row behind.
  expect(withdrawalCount()).toBe(before);

  // back in service, three quick taps landing before the dialog is drawn: one dialog, one request
  ownerWallet().status = 'active';
  // Counted again here because the refused attempt was sent to the same path; a total taken
  // earlier would be off.
  const sentBefore = await postsTo(INITIATE);
  // The three clicks run in one go inside the page, with no drawing in between. Separate
  // Playwright clicks would wait for the button each time, and the dialog would already cover it.
  await form.getByRole('button', { name: 'Demander le retrait' }).evaluate((button: HTMLElement) => {
    for (let tap = 0; tap < 3; tap++) button.click();
  });
  await page.getByRole('dialog', { name: 'Confirmer le retrait' }).waitFor();
  expect(await page.locator('[data-dialog="ConfirmWithdrawalDialog"]').count()).toBe(1);
  await page
    .getByRole('dialog', { name: 'Confirmer le retrait' })
    .getByRole('button', { name: 'Confirmer' })
    .click();
  await page.getByText('Retrait de 5000 XOF envoyé à Mixx by Yas.').waitFor();
  expect(await page.getByText('Erreur lors de la demande de retrait').count()).toBe(0);
  // One more than before proves that the three taps ended in a single request, which the single
  // dialog alone would not show.
  expect(await postsTo(INITIATE)).toBe(sentBefore + 1);
  await expect.poll(() => page.locator('[data-screen="BusinessWithdrawScreen"]').count()).toBe(0);
  expect(withdrawalCount()).toBe(before + 1);
  // The wallet must show the reduced balance on return: with 20000 at the start, it would read
  // 15000.
  await home.getByText(String(available - 5000), { exact: true }).waitFor();

  // the new request heads the withdrawal list
  await home.getByRole('button', { name: /^Mes retraits/ }).click();
  const list = screenOf(page, 'MyWithdrawalsScreen');
  await list.getByRole('heading', { name: 'Mes retraits' }).waitFor();
  const first = list.locator('[role="listitem"]').first();
  await first.getByText('5000 XOF').waitFor();
  await screenshot(page, 'business-withdrawals');
  await expectAccessible(page, 'withdrawal list');
  await first.locator('button').first().click();
  await page.getByRole('dialog').waitFor();
  await screenshot(page, 'business-withdrawal-detail');
  await expectAccessible(page, 'withdrawal detail');

  // The refusal of the suspended wallet is expected to log a 403; other console errors still fail
  // the test.
  expect(consoleErrors.filter((e) => !/status of 403/.test(e))).toEqual([]);
  await context.close();
});

test('pulling the business home and the withdrawal list loads them again and keeps what was shown', async () => {
  const { page, context, consoleErrors } = await openPhone(h, '/', { onboardingDone: true });
  const available = ownerWallet().availableBalance;
  await openFromProfile(page, 'yao@example.tg', 'Mon Business');
  const home = screenOf(page, 'BusinessWalletScreen');
  await home.getByText(String(available), { exact: true }).waitFor();

  // the reload is held: the wallet stays on screen under the turning indicator
  const walletLoads = await loadsOf(WALLET);
  // Holding the answer keeps the reload unfinished for as long as the checks below need, instead
  // of racing against a quick reply.
  await controlCall(h, 'faults', { method: 'GET', path: WALLET, kind: 'hold' });
  // Changed while the answer is held, so old and new figures differ: the old one proves the
  // content was kept, the new one that the reload arrived.
  ownerWallet().availableBalance = available + 1000;
  await pullToRefresh(page);
  await expect.poll(() => loadsOf(WALLET)).toBe(walletLoads + 1);
  await home.locator('[data-testid="paged-list-refresh"][data-refreshing="true"]').waitFor();
  expect(await home.getByText(String(available), { exact: true }).isVisible()).toBe(true);
  // A pull must not fall back to the full loading state, which would replace the wallet the user
  // is looking at.
  expect(await home.getByRole('progressbar', { name: 'Chargement' }).count()).toBe(0);
  await page.evaluate(() => document.fonts.ready);
  await screenshot(page, 'business-wallet-pulled');
  await expectAccessible(page, 'business wallet, pulled');
  await controlCall(h, 'release', { path: WALLET });
  await home.getByText(String(available + 1000), { exact: true }).waitFor();
  // `attached` is enough here: at rest the indicator need not be visible, and the default wait
  // would insist on that.
  await home
    .locator('[data-testid="paged-list-refresh"][data-refreshing="false"]')
    .waitFor({ state: 'attached' });

  // the withdrawal list: a request added meanwhile heads it after the pull
  await home.getByRole('button', { name: /^Mes retraits/ }).click();
  const list = screenOf(page, 'MyWithdrawalsScreen');
  const first = list.locator('[role="listitem"]').first();
  await first.waitFor();
  const shown = await list.locator('[role="listitem"]').count();
  const withdrawalLoads = await loadsOf(WITHDRAWALS);
  const latest = h.standin.state.table<Record<string, unknown>>('withdrawals')[0];
  // Copies an existing row so the other fields stay plausible, then gives it its own id and
  // amount. It is pushed at the end of the table, but its current time makes it the newest
  // request, expected first in the list.
  h.standin.state.table('withdrawals').push({
    ...latest,
    id: 'wd_pulled',
    amount: 4321,
    status: 'pending',
    requestedAt: new Date().toISOString(),
  });
  await pullToRefresh(page);
  await expect.poll(() => loadsOf(WITHDRAWALS)).toBe(withdrawalLoads + 1);
  await first.getByText('4321 XOF').waitFor();
  // The pull may add rows but must not shorten the list that was on screen.
  expect(await list.locator('[role="listitem"]').count()).toBeGreaterThanOrEqual(shown);
  await screenshot(page, 'business-withdrawals-pulled');
  await expectAccessible(page, 'withdrawal list, pulled');

  expect(consoleErrors).toEqual([]);
  await context.close();
});

// Signs in with the administrator's account, whose profile offers the ledger entry; the screen
// counts as loaded once a first card shows.
test('an administrator reads the ledger of every merchant', async () => {
  const { page, context, consoleErrors } = await openPhone(h, '/', { onboardingDone: true });
  await openFromProfile(page, 'admin@example.tg', 'Ledger entreprise');
  const ledger = screenOf(page, 'AdminBusinessLedgerScreen');
  await ledger.locator('.business-card').first().waitFor();
  await page.evaluate(() => document.fonts.ready);
  await screenshot(page, 'business-ledger');
  await expectAccessible(page, 'business ledger');
  expect(consoleErrors).toEqual([]);
  await context.close();
});
