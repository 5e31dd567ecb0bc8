import type { Page } from 'playwright-core';
import { afterAll, beforeAll, expect, test } from 'vitest';
import { openPhone, screenshot, startPageHarness, type PageHarness, expectAccessible } from './harness';

const PAGE = '/e2e/pages/winner-celebration.html';
let h: PageHarness;

/** The page is built on its own and served like the app (it needs no back-end). */
beforeAll(async () => {
  h = await startPageHarness({
    name: 'winner-celebration',
    page: 'e2e/pages/winner-celebration.html',
    standin: false,
  });
});
afterAll(async () => h?.close());

const show = (page: Page, raffleId: string | null, name: string | null, message?: string) =>
  page.evaluate(([id, n, m]) => window.celebrationDemo.show(id, n, m ?? undefined), [
    raffleId,
    name,
    message ?? null,
  ] as const);
const dialog = (page: Page) => page.getByRole('dialog', { name: 'Félicitations' });

test('the celebration covers the current screen, acts on its buttons and closes by itself after 12 s', async () => {
  const { page, context, consoleErrors } = await openPhone(h, PAGE);
  await page.getByText('Moto Haojue 125').waitFor();
  await page.evaluate(() => document.fonts.ready);

  await show(page, 'r1', 'iPhone 15 Pro Max 256 Go', 'Tirage du 12 mai');
  await dialog(page).waitFor();
  await page.waitForSelector('.winner-celebration__animation svg');
  // the screen is still there, under the dim layer
  expect(await page.getByText('Moto Haojue 125').isVisible()).toBe(true);
  const card = await page.locator('.winner-celebration__card').boundingBox();
  expect(card && card.x >= 24 && card.x + card.width <= 390 - 24).toBe(true);
  await screenshot(page, 'winner-celebration');
  await expectAccessible(page, 'winner-celebration');

  await page.getByRole('button', { name: 'Voir mes gains' }).click();
  await dialog(page).waitFor({ state: 'detached' });
  expect(await page.evaluate(() => window.celebrationDemo.viewed)).toBe(1);

  // the same raffle is not celebrated twice
  await show(page, 'r1', 'iPhone 15 Pro Max 256 Go');
  expect(await dialog(page).count()).toBe(0);

  await page.clock.install();
  await show(page, 'r2', 'Moto Haojue 125');
  await dialog(page).waitFor();
  await page.mouse.click(195, 20); // the dim layer above the card
  await dialog(page).waitFor({ state: 'detached' });
  await show(page, 'r3', null);
  await page.getByText('Votre lot').waitFor();
  await page.clock.runFor(11_900);
  expect(await dialog(page).count()).toBe(1);
  await page.clock.runFor(200);
  await dialog(page).waitFor({ state: 'detached' });
  expect(await page.evaluate(() => window.celebrationDemo.viewed)).toBe(1);
  expect(consoleErrors).toEqual([]);
  await context.close();
});

test('with motion allowed the confetti falls, with no page error', async () => {
  const context = await h.browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'fr-FR',
  });
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('console', (msg) => msg.type() === 'error' && errors.push(msg.text()));
  page.on('pageerror', (err) => errors.push(String(err)));
  await page.goto(new URL(PAGE, h.appUrl).href);
  await page.getByText('Moto Haojue 125').waitFor();
  await show(page, 'r1', 'Téléviseur 55 pouces');
  await page.waitForSelector('.winner-celebration__animation svg');
  await page.waitForTimeout(1200);
  await screenshot(page, 'winner-celebration-motion');
  await expectAccessible(page, 'winner-celebration-motion');
  expect(errors).toEqual([]);
  await context.close();
});
