import { expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import {
  homeScreen,
  openPhone,
  probe,
  screenshot,
  signInFromHome,
  expectAccessible,
  harnessPerFile,
} from './harness';

const h = harnessPerFile();

const guest = (page: Page) => homeScreen(page, false, 20000);
const signedIn = (page: Page) => homeScreen(page, true, 20000);

const control = (path: string, body?: unknown) =>
  fetch(`${h.standin.url}/__control/${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body ?? {}),
  });

async function requests(path: string): Promise<{ method: string; status?: number }[]> {
  const reply = await fetch(`${h.standin.url}/__control/requests?path=${encodeURIComponent(path)}`);
  return ((await reply.json()) as { data: { method: string; status?: number }[] }).data;
}

// The browser reports refused requests as console errors; only those are expected here.
const unexpected = (errors: string[]) =>
  errors.filter((e) => !/Failed to load resource: the server responded with a status of 401/.test(e));

test('sign-in, the session restored after a reload, then an expired session signed out', async () => {
  const { page, consoleErrors, context } = await openPhone(h, '/', { onboardingDone: true });
  await guest(page);

  await signInFromHome(page, 'ama@example.tg', 'Velko2026');
  await signedIn(page);
  expect(await probe.username(page)).toBe('ama');
  await screenshot(page, 'session-signed-in');
  await expectAccessible(page, 'session-signed-in');

  await page.reload();
  await signedIn(page);
  expect(await probe.username(page)).toBe('ama');

  // The app is left before the tokens end: a request of its own still on the way would otherwise
  // meet the expiry and sign out from a page about to go.
  await page.goto('about:blank');
  // Neither the access token nor the refresh token works any more.
  await control('expire-tokens');
  await control('revoke-refresh-tokens');
  // The push registration starts before the screens exist; were its refusal the first, the
  // session would end with no screen to tell (a case of its own). Held, the signed-in load
  // meets the expiry first, with the shell there.
  await control('faults', { method: 'POST', path: '/api/v1/notifications/register', kind: 'hold' });
  await page.goto(new URL('/', h.appUrl).href);
  const notice = page.getByText('Votre session a expiré. Veuillez vous reconnecter.');
  await notice.waitFor();
  await control('release');
  await guest(page);
  await screenshot(page, 'session-expired');
  await expectAccessible(page, 'session-expired');
  expect((await requests('/api/v1/auth/refresh-token')).map((r) => r.status)).toContain(401);
  // hidden by the snack-bar rule 3.4 s after it appeared
  await notice.waitFor({ state: 'detached', timeout: 6000 });

  await page.reload();
  await guest(page);
  expect(unexpected(consoleErrors)).toEqual([]);
  await context.close();
});
