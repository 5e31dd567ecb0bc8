import { afterAll, beforeAll, expect, test } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { bokehList } from '../src/screens/splash/backFx';
import { SplashMap } from '../src/screens/splash/SplashMap';
import { FOCUS } from '../src/screens/splash/timeline';
import { expectAccessible, screenshot } from './harness';
import { pixelsOf, startSplashHarness, type SplashHarness } from './splashPage';
import {
  difference,
  frameAt,
  openSeekable,
  readReference,
  reduce,
  REFERENCE_TIMES,
  type Difference,
} from './splashReference';

const W = 390;
const H = 844;
const RATIO = 2;
const map = SplashMap.forSize(W, H);

let h: SplashHarness;
beforeAll(async () => {
  h = await startSplashHarness();
});
afterAll(async () => h?.close());

interface Opened {
  context: BrowserContext;
  page: Page;
  errors: string[];
  /** Clock time at which the animation started. */
  start: number;
}

/** The splash page under a paused clock, opened once its assets are in and the first frame is painted. */
async function open(reduced: boolean): Promise<Opened> {
  const context = await h.browser.newContext({
    viewport: { width: W, height: H },
    deviceScaleFactor: RATIO,
    isMobile: true,
    hasTouch: true,
    locale: 'fr-FR',
    reducedMotion: reduced ? 'reduce' : 'no-preference',
  });
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('console', (m) => {
    if (m.type() === 'error') errors.push(m.text());
  });
  page.on('pageerror', (e) => errors.push(String(e)));
  await page.clock.install({ time: 0 });
  await page.clock.pauseAt(1000);
  await page.goto(h.url);
  await page.waitForSelector('.velko-splash[data-phase="playing"]', { timeout: 30000 });
  const start = await page.evaluate(() => Date.now());
  return { context, page, errors, start };
}

async function runTo(o: Opened, ms: number): Promise<void> {
  const now = await o.page.evaluate(() => Date.now());
  if (o.start + ms > now) await o.page.clock.runFor(o.start + ms - now);
}

/**
 * A screenshot once the compositor shows what the page painted: with the clock paused nothing moves,
 * so two captures in a row that agree are the frame (a busy machine can hand back an older one).
 */
async function settledShot(page: Page): Promise<Buffer> {
  let shot = await page.screenshot();
  for (let i = 0; i < 20; i++) {
    const next = await page.screenshot();
    if (next.equals(shot)) return next;
    shot = next;
  }
  return shot;
}

const done = (page: Page) =>
  page.evaluate(
    () => (window as unknown as { __splash: { doneCount: number; doneAt: number | null } }).__splash,
  );

/** The sky's radial gradient at a point, as painted at t = 0 where no light or glow lies. */
function skyAt(x: number, y: number): number[] {
  const f = map.p(FOCUS.x, FOCUS.y);
  const v = Math.hypot(x - f.x, y - f.y) / (0.8 * Math.max(W, H));
  const stops: Array<[number, number[]]> = [
    [0, [0x0a, 0x5b, 0xcb]],
    [0.45, [0x03, 0x4a, 0xa8]],
    [1, [0x01, 0x1e, 0x4f]],
  ];
  for (let i = 0; i + 1 < stops.length; i++) {
    const [a, ca] = stops[i];
    const [b, cb] = stops[i + 1];
    if (v <= b) return ca.map((c, j) => c + ((cb[j] - c) * (v - a)) / (b - a));
  }
  return stops[2][1];
}

/** Points of the sky far from every light, from the glow and from the stage. */
function clearSkyPoints(): Array<[number, number]> {
  const f = map.p(FOCUS.x, FOCUS.y);
  const out: Array<[number, number]> = [];
  for (let y = 10; y < H; y += 37) {
    for (let x = 10; x < W; x += 31) {
      const nearLight = bokehList().some((b) => Math.hypot(x - b.x * W, y - b.y * H) < b.r + 4);
      if (nearLight || Math.hypot(x - f.x, y - f.y) < 180 * map.s + 10) continue;
      out.push([x, y]);
    }
  }
  return out;
}

const r = map.rect;
const outsideStage = (x: number, y: number) =>
  x < r.left - 4 || x > r.left + r.width + 4 || y < r.top - 4 || y > r.top + r.height + 4;

test('the splash plays its five seconds, fades out and completes once at about 5400 ms', async () => {
  const o = await open(false);
  const shots: Record<number, Buffer> = {};
  // The page's frames come every 16 ms of its clock, on boundaries that differ from run to run: the
  // frame shown at t is one of (t - 16, t]. The last shot is taken where that frame is surely past 5 s.
  for (const t of [0, 900, 1860, 2650, 3100, 3600, 4300, 4850, 5020]) {
    await runTo(o, t);
    shots[t] = await settledShot(o.page);
    await screenshot(o.page, `splash-${String(Math.min(t, 5000)).padStart(4, '0')}`);
  }

  // t = 0: the night sky, as the gradient gives it, wherever no light or glow lies.
  const first = await pixelsOf(shots[0]);
  const probes = clearSkyPoints();
  expect(probes.length).toBeGreaterThan(20);
  for (const [x, y] of probes) {
    const [pr, pg, pb] = first.at(x * RATIO, y * RATIO);
    const [er, eg, eb] = skyAt(x, y);
    expect(Math.abs(pr - er) + Math.abs(pg - eg) + Math.abs(pb - eb), `sky at ${x},${y}`).toBeLessThan(30);
  }

  // After the iris: the white page shows in the corners.
  const open2650 = await pixelsOf(shots[2650]);
  for (const [x, y] of [
    [2, 2],
    [W - 2, 2],
    [2, H - 2],
    [W - 2, H - 2],
  ]) {
    expect(open2650.at(x * RATIO, y * RATIO).slice(0, 3), `corner ${x},${y}`).toEqual([255, 255, 255]);
  }

  // The final frame: nothing but the stage pictures, all particles gone.
  const last = await pixelsOf(shots[5020]);
  let stray = 0;
  for (let y = 0; y < H; y += 3) {
    for (let x = 0; x < W; x += 3) {
      if (!outsideStage(x, y)) continue;
      const [pr, pg, pb] = last.at(x * RATIO, y * RATIO);
      if (pr < 250 || pg < 250 || pb < 250) stray++;
    }
  }
  expect(stray).toBe(0);
  expect((await done(o.page)).doneCount).toBe(0);

  await runTo(o, 5360);
  expect((await done(o.page)).doneCount).toBe(0);
  await runTo(o, 5500);
  const result = await done(o.page);
  expect(result.doneCount).toBe(1);
  expect(result.doneAt! - o.start).toBeGreaterThanOrEqual(5400);
  expect(result.doneAt! - o.start).toBeLessThan(5450);
  await runTo(o, 7000);
  expect((await done(o.page)).doneCount).toBe(1);
  // the check waits on timers of its own, which the paused clock would hold
  await o.page.clock.resume();
  await expectAccessible(o.page, 'splash-final');
  expect(o.errors).toEqual([]);
  await o.context.close();
});

test('with reduced motion the final frame fades in on white and completes at about 1600 ms', async () => {
  const o = await open(true);
  const before = await pixelsOf(await o.page.screenshot());
  expect(before.at(10, 10).slice(0, 3)).toEqual([255, 255, 255]);
  await runTo(o, 700);
  await screenshot(o.page, 'splash-reduced');
  const shown = await pixelsOf(await o.page.screenshot());
  // The stage pictures at rest, the white page around them.
  expect(shown.at(4, 4).slice(0, 3)).toEqual([255, 255, 255]);
  const bell = map.p(540, 640);
  const [br, bg, bb] = shown.at(bell.x * RATIO, bell.y * RATIO);
  expect(br > 200 && bg > 150 && bb < 140, `bell colour ${br},${bg},${bb}`).toBe(true);
  await runTo(o, 1560);
  expect((await done(o.page)).doneCount).toBe(0);
  await runTo(o, 1700);
  const result = await done(o.page);
  expect(result.doneCount).toBe(1);
  expect(result.doneAt! - o.start).toBeGreaterThanOrEqual(1600);
  expect(result.doneAt! - o.start).toBeLessThan(1650);
  await o.page.clock.resume();
  await expectAccessible(o.page, 'splash-reduced');
  expect(o.errors).toEqual([]);
  await o.context.close();
});

test('the frames from 0 to 5 s are the reference pictures', async () => {
  const page = await openSeekable(h.browser, h.url);
  const found: Record<number, Difference> = {};
  for (const t of REFERENCE_TIMES)
    found[t] = difference(await reduce(await frameAt(page, t)), await readReference(t));
  for (const t of REFERENCE_TIMES) {
    // Same picture: on average within 3 levels of 255, and at most 0.5 % of the points off by more than 48.
    expect(found[t].mean, `mean difference at ${t} ms`).toBeLessThan(3);
    expect(found[t].over, `points off at ${t} ms`).toBeLessThan(0.005);
  }
  console.log(
    REFERENCE_TIMES.map((t) => `${t}: ${found[t].mean.toFixed(2)}/${(100 * found[t].over).toFixed(2)}%`).join(
      '  ',
    ),
  );
  await page.context().close();
}, 240_000);
