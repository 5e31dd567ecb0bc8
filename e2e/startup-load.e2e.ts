/*
 * Checks what the built app fetches during start-up, and in what order its first screens appear. A
 * build plugin records the source modules in each chunk, and an init script stamps each stage on
 * the page's clock. The first two tests join these: files requested before a stamp are mapped to
 * their modules, which must match none of the listed patterns. The other two hold back the SQLite
 * engine, or move a paused clock by hand, and watch the home screen come in.
 */
import { afterAll, beforeAll, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { expectAccessible, ONBOARDING_DONE, startPageHarness, type PageHarness } from './harness';
import { chunkModules, MARK_STARTUP, readChunkModules, readMarks, requestedBefore } from './startupLoad';

let h: PageHarness;
beforeAll(async () => {
  // Vite takes VITE_ variables in at build time, so they are set before the harness starts. Values
  // already in the environment win.
  process.env.VITE_E2E ??= '1';
  process.env.VITE_API_ORIGIN ??= 'same-origin';
  h = await startPageHarness({ name: 'startup-load', plugins: [chunkModules()] });
});
afterAll(async () => h?.close());

/** What must not be fetched before the splash plays, by the source modules it is made of. */
const LATER: Array<[string, RegExp]> = [
  [
    'the modal views',
    /src\/core\/navigator\/(DialogView|SheetView|modalViewModules)\.tsx|node_modules\/(vaul|@radix-ui)\//,
  ],
  ['the sign-in screens', /src\/screens\/auth\/\w+Screen\.tsx/],
  [
    'the translation tables',
    /src\/data\/models\/translation\/(glossary\w*|ruleTables|titleTables|sentenceRules|voteLists)\.ts/,
  ],
  ['Google sign-in', /src\/platform\/googleSignIn\/(web|capacitor)\.ts|@capgo\/capacitor-social-login/],
  ['the animation library', /node_modules\/lottie-web\//],
  ["axios's own adapters", /node_modules\/axios\/lib\/adapters\/(xhr|fetch)\.js/],
];

test('the chunks requested before the splash plays hold none of what comes later', async () => {
  const modules = readChunkModules(h.outDir);
  const context = await h.browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2 });
  // Init scripts run before the page's own, so the flag is there at the app's first read and the
  // observer sees the splash from its beginning.
  await context.addInitScript((key) => localStorage.setItem(key, 'true'), ONBOARDING_DONE);
  await context.addInitScript(MARK_STARTUP);
  const page = await context.newPage();
  await page.goto(h.appUrl);
  await page.waitForSelector('.home', { timeout: 60000 });
  const marks = await readMarks(page);
  // This also fails when the mark is missing, which makes the non-null assertion below sound.
  expect(marks['splash-playing']).toBeGreaterThan(0);
  const early = (await requestedBefore(page, marks['splash-playing']!)).filter((p) => p.endsWith('.js'));
  expect(early.length).toBeGreaterThan(0);
  // Request paths start with a slash and the build's file names do not: /assets/a.js is looked up
  // as assets/a.js. A file missing from the map adds no modules.
  const inside = early.flatMap((file) => modules[file.replace(/^\//, '')] ?? []);
  // Guards against an empty result, with which the checks for absence below would pass without
  // testing anything.
  expect(inside.some((m) => m.includes('src/screens/splash/'))).toBe(true);
  for (const [what, pattern] of LATER)
    expect(
      inside.filter((m) => pattern.test(m)),
      what,
    ).toEqual([]);
  // Each of them does load once it is needed: the sign-in screen, with its Google button.
  const all = Object.values(modules).flat();
  // Looks through the whole build, not just the files fetched so far. A pattern that no longer
  // matches any module, say after a rename, fails here instead of quietly passing above. Only the
  // first four groups are held to this.
  for (const [what, pattern] of LATER.slice(0, 4))
    expect(
      all.some((m) => pattern.test(m)),
      what,
    ).toBe(true);
  await context.close();
});

/** What the first screen of a returning guest does not show, by the source modules it is made of. */
const NOT_FOR_THE_FIRST_SCREEN: Array<[string, RegExp]> = [
  ['the animation library', /node_modules\/lottie-web\//],
  [
    "the other tabs' screens",
    /src\/screens\/(raffle\/MyRafflesScreen|profile\/ProfileScreen|store\/StoresScreen)\.tsx/,
  ],
  ['the SQLite engine', /node_modules\/(jeep-sqlite|sql\.js)\//],
];

/**
 * Returns the page before any navigation, so that a test can still add routes or a fake clock. The
 * caller closes the context.
 */
async function returningGuest() {
  const context = await h.browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2 });
  await context.addInitScript((key) => localStorage.setItem(key, 'true'), ONBOARDING_DONE);
  await context.addInitScript(MARK_STARTUP);
  const page = await context.newPage();
  return { context, page };
}

/**
 * Both waits are needed: the home screen is built beneath the splash, so its presence alone does
 * not mean that the splash is gone.
 */
const shownHome = async (page: Page) => {
  await page.waitForSelector('.home[data-verified="false"]', { timeout: 60000 });
  await page.waitForSelector('.velko-splash', { state: 'detached', timeout: 60000 });
};

test("the files fetched before the guest's home screen hold no animation library, other tab or SQLite engine", async () => {
  const modules = readChunkModules(h.outDir);
  const { context, page } = await returningGuest();
  await page.goto(h.appUrl);
  await shownHome(page);
  const marks = await readMarks(page);
  // A missing mark would turn into NaN, which no start time is below. No chunk would then be
  // listed, and the HomeScreen check would fail.
  const early = await requestedBefore(page, marks.home!);
  expect(early.filter((p) => p.endsWith('.wasm'))).toEqual([]);
  const inside = early.flatMap((file) => modules[file.replace(/^\//, '')] ?? []);
  expect(inside.some((m) => m.includes('src/screens/home/HomeScreen.tsx'))).toBe(true);
  for (const [what, pattern] of NOT_FOR_THE_FIRST_SCREEN)
    expect(
      inside.filter((m) => pattern.test(m)),
      what,
    ).toEqual([]);
  // the other tabs' code comes right after, so that a tab opens at once
  const tabScreen = /\/(MyRafflesScreen|ProfileScreen|StoresScreen)-[^/]*\.js$/;
  // Infinity lifts the time limit, so files fetched after the home screen count too. The set keeps
  // a file requested twice from counting twice.
  await expect
    .poll(async () => new Set((await requestedBefore(page, Infinity)).filter((p) => tabScreen.test(p))).size)
    .toBe(3);
  await context.close();
});

test('the home screen and its pictures do not wait for the SQLite engine', async () => {
  const { context, page } = await returningGuest();
  // the engine never arrives
  const held: string[] = [];
  // The handler neither continues nor answers the route, so these requests stay pending for good.
  // It must be in place before the navigation.
  await page.route(/jeep-sqlite[^/]*\.js$|sql-wasm\.wasm$/, (route) => void held.push(route.request().url()));
  await page.goto(h.appUrl);
  await shownHome(page);
  await page
    .locator('.home [data-testid=smart-image][data-state=loaded]')
    .first()
    .waitFor({ timeout: 60000 });
  // Shows that the engine was really asked for and held; otherwise the home screen would have had
  // nothing to wait for.
  expect(held.length).toBeGreaterThan(0);
  await expectAccessible(page, 'home-without-sqlite');
  await context.close();
});

test("the home screen is built under the splash's fade: in the page before the fade ends, on the page's clock", async () => {
  const { context, page } = await returningGuest();
  // Installed before the navigation, so the app's timers run on the fake clock from its first
  // script on.
  await page.clock.install({ time: 0 });
  await page.clock.pauseAt(1000);
  await page.goto(h.appUrl);
  await page.waitForSelector('.velko-splash[data-phase="playing"]', { timeout: 60000 });
  const phase = () =>
    page.evaluate(() => document.querySelector('.velko-splash')?.getAttribute('data-phase'));
  // the page's time moves a frame at a time, only when the test moves it
  const FRAME = 16;
  let frames = 0;
  // The bound of 1000 frames is 16 s of page time. A splash stuck in its playing phase ends the
  // loop and fails the next check instead of hanging.
  while ((await phase()) === 'playing' && frames++ < 1000) await page.clock.runFor(FRAME);
  expect(await phase()).toBe('exiting');
  // nothing of the page's time passes: the home screen comes in beneath the fading splash
  await page.waitForSelector('.home[data-verified="false"]', { state: 'attached', timeout: 60000 });
  expect(await page.locator('.velko-splash').count()).toBe(1);
  // the fade's 400 ms, and the splash is gone with the home screen already there
  let fade = 0;
  while ((await page.locator('.velko-splash').count()) > 0 && fade++ < 60) await page.clock.runFor(FRAME);
  // 400 ms are 25 frames, and three more are allowed, so the splash must be gone by frame 28 (448
  // ms). If the loop runs out instead, `fade` is 61, which makes 976 and fails.
  expect(fade * FRAME).toBeLessThanOrEqual(400 + 3 * FRAME);
  expect(await page.locator('.home[data-verified="false"]').isVisible()).toBe(true);
  await context.close();
});
