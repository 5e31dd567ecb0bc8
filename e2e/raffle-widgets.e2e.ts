import { afterAll, beforeAll, expect, test } from 'vitest';
import { expectAccessible, openPhone, screenshot, startPageHarness, type PageHarness } from './harness';

const PAGE = '/e2e/pages/raffle-widgets.html';
let h: PageHarness;

beforeAll(async () => {
  h = await startPageHarness({ name: 'raffle-widgets', page: 'e2e/pages/raffle-widgets.html' });
});
// The optional call covers a harness that failed to start, when h was never assigned.
afterAll(async () => h?.close());

test('the raffle card in each state, the countdowns and the winners strip', async () => {
  const { page, context, consoleErrors } = await openPhone(h, PAGE);
  await page.waitForSelector('.raffle-card');
  await page.evaluate(() => document.fonts.ready);
  // "every" is true for an empty list, so the wait for a card above has to come first.
  await page.waitForFunction(() =>
    [...document.querySelectorAll('.smart-image')].every((el) => el.getAttribute('data-state') === 'loaded'),
  );
  await screenshot(page, 'raffle-widgets-top');
  expect(await page.locator('.raffle-card').count()).toBe(8);
  // Counting starts at 0, so this is the sixth of the eight cards.
  await page.locator('.raffle-card').nth(5).scrollIntoViewIfNeeded();
  await screenshot(page, 'raffle-widgets-bottom');
  await expectAccessible(page, 'raffle cards');
  // the narrow card's picture column
  const narrow = await page.locator('.raffle-card').last().locator('.raffle-card__picture').boundingBox();
  // Rounded, because a laid-out width can be a fraction of a pixel off.
  expect(Math.round(narrow!.width)).toBe(84);
  expect(consoleErrors).toEqual([]);
  await context.close();
});

test('while the pictures load, the columns with a picture are light blue under the loading layer', async () => {
  await fetch(`${h.standin.url}/__control/faults`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ path: '/api/v1/pictures/', kind: 'hold', count: 100 }),
  });
  // Opened after the hold is in place, otherwise pictures could load before the loading layer is
  // seen.
  const { page, context, consoleErrors } = await openPhone(h, PAGE);
  await page.waitForSelector('.raffle-card [data-state="loading"] [data-testid="image-loading"]');
  await page.evaluate(() => document.fonts.ready);
  const backdrops = await page
    .locator('.raffle-card__picture')
    .evaluateAll((columns) =>
      columns.map((c) => [c.querySelector('.smart-image') !== null, getComputedStyle(c).backgroundColor]),
    );
  expect(backdrops).toContainEqual([true, 'rgb(239, 246, 255)']);
  expect(backdrops).toContainEqual([false, 'rgba(0, 0, 0, 0)']);
  // The colour must match in both directions: [true, light blue] and [false, transparent] pass,
  // [false, light blue] fails. The two checks above make sure both kinds are present.
  expect(backdrops.every(([pictured, colour]) => pictured === (colour === 'rgb(239, 246, 255)'))).toBe(true);
  await screenshot(page, 'raffle-widgets-loading');
  await expectAccessible(page, 'raffle cards, pictures loading');
  await fetch(`${h.standin.url}/__control/release`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: '{}',
  });
  // Clears what is left of the 100 holds, so that later requests are not caught.
  await fetch(`${h.standin.url}/__control/faults`, { method: 'DELETE' });
  expect(consoleErrors).toEqual([]);
  await context.close();
});
