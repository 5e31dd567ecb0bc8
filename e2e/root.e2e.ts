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
  // The first page sits in the navigator; the spinner's animation is served and drawn (stilled).
  await page.waitForSelector('.app-root .nav-page');
  await page.waitForSelector('.app-spinner svg');
  const facts = await page.evaluate(async () => {
    await document.fonts.ready;
    const spinner = await fetch('/lib/assets/loaders/spinner-green.json').then((r) => r.json());
    return {
      background: getComputedStyle(document.querySelector('.app-root')!).backgroundColor,
      stilled: document.querySelector('.app-root')!.classList.contains('motion-still'),
      // The bundled faces load (no font comes from the network).
      inter: (await document.fonts.load('400 16px Inter')).length > 0,
      poppins: (await document.fonts.load('700 22px Poppins')).length > 0,
      spinnerLayers: spinner.layers.length,
    };
  });
  expect(facts).toEqual({
    background: 'rgb(248, 250, 252)',
    stilled: true,
    inter: true,
    poppins: true,
    spinnerLayers: 2,
  });
  expect(await page.getByText('Velko Rin').count()).toBe(1);
  await screenshot(page, 'root');
  expect(consoleErrors).toEqual([]);
  await context.close();
});
