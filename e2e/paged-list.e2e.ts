import { afterAll, beforeAll, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { expectAccessible, openPhone, screenshot, startPageHarness, type PageHarness } from './harness';

const PAGE = '/e2e/pages/paged-list.html';
let h: PageHarness;

beforeAll(async () => {
  h = await startPageHarness({ name: 'paged-list', page: 'e2e/pages/paged-list.html', standin: false });
});
// `h` is still undefined if the start failed; the `?.` keeps that first error from being followed
// by a second one.
afterAll(async () => h?.close());

/**
 * `requests` is a plain counter while `mounted()` is worked out at the call; both are read anew
 * from the page each time.
 */
const requests = (page: Page) => page.evaluate(() => window.pagedListTest.requests);
const mounted = (page: Page) => page.evaluate(() => window.pagedListTest.mounted());
const scroller = (page: Page) => page.getByTestId('paged-list');

test('1,000 rows: the mounted rows stay bounded from the top to the end', async () => {
  const { page, context, consoleErrors } = await openPhone(h, PAGE);
  await page.getByRole('list', { name: 'Tombolas' }).waitFor();
  await screenshot(page, 'paged-list-top');
  await expectAccessible(page, 'paged list, top');
  const atTop = await mounted(page);
  // The lower bound rules out a list that drew next to nothing, which would pass the upper bound
  // for free.
  expect(atTop).toBeGreaterThan(5);
  expect(atTop).toBeLessThan(30);

  // Checks the peak during the whole scroll, not just the count at the end, as rows could pile up
  // on the way and be dropped later.
  const run = await page.evaluate(() => window.pagedListTest.scrollToEnd(400));
  expect(run.maxMounted).toBeLessThan(40);
  expect(await page.evaluate(() => window.pagedListTest.maxMounted)).toBeLessThan(40);
  // `aria-posinset` gives the row's place in the full list, so the last mounted row reads 1000
  // although fewer than 40 are in the document.
  await expect.poll(() => page.getByRole('listitem').last().getAttribute('aria-posinset')).toBe('1000');
  await page.getByText('Tombola 1000', { exact: true }).waitFor();
  await screenshot(page, 'paged-list-end');
  await expectAccessible(page, 'paged list, end');
  expect(consoleErrors).toEqual([]);
  await context.close();
});

test('scrolling reads no size of the scroller once rows have moved in that scroll', async () => {
  const { page, context } = await openPhone(h, `${PAGE}?paged`);
  await page.getByRole('list', { name: 'Tombolas' }).waitFor();
  // a read after a row was moved in the same scroll event forces a layout of its own
  const forced = await scroller(page).evaluate(async (el) => {
    // `inScroll` is true only while a scroll event is being handled, and `moved` turns true at the
    // first touch of a row's style within it. A read counts only when both hold.
    let inScroll = false;
    let moved = false;
    let reads = 0;
    let moves = 0;
    // rows are moved through their style: a touch of a row's style marks the layout changed
    const styleOf = Object.getOwnPropertyDescriptor(HTMLElement.prototype, 'style')!;
    Object.defineProperty(HTMLElement.prototype, 'style', {
      ...styleOf,
      get(this: HTMLElement) {
        // The scroller's own style is left out, as only rows and other elements inside it count as
        // moved.
        if (inScroll && el.contains(this) && this !== el) {
          moved = true;
          moves += 1;
        }
        // Hands back the element's real style object, so the list works as before while being
        // watched.
        return styleOf.get!.call(this);
      },
    });
    // These three are defined on `Element.prototype`, not on `HTMLElement.prototype` as `style`
    // is. Spreading the old descriptor keeps the setter of `scrollTop`, which the loop below
    // needs.
    for (const prop of ['clientHeight', 'scrollHeight', 'scrollTop']) {
      const own = Object.getOwnPropertyDescriptor(Element.prototype, prop)!;
      Object.defineProperty(Element.prototype, prop, {
        ...own,
        get(this: Element) {
          if (inScroll && moved && this === el) reads += 1;
          return own.get!.call(this);
        },
      });
    }
    // from before the list's own handlers to after them
    const start = () => {
      inScroll = true;
      moved = false;
    };
    // Scroll events of an element do not bubble, but their capture phase passes through the
    // document first, ahead of any listener on the scroller.
    document.addEventListener('scroll', start, { capture: true });
    // Listeners on the same element run in the order they were added, so this one, added last,
    // closes the window after the list's own.
    el.addEventListener('scroll', () => (inScroll = false));
    for (let n = 0; n < 80; n++) {
      // The `+=` reads `scrollTop` too, but outside a scroll event, so it is not counted.
      el.scrollTop += 300;
      // The scroll event fires with the next frame, before its animation callbacks. Waiting for a
      // second frame makes sure the event has been handled before the next step.
      await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
    }
    return { reads, requests: window.pagedListTest.requests, moves };
  });
  // Zero reads would prove nothing if the list had stood still, so this and the next line first
  // require that pages were asked for and rows moved.
  expect(forced.requests).toBeGreaterThan(0);
  expect(forced.moves).toBeGreaterThan(0);
  expect(forced.reads).toBe(0);
  await context.close();
});

test('paging: pages of 20 are asked one at a time while scrolling, none once all are there', async () => {
  const { page, context } = await openPhone(h, `${PAGE}?paged`);
  await page.getByRole('list', { name: 'Tombolas' }).waitFor();
  // The first 20 rows are there without a counted request, so the counter starts at 0.
  expect(await requests(page)).toBe(0);
  await scroller(page).evaluate((el) => (el.scrollTop = el.scrollHeight));
  await page.locator('.paged-list__more').waitFor();
  await expectAccessible(page, 'paged list, next page loading');
  // `aria-busy` goes away when the page has arrived; scrolling to the end earlier would still find
  // the old, shorter list.
  await page.waitForFunction(() => !document.querySelector('[role=list][aria-busy=true]'));
  // One request is done already and each turn adds one: n = 1 waits for 2, and n = 48 waits for
  // 49.
  for (let n = 1; n < 49; n++) {
    // to the end, then a few quick scrolls while the page loads
    await scroller(page).evaluate((el) => {
      // `dispatchEvent` runs the handlers at once, so the list sees two scrolls near its end
      // before the reply can come. Only one request may result.
      el.scrollTop = el.scrollHeight;
      el.dispatchEvent(new Event('scroll'));
      el.scrollTop -= 30;
      el.dispatchEvent(new Event('scroll'));
    });
    // The count must match exactly: with one request too many it would never equal n + 1, and the
    // wait would time out.
    await page.waitForFunction(
      (n) =>
        window.pagedListTest.requests === n + 1 && !document.querySelector('[role=list][aria-busy=true]'),
      n,
    );
  }
  await scroller(page).evaluate((el) => (el.scrollTop = el.scrollHeight));
  await page.getByText('Tombola 1000', { exact: true }).waitFor();
  expect(await page.evaluate(() => window.pagedListTest.maxInFlight)).toBe(1);
  // 980 rows after the first page: 49 requests
  await scroller(page).evaluate((el) => (el.scrollTop = 0));
  // Goes from the top to the end once more with all rows loaded; the count must stay at 49.
  await scroller(page).evaluate((el) => (el.scrollTop = el.scrollHeight));
  expect(await requests(page)).toBe(49);
  await context.close();
});

test('a list hidden with display: none asks nothing, and measures again when shown', async () => {
  const { page, context } = await openPhone(h, `${PAGE}?paged&hidden`);
  // Looks for the element in the document only, because waiting for it to be visible would never
  // end while it is hidden.
  await page.waitForFunction(() => document.querySelector('[data-testid=paged-list]') !== null);
  await page.mouse.wheel(0, 400);
  // A hidden box has no height, which could pass for being at the end of the list. The event makes
  // the list face that case.
  await scroller(page).evaluate((el) => el.dispatchEvent(new Event('scroll')));
  expect(await requests(page)).toBe(0);

  await page.evaluate(() => window.pagedListTest.setShown(true));
  // Needs the exact match, as "Tombola 1" is also the start of "Tombola 10" and others.
  await page.getByText('Tombola 1', { exact: true }).waitFor();
  expect(await mounted(page)).toBeGreaterThan(5);
  // the 80 % point is reached: one request
  await scroller(page).evaluate((el) => (el.scrollTop = el.scrollHeight));
  await expect.poll(() => requests(page)).toBe(1);

  // hidden again mid-list and shown: the rows are where they were
  await page.waitForFunction(() => !document.querySelector('[role=list][aria-busy=true]'));
  await scroller(page).evaluate((el) => (el.scrollTop = 2000));
  const firstRow = () => page.getByRole('listitem').first().getAttribute('aria-posinset');
  // Row 1 has been unmounted, so the list has really moved its window before the position is
  // noted.
  await expect.poll(firstRow).not.toBe('1');
  // Rows just mounted get their sizes from resize observations a frame or more later, which can
  // move the first row again: read it once it has held still for a few frames.
  const before = await page.evaluate(async () => {
    const read = () => document.querySelector('[role=listitem]')?.getAttribute('aria-posinset') ?? null;
    let last = read();
    // Five equal reads in a row are needed, and any change starts over: reading 12, 12, 13 after a
    // first 12 takes `still` to 1, 2 and back to 0.
    for (let still = 0; still < 5;) {
      await new Promise((done) => requestAnimationFrame(done));
      const now = read();
      still = now === last ? still + 1 : 0;
      last = now;
    }
    return last;
  });
  await page.evaluate(() => window.pagedListTest.setShown(false));
  await page.evaluate(() => window.pagedListTest.setShown(true));
  // Both the scroll offset and the first mounted row must come back, since either could be right
  // without the other.
  await expect.poll(() => scroller(page).evaluate((el) => el.scrollTop)).toBe(2000);
  await expect.poll(firstRow).toBe(before);
  // Hiding and showing must not pass for a new arrival at the end: the one request from before is
  // still the only one.
  expect(await requests(page)).toBe(1);
  await context.close();
});

test("keyboard: Tab walks the rows' buttons down the list, scrolling them into view", async () => {
  const { page, context } = await openPhone(h, PAGE);
  await page.getByRole('list', { name: 'Tombolas' }).waitFor();
  // Tabbing starts from the scroller itself, so with one button per row the 40th press lands on
  // row 40.
  await scroller(page).focus();
  for (let i = 0; i < 40; i++) await page.keyboard.press('Tab');
  expect(await page.evaluate(() => document.activeElement?.textContent)).toBe('Voir Tombola 40');
  // Row 40 lies well below the first screen, so reaching it means the list mounted rows ahead of
  // the focus and scrolled along.
  expect(await scroller(page).evaluate((el) => el.scrollTop)).toBeGreaterThan(1000);
  // Going back one step shows that the row before the focused one is still mounted.
  await page.keyboard.press('Shift+Tab');
  expect(await page.evaluate(() => document.activeElement?.textContent)).toBe('Voir Tombola 39');
  await context.close();
});

test('pull-to-refresh at the top shows the indicator until the refresh ends', async () => {
  const { page, context } = await openPhone(h, PAGE);
  await page.getByRole('list', { name: 'Tombolas' }).waitFor();
  // The drag is sent through the DevTools protocol, which only Chromium offers.
  const cdp = await context.newCDPSession(page);
  // `touchEnd` must carry an empty list of points, so the `y` given with it goes unused.
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y: number) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: type === 'touchEnd' ? [] : [{ x: 195, y }],
    });
  await touch('touchStart', 200);
  // Eleven moves of 20 px, from 220 to 420, make a pull of 220 px from the start point. The
  // pictures below are taken with the finger still down.
  for (let y = 220; y <= 420; y += 20) await touch('touchMove', y);
  await screenshot(page, 'paged-list-pull');
  await expectAccessible(page, 'paged list, pulled');
  await touch('touchEnd', 420);
  const indicator = page.getByTestId('paged-list-refresh');
  // Waits for "true" first; checking for "false" alone would pass before the refresh had begun.
  await expect.poll(() => indicator.getAttribute('data-refreshing')).toBe('true');
  await expect.poll(() => indicator.getAttribute('data-refreshing')).toBe('false');
  await context.close();
});

// Each row pairs a `state` for the query string with a selector that shows up in that state.
// `first()` is needed as a selector may match several elements, such as a set of skeleton cards.
test.each([
  ['loading', '.skeleton-card'],
  ['error', 'text=Impossible de charger les tombolas'],
  ['empty', 'text=Aucune tombola'],
])('first-load state %s is drawn and accessible', async (state, selector) => {
  const { page, context } = await openPhone(h, `${PAGE}?state=${state}`);
  await page.locator(selector).first().waitFor();
  await screenshot(page, `paged-list-${state}`);
  await expectAccessible(page, `paged list, ${state}`);
  await context.close();
});
