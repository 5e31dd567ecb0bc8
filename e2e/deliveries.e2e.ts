/*
 * Checks that a prize parcel moves through its delivery steps and that both sides see each move. A
 * delivery is first set up through plain API calls, then a merchant and a winner each get their
 * own phone: the merchant acts, and the winner's list must follow without being reloaded. One step
 * is deliberately made to collide with the same step taken elsewhere. A second, shorter test looks
 * at the administrator's list and adds a note.
 */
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

/**
 * Picks this raffle's card out of the lists, which may hold other parcels.
 */
const PRIZE = 'Gagnez Télévision LED 43 pouces';

async function control(path: string, body: unknown = {}): Promise<unknown> {
  const res = await fetch(`${h.standin.url}/__control/${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  if (!res.ok) throw new Error(`${path}: ${res.status}`);
  return res.json();
}

/**
 * Calls the service as another client would, bypassing both phones. An error status isn't thrown
 * but returned, so callers compare it themselves; a null token sends no Authorization header. The
 * reply is always parsed, so it must be JSON.
 */
async function api(token: string | null, method: string, path: string, body?: unknown) {
  const res = await fetch(`${h.standin.url}/api/v1${path}`, {
    method,
    headers: { 'Content-Type': 'application/json', ...(token ? { Authorization: `Bearer ${token}` } : {}) },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return { status: res.status, body: (await res.json()) as { data?: any; message?: unknown } };
}

const login = async (email: string): Promise<string> =>
  (await api(null, 'POST', '/auth/login', { email, password: 'Velko2026' })).body.data.accessToken;

/** Yao's television raffle, filled and drawn for Ama, who asks for her prize to be delivered. */
async function claimedDelivery(): Promise<string> {
  // The order matters: the raffle is filled, the winner is fixed, the store owner draws, and then
  // the winner claims. The winner has to be set before the draw for it to have any effect, and the
  // claim is what gives the delivery whose id is returned.
  await control('raffles/r_023/fill');
  await control('draws', { winnerId: 'u_player' });
  expect((await api(await login('yao@example.tg'), 'POST', '/raffles/r_023/draw')).status).toBe(200);
  const claim = await api(await login('ama@example.tg'), 'POST', '/raffles/r_023/claim', {
    claimOption: 'delivery',
    shippingName: 'Ama Mensah',
    shippingAddress: 'Rue 125, Bè, Lomé',
    shippingPhone: '+22890112233',
    deliveryInstructions: 'Appeler avant de passer.',
  });
  expect(claim.status).toBe(200);
  return claim.body.data.delivery.id;
}

const screenOf = (page: Page, name: string) => page.locator(`[data-screen="${name}"]`).last();
/**
 * Panel 0 holds the parcels to ship and panel 1 those to receive; the indexes passed to the card
 * helper below follow the same numbering.
 */
const panel = (page: Page, index: number) =>
  screenOf(page, 'LogisticsScreen').locator(`#logistics-panel-${index}`);
const card = (page: Page, index: number) =>
  panel(page, index).locator('.logistics-card').filter({ hasText: PRIZE });
const detail = (page: Page) => screenOf(page, 'DeliveryDetailScreen');
const chipOf = (page: Page) => detail(page).locator('.delivery-status-chip');

async function openLogistics(page: Page, email: string): Promise<void> {
  await homeScreen(page, false);
  await signInFromHome(page, email);
  await homeScreen(page, true);
  await page.getByRole('tab', { name: /^Profil/ }).click();
  // Restricted to the tab on show, since hidden home tabs stay in the page and could hold a
  // matching screen.
  await page
    .locator('.home__tab:not(.home__tab--hidden) [data-screen="ProfileScreen"]')
    .getByRole('button', { name: /^Logistique/ })
    .click();
  await screenOf(page, 'LogisticsScreen').getByRole('heading', { name: 'Logistique' }).waitFor();
}

// The two phones have separate contexts, so both accounts stay signed in side by side. The
// delivery must exist before either list is opened.
test('a merchant moves a parcel to delivered, the winner follows it live and confirms reception', async () => {
  const id = await claimedDelivery();
  const merchant = await openPhone(h, '/', { onboardingDone: true });
  const winner = await openPhone(h, '/', { onboardingDone: true });
  const [m, w] = [merchant.page, winner.page];

  // the winner waits in "À recevoir"
  await openLogistics(w, 'ama@example.tg');
  // swiped to the second tab, the bar follows
  const logistics = screenOf(w, 'LogisticsScreen');
  // Scrolling by exactly one panel width lands on the second panel, as a full swipe would.
  await logistics.locator('.logistics__pager').evaluate((el) => el.scrollTo({ left: el.clientWidth }));
  await expect
    .poll(() => logistics.getByRole('tab', { name: 'À recevoir' }).getAttribute('aria-selected'))
    .toBe('true');
  await card(w, 1).getByText('En attente').waitFor();
  await expect.poll(() => card(w, 1).textContent()).toContain('Rue 125, Bè, Lomé');
  // A screenshot taken before the web fonts are loaded would show fallback letters and differ from
  // run to run.
  await w.evaluate(() => document.fonts.ready);
  await screenshot(w, 'logistics-to-receive');
  await expectAccessible(w, 'logistics, to receive');

  // the merchant finds the parcel in "À livrer" and opens it
  await openLogistics(m, 'yao@example.tg');
  await card(m, 0).getByText('Destinataire : Ama Mensah').waitFor();
  await m.evaluate(() => document.fonts.ready);
  await screenshot(m, 'logistics-to-ship');
  await expectAccessible(m, 'logistics, to ship');
  await card(m, 0).click();
  await detail(m).getByRole('button', { name: 'Préparer le colis' }).waitFor();
  await detail(m).getByText('Appeler avant de passer.').waitFor();
  await screenshot(m, 'delivery-merchant-pending');
  await expectAccessible(m, 'delivery page, merchant side');

  // a move the service refuses: the parcel was prepared elsewhere while this request waited
  const stepPath = `/api/v1/deliveries/${id}/processing`;
  // Holds one request, and the count matters: the administrator's call below uses the same path
  // and method, and must pass while the merchant's is kept waiting.
  await control('faults', { method: 'PATCH', path: stepPath, kind: 'hold', count: 1 });
  await detail(m).getByRole('button', { name: 'Préparer le colis' }).click();
  // Waits until the merchant's request is in the log. Were the administrator's call to arrive
  // first, it would take the hold itself and the collision would never happen.
  await expect
    .poll(
      async () =>
        (
          (await (await fetch(`${h.standin.url}/__control/requests?path=${stepPath}`)).json()) as {
            data: unknown[];
          }
        ).data.length,
    )
    .toBe(1);
  expect((await api(await login('admin@example.tg'), 'PATCH', `/deliveries/${id}/processing`)).status).toBe(
    200,
  );
  // The held request is now handled against a parcel already in processing, so the service refuses
  // it and its message reaches the merchant's page.
  await control('release', { path: stepPath });
  await m.getByText('Cannot mark a delivery as processing from status processing').waitFor();
  // the live event of the other move brought the page on
  await expect.poll(() => chipOf(m).textContent()).toBe('En préparation');
  await screenshot(m, 'delivery-merchant-refused');
  await card(w, 1).getByText('En préparation').waitFor();

  // then through its steps, each seen live by the winner
  await detail(m).getByRole('button', { name: 'Expédier' }).click();
  await m.getByText('Colis expédié', { exact: true }).waitFor();
  await card(w, 1).getByText('En cours de livraison').waitFor();
  await detail(m).getByRole('button', { name: 'Colis livré' }).click();
  await m.getByText('Colis livré — en attente de confirmation du gagnant').waitFor();
  await detail(m).getByText('Colis livré. En attente de la confirmation du gagnant.').waitFor();
  await detail(m)
    .getByText(/^N° suivi/)
    .waitFor();
  await screenshot(m, 'delivery-merchant-delivered');
  // Delivered isn't yet received: the winner's list asks for a confirmation, and the last step is
  // theirs to take.
  await card(w, 1).getByText('Colis arrivé — confirmez la réception').waitFor();
  await card(w, 1).getByText('En attente de confirmation').waitFor();
  await screenshot(w, 'logistics-to-receive-arrived');

  // the winner confirms reception
  await card(w, 1).click();
  const confirm = detail(w).getByRole('button', { name: 'Confirmer la réception' });
  await confirm.waitFor();
  await w.evaluate(() => document.fonts.ready);
  await screenshot(w, 'delivery-winner-delivered');
  await expectAccessible(w, 'delivery page, winner side');
  await confirm.click();
  await w.getByText('Réception confirmée. Livraison marquée comme reçue.').waitFor();
  await expect.poll(() => chipOf(w).textContent()).toBe('Reçu');
  await detail(w).getByText('Livraison reçue. Merci !').waitFor();
  // The parcel has been waiting, in preparation, on its way, delivered and received, which makes
  // five steps reached.
  expect(await detail(w).locator('.delivery-timeline__step[data-reached="true"]').count()).toBe(5);
  await screenshot(w, 'delivery-winner-received');

  // the merchant's page hears of it too
  await detail(m).getByText('Livraison reçue par le gagnant.').waitFor();
  expect(await chipOf(m).textContent()).toBe('Reçu');

  // back in the list and in the wins tab, the prize reads as received
  await detail(w).getByRole('button', { name: 'Retour' }).click();
  await card(w, 1).getByText('Reçu').waitFor();
  await screenOf(w, 'LogisticsScreen').getByRole('button', { name: 'Retour' }).click();
  await w.getByRole('tab', { name: /^Mes Tombolas/ }).click();
  const mine = screenOf(w, 'MyRafflesScreen');
  await mine.getByRole('tab', { name: /Gagnées/ }).click();
  const won = mine.locator('.my-raffles-row').filter({ has: w.locator('[data-raffle-id="r_023"]') });
  // The wins list is scrolled until the row exists, at most 40 times 500 pixels, or 20000 in all.
  // If it never appears, the wait below is what fails.
  for (let i = 0; i < 40 && (await won.count()) === 0; i++)
    await mine.locator('.paged-list__scroller').evaluate((el) => el.scrollBy(0, 500));
  await won.getByText('Livraison terminée').waitFor();

  // The merchant's refused move leaves a line with its 400 status in the console, and that alone
  // is let through; the winner's phone made no refused request and must have logged nothing.
  expect(merchant.consoleErrors.filter((e) => !e.includes('400'))).toEqual([]);
  expect(winner.consoleErrors).toEqual([]);
  await merchant.context.close();
  await winner.context.close();
}, 180_000);

test('an administrator lists every parcel and adds a note to one', async () => {
  const phone = await openPhone(h, '/', { onboardingDone: true });
  const page = phone.page;
  await openLogistics(page, 'admin@example.tg');
  // every store's parcels, not only one merchant's
  const stores = panel(page, 0).locator('.logistics-card__store');
  await stores.first().waitFor();
  // Counts distinct store names, as several parcels may share one. More than two shows that the
  // list isn't tied to a single merchant, and polling lets it fill up.
  await expect.poll(async () => new Set(await stores.allTextContents()).size).toBeGreaterThan(2);
  // A parcel in preparation is chosen because its page then offers the shipping button, which is
  // awaited next.
  const parcel = panel(page, 0).locator('.logistics-card').filter({ hasText: 'En préparation' }).first();
  await parcel.click();
  await detail(page).getByRole('button', { name: 'Expédier' }).waitFor();
  await detail(page).getByRole('region', { name: 'Notes' }).waitFor();
  const notes = detail(page).locator('.delivery-notes__note');
  // Counted once the notes section is on the page, and compared afterwards, so the check doesn't
  // depend on how many notes the parcel already had.
  const before = await notes.count();

  await detail(page).getByRole('button', { name: 'Ajouter une note' }).click();
  const field = page.getByRole('textbox', { name: 'Note' });
  await field.waitFor();
  expect(await field.evaluate((el) => el === document.activeElement)).toBe(true);
  // The spaces at both ends must be gone from the saved note: the comparison below is with the
  // exact text, and textContent trims nothing itself.
  await field.fill('  Transporteur prévenu, passage demain matin.  ');
  await screenshot(page, 'delivery-admin-note-dialog');
  await expectAccessible(page, 'delivery note dialog');
  await page.getByRole('button', { name: 'Enregistrer' }).click();
  await page.getByText('Note ajoutée à la livraison').waitFor();
  await expect.poll(() => notes.count()).toBe(before + 1);
  expect(await notes.last().textContent()).toBe('Transporteur prévenu, passage demain matin.');
  await screenshot(page, 'delivery-admin-notes');
  await expectAccessible(page, 'delivery page, administrator');
  expect(phone.consoleErrors).toEqual([]);
  await phone.context.close();
}, 120_000);
