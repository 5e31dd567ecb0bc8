import { createCanvas, loadImage } from '@napi-rs/canvas';
import jsQR from 'jsqr';
import type { Page } from 'playwright-core';
import { expect, test } from 'vitest';
import {
  expectAccessible,
  homeScreen,
  openPhone,
  probe,
  screenshot,
  signInFromHome,
  harnessPerFile,
} from './harness';

const h = harnessPerFile();

/**
 * Throws on a refused control call, so a wrong set-up stops the test here and not as a time-out in
 * some later wait.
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
 * Takes the last match in document order, so the helpers still point at one page if several raffle
 * pages are in the document.
 */
const detail = (page: Page) => page.locator('[data-screen="RaffleDetailScreen"]').last();
const sheet = (page: Page) => page.locator('[data-screen="ParticipateSheet"]');
const dialog = (page: Page, name: string) => page.locator(`[data-dialog="${name}"]`);

/** From the raffle list, searched by title: the card, then its page once its reload has answered. */
async function openRaffle(page: Page, title: string): Promise<void> {
  // Needs the list on screen: a test coming from another raffle page must go back first. Filling
  // replaces the previous search text.
  const search = page.getByPlaceholder('Rechercher une tombola...');
  await search.fill(title);
  await page.locator('.raffle-card__title', { hasText: title }).first().click();
  await detail(page).getByRole('heading', { level: 1, name: title }).waitFor();
  await page.waitForLoadState('networkidle');
}

/**
 * Leaves the caller on the first tab with at least one raffle card drawn, which is the state
 * openRaffle starts from. The tab is matched by the start of its name, so text after "Accueil"
 * does no harm.
 */
async function signedIn(): Promise<Page> {
  const { page } = await openPhone(h, '/', { onboardingDone: true });
  await homeScreen(page, false);
  await signInFromHome(page);
  await homeScreen(page, true);
  await page.getByRole('tab', { name: /^Accueil/ }).click();
  await page.locator('.raffle-card').first().waitFor();
  return page;
}

/**
 * For a signed-in user only: a guest's click leads to the sign-in screen, and the wait for the
 * sheet would run out.
 */
async function openSheet(page: Page): Promise<void> {
  await detail(page)
    .getByRole('button', { name: /^Participer - / })
    .click();
  await sheet(page).getByText('Participer à la tombola').waitFor();
}

/** Lets the held reply or payment under `path` go on, once the stand-in holds it. */
async function released(path: string): Promise<void> {
  // Each poll is itself a release request. It answers 0 while nothing is held yet, and the polling
  // goes on until one answer reports exactly 1. This removes the race between the click that sends
  // the request and the release.
  await expect
    .poll(
      async () => {
        const res = await fetch(`${h.standin.url}/__control/release`, {
          method: 'POST',
          headers: { 'Content-Type': 'application/json' },
          body: JSON.stringify({ path }),
        });
        return ((await res.json()) as { data: { released: number } }).data.released;
      },
      { timeout: 30_000 },
    )
    .toBe(1);
}

/**
 * Expects an open sheet and a payment outcome already set by the caller. It returns with the
 * countdown showing and the payment not yet settled, so the caller decides when to release it.
 */
async function payByMobileMoney(page: Page): Promise<void> {
  await sheet(page)
    .getByRole('radio', { name: /Mobile Money/ })
    .click();
  // the user's own number is filled in
  await expect.poll(() => sheet(page).getByLabel('Numéro de paiement').inputValue()).toBe('90112233');
  // The operator's name shows that the number has been recognised, so confirming comes after it.
  await sheet(page).getByText('Yas (Togocel)').waitFor();
  await sheet(page).getByRole('button', { name: 'Confirmer la participation' }).click();
  await dialog(page, 'PaymentCountdownDialog').waitFor();
}

async function closeResult(page: Page): Promise<void> {
  await dialog(page, 'PaymentStatusDialog').getByRole('button', { name: 'Fermer' }).click();
  // Waiting for the dialog to leave the document keeps it from covering the next click on the
  // raffle page.
  await dialog(page, 'PaymentStatusDialog').waitFor({ state: 'detached' });
}

test('a guest’s "Participer" leads to the sign-in screen', async () => {
  const { page, context, consoleErrors } = await openPhone(h, '/', { onboardingDone: true });
  await homeScreen(page, false);
  await page.locator('.raffle-card').first().waitFor();
  // the page's own reload fails once: the strip and its retry
  await control('faults', { method: 'GET', path: '/api/v1/raffles/r_081', kind: 'status', status: 404 });
  // The heading is awaited although the raffle's own request is refused, so the page must be able
  // to show its title without that reply.
  await openRaffle(page, 'Gagnez Enceinte portable');
  const strip = detail(page).getByRole('alert');
  await strip
    .getByText("Impossible d'actualiser, , veuillez verifier votre connexion internet ou wifi")
    .waitFor();
  // Web fonts change text widths when they arrive, so pictures are taken after they have loaded.
  await page.evaluate(() => document.fonts.ready);
  await screenshot(page, 'raffle-detail-reload-failed');
  await expectAccessible(page, 'raffle page, reload failed');
  // The fault was used up by the first reload, so this second request goes through and the strip
  // leaves.
  await strip.getByRole('button', { name: 'Réessayer' }).click();
  await strip.waitFor({ state: 'detached' });
  await screenshot(page, 'raffle-detail-guest');
  await expectAccessible(page, 'raffle page');
  await openSheetAttempt(page);
  await page.getByText('Connectez-vous pour participer à cette tombola.').waitFor();
  await page.getByRole('textbox', { name: 'Email' }).waitFor();
  // A count does not wait, so it is read after the sign-in screen has appeared; earlier, 0 could
  // just mean "not yet".
  expect(await sheet(page).count()).toBe(0);
  // only the injected refusal of the first reload
  expect(consoleErrors.filter((e) => !e.includes('404'))).toEqual([]);
  await context.close();
});

/**
 * Clicks without waiting for the sheet, since a guest gets the sign-in screen instead. The pattern
 * also checks that the button carries the price, 8125 XOF.
 */
async function openSheetAttempt(page: Page): Promise<void> {
  await detail(page)
    .getByRole('button', { name: /^Participer - 8125 XOF/ })
    .click();
}

test('a player pays by wallet, then by mobile money; a failed payment puts the count back', async () => {
  const page = await signedIn();

  // wallet
  await openRaffle(page, 'Gagnez Enceinte portable');
  await page.evaluate(() => document.fonts.ready);
  await screenshot(page, 'raffle-detail');
  await openSheet(page);
  // The starting balance for the sums below: the later 6875 depends on this amount and on the 8125
  // XOF price.
  await sheet(page).getByText('Solde: 15000 XOF').waitFor();
  await screenshot(page, 'participate-sheet');
  await expectAccessible(page, 'participation sheet');
  // the payment's reply waits until the loading state has been seen
  await control('faults', { path: '/api/v1/raffles/r_081/participate/wallet', kind: 'hold' });
  await sheet(page).getByRole('button', { name: 'Confirmer la participation' }).click();
  await page.getByText('Participation en cours...').waitFor();
  await screenshot(page, 'participate-wallet-loading');
  // Released after the loading state has been captured; without the hold, the reply could replace
  // it before the picture was taken.
  await released('/api/v1/raffles/r_081/participate/wallet');
  await dialog(page, 'PaymentStatusDialog').getByText('Participation confirmée ! Bonne chance !').waitFor();
  await screenshot(page, 'payment-success');
  await expectAccessible(page, 'payment success dialog');
  await closeResult(page);
  await detail(page).getByText('Vous participez · Bonne chance !').waitFor();
  await screenshot(page, 'raffle-detail-participating');

  // the live debit reloads the profile: the next sheet shows the lowered balance
  await detail(page)
    .getByRole('button', { name: /^(Retour|Back)$/ })
    .click();
  await openRaffle(page, 'Gagnez Console PlayStation 5');
  await openSheet(page);
  // 15000 less the 8125 of the first raffle leaves 6875. The longer limit leaves time for the
  // profile to be reloaded after the debit.
  await sheet(page).getByText('Solde: 6875 XOF').waitFor({ timeout: 15000 });

  // mobile money, settled by the stand-in's event
  await control('payments', { outcome: 'complete', held: true });
  // Held, the payment cannot complete while the countdown is being captured and checked.
  await payByMobileMoney(page);
  await screenshot(page, 'payment-countdown');
  await expectAccessible(page, 'payment countdown');
  await released('/payments');
  await dialog(page, 'PaymentStatusDialog').getByText('Participation confirmée ! Bonne chance !').waitFor();
  await closeResult(page);
  await detail(page).getByText('Vous participez · Bonne chance !').waitFor();

  // a declined payment: the error dialog, the count back to the server's
  await detail(page)
    .getByRole('button', { name: /^(Retour|Back)$/ })
    .click();
  await openRaffle(page, 'Gagnez Manette sans fil');
  // Read before the payment starts, because the count moves while a payment is pending. The same
  // raffle is looked up again after the refusal.
  const before = (await probe.raffles(page)).find((r) => r.id === 'r_098')?.currentParticipants;
  await control('payments', {
    outcome: 'fail',
    held: true,
    errorMessage: 'Solde Mobile Money insuffisant',
  });
  await openSheet(page);
  await payByMobileMoney(page);
  await released('/payments');
  await dialog(page, 'PaymentStatusDialog').getByText('Solde Mobile Money insuffisant').waitFor();
  await screenshot(page, 'payment-error');
  await expectAccessible(page, 'payment error dialog');
  // Polled, because the corrected count may reach the page after the error dialog does.
  await expect
    .poll(async () => (await probe.raffles(page)).find((r) => r.id === 'r_098')?.currentParticipants)
    .toBe(before);
  await closeResult(page);
  // The button is back in place of the "Vous participez" notice, so the user can try again.
  await detail(page)
    .getByRole('button', { name: /^Participer - / })
    .waitFor();
  await page.context().close();
});

test('no payment result: the ring’s notice, then the time-out dialog, under a fake clock', async () => {
  const page = await signedIn();
  await openRaffle(page, 'Gagnez Réfrigérateur Hisense 200 L');
  await control('payments', { outcome: 'never' });
  // Installed before the sheet opens, so the countdown's timers are created on the fake clock and
  // runFor can drive them.
  await page.clock.install();
  await openSheet(page);
  // the balance does not cover this one: the wallet is dimmed and confirm waits for mobile money
  expect(await sheet(page).getByRole('button', { name: 'Confirmer la participation' }).isDisabled()).toBe(
    true,
  );
  await sheet(page)
    .getByRole('radio', { name: /Mobile Money/ })
    .click();
  // A number the country does not accept comes first, sent with Enter, to show the error in the
  // sheet. The next one, with its +228 prefix and spaces, must be recognised.
  const field = sheet(page).getByLabel('Numéro de paiement');
  await field.fill('55 12 34 56');
  await field.press('Enter');
  await sheet(page).getByRole('alert').getByText('Numéro non reconnu pour le pays TG.').waitFor();
  await screenshot(page, 'participate-sheet-mobile-money-error');
  await expectAccessible(page, 'participation sheet, mobile money');
  await field.fill('+228 97 12 34 56');
  await sheet(page).getByText('Moov Africa Togo').waitFor();
  // The wait is set up before the click, since a reply that arrived earlier than the listener
  // would be missed. It is awaited further down.
  const accepted = page.waitForResponse(
    (r) => r.url().includes('/participate/mobile_money') && r.status() === 202,
  );
  await sheet(page).getByRole('button', { name: 'Confirmer la participation' }).click();
  await dialog(page, 'PaymentCountdownDialog').waitFor();
  await accepted;
  // the holder counted the user in: the acceptance has been handled and the 60 s run
  await expect
    .poll(async () => (await probe.raffles(page)).find((r) => r.id === 'r_005')?.currentParticipants)
    .toBe(1);
  // 40 of the 60 seconds pass, so the ring must show 20. The poll above matters: advancing the
  // clock before the acceptance was handled would spend time the countdown had not started to
  // count.
  await page.clock.runFor(40_000);
  await expect.poll(() => page.getByRole('timer').textContent()).toBe('20');
  // 40 + 19.5 makes 59.5 s, by which the ring's notice must show. The 2 s after it bring the total
  // to 61.5 s, past the end, and the result dialog takes over.
  await page.clock.runFor(19_500);
  await page.getByText('Délai dépassé. Vérifiez votre solde ou réessayez.').first().waitFor();
  await screenshot(page, 'payment-countdown-timed-out');
  await page.clock.runFor(2_000);
  await dialog(page, 'PaymentStatusDialog')
    .getByText('Délai dépassé. Vérifiez votre solde ou réessayez.')
    .waitFor();
  // The result dialog replaces the countdown; the two must not be stacked.
  expect(await dialog(page, 'PaymentCountdownDialog').count()).toBe(0);
  await screenshot(page, 'payment-timeout');
  await page.context().close();
});

test('the share sheet’s QR code decodes to the raffle’s link', async () => {
  const page = await signedIn();
  await openRaffle(page, 'Gagnez Console PlayStation 5');
  await detail(page).getByRole('button', { name: 'Partager' }).click();
  const share = page.locator('[data-screen="RaffleShareSheet"]');
  await share.getByText('Partager cette tombola').waitFor();
  await page.evaluate(() => document.fonts.ready);
  await screenshot(page, 'raffle-share-sheet');
  await expectAccessible(page, 'share sheet');
  const link = (await share.locator('.share-sheet__url').textContent()) ?? '';
  // The closing anchor means nothing may follow the identifier, such as a query string.
  expect(link).toMatch(/\/tombolas\/recherche\/p_031$/);
  // The code is read from the pixels drawn on screen, so its colours, margins and size are tested
  // along with its content.
  const png = await share.getByTestId('raffle-qr').screenshot();
  const image = await loadImage(png);
  // The canvas has the picture's own size, so no scaling blurs the modules before decoding.
  const canvas = createCanvas(image.width, image.height);
  const g = canvas.getContext('2d');
  g.drawImage(image, 0, 0);
  const { data, width, height } = g.getImageData(0, 0, image.width, image.height);
  // jsQR gives null when it finds no code; the optional access turns that into undefined, which
  // fails against the link.
  expect(jsQR(new Uint8ClampedArray(data), width, height)?.data).toBe(link);

  // copy: the link on the clipboard and the green notice above the sheet
  await page.context().grantPermissions(['clipboard-read', 'clipboard-write'], { origin: h.appUrl });
  // An exact name keeps out other buttons whose name merely contains "Copier".
  await share.getByRole('button', { name: 'Copier', exact: true }).click();
  await page.getByText('Lien copié !').waitFor();
  // drawn over the sheet, not under it
  const bar = (await page.locator('.snack', { hasText: 'Lien copié !' }).boundingBox())!;
  // Asks the browser which element is topmost at the notice's centre. For a bar at x 20, y 700,
  // 350 wide and 48 high, that is the point (195, 724). If the sheet covered it, no .snack
  // ancestor would be found and the text would be empty.
  const onTop = await page.evaluate(
    ([x, y]) => document.elementFromPoint(x, y)?.closest('.snack')?.textContent ?? '',
    [bar.x + bar.width / 2, bar.y + bar.height / 2],
  );
  expect(onTop).toContain('Lien copié !');
  // Reading the clipboard back relies on the permissions granted above.
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(link);
  await screenshot(page, 'raffle-share-copied');

  // the pictures open full screen
  await page.keyboard.press('Escape');
  // The sheet must be gone before the raffle page beneath it can be clicked.
  await share.waitFor({ state: 'detached' });
  await detail(page)
    .getByRole('button', { name: /^Voir la photo 1 sur / })
    .click();
  const gallery = page.locator('[data-screen="ImageGalleryScreen"]');
  // The gallery must open on the picture that was pressed, the first, whatever the total.
  await gallery.getByRole('heading', { name: /^1\/\d+$/ }).waitFor();
  await screenshot(page, 'raffle-gallery');
  await expectAccessible(page, 'picture gallery');
  await page.context().close();
});
