import type { BrowserContext, Page } from 'playwright-core';
import { expect, test } from 'vitest';
import {
  expectAccessible,
  homeScreen,
  openPhone,
  screenshot,
  signInFromHome,
  harnessPerFile,
} from './harness';
import { expectFocusNamed } from './focus';

/**
 * Both tests read the service address, the app address and the stored state from this one value.
 * They claim different raffles (r_056, then r_060 and r_052), so neither uses up a prize the other
 * needs.
 */
const h = harnessPerFile();

/** Central Lomé, which the stand-in's place names know. */
const LOME = { latitude: 6.1319, longitude: 1.2228, accuracy: 20 };
/** Out at sea, where no place is known. */
const AT_SEA = { latitude: 5.0, longitude: 1.2, accuracy: 20 };

async function control(path: string, body: unknown) {
  const reply = await fetch(`${h.standin.url}/__control/${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  expect(reply.ok).toBe(true);
}

type Logged = { path: string; method: string; body?: Record<string, unknown> };
const requests = (prefix: string) =>
  (h.standin.state.requests as unknown as Logged[]).filter((r) => r.path.startsWith(prefix));

/** The player signed in, the location allowed at `at`, on the wins tab. */
async function onWins(
  at: typeof LOME,
): Promise<{ context: BrowserContext; page: Page; consoleErrors: string[] }> {
  // The page starts blank so that the permission and the position are in place before the app's
  // first load. The permission is tied to an origin, hence the path being cut off the app's
  // address.
  const phone = await openPhone(h, 'about:blank', { onboardingDone: true });
  await phone.context.grantPermissions(['geolocation'], { origin: new URL(h.appUrl).origin });
  await phone.context.setGeolocation(at);
  await phone.page.goto(h.appUrl);
  await homeScreen(phone.page, false);
  await signInFromHome(phone.page, 'ama@example.tg', 'Velko2026');
  await homeScreen(phone.page, true);
  await phone.page.getByRole('tab', { name: /^Mes Tombolas/ }).click();
  await myRaffles(phone.page)
    .getByRole('tab', { name: /Gagnées/ })
    .click();
  return phone;
}

/**
 * More than one element may match while screens are stacked, and Playwright refuses to act on an
 * ambiguous locator, so the last in document order is taken.
 */
const myRaffles = (page: Page) => page.locator('[data-screen="MyRafflesScreen"]').last();
const claimSheet = (page: Page) => page.locator('[data-screen="ClaimSheet"]');

/** The wins tab's row of a raffle, scrolled to. */
async function winRow(page: Page, id: string) {
  const row = myRaffles(page).locator('.my-raffles-row', { has: page.locator(`[data-raffle-id="${id}"]`) });
  const scroller = myRaffles(page).locator('.paged-list__scroller');
  await scroller.waitFor();
  // A row far down may not be in the page until the list is scrolled. Forty steps of 400 pixels
  // cover up to 16000 pixels. If the row still isn't there, the loop ends quietly and the scroll
  // into view below times out.
  for (let i = 0; i < 40 && (await row.count()) === 0; i++)
    await scroller.evaluate((el) => el.scrollBy(0, 400));
  await row.scrollIntoViewIfNeeded();
  return row;
}

test('a winner has the prize delivered to a point chosen on the map, and the wins show the delivery', async () => {
  const { context, page, consoleErrors } = await onWins(AT_SEA);
  await (await winRow(page, 'r_056')).getByRole('button', { name: 'Réclamer mon prix' }).click();
  await claimSheet(page).getByText('Réclamer votre prix').waitFor();
  await screenshot(page, 'claim-sheet');
  await expectAccessible(page, 'claim-sheet');

  // the phone's position is out at sea: no place is found, the city is asked for by hand
  await claimSheet(page)
    .getByRole('radio', { name: /Recevoir le produit/ })
    .click();
  const manual = page.getByRole('dialog', { name: 'Localisation' });
  await manual.waitFor({ timeout: 20000 });
  await screenshot(page, 'claim-manual-dialog');
  await expectAccessible(page, 'claim-manual-dialog');
  // The dialog is confirmed with nothing typed in. The claim then keeps the phone's coordinates,
  // shown to six decimals (5 becomes 5.000000), and names both the city and the country as
  // unknown.
  await manual.getByRole('button', { name: 'Valider' }).click();
  const held = claimSheet(page).getByTestId('claim-position');
  await held.getByText('Ville inconnue, Pays inconnu').waitFor();
  expect(await held.textContent()).toContain('GPS: 5.000000, 1.200000');
  await screenshot(page, 'claim-sheet-delivery');
  await expectAccessible(page, 'claim-sheet-delivery');

  // another point, on the map, which opens where the phone now is; its tiles fail at first
  await context.setGeolocation(LOME);
  // Set before the picker opens, so that its very first tiles are refused.
  await control('config', { tileFailures: true });
  await claimSheet(page).getByRole('radio', { name: 'Autre position' }).click();
  const picker = page.locator('[data-screen="MapPickerScreen"]');
  const banner = picker.getByText('Impossible de charger la carte. Vérifiez votre connexion.');
  await banner.waitFor({ timeout: 20000 });
  await picker.getByTestId('map-coordinates').getByText('Lat: 6.131900').waitFor({ timeout: 20000 });
  // Many tiles fail together, yet they must share a single message.
  expect(await picker.getByText('Impossible de charger la carte. Vérifiez votre connexion.').count()).toBe(1);
  await screenshot(page, 'claim-map-tile-error');
  await expectAccessible(page, 'claim-map-tile-error');
  await control('config', { tileFailures: false });
  // Taken before the retry is pressed, so the retry's own requests can't slip into the set and
  // make the check further down pass by themselves.
  const failed = new Set(requests('/api/v1/dev/tiles').map((r) => r.path));
  await picker.getByRole('button', { name: 'Réessayer' }).click();
  await banner.waitFor({ state: 'detached' });
  await picker.locator('.tiles-1 img.leaflet-tile-loaded').first().waitFor();
  // The total is read once, while the loaded count is polled until it reaches it. Waiting for a
  // first loaded tile beforehand keeps an empty map from passing as 0 out of 0.
  await expect
    .poll(async () => picker.locator('.tiles-1 img.leaflet-tile-loaded').count())
    .toBe(await picker.locator('.tiles-1 img').count());
  // every tile shown is asked for again, now answered
  const shown = await picker
    .locator('.tiles-1 img')
    .evaluateAll((imgs) => imgs.map((img) => new URL((img as HTMLImageElement).src).pathname));
  for (const path of shown) expect(failed.has(path), path).toBe(true);
  await screenshot(page, 'claim-map');
  await expectAccessible(page, 'claim-map');

  // the map is a page over the claim sheet: the focus goes to its title and Tab stays on its controls
  await expectFocusNamed(page, 'map picker opened over the claim sheet', 'Sélectionnez votre position');
  await page.keyboard.press('Tab');
  await expectFocusNamed(page, 'Tab on the map picker');
  expect(await picker.evaluate((el) => el.contains(document.activeElement))).toBe(true);
  // The offset is counted from the map's top left corner. It has to land away from the starting
  // latitude, since the next check wants that value gone.
  await picker.locator('.tile-map').click({ position: { x: 90, y: 420 } });
  const coordinates = await picker.getByTestId('map-coordinates').innerText();
  expect(coordinates).not.toContain('Lat: 6.131900');
  // Latitude comes first in the text, then longitude. The pattern wants exactly six decimals after
  // the point and allows a minus sign, so "Lat: 6.131900" would give "6.131900". Both stay
  // strings, to be compared digit for digit with the sheet and the request.
  const [lat, lng] = [...coordinates.matchAll(/-?\d+\.\d{6}/g)].map((m) => m[0]);
  await picker.getByRole('button', { name: 'Confirmer' }).click();
  await held.getByText('Lomé, Togo').waitFor({ timeout: 20000 });
  expect(await held.textContent()).toContain(`GPS: ${lat}, ${lng}`);

  await claimSheet(page)
    .getByLabel('Instructions pour la livraison (facultatif)')
    .fill('Appeler à l’arrivée');
  await claimSheet(page).getByRole('button', { name: 'Confirmer la réclamation' }).click();
  await page.getByText('Réclamation soumise avec succès ! Statut : pending').waitFor({ timeout: 20000 });
  expect(await claimSheet(page).count()).toBe(0);
  // Takes the first claim logged for this raffle. With none logged, the body check below fails.
  const [sent] = requests('/api/v1/raffles/r_056/claim');
  expect(sent.body).toMatchObject({
    claimOption: 'delivery',
    shippingName: 'Ama Mensah',
    shippingPhone: expect.any(String),
    deliveryInstructions: 'Appeler à l’arrivée',
  });
  const address = String(sent.body!.shippingAddress);
  expect(address).toMatch(/^6\.\d+,1\.\d+ \(Lomé, Togo\)$/);
  // The address holds unrounded or shortened numbers, so both sides are brought to six decimals.
  // For example "6.14,1.21 (Lomé, Togo)" is cut at the first space to "6.14,1.21", split at the
  // comma, and gives "6.140000" and "1.210000".
  const [sentLat, sentLng] = address.split(' ')[0].split(',').map(Number);
  expect([sentLat.toFixed(6), sentLng.toFixed(6)]).toEqual([lat, lng]);

  const row = await winRow(page, 'r_056');
  await row.getByText('Livraison en attente de prise en charge').waitFor({ timeout: 15000 });
  expect(await row.getByRole('button', { name: 'Réclamer mon prix' }).count()).toBe(0);
  await screenshot(page, 'claim-wins-after');
  await expectAccessible(page, 'claim-wins-after');
  // the tiles refused on purpose are all the console heard
  expect(consoleErrors.length).toBeGreaterThan(0);
  // The length is checked first because a loop over an empty list would pass without testing
  // anything.
  for (const line of consoleErrors)
    expect(line).toBe(
      'Failed to load resource: the server responded with a status of 503 (Service Unavailable)',
    );
  await context.close();
});

test('cash: a prize claimed meanwhile elsewhere is refused and the sheet stays; the next one credits the wallet', async () => {
  const { context, page, consoleErrors } = await onWins(LOME);
  await (await winRow(page, 'r_060')).getByRole('button', { name: 'Réclamer mon prix' }).click();
  await claimSheet(page)
    .getByRole('radio', { name: /Encaisser le montant/ })
    .click();
  // claimed from another phone while this sheet is open
  const raffle = h.standin.state.table('raffles').find((r: { id: string }) => r.id === 'r_060');
  // The record is changed in place, without a request from this phone, so the open sheet goes on
  // offering a prize that the service will now refuse.
  raffle.status = 'claimed';
  raffle.claimStatus = 'paid';
  // Read before the refused attempt, not after it. The final comparison with 22000 more therefore
  // also proves that the refusal credited nothing.
  const before = h.standin.state.users.get('u_player')!.wallet.balance;
  await claimSheet(page).getByRole('button', { name: 'Confirmer la réclamation' }).click();
  await page.getByText('Prix déjà réclamé').waitFor({ timeout: 20000 });
  expect(await page.getByRole('button', { name: 'Réessayer' }).count()).toBe(1);
  // The choice must survive the refusal, so that trying again needs no new selection.
  expect(
    await claimSheet(page)
      .getByRole('radio', { name: /Encaisser le montant/ })
      .getAttribute('aria-checked'),
  ).toBe('true');
  await screenshot(page, 'claim-sheet-refused');
  await expectAccessible(page, 'claim-sheet-refused');
  // The refused sheet has to be gone before the next row is opened, otherwise the sheet locator
  // could still find the old one.
  await page.keyboard.press('Escape');
  await claimSheet(page).waitFor({ state: 'detached' });

  await (await winRow(page, 'r_052')).getByRole('button', { name: 'Réclamer mon prix' }).click();
  const cash = claimSheet(page).getByRole('radio', { name: /Encaisser le montant/ });
  expect(await cash.textContent()).toContain('22000 XOF');
  await cash.click();
  await claimSheet(page).getByRole('button', { name: 'Confirmer la réclamation' }).click();
  await page
    .getByText('Réclamation validée ! Le montant a été crédité sur votre portefeuille.')
    .waitFor({ timeout: 20000 });
  expect(h.standin.state.users.get('u_player')!.wallet.balance).toBe(before + 22000);
  const row = await winRow(page, 'r_052');
  await row.getByText('Prix encaissé (crédité sur le portefeuille)').waitFor({ timeout: 15000 });
  // the refused claim's reply is all the console heard
  expect(consoleErrors).toEqual([
    'Failed to load resource: the server responded with a status of 400 (Bad Request)',
  ]);
  await context.close();
});
