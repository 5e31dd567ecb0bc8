import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { build, preview, type PluginOption, type PreviewServer } from 'vite';
import { afterAll, beforeAll, beforeEach } from 'vitest';
import { startStandin, type Standin } from '../standin/server';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
export const screenshotsDir = join(root, 'e2e', 'screenshots');

/** The browser comes from a setting or from PATH; it is never downloaded. */
export function findChromium(): string {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv && existsSync(fromEnv)) return fromEnv;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable']) {
    try {
      const path = execFileSync('which', [name], { encoding: 'utf8' }).trim();
      if (path) return path;
    } catch {
      // try the next name
    }
  }
  throw new Error('No Chromium found: install it (apt-get install chromium) or set CHROMIUM_PATH');
}

export interface Harness {
  standin: Standin;
  appUrl: string;
  browser: Browser;
  close(): Promise<void>;
}

const CHROMIUM_ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

/** A headless Chromium with the flags every browser test uses. */
export const launchChromium = (): Promise<Browser> =>
  chromium.launch({ executablePath: findChromium(), headless: true, args: CHROMIUM_ARGS });

/** Serves a built folder on a free port, /api proxied to the stand-in when there is one; with a browser. */
async function serveBuilt(outDir: string, standin: Standin | null): Promise<Harness> {
  const server: PreviewServer = await preview({
    root,
    configFile: join(root, 'vite.config.ts'),
    logLevel: 'warn',
    build: { outDir },
    preview: {
      host: '127.0.0.1',
      port: 0,
      strictPort: false,
      ...(standin ? { proxy: { '/api': { target: standin.url } } } : {}),
    },
  });
  const browser = await launchChromium();
  return {
    // pages without a back-end never reach for it
    standin: standin ?? (null as never),
    appUrl: server.resolvedUrls?.local[0] ?? '',
    browser,
    async close() {
      await browser.close();
      await new Promise<void>((resolve) => server.httpServer.close(() => resolve()));
      await standin?.close();
    },
  };
}

/** The stand-in and the built app (dist-e2e) on free ports, the app proxying /api to the stand-in. */
export async function startHarness(): Promise<Harness> {
  return serveBuilt('dist-e2e', await startStandin({ port: 0, control: true }));
}

export interface PageHarnessOptions {
  /** Names the temporary build folder. */
  name: string;
  /** The test page to build, e.g. 'e2e/pages/smart-image.html'; the whole app when left out. */
  page?: string;
  /** Whether the page talks to the stand-in behind /api (default true). */
  standin?: boolean;
  /** Writes the build manifest (for the sizes of what loads first). */
  manifest?: boolean;
  /** Build plugins beside the app's own. */
  plugins?: PluginOption[];
}

export interface PageHarness extends Harness {
  /** The build, removed on close. */
  outDir: string;
}

/** Builds one test page (or the app) on its own into a temporary folder and serves it like the app. */
export async function startPageHarness({
  name,
  page,
  standin = true,
  manifest = false,
  plugins = [],
}: PageHarnessOptions): Promise<PageHarness> {
  const outDir = mkdtempSync(join(tmpdir(), `velko-${name}-`));
  // browser tests use the development stand-ins (Google chooser, place names), as build:e2e does
  process.env.VITE_DEV_STANDINS ??= '1';
  try {
    await build({
      root,
      configFile: join(root, 'vite.config.ts'),
      logLevel: 'warn',
      plugins,
      build: {
        outDir,
        emptyOutDir: true,
        manifest,
        ...(page ? { rolldownOptions: { input: join(root, page) } } : {}),
      },
    });
    const h = await serveBuilt(outDir, standin ? await startStandin({ port: 0, control: true }) : null);
    return {
      ...h,
      outDir,
      async close() {
        await h.close();
        rmSync(outDir, { recursive: true, force: true });
      },
    };
  } catch (error) {
    rmSync(outDir, { recursive: true, force: true });
    throw error;
  }
}

export interface PhonePage {
  context: BrowserContext;
  page: Page;
  consoleErrors: string[];
}

/** Where the web preferences store keeps the introduction's flag. */
export const ONBOARDING_DONE = 'CapacitorStorage.hasCompletedOnboarding';

export interface PhoneOptions {
  /** The introduction pages were left on an earlier start: the splash leads to the gate. */
  onboardingDone?: boolean;
}

/** A phone-sized page (390x844) that records console errors and page errors. */
export async function openPhone(
  h: Pick<Harness, 'browser' | 'appUrl'>,
  path = '/',
  { onboardingDone = false }: PhoneOptions = {},
): Promise<PhonePage> {
  const context = await h.browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'fr-FR',
    reducedMotion: 'reduce',
  });
  if (onboardingDone)
    await context.addInitScript((key) => {
      // about:blank has no storage of its own
      if (location.protocol.startsWith('http')) localStorage.setItem(key, 'true');
    }, ONBOARDING_DONE);
  const page = await context.newPage();
  const consoleErrors: string[] = [];
  page.on('console', (msg) => {
    if (msg.type() === 'error') consoleErrors.push(msg.text());
  });
  page.on('pageerror', (err) => consoleErrors.push(String(err)));
  await page.goto(new URL(path, h.appUrl).href);
  return { context, page, consoleErrors };
}

/** The home screen, for a guest or a verified user, shown (it is built under the splash's fade). */
export async function homeScreen(page: Page, verified: boolean, timeout = 30000) {
  const home = await page.waitForSelector(`.home[data-verified="${verified}"]`, { timeout });
  await page.waitForSelector('.velko-splash', { state: 'detached', timeout });
  return home;
}

/** The button of the sign-in screen on top (the page under it may show one too). */
export const signInButton = (page: Page) =>
  page.locator('form, .nav-page').last().getByRole('button', { name: 'Se connecter' }).last();

/** From the guest home screen: the profile tab's prompt, then the sign-in screen with `email`. */
export async function signInFromHome(
  page: Page,
  email = 'ama@example.tg',
  password = 'Velko2026',
): Promise<void> {
  await page.getByRole('tab', { name: /^Profil/ }).click();
  await page
    .locator('.home__tab:not(.home__tab--hidden)')
    .getByRole('button', { name: 'Se connecter' })
    .click();
  await page.getByRole('textbox', { name: 'Email' }).fill(email);
  await page.getByRole('textbox', { name: 'Mot de passe' }).fill(password);
  await signInButton(page).click();
}

/** What the app holds, read-only (e2e builds only). */
export const probe = {
  raffles: (page: Page) =>
    page.evaluate(() =>
      (
        window as unknown as {
          __velkoProbe: { raffles(): { id: string; currentParticipants: number; maxParticipants: number }[] };
        }
      ).__velkoProbe.raffles(),
    ),
  username: (page: Page) =>
    page.evaluate(() =>
      (window as unknown as { __velkoProbe: { username(): string | null } }).__velkoProbe.username(),
    ),
  balance: (page: Page) =>
    page.evaluate(() =>
      (window as unknown as { __velkoProbe: { balance(): number | null } }).__velkoProbe.balance(),
    ),
  /** Opens a registered route that takes no arguments; false for an unknown name. */
  open: (page: Page, name: string) =>
    page.evaluate(
      (route) =>
        (window as unknown as { __velkoProbe: { open(n: string): boolean } }).__velkoProbe.open(route),
      name,
    ),
};

export async function screenshot(page: Page, name: string): Promise<string> {
  mkdirSync(screenshotsDir, { recursive: true });
  const file = join(screenshotsDir, `${name}.png`);
  await page.screenshot({ path: file });
  return file;
}

/** Resets the stand-in to a named scenario before a test. */
export async function seed(h: Harness, scenario = 'default'): Promise<void> {
  const res = await fetch(`${h.standin.url}/__control/reset`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ scenario }),
  });
  if (!res.ok) throw new Error(`seed ${scenario} failed: ${res.status}`);
}

/**
 * The servers of one test file: started before its first test, closed after its last, the
 * stand-in reset to its default scenario before each test. Read it inside tests and hooks.
 */
export function harnessPerFile(): Harness {
  let started: Harness | null = null;
  beforeAll(async () => {
    started = await startHarness();
  });
  afterAll(async () => started?.close());
  beforeEach(async () => seed(running()));
  const running = (): Harness => {
    if (!started) throw new Error('the harness is read before its file started it');
    return started;
  };
  return new Proxy({} as Harness, {
    get: (_target, key) => {
      const value: unknown = Reflect.get(running(), key);
      return typeof value === 'function' ? (value as (...a: unknown[]) => unknown).bind(running()) : value;
    },
  });
}

/** A call to the stand-in's control API; its "data", or an error when refused. */
export async function controlCall(h: Harness, path: string, body?: unknown, method = 'POST'): Promise<any> {
  const res = await fetch(`${h.standin.url}/__control/${path}`, {
    method,
    headers: { 'Content-Type': 'application/json' },
    body: method === 'GET' ? undefined : JSON.stringify(body ?? {}),
  });
  if (!res.ok) throw new Error(`${path}: ${res.status}`);
  return ((await res.json()) as { data: unknown }).data;
}

export { expectAccessible } from './axe';
export { expectFocusNamed, focusedElement } from './focus';
