import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type Page } from 'playwright-core';
import { build, preview, type PreviewServer } from 'vite';
import { afterAll, beforeAll, beforeEach, expect, test } from 'vitest';
import { startStandin } from '../standin/server';
import { findChromium, screenshot, seed, type Harness } from './harness';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const PAGE = '/e2e/pages/live-app.html';
const ONBOARDING_DONE = 'CapacitorStorage.hasCompletedOnboarding';

interface HeldRaffle {
  id: string;
  currentParticipants: number;
  maxParticipants: number;
}

let h: Harness;
let outDir: string;

beforeAll(async () => {
  process.env.VITE_E2E = '1';
  process.env.VITE_API_ORIGIN = 'same-origin';
  outDir = mkdtempSync(join(tmpdir(), 'velko-live-'));
  await build({
    root,
    configFile: join(root, 'vite.config.ts'),
    logLevel: 'warn',
    build: { outDir, emptyOutDir: true, rolldownOptions: { input: join(root, 'e2e/pages/live-app.html') } },
  });
  const standin = await startStandin({ port: 0, control: true });
  const server: PreviewServer = await preview({
    root,
    configFile: join(root, 'vite.config.ts'),
    logLevel: 'warn',
    build: { outDir },
    preview: { host: '127.0.0.1', port: 0, strictPort: false, proxy: { '/api': { target: standin.url } } },
  });
  const browser = await chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
  h = {
    standin,
    appUrl: server.resolvedUrls?.local[0] ?? '',
    browser,
    async close() {
      await browser.close();
      await new Promise<void>((resolve) => server.httpServer.close(() => resolve()));
      await standin.close();
    },
  };
});
afterAll(async () => {
  await h?.close();
  if (outDir) rmSync(outDir, { recursive: true, force: true });
});
beforeEach(async () => seed(h));

async function control(path: string, body?: unknown, method = 'POST'): Promise<any> {
  const reply = await fetch(`${h.standin.url}/__control/${path}`, {
    method,
    headers: { 'Content-Type': 'application/json' },
    body: method === 'GET' ? undefined : JSON.stringify(body ?? {}),
  });
  return ((await reply.json()) as { data: unknown }).data;
}

async function requestCount(path: string): Promise<number> {
  const list = (await control(`requests?path=${encodeURIComponent(path)}`, undefined, 'GET')) as {
    method: string;
  }[];
  return list.filter((r) => r.method === 'GET').length;
}

const raffles = (page: Page) => page.evaluate(() => (window as any).__velkoRaffles() as HeldRaffle[]);

async function signedInPhone() {
  const context = await h.browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'fr-FR',
    reducedMotion: 'reduce',
  });
  await context.addInitScript((key) => localStorage.setItem(key, 'true'), ONBOARDING_DONE);
  const page = await context.newPage();
  const consoleErrors: string[] = [];
  page.on('pageerror', (e) => consoleErrors.push(String(e)));
  await page.goto(new URL(PAGE, h.appUrl).href);

  await page.waitForSelector('.home[data-verified="false"]', { timeout: 30000 });
  await page.getByRole('tab', { name: /^Profil/ }).click();
  await page
    .locator('.home__tab:not(.home__tab--hidden)')
    .getByRole('button', { name: 'Se connecter' })
    .click();
  await page.getByRole('textbox', { name: 'Email' }).fill('ama@example.tg');
  await page.getByRole('textbox', { name: 'Mot de passe' }).fill('Velko2026');
  await page.locator('form, .nav-page').last().getByRole('button', { name: 'Se connecter' }).last().click();
  await page.waitForSelector('.home[data-verified="true"]', { timeout: 30000 });
  await expect
    .poll(async () => (await control('events/streams?userId=u_player', undefined, 'GET')).open, {
      timeout: 15000,
    })
    .toBeGreaterThan(0);
  return { context, page, consoleErrors };
}

test('live events reach the raffle state and the snack bars; an outage ends in one refresh', async () => {
  const { context, page, consoleErrors } = await signedInPhone();

  // the public start-up load filled the open raffles
  await expect.poll(async () => (await raffles(page)).length, { timeout: 15000 }).toBeGreaterThan(0);
  const target = (await raffles(page)).find((r) => r.currentParticipants < r.maxParticipants)!;
  await control('events/sample', {
    event: 'raffle_participant_added',
    userId: 'u_player',
    raffleId: target.id,
  });
  await expect
    .poll(async () => (await raffles(page)).find((r) => r.id === target.id)?.currentParticipants, {
      timeout: 10000,
    })
    .toBe(target.currentParticipants + 1);
  await page
    .getByText(`Vous avez participé ! (${target.currentParticipants + 1}/${target.maxParticipants})`)
    .waitFor();
  await screenshot(page, 'live-participant-bar');

  // the seeded notification's English title, shown in French
  const sent = await control('events/sample', { event: 'notification_received', userId: 'u_player' });
  expect(sent.data.data.title).toBe('Your prize from "Gagnez Casque moto homologué" has been shipped');
  await page
    .getByText(/^Votre prix provenant de la tombola « Gagnez Casque moto/)
    .first()
    .waitFor();
  expect(await page.getByText('Your prize from', { exact: false }).count()).toBe(0);
  await page.getByRole('button', { name: 'Voir' }).waitFor();
  await screenshot(page, 'live-notification-bar');

  // let the start-up reloads settle, then count from a clean log
  await page.waitForTimeout(4000);
  await control('requests', undefined, 'DELETE');
  await context.setOffline(true);
  const banner = page.getByText('Vous êtes hors ligne , veuillez verifier votre connexion internet ou Wifi');
  await banner.waitFor();
  await page.waitForTimeout(1000);
  await context.setOffline(false);
  await banner.waitFor({ state: 'detached' });
  const back = Date.now();

  await expect.poll(() => requestCount('/api/v1/auth/profile'), { timeout: 15000 }).toBe(1);
  const refreshedAfter = Date.now() - back;
  expect(refreshedAfter).toBeGreaterThan(7000);
  // nothing more comes of the same outage
  await page.waitForTimeout(9000);
  expect(await requestCount('/api/v1/auth/profile')).toBe(1);
  expect(await requestCount('/api/v1/raffles/my/participations')).toBe(1);
  expect(await requestCount('/api/v1/my-notifications/unread-count')).toBe(1);
  expect(await control('events/streams?userId=u_player', undefined, 'GET')).toMatchObject({ open: 1 });
  expect(consoleErrors).toEqual([]);
  await context.close();
});

test('a cancellation opens its dialog; wallet movements show their bars', async () => {
  const { context, page, consoleErrors } = await signedInPhone();
  await expect.poll(async () => (await raffles(page)).length, { timeout: 15000 }).toBeGreaterThan(0);
  const target = (await raffles(page))[0];
  await control('events/sample', { event: 'raffle_cancelled', userId: 'u_player', raffleId: target.id });
  const dialog = page.getByRole('alertdialog');
  await dialog.getByText('Tombola annulée').waitFor();
  await dialog.getByText('Raison : Le lot n’est plus disponible').waitFor();
  await screenshot(page, 'live-cancelled-dialog');
  await expect.poll(async () => (await raffles(page)).some((r) => r.id === target.id)).toBe(false);
  await dialog.getByRole('button', { name: 'OK' }).click();
  await dialog.waitFor({ state: 'detached' });

  await control('events', { userId: 'u_player', event: 'wallet_updated', data: { data: { change: -1500 } } });
  await page.getByText('Débit : 1500 XOF').waitFor();
  await screenshot(page, 'live-wallet-debit');
  await control('events/sample', { event: 'wallet_updated', userId: 'u_player' });
  await page.getByText('Recharge Mobile Money : 2000 XOF').waitFor();
  await screenshot(page, 'live-wallet-credit');
  expect(consoleErrors).toEqual([]);
  await context.close();
});
