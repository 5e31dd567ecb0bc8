/*
 * Drives the web lifecycle with simulated browser events: visibility changes must arrive as paused
 * and resumed, and a popstate must reach the back handler. The handler's answer then decides
 * between a new guard entry and a further step back.
 */
import { afterEach, expect, test, vi } from 'vitest';
import { webAppLifecycle } from './web';
import { WAIT } from '../../test/limits';

const stops: (() => void)[] = [];
afterEach(() => {
  // splice(0) empties the list as it hands over the stops, so none is called again after the next
  // test.
  for (const stop of stops.splice(0)) stop();
});

function setVisibility(state: DocumentVisibilityState) {
  // An own property hides the document's read-only getter; configurable lets the next call define
  // it again.
  Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
  document.dispatchEvent(new Event('visibilitychange'));
}

test('the page being hidden and shown again is paused and resumed', () => {
  const seen: string[] = [];
  stops.push(webAppLifecycle.onStateChange((s) => seen.push(s)));
  setVisibility('hidden');
  setVisibility('visible');
  expect(seen).toEqual(['paused', 'resumed']);
});

test('browser back goes to the handler; a used back stays in the app, an unused one goes on back', async () => {
  const push = vi.spyOn(history, 'pushState');
  // Replaced so that no real navigation happens in the test page.
  const back = vi.spyOn(history, 'back').mockImplementation(() => {});
  let answer = true;
  const handler = vi.fn(async () => answer);
  stops.push(webAppLifecycle.onBackButton(handler));
  // Registering the handler already pushes the first guard entry.
  expect(push).toHaveBeenCalledTimes(1);

  // the guard entry was popped: the state under it is the page's own
  history.replaceState(null, '');
  window.dispatchEvent(new PopStateEvent('popstate', { state: null }));
  await vi.waitFor(() => expect(push).toHaveBeenCalledTimes(2), WAIT);
  expect(handler).toHaveBeenCalledTimes(1);
  expect(back).not.toHaveBeenCalled();

  answer = false;
  history.replaceState(null, '');
  window.dispatchEvent(new PopStateEvent('popstate', { state: null }));
  await vi.waitFor(() => expect(back).toHaveBeenCalledTimes(1), WAIT);
  // Still two: an unused back must not arm the guard again.
  expect(push).toHaveBeenCalledTimes(2);
  push.mockRestore();
  back.mockRestore();
});
