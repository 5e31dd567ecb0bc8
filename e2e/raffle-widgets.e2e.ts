import { afterAll, beforeAll, expect, test } from 'vitest';
import { expectAccessible, openPhone, screenshot, startPageHarness, type PageHarness } from './harness';

const PAGE = '/e2e/pages/raffle-widgets.html';
let h: PageHarness;

beforeAll(async () => {
  h = await startPageHarness({ name: 'raffle-widgets', page: 'e2e/pages/raffle-widgets.html' });
});
afterAll(async () => h?.close());

test('the raffle card in each state, the countdowns and the winners strip', async () => {
  const { page, context, consoleErrors } = await openPhone(h, PAGE);
  await page.waitForSelector('.raffle-card');
  await page.evaluate(() => document.fonts.ready);
  await page.waitForFunction(() =>
    [...document.querySelectorAll('.smart-image')].every((el) => el.getAttribute('data-state') === 'loaded'),
  );
  await screenshot(page, 'raffle-widgets-top');
  expect(await page.locator('.raffle-card').count()).toBe(8);
  await page.locator('.raffle-card').nth(5).scrollIntoViewIfNeeded();
  await screenshot(page, 'raffle-widgets-bottom');
  await expectAccessible(page, 'raffle cards');
  // the narrow card's picture column
  const narrow = await page.locator('.raffle-card').last().locator('.raffle-card__picture').boundingBox();
  expect(Math.round(narrow!.width)).toBe(84);
  expect(consoleErrors).toEqual([]);
  await context.close();
});
