import { afterAll, beforeAll, expect, test } from 'vitest';
import { expectAccessible, openPhone, screenshot, startHarness, type Harness } from './harness';
import { pixelsOf } from './splashPage';

let h: Harness;
beforeAll(async () => {
  h = await startHarness();
});
afterAll(async () => h?.close());

/** Holds the start-up sequence until the test calls window.__velkoRelease (e2e builds only). */
const HOLD_START = () => {
  const w = window as unknown as { __velkoStartHook: () => Promise<void>; __velkoRelease: () => void };
  w.__velkoStartHook = () => new Promise<void>((resolve) => (w.__velkoRelease = resolve));
};

interface Frame {
  /** The spinner shown in #root: the page's own, React's, or none. */
  spinner: 'page' | 'react' | null;
  centre: [number, number] | null;
}

/** Records, at every animation frame from the first on, which spinner the frame paints and where. */
const RECORD_FRAMES = () => {
  const frames: Frame[] = [];
  (window as unknown as { __frames: Frame[] }).__frames = frames;
  const tick = () => {
    const el = document.querySelector('#root .boot-spinner');
    const r = el?.getBoundingClientRect();
    frames.push({
      spinner: el ? (el.closest('.app-root') ? 'react' : 'page') : null,
      centre: r ? [r.x + r.width / 2, r.y + r.height / 2] : null,
    });
    requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
};

test("the page paints the initializing view's look before any script runs", async () => {
  const context = await h.browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    javaScriptEnabled: false,
    reducedMotion: 'reduce',
  });
  const page = await context.newPage();
  await page.goto(h.appUrl);
  const shot = await page.screenshot();
  await screenshot(page, 'first-paint-no-script');
  const px = await pixelsOf(shot);
  // White page, the blue ring centred.
  expect(px.at(20, 20).slice(0, 3)).toEqual([255, 255, 255]);
  const box = await page.locator('.boot-spinner').boundingBox();
  expect(box).toEqual({ x: 171, y: 398, width: 48, height: 48 });
  let blue = 0;
  for (let y = 398; y < 446; y++)
    for (let x = 171; x < 219; x++) {
      const [r, g, b] = px.at(x * 2, y * 2);
      if (b > 120 && r < 60 && g < 80) blue++;
    }
  expect(blue).toBeGreaterThan(300);
  await context.close();

  // The React view, held at the start-up sequence, looks the same.
  const phone = await openPhone(h, 'about:blank');
  await phone.page.addInitScript(HOLD_START);
  await phone.page.goto(h.appUrl);
  await phone.page.waitForSelector('.app-root .app-initializing .boot-spinner');
  const held = await pixelsOf(await phone.page.screenshot());
  let differing = 0;
  for (let y = 0; y < held.height; y += 2)
    for (let x = 0; x < held.width; x += 2) {
      const a = px.at(x, y);
      const b = held.at(x, y);
      if (Math.abs(a[0] - b[0]) + Math.abs(a[1] - b[1]) + Math.abs(a[2] - b[2]) > 24) differing++;
    }
  expect(differing).toBe(0);
  await phone.context.close();
});

test('the React view takes the spinner over without an empty frame', async () => {
  const phone = await openPhone(h, 'about:blank');
  await phone.page.addInitScript(HOLD_START);
  await phone.page.addInitScript(RECORD_FRAMES);
  await phone.page.goto(h.appUrl);
  await phone.page.waitForSelector('.app-root .app-initializing .boot-spinner');
  // A few frames of the React view.
  await phone.page.waitForFunction(
    () =>
      (window as unknown as { __frames: Frame[] }).__frames.filter((f) => f.spinner === 'react').length > 5,
  );
  const frames = await phone.page.evaluate(() => (window as unknown as { __frames: Frame[] }).__frames);
  expect(frames.length).toBeGreaterThan(5);
  expect(frames[0].spinner).toBe('page');
  expect(frames.every((f) => f.spinner !== null)).toBe(true);
  const firstReact = frames.findIndex((f) => f.spinner === 'react');
  expect(frames.slice(firstReact).every((f) => f.spinner === 'react')).toBe(true);
  for (const f of frames) expect(f.centre).toEqual([195, 422]);
  await phone.page.evaluate(() => (window as unknown as { __velkoRelease: () => void }).__velkoRelease());
  await phone.page.waitForSelector('.velko-splash');
  expect(phone.consoleErrors).toEqual([]);
  await phone.context.close();
});

interface Candidate {
  tag: string | null;
  url: string;
  size: number;
}

/** Every largest-contentful-paint candidate the page reports, with the element it named then. */
const RECORD_LCP = () => {
  const found: Candidate[] = [];
  (window as unknown as { __lcp: Candidate[] }).__lcp = found;
  new PerformanceObserver((list) => {
    for (const e of list.getEntries() as PerformanceEntry[] &
      { element?: Element | null; url: string; size: number }[])
      found.push({ tag: e.element?.tagName ?? null, url: e.url, size: e.size });
  }).observe({ type: 'largest-contentful-paint', buffered: true });
};

test('the page has a largest contentful paint before the splash, and it is no canvas', async () => {
  const phone = await openPhone(h, 'about:blank');
  await phone.page.clock.install({ time: 0 });
  await phone.page.addInitScript(HOLD_START);
  await phone.page.addInitScript(RECORD_LCP);
  await phone.page.goto(h.appUrl);
  // Held on the initializing view: the browser reports a picture only once it has stayed on screen
  // a few frames, and a start that is over sooner can leave the run without an entry.
  await phone.page.waitForFunction(() => (window as unknown as { __lcp: Candidate[] }).__lcp.length > 0);
  const atStart = await phone.page.evaluate(() => (window as unknown as { __lcp: Candidate[] }).__lcp);
  // The boot view's ring, a picture of 48 x 48 points.
  expect(atStart[0].url).toMatch(/^data:image\/svg\+xml,/);
  expect(atStart[0].size).toBe(48 * 48);
  await phone.page.evaluate(() => (window as unknown as { __velkoRelease: () => void }).__velkoRelease());
  await phone.page.locator('.velko-splash[data-phase="playing"]').waitFor();

  // Through the splash to the next screen: no candidate is ever the canvas.
  await phone.page.clock.runFor(10000);
  await phone.page.locator('.velko-splash').waitFor({ state: 'detached' });
  const all = await phone.page.evaluate(() => (window as unknown as { __lcp: Candidate[] }).__lcp);
  expect(all.every((c) => c.tag !== 'CANVAS')).toBe(true);
  const buffered = await phone.page.evaluate(
    () =>
      new Promise<string[]>((resolve) =>
        new PerformanceObserver((list) =>
          resolve(list.getEntries().map((e) => (e as PerformanceEntry & { url: string }).url)),
        ).observe({ type: 'largest-contentful-paint', buffered: true }),
      ),
  );
  expect(buffered.length).toBeGreaterThan(0);
  await expectAccessible(phone.page, 'after-splash');
  expect(phone.consoleErrors).toEqual([]);
  await phone.context.close();
});
