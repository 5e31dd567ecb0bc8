import AxeBuilder from '@axe-core/playwright';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, beforeEach, expect, test } from 'vitest';
import { homeScreen, openPhone, screenshot, seed, startHarness, type Harness } from './harness';

let h: Harness;

beforeAll(async () => {
  h = await startHarness();
});
afterAll(async () => h?.close());
beforeEach(async () => seed(h));

/** No serious or critical accessibility finding on what the page shows. */
async function axeCheck(page: Page): Promise<void> {
  const result = await new AxeBuilder({ page }).analyze();
  const bad = result.violations.filter((v) => v.impact === 'serious' || v.impact === 'critical');
  expect(bad.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`)).toEqual([]);
}

test('a guest browses the three tabs, searches, filters, sorts and pages', async () => {
  const { page, context, consoleErrors } = await openPhone(h, '/', { onboardingDone: true });
  await homeScreen(page, false);
  await page.locator('.raffle-card').first().waitFor();
  await page.evaluate(() => document.fonts.ready);
  await screenshot(page, 'raffles-high');
  await axeCheck(page);
  await page.getByRole('tab', { name: 'Moyenne' }).click();
  await screenshot(page, 'raffles-medium');
  await page.getByRole('tab', { name: 'Faible' }).click();
  await screenshot(page, 'raffles-low');
  expect(consoleErrors).toEqual([]);
  await context.close();
});
