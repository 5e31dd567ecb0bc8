/*
 * Checks the winner celebration on a page of its own, served without a back-end and driven through
 * the celebrationDemo object on its window. The tests share one harness, started before them and
 * closed after them, and each opens a fresh page. The first covers taps and the 12-second limit,
 * the second the keyboard and focus, the third the animation with motion allowed. A fake clock
 * stands in for real waiting where time matters, and the demo's viewed counter tells the choice to
 * see the prize from a mere closing.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, expect, test } from 'vitest';
import {
  expectAccessible,
  expectFocusNamed,
  openPhone,
  screenshot,
  startPageHarness,
  type PageHarness,
} from './harness';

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
// If the start failed, h is still undefined; the optional call keeps this hook from adding a
// second error to the real one.
afterAll(async () => h?.close());

/**
 * A missing message crosses into the page as null and is turned back into undefined there, so that
 * show() sees it as left out.
 */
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
  // The svg is waited for apart from the dialog, since the animation may be drawn later than the
  // card.
  await page.waitForSelector('.winner-celebration__animation svg');
  // the screen is still there, under the dim layer
  expect(await page.getByText('Moto Haojue 125').isVisible()).toBe(true);
  const card = await page.locator('.winner-celebration__card').boundingBox();
  // The card must keep 24 px free on both sides of the 390 px screen, so lie between x = 24 and x
  // = 366. With no box at all the expression is null, which fails too.
  expect(card && card.x >= 24 && card.x + card.width <= 390 - 24).toBe(true);
  await screenshot(page, 'winner-celebration');
  await expectAccessible(page, 'winner-celebration');

  await expectFocusNamed(page, 'celebration shown', 'Félicitations');
  await page.getByRole('button', { name: 'Voir mes gains' }).click();
  await dialog(page).waitFor({ state: 'detached' });
  expect(await page.evaluate(() => window.celebrationDemo.viewed)).toBe(1);
  // nothing had the focus before it: the screen's title takes it back
  await expectFocusNamed(page, 'celebration closed', 'Tombolas');

  // the same raffle is not celebrated twice
  await show(page, 'r1', 'iPhone 15 Pro Max 256 Go');
  expect(await dialog(page).count()).toBe(0);

  // From here the page's timers run on a clock that the test moves. It must be installed before
  // the next celebration starts its countdown.
  await page.clock.install();
  await show(page, 'r2', 'Moto Haojue 125');
  await dialog(page).waitFor();
  await page.mouse.click(195, 20); // the dim layer above the card
  await dialog(page).waitFor({ state: 'detached' });
  await expectFocusNamed(page, 'celebration tapped away', 'Tombolas');
  // With no prize name the card falls back to the general wording "Votre lot".
  await show(page, 'r3', null);
  await page.getByText('Votre lot').waitFor();
  // Stops at 11.9 s, just short of the limit; the 200 ms added next bring it to 12.1 s, just past
  // it.
  await page.clock.runFor(11_900);
  expect(await dialog(page).count()).toBe(1);
  await page.clock.runFor(200);
  await dialog(page).waitFor({ state: 'detached' });
  // Still 1 from the first celebration: neither the tap outside nor the time limit counts as
  // viewing the prize.
  expect(await page.evaluate(() => window.celebrationDemo.viewed)).toBe(1);
  await expectFocusNamed(page, 'celebration timed out', 'Tombolas');
  expect(consoleErrors).toEqual([]);
  await context.close();
});

test('from the keyboard alone: announced as it appears, Tab stays on its buttons, and it waits for a choice', async () => {
  const { page, context, consoleErrors } = await openPhone(h, PAGE);
  await page.getByText('Moto Haojue 125').waitFor();
  await page.clock.install();
  await show(page, 'r1', 'iPhone 15 Pro Max 256 Go');
  await dialog(page).waitFor();
  // the dialog itself has the focus: a screen reader says its name and the prize
  await expectFocusNamed(page, 'celebration shown', 'Félicitations');
  expect(await dialog(page).getAttribute('aria-describedby')).toBeTruthy();
  expect(await dialog(page).evaluate((el) => el.getAttribute('aria-modal'))).toBe('true');
  const names: string[] = [];
  // Five presses over two buttons go round twice and end on "Plus tard", which proves that the
  // focus wraps and does not leave the dialog.
  for (let i = 0; i < 5; i++) {
    await page.keyboard.press('Tab');
    names.push((await expectFocusNamed(page, `Tab ${i + 1}`)).name);
  }
  expect(names).toEqual(['Plus tard', 'Voir mes gains', 'Plus tard', 'Voir mes gains', 'Plus tard']);
  // From the first button, going backwards must wrap to the last.
  await page.keyboard.press('Shift+Tab');
  await expectFocusNamed(page, 'Shift+Tab', 'Voir mes gains');
  await expectAccessible(page, 'winner-celebration from the keyboard');
  // on its buttons it outlasts its 12 s
  await page.clock.runFor(30_000);
  // 30 s is well past the limit, so the dialog is open only because the focus on its buttons has
  // stopped the automatic closing.
  expect(await dialog(page).count()).toBe(1);
  // Shift+Tab left the focus on "Voir mes gains", so Enter chooses it and the counter goes to 1.
  await page.keyboard.press('Enter');
  await dialog(page).waitFor({ state: 'detached' });
  expect(await page.evaluate(() => window.celebrationDemo.viewed)).toBe(1);
  await expectFocusNamed(page, 'celebration chosen', 'Tombolas');

  // Escape is "Plus tard"
  await show(page, 'r2', 'Moto Haojue 125');
  await expectFocusNamed(page, 'second celebration', 'Félicitations');
  await page.keyboard.press('Escape');
  await dialog(page).waitFor({ state: 'detached' });
  expect(await page.evaluate(() => window.celebrationDemo.viewed)).toBe(1);
  await expectFocusNamed(page, 'second celebration closed', 'Tombolas');
  expect(consoleErrors).toEqual([]);
  await context.close();
});

test('with motion allowed the confetti falls, with no page error', async () => {
  // Built by hand with no reduced-motion setting, so that the animation plays. The phone's size,
  // touch and French locale must therefore be given here.
  const context = await h.browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'fr-FR',
  });
  const page = await context.newPage();
  const errors: string[] = [];
  // Both listeners are attached before the page loads, so errors during loading are caught as
  // well: logged ones here, uncaught exceptions in the next line.
  page.on('console', (msg) => msg.type() === 'error' && errors.push(msg.text()));
  page.on('pageerror', (err) => errors.push(String(err)));
  await page.goto(new URL(PAGE, h.appUrl).href);
  await page.getByText('Moto Haojue 125').waitFor();
  await show(page, 'r1', 'Téléviseur 55 pouces');
  await page.waitForSelector('.winner-celebration__animation svg');
  // Real time, as no fake clock is installed here: it lets the confetti fall for a moment before
  // the picture.
  await page.waitForTimeout(1200);
  await screenshot(page, 'winner-celebration-motion');
  await expectAccessible(page, 'winner-celebration-motion');
  expect(errors).toEqual([]);
  await context.close();
});
