import { afterAll, beforeAll, expect, test } from 'vitest';
import { ONBOARDING_DONE, startPageHarness, type PageHarness } from './harness';
import { chunkModules, MARK_STARTUP, readChunkModules, readMarks, requestedBefore } from './startupLoad';

let h: PageHarness;
beforeAll(async () => {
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
  await context.addInitScript((key) => localStorage.setItem(key, 'true'), ONBOARDING_DONE);
  await context.addInitScript(MARK_STARTUP);
  const page = await context.newPage();
  await page.goto(h.appUrl);
  await page.waitForSelector('.home', { timeout: 60000 });
  const marks = await readMarks(page);
  expect(marks['splash-playing']).toBeGreaterThan(0);
  const early = (await requestedBefore(page, marks['splash-playing']!)).filter((p) => p.endsWith('.js'));
  expect(early.length).toBeGreaterThan(0);
  const inside = early.flatMap((file) => modules[file.replace(/^\//, '')] ?? []);
  expect(inside.some((m) => m.includes('src/screens/splash/'))).toBe(true);
  for (const [what, pattern] of LATER)
    expect(
      inside.filter((m) => pattern.test(m)),
      what,
    ).toEqual([]);
  // Each of them does load once it is needed: the sign-in screen, with its Google button.
  const all = Object.values(modules).flat();
  for (const [what, pattern] of LATER.slice(0, 4))
    expect(
      all.some((m) => pattern.test(m)),
      what,
    ).toBe(true);
  await context.close();
});
