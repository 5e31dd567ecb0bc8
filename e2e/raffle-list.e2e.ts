/*
 * Exercises the raffle list through a browser: browsing and filtering as a guest, live counts once
 * signed in, failed loads, and the loading of pictures by tab. The control helper is the lever on
 * the server, reading its request log, sending events, and setting or releasing faults, while the
 * page helpers read whichever list page is on screen. Order matters throughout: faults are set
 * before the action meant to meet them, and request logs are read after the page has settled. Each
 * test opens its own page and closes its context at the end.
 */
import type { Page } from 'playwright-core';
import { expect, test } from 'vitest';
import {
  expectAccessible,
  homeScreen,
  openPhone,
  probe,
  screenshot,
  signInButton,
  harnessPerFile,
} from './harness';

const h = harnessPerFile();

/**
 * Returns the data field of the JSON reply. A GET must go without a body, since fetch rejects one,
 * and a POST called without a body sends an empty object.
 */
async function control(path: string, body?: unknown, method = 'POST'): Promise<any> {
  const reply = await fetch(`${h.standin.url}/__control/${path}`, {
    method,
    headers: { 'Content-Type': 'application/json' },
    body: method === 'GET' ? undefined : JSON.stringify(body ?? {}),
  });
  return ((await reply.json()) as { data: unknown }).data;
}

/** The open-raffle pages the app asked for, by page number. */
async function pagesAsked(): Promise<string[]> {
  // The log is filtered again by exact path and by status, so longer paths and lists with another
  // status do not count. Page numbers come from the query and stay strings, hence the comparison
  // with '2' and not 2.
  const list = (await control('requests?path=/api/v1/raffles', undefined, 'GET')) as {
    method: string;
    path: string;
    query: Record<string, string>;
  }[];
  return list
    .filter((r) => r.path === '/api/v1/raffles' && r.query.status === 'open')
    .map((r) => r.query.page);
}

/**
 * The tab pages sit side by side in the document, and the ones off screen are inert. Excluding
 * those keeps the other helpers from reading cards of a neighbouring tab.
 */
const shown = (page: Page) => page.locator('.raffles-page:not([inert])');
/**
 * Reads at once and gives an empty array when there are no cards, so callers wait or poll first.
 */
const cardTitles = (page: Page) => shown(page).locator('.raffle-card__title').allTextContents();
/**
 * Drops everything but digits before converting: "1 500 XOF" becomes "1500", then 1500. This also
 * removes the spaces used to group thousands.
 */
const prices = async (page: Page) =>
  (await shown(page).locator('.raffle-card__price').allTextContents()).map((t) =>
    Number(t.replace(/\D/g, '')),
  );

/** Every picture of the cards on screen has loaded (stable screenshots). */
const picturesLoaded = (page: Page) =>
  page.waitForFunction(() =>
    [...document.querySelectorAll('.raffles-page:not([inert]) .smart-image')].every(
      (el) => el.getAttribute('data-state') !== 'loading',
    ),
  );

test('a guest browses the tabs, searches, filters, sorts, pages, and signs in to see live counts', async () => {
  const { page, context, consoleErrors } = await openPhone(h, '/', { onboardingDone: true });
  await homeScreen(page, false);
  await shown(page).locator('.raffle-card').first().waitFor();
  await page.evaluate(() => document.fonts.ready);

  // the three tabs, each headed by its winners
  for (const [tab, name] of [
    ['Forte', 'raffles-high'],
    ['Moyenne', 'raffles-medium'],
    ['Faible', 'raffles-low'],
  ]) {
    await page.getByRole('tab', { name: tab, exact: true }).click();
    // The label of the active page must match the tab before anything inside it is read; otherwise
    // the checks could run on the page being left.
    await expect.poll(() => shown(page).getAttribute('aria-label')).toBe(tab);
    await shown(page).getByText('Derniers Gagnants').waitFor();
    await shown(page).locator('.raffle-card').first().waitFor();
    // Any state other than loading is accepted, so a picture that failed does not block the test.
    // With no pictures the condition holds immediately, which is why a card is awaited first.
    await picturesLoaded(page);
    await screenshot(page, name);
    await expectAccessible(page, `raffle list, tab ${tab}`);
  }
  // The loop ends on the last tab. Going back to the first one means that a scroll of one page
  // width lands on the second.
  await page.getByRole('tab', { name: 'Forte', exact: true }).click();
  await expect.poll(() => shown(page).getAttribute('aria-label')).toBe('Forte');
  // a swipe to the next page chooses its tab
  await page.locator('.raffles-pages').evaluate((el) => el.scrollTo({ left: el.clientWidth }));
  await expect
    .poll(() => page.getByRole('tab', { name: 'Moyenne', exact: true }).getAttribute('aria-selected'))
    .toBe('true');
  await page.getByRole('tab', { name: 'Forte', exact: true }).click();
  await expect.poll(() => shown(page).getAttribute('aria-label')).toBe('Forte');

  // the search keeps the titles holding the text, in any letter case
  const search = page.getByRole('searchbox', { name: 'Rechercher une tombola' });
  // Takes the last word of the first title, so at least one card must match whatever the data
  // holds. A title "Grand vélo rouge" gives "rouge", typed as "ROUGE" to test that case is
  // ignored.
  const word = (await cardTitles(page))[0].split(' ').at(-1)!;
  await search.fill(word.toUpperCase());
  await expect.poll(async () => (await cardTitles(page)).length).toBeGreaterThan(0);
  for (const title of await cardTitles(page)) expect(title.toLowerCase()).toContain(word.toLowerCase());
  // The search is cleared so that it does not narrow the results of the filters tested next.
  await page.getByRole('button', { name: 'Effacer la recherche' }).click();

  // a price range and a sort from the sheet
  await page.getByRole('button', { name: 'Filtres' }).click();
  const sheet = page.getByRole('form', { name: 'Filtres & Tri' });
  await sheet.waitFor();
  await sheet.getByRole('button', { name: 'Toutes' }).waitFor();
  await screenshot(page, 'raffles-filter-sheet');
  await expectAccessible(page, 'filter sheet');
  await sheet.getByRole('textbox', { name: 'Min' }).fill('1000');
  await sheet.getByRole('textbox', { name: 'Max' }).fill('30000');
  await sheet.getByRole('button', { name: /Prix croissant/ }).click();
  await sheet.getByRole('button', { name: 'Appliquer' }).click();
  // Waiting for the sheet to leave the page ensures that the chips and prices below are read after
  // the filters were applied.
  await sheet.waitFor({ state: 'detached' });
  const chips = page.getByRole('group', { name: 'Filtres actifs' });
  expect(await chips.locator('.raffles-chip').allTextContents()).toEqual([
    'Prix croissant',
    'Min: 1000 XOF',
    'Max: 30000 XOF',
  ]);
  const sorted = await prices(page);
  // An empty list would pass both the order and the range checks, so it is ruled out first.
  expect(sorted.length).toBeGreaterThan(0);
  // Sorts a copy, because sort changes its array in place and would otherwise compare the list
  // with itself. The comparator is needed for numeric order: by default 10000 would come before
  // 2000.
  expect(sorted).toEqual([...sorted].sort((a, b) => a - b));
  for (const p of sorted) expect(p >= 1000 && p <= 30000).toBe(true);

  // bounds that keep nothing: the empty view offers to clear the filters
  await page.getByRole('button', { name: 'Filtres' }).click();
  // Only the lower bound is retyped, with a value far above the upper bound applied before.
  await sheet.getByRole('textbox', { name: 'Min' }).fill('99999999');
  await sheet.getByRole('button', { name: 'Appliquer' }).click();
  await sheet.waitFor({ state: 'detached' });
  await shown(page).getByText('Aucun résultat pour ces filtres').waitFor();
  await screenshot(page, 'raffles-empty-filter');
  await expectAccessible(page, 'raffle list, no result');
  await shown(page).getByRole('button', { name: 'Réinitialiser les filtres' }).click();
  await expect.poll(() => chips.count()).toBe(0);

  // scrolling down asks for the second page, once
  const before = (await probe.raffles(page)).length;
  // Shows that the tabs, search, filters and sort so far worked without any request for a page of
  // open raffles.
  expect(await pagesAsked()).toEqual([]);
  await shown(page)
    .getByTestId('paged-list')
    .evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
  await expect
    .poll(async () => (await probe.raffles(page)).length, { timeout: 10000 })
    .toBeGreaterThan(before);
  // Read after the list has grown, so the request has been answered. A duplicate request would
  // give two entries and fail the comparison.
  expect(await pagesAsked()).toEqual(['2']);

  // a guest's "Participer" leads to the sign-in screen with its message
  await page.getByRole('tab', { name: 'Forte', exact: true }).click();
  await shown(page)
    .getByTestId('paged-list')
    .evaluate((el) => el.scrollTo({ top: 0 }));
  // Several cards can carry this button, and a click needs a single match, hence first().
  await shown(page)
    .getByRole('button', { name: /Participer/ })
    .first()
    .click();
  await page.getByText('Connectez-vous pour participer à cette tombola.').waitFor();
  await page.getByRole('textbox', { name: 'Email' }).waitFor();
  await expectAccessible(page, 'sign-in from Participer');

  // signed in: a refresh subscribes the list, and a live participant event moves a card's count
  await page.getByRole('textbox', { name: 'Email' }).fill('ama@example.tg');
  await page.getByRole('textbox', { name: 'Mot de passe' }).fill('Velko2026');
  await signInButton(page).click();
  await homeScreen(page, true);
  // Waits until the server has an open event stream for this user; an event sent earlier would
  // have no connection to travel on.
  await expect
    .poll(async () => (await control('events/streams?userId=u_player', undefined, 'GET')).open, {
      timeout: 15000,
    })
    .toBeGreaterThan(0);
  const card = shown(page).locator('.raffle-card').first();
  await card.waitFor();
  // The id is kept because the card is later looked up by it, not by its position.
  const id = (await card.getAttribute('data-raffle-id'))!;
  await expect
    .poll(
      async () => {
        // The refresh sits inside the polled function, so each attempt asks again instead of
        // waiting on a single one. The interval of 1500 ms leaves time for the subscription to
        // reach the server between clicks.
        await page.getByRole('button', { name: 'Actualiser' }).click();
        const subs = (await control('state/event_subscriptions', undefined, 'GET')) as {
          userId: string;
          raffleIds: string[];
        }[];
        // A user without a subscription entry counts as not subscribed yet, and the poll goes on.
        return subs.find((s) => s.userId === 'u_player')?.raffleIds.includes(id) ?? false;
      },
      { timeout: 15000, interval: 1500 },
    )
    .toBe(true);
  const count = async () =>
    (await shown(page).locator(`[data-raffle-id="${id}"] .raffle-card__count`).textContent())!;
  // Splits a text such as "12 / 100" into 12 and 100, trimming the spaces around the slash.
  const [current, max] = (await count()).split('/').map((t) => Number(t.trim()));
  await control('events/sample', { event: 'raffle_participant_added', userId: 'u_player', raffleId: id });
  // From "12 / 100" the expected text is "13 / 100". A full raffle at "100 / 100" stays the same,
  // because the count is capped at the maximum.
  await expect.poll(count, { timeout: 10000 }).toBe(`${Math.min(current + 1, max)} / ${max}`);
  expect(consoleErrors).toEqual([]);
  await context.close();
});

test('a failed first load, its retry with the skeleton, and a failed refresh under the weak-connection banner', async () => {
  // the start-up load and the list's own load fail: the error view
  await control('faults', [
    {
      method: 'GET',
      path: '/api/v1/raffles',
      status: 503,
      count: 50,
      message: 'Service momentanément indisponible',
    },
    { method: 'GET', path: '/api/v1/auth/public-bootstrap', status: 500, count: 5 },
  ]);
  // Opened only after the faults are in place, since the start-up load begins with the page. The
  // high fault count keeps repeated requests failing until the faults are deleted.
  const { page, context } = await openPhone(h, '/', { onboardingDone: true });
  await homeScreen(page, false);
  // Scoped to the screen body because the weak-connection banner has a retry button with the same
  // name.
  const retry = page.locator('.raffles-screen__body').getByRole('button', { name: 'Réessayer' });
  await retry.waitFor({ timeout: 30000 });
  await page.evaluate(() => document.fonts.ready);
  await screenshot(page, 'raffles-error');
  await expectAccessible(page, 'raffle list, failed');

  // the retry shows the skeleton while its request runs, then the list
  await fetch(`${h.standin.url}/__control/faults`, { method: 'DELETE' });
  // The hold is set after the 503 faults are removed and before the click, so the retry request
  // stays pending. That gives the skeleton time to be captured without racing the answer.
  await control('faults', { method: 'GET', path: '/api/v1/raffles', kind: 'hold' });
  await retry.click();
  await page.locator('.raffles-screen .skeleton-list').waitFor();
  await screenshot(page, 'raffles-loading');
  await expectAccessible(page, 'raffle list, loading');
  // Lets the held request complete; until then the list cannot replace the skeleton.
  await control('release', { path: '/api/v1/raffles' });
  await shown(page).locator('.raffle-card').first().waitFor({ timeout: 30000 });

  // a refresh that fails keeps the list under the banner, whose retry loads again
  await control('faults', {
    method: 'GET',
    path: '/api/v1/raffles',
    status: 503,
    count: 50,
    message: 'Service momentanément indisponible',
  });
  await page.getByRole('button', { name: 'Actualiser' }).click();
  const banner = page.locator('.weak-connection');
  await banner.waitFor({ timeout: 30000 });
  expect(await banner.textContent()).toContain('Connexion faible — ');
  // The cards loaded earlier must survive the failed refresh, which is what separates this case
  // from the error view above.
  expect(await shown(page).locator('.raffle-card').count()).toBeGreaterThan(0);
  await screenshot(page, 'raffles-weak-connection');
  await expectAccessible(page, 'raffle list, weak connection');
  // Faults are removed first, or the banner's retry would fail again and the banner would stay.
  await fetch(`${h.standin.url}/__control/faults`, { method: 'DELETE' });
  await banner.getByRole('button', { name: 'Réessayer' }).click();
  await banner.waitFor({ state: 'detached', timeout: 30000 });
  await context.close();
});

test('the start asks only for the pictures of the tab on screen; another tab gets its own when shown', async () => {
  // every picture a raffle of the first tab may show, from what the start-up load hands the app
  const payload = (await (await fetch(`${h.standin.url}/api/v1/auth/public-bootstrap`)).json()) as {
    data: Record<string, { probabilityType?: string }[] | unknown>;
  };
  // Searches the JSON text of the whole value, so names are found at any depth. A raffle
  // containing "/pictures/bike_1.png" gives ["bike_1.png"].
  const namesOf = (value: unknown) =>
    [...JSON.stringify(value).matchAll(/pictures\/([a-z0-9_-]+\.png)/gi)].map((m) => m[1]);
  // Flattens the array fields of the payload and leaves out the others, then keeps raffles of the
  // high probability type. The set merges raffles and pictures that appear more than once.
  const high = new Set(
    Object.values(payload.data)
      .filter(Array.isArray)
      .flat()
      .filter((r: { probabilityType?: string }) => r.probabilityType === 'high')
      .flatMap(namesOf),
  );
  // Cuts the path prefix, so "/api/v1/pictures/bike_1.png" becomes "bike_1.png", the same form
  // namesOf produces. The log is read afresh on each call.
  const asked = async () =>
    new Set(
      ((await control('requests?path=/api/v1/pictures/', undefined, 'GET')) as { path: string }[]).map((r) =>
        r.path.slice('/api/v1/pictures/'.length),
      ),
    );

  const { page, context } = await openPhone(h, '/', { onboardingDone: true });
  await homeScreen(page, false);
  await shown(page).locator('.raffle-card').first().waitFor();
  await picturesLoaded(page);
  // Must be taken before the tab changes, while the requests still reflect the start alone.
  const first = await asked();
  // Without at least one request, the loop below would pass without checking anything.
  expect(first.size).toBeGreaterThan(0);
  for (const name of first) expect(high.has(name), `${name} is a picture of the shown tab`).toBe(true);
  // the other tabs' cards are laid out beside it, their pictures wait
  const medium = page.locator('#raffles-tab-medium .smart-image');
  // Proves that the second tab's picture elements exist, so the zero loaded pictures on the next
  // line means waiting, not missing.
  await expect.poll(() => medium.count()).toBeGreaterThan(0);
  expect(await page.locator('#raffles-tab-medium .smart-image[data-state="loaded"]').count()).toBe(0);

  await page.getByRole('tab', { name: 'Moyenne', exact: true }).click();
  await expect.poll(() => shown(page).getAttribute('aria-label')).toBe('Moyenne');
  await picturesLoaded(page);
  const later = await asked();
  // Reads the file name from each element's data-key, stopping at a slash, query or fragment. An
  // element without a usable key gives an empty name, which fails the check that follows instead
  // of being skipped.
  const mediumNames = await medium.evaluateAll((els) =>
    els.map((el) => /pictures\/([^/?#]+)/.exec(el.dataset.key ?? '')?.[1] ?? ''),
  );
  for (const name of mediumNames) expect(later.has(name), `${name} asked once its tab is shown`).toBe(true);
  // At least one picture must belong to the second tab alone. If both tabs shared all their
  // pictures, the loop above could pass on requests made at the start.
  expect(mediumNames.some((name) => !high.has(name))).toBe(true);
  await expectAccessible(page, 'raffle list, second tab shown');
  await context.close();
});
