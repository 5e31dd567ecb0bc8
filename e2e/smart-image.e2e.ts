import { afterAll, beforeAll, beforeEach, expect, test } from 'vitest';
import { openPhone, screenshot, seed, startPageHarness, type PageHarness, expectAccessible } from './harness';

const PAGE = '/e2e/pages/smart-image.html';
let h: PageHarness;

/** The test page is built on its own (the app's screens do not show pictures yet) and served like the app. */
beforeAll(async () => {
  h = await startPageHarness({ name: 'smart-image', page: 'e2e/pages/smart-image.html' });
});
// If the start-up above throws, `h` is still unset; the optional call keeps the teardown from
// adding a second error.
afterAll(async () => h?.close());
beforeEach(async () => seed(h));

/**
 * Expects JSON with a `data` field from every endpoint, DELETE and POST included. An undefined
 * body is left out, since fetch refuses a GET that has one.
 */
async function control(path: string, method = 'GET', body?: unknown) {
  const res = await fetch(`${h.standin.url}/__control/${path}`, {
    method,
    headers: { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return (await res.json()).data;
}
/**
 * Matches on the path alone, so gamma.png is found under its bare name although it is asked for
 * with a query.
 */
const pictureRequests = async (name: string) =>
  (await control(`requests?path=/api/v1/pictures/${name}`)) as Array<{ query: Record<string, string> }>;

type Rows = Array<{ key: string; url: string; base: string; file: string; size: number; validUntil: number }>;

test('a picture loads from the network with progress, then from the disk cache after a reload, and is forgotten on demand', async () => {
  // the stand-in sends the next piece only once the page has shown the last one
  await control('config', 'POST', { pictureSteps: true });
  const { page, context, consoleErrors } = await openPhone(
    h,
    `${PAGE}?src=/api/v1/pictures/alpha.png&width=200`,
  );
  const loaded = '[data-testid=smart-image][data-state=loaded]';
  // The number of progress values is read before the release, so one that arrives straight after
  // still counts as new. The wait also ends on the loaded state, because the last piece may finish
  // the picture without a further value.
  while ((await page.locator(loaded).count()) === 0) {
    const shown = (await page.evaluate(() => window.smartImageTest.progress.length)) as number;
    await control('release', 'POST', {});
    await page.waitForFunction(
      ([n, sel]) => window.smartImageTest.progress.length > n || document.querySelector(sel) !== null,
      [shown, loaded] as const,
    );
  }
  // Stepping must be off before the eviction below, or the second fetch would wait for releases
  // that nobody sends.
  await control('config', 'POST', { pictureSteps: false });
  await page.waitForSelector(loaded);
  await screenshot(page, 'smart-image-loaded');
  await expectAccessible(page, 'smart-image-loaded');

  // 200 logical pixels at a device ratio of 2
  const first = await pictureRequests('alpha.png');
  // The one-element list also pins that the picture was asked for only once.
  expect(first.map((r) => r.query.w)).toEqual(['400']);
  const progress = (await page.evaluate(() => window.smartImageTest.progress)) as number[];
  expect(progress.some((v) => v > 0 && v < 100)).toBe(true);
  expect(progress[progress.length - 1]).toBe(100);

  // The loaded state speaks only for the screen, so the cache is left to settle before its rows
  // are read.
  await page.evaluate(() => window.smartImageTest.settled());
  const rows = (await page.evaluate(() => window.smartImageTest.rows())) as Rows;
  const src = (await page.evaluate(() => window.smartImageTest.src)) as string;
  expect(rows).toHaveLength(1);
  expect(rows[0]).toMatchObject({ key: `${src}?w=400`, url: `${src}?w=400`, base: src });
  expect(rows[0].size).toBeGreaterThan(1000);
  expect(rows[0].validUntil).toBeGreaterThan(Date.now());

  // With the log emptied first, an empty list after the reload means that the picture did not come
  // from the network.
  await control('requests', 'DELETE');
  await page.reload();
  await page.waitForSelector('[data-testid=smart-image][data-state=loaded]');
  expect(await pictureRequests('alpha.png')).toEqual([]);

  // forgetting the address: the picture on screen is fetched again and cached anew
  await page.evaluate((url) => window.smartImageTest.evict(url), src);
  // The request is awaited before the loaded state, which the old picture still on screen could
  // satisfy at once.
  await expect.poll(async () => (await pictureRequests('alpha.png')).length).toBe(1);
  await page.waitForSelector('[data-testid=smart-image][data-state=loaded]');
  await page.evaluate(() => window.smartImageTest.settled());
  const after = (await page.evaluate(() => window.smartImageTest.rows())) as Rows;
  expect(after).toHaveLength(1);
  expect(after[0].key).toBe(rows[0].key);
  // Same key but another file: the picture was stored again, not the old file taken up once more.
  expect(after[0].file).not.toBe(rows[0].file);
  expect(consoleErrors).toEqual([]);
  await context.close();
});

test('a failed load shows the retry button, and the retry loads the picture', async () => {
  // With a count of 1 only the first request fails, so the retry gets the picture.
  await control('faults', 'POST', { path: '/api/v1/pictures/beta.png', status: 500, count: 1 });
  const { page, context } = await openPhone(h, `${PAGE}?src=/api/v1/pictures/beta.png&width=200`);
  const retry = page.getByRole('button', { name: 'Réessayer' });
  await retry.waitFor();
  await screenshot(page, 'smart-image-failed');
  await expectAccessible(page, 'smart-image-failed');
  await retry.click();
  const loaded = page.locator('[data-testid=smart-image][data-state=loaded]');
  await loaded.waitFor();
  // The fragment sets the retry's key apart from the first attempt's. Fragments are not sent to a
  // server, so both requests are logged under the same path.
  expect(await loaded.getAttribute('data-key')).toMatch(/\?w=400#retry1$/);
  expect(await pictureRequests('beta.png')).toHaveLength(2);
  await context.close();
});

test('a picture sent without a length shows the endless bar while it loads', async () => {
  // the picture comes only once the bar has been seen
  await control('faults', 'POST', { path: '/api/v1/pictures/gamma.png', kind: 'hold' });
  // The picture's own query is percent-encoded to stay inside `src`; left plain, its question mark
  // and equals sign would mix with the page's parameters.
  const { page, context } = await openPhone(
    h,
    `${PAGE}?src=/api/v1/pictures/gamma.png%3Fnolength%3D1&width=200`,
  );
  await page.waitForSelector('[data-testid=image-loading] .image-progress.endless');
  await screenshot(page, 'smart-image-loading');
  await expectAccessible(page, 'smart-image-loading');
  await expect.poll(async () => (await pictureRequests('gamma.png')).length, { timeout: 30_000 }).toBe(1);
  await control('release', 'POST', {});
  await page.waitForSelector('[data-testid=smart-image][data-state=loaded]');
  // Without a total length there is no percentage to report, so the list stays empty even after
  // loading.
  expect(await page.evaluate(() => window.smartImageTest.progress)).toEqual([]);
  await context.close();
});
