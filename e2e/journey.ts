/** What the journeys (a whole way through the app in one test, by mouse or keyboard) share. */
import type { Page } from 'playwright-core';
import { expect } from 'vitest';
import {
  controlCall,
  expectAccessible,
  expectFocusNamed,
  openPhone,
  screenshot,
  type Harness,
} from './harness';
import { tabTo } from './keyboard';

// the whole way in one test: more than one screen's time, still a hang guard
export const JOURNEY_LIMIT = 180_000;

export const screenOf = (page: Page, name: string) => page.locator(`[data-screen="${name}"]`).last();
export const dialog = (page: Page, name: string) => page.locator(`[data-dialog="${name}"]`);
export const shownTab = (page: Page) => page.locator('.home__tab:not(.home__tab--hidden)');

/**
 * Opens the phone past the introduction, runs `journey`, keeps a screenshot of where it failed, and
 * checks the browser logged no error. The sessions ended on the way (a password change, the sign-out
 * while the raffle screens drop their live subscriptions) answer 401 once, which the browser logs.
 */
export async function runJourney(
  h: Harness,
  name: string,
  journey: (page: Page) => Promise<void>,
  { inLome = false }: { inLome?: boolean } = {},
): Promise<void> {
  const { page, context, consoleErrors } = await openPhone(h, '/', { onboardingDone: true });
  if (inLome) {
    await context.grantPermissions(['geolocation'], { origin: new URL(h.appUrl).origin });
    await context.setGeolocation({ latitude: 6.1319, longitude: 1.2228, accuracy: 20 });
  }
  try {
    await journey(page);
  } catch (error) {
    await screenshot(page, `journey-${name}-failed`).catch(() => undefined);
    throw error;
  }
  expect(consoleErrors.filter((e) => !/status of 401/.test(e))).toEqual([]);
  await context.close();
}

/** The checks of a journey's step: screenshot, accessibility and focus of what it shows, fonts loaded. */
export function journeySteps(name: string, label: string) {
  return async (page: Page, step: string): Promise<void> => {
    if (process.env.JOURNEY_TRACE) console.log(new Date().toISOString(), step);
    await page.evaluate(() => document.fonts.ready);
    await screenshot(page, `journey-${name}-${step}`);
    await expectAccessible(page, `${label} journey: ${step}`);
    await expectFocusNamed(page, `${label} journey: ${step}`);
  };
}

/** The access token of another user, for what they do on their own phone. */
export async function sessionOf(h: Harness, email: string, password = 'Velko2026'): Promise<string> {
  const login = await fetch(`${h.standin.url}/api/v1/auth/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ email, password }),
  });
  return ((await login.json()) as { data: { accessToken: string } }).data.accessToken;
}

/** What the store owner does on their own phone: draws the raffle. */
export async function ownerDraws(h: Harness, raffleId: string, token?: string): Promise<void> {
  const draw = await fetch(`${h.standin.url}/api/v1/raffles/${raffleId}/draw`, {
    method: 'POST',
    headers: { Authorization: `Bearer ${token ?? (await sessionOf(h, 'yao@example.tg'))}` },
  });
  if (!draw.ok) throw new Error(`draw ${raffleId}: ${draw.status}`);
}

/** Lets the held payment go on, once the stand-in holds it. */
export async function releasePayment(h: Harness): Promise<void> {
  await expect
    .poll(
      async () => ((await controlCall(h, 'release', { path: '/payments' })) as { released: number }).released,
      { timeout: 30_000 },
    )
    .toBe(1);
}

/** A bottom tab, reached backwards (the bar comes before the tab's content), chosen with Enter. */
export async function homeTabByKeyboard(page: Page, name: RegExp): Promise<void> {
  await tabTo(page, { role: 'tab', name }, { backwards: true });
  await page.keyboard.press('Enter');
  await expectFocusNamed(page, `bottom tab ${String(name)}`, name);
}
