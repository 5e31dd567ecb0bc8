import { afterAll, beforeAll, beforeEach, expect, test } from 'vitest';
import { openPhone, screenshot, seed, startHarness, type Harness } from './harness';

let h: Harness;
beforeAll(async () => {
  h = await startHarness();
});
afterAll(async () => h?.close());
beforeEach(async () => seed(h));

test('the themed root renders with no console error', async () => {
  const { page, consoleErrors, context } = await openPhone(h);
  await page.waitForSelector('.app-root');
  await screenshot(page, 'root');
  expect(consoleErrors).toEqual([]);
  await context.close();
});
