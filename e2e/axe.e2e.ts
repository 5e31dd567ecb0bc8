/*
 * Tests the shared accessibility check itself on two small pages set as HTML, one with known
 * faults and one without. A single browser serves the file.
 */
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, expect, test } from 'vitest';
import { expectAccessible, launchChromium } from './harness';

let browser: Browser;
beforeAll(async () => {
  browser = await launchChromium();
});
// The optional call covers a failed launch, when there is no browser to close.
afterAll(async () => browser?.close());

test('the shared check names the rule and the element of a serious finding, and passes a sound page', async () => {
  const context = await browser.newContext();
  const page = await context.newPage();
  await page.setContent(`<!doctype html><html lang="fr"><head><title>Essai</title></head>
    <body><main><h1>Essai</h1><button id="eye"><svg width="20" height="20"></svg></button>
    <p style="color:#94a3b8;background:#f8fafc">Étape</p></main></body></html>`);
  // Turns the outcome into a value: the message on failure, null on success, which the checks
  // below then reject.
  const failure = await expectAccessible(page, 'essai').then(
    () => null,
    (e: Error) => e.message,
  );
  expect(failure).toContain('Accessibility check failed on "essai"');
  expect(failure).toMatch(/button-name \(critical\)/);
  expect(failure).toContain('#eye');
  expect(failure).toMatch(/color-contrast \(serious\)/);

  await page.setContent(`<!doctype html><html lang="fr"><head><title>Essai</title></head>
    <body><main><h1>Essai</h1><button aria-label="Afficher">x</button></main></body></html>`);
  await expectAccessible(page, 'essai');
  await context.close();
});
