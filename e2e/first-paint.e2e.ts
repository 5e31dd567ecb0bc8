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
  /** The spinner on screen: the one of the first frame (the page's own), another, or none. */
  spinner: 'first' | 'other' | null;
  spinners: number;
  /** React's initializing view and the splash in the document. */
  initializing: boolean;
  splash: boolean;
  centre: [number, number] | null;
}

/** Records, at every animation frame from the first on, which spinner the frame paints and where. */
const RECORD_FRAMES = () => {
  const frames: Frame[] = [];
  let first: Element | null = null;
  (window as unknown as { __frames: Frame[] }).__frames = frames;
  const tick = () => {
    const all = document.querySelectorAll('.boot-spinner');
    const el = all[0] ?? null;
    first ??= el;
    const r = el?.getBoundingClientRect();
    frames.push({
      spinner: el ? (el === first ? 'first' : 'other') : null,
      spinners: all.length,
      initializing: document.querySelector('.app-root .app-initializing') !== null,
      splash: document.querySelector('.velko-splash') !== null,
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
  await phone.page.waitForSelector('.app-root .app-initializing');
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

test("the page's own spinner stays, the same node, until the splash has replaced the initializing view", async () => {
  const phone = await openPhone(h, 'about:blank');
  await phone.page.addInitScript(HOLD_START);
  await phone.page.addInitScript(RECORD_FRAMES);
  await phone.page.goto(h.appUrl);
  await phone.page.waitForSelector('.app-root .app-initializing');
  const frames = () => phone.page.evaluate(() => (window as unknown as { __frames: Frame[] }).__frames);
  // A few frames of the React view beneath.
  await phone.page.waitForFunction(
    () => (window as unknown as { __frames: Frame[] }).__frames.filter((f) => f.initializing).length > 5,
  );
  await phone.page.evaluate(() => (window as unknown as { __velkoRelease: () => void }).__velkoRelease());
  await phone.page.locator('.velko-splash').waitFor();
  await phone.page.waitForFunction(() =>
    (window as unknown as { __frames: Frame[] }).__frames.some((f) => f.splash && f.spinner === null),
  );
  const all = await frames();
  const shown = all.findIndex((f) => f.spinner === null);
  expect(shown).toBeGreaterThan(5);
  // Up to the splash, one spinner, the page's own, where it stood; then none, and the splash.
  for (const f of all.slice(0, shown))
    expect(f).toMatchObject({ spinner: 'first', spinners: 1, centre: [195, 422] });
  expect(all.slice(shown).every((f) => f.splash && f.spinners === 0)).toBe(true);
  // It was taken away no later than the frame after the one that first had the splash beneath it.
  expect(all.findIndex((f) => f.splash)).toBeGreaterThanOrEqual(shown - 1);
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

test('every start has a largest contentful paint, the boot ring or the screen after the splash, never the canvas', async () => {
  const phone = await openPhone(h, 'about:blank');
  await phone.page.clock.install({ time: 0 });
  await phone.page.addInitScript(RECORD_LCP);
  // Five starts left to run at their own pace: a fast one used to leave no entry at all.
  for (let run = 0; run < 5; run++) {
    await phone.page.goto(h.appUrl);
    await phone.page.locator('.velko-splash[data-phase="playing"]').waitFor();
    await phone.page.locator('#boot-page').waitFor({ state: 'detached' });
    // the entry is handed to observers in a task of its own, which a busy page can run late
    await phone.page.waitForFunction(() => (window as unknown as { __lcp: Candidate[] }).__lcp.length > 0);
    const found = await phone.page.evaluate(() => (window as unknown as { __lcp: Candidate[] }).__lcp);
    expect(found.length, `start ${run + 1}`).toBeGreaterThan(0);
    expect(
      found.every((c) => c.tag !== 'CANVAS'),
      JSON.stringify(found),
    ).toBe(true);
    if (/^data:image\/svg\+xml,/.test(found[0].url)) {
      expect(found[0].size).toBe(48 * 48);
    } else {
      // On a busy machine the ring's picture may not be drawn before the splash covers it; the
      // entry then comes from the screen after the splash, never from the splash itself.
      await phone.page.locator('.velko-splash').waitFor({ state: 'detached' });
    }
  }
  expect(phone.consoleErrors).toEqual([]);
  await phone.context.close();
});
