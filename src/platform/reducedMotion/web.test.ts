/*
 * Checks the browser's reduced-motion reading against a stubbed `matchMedia`. The stub hands out
 * one shared query object, so a test can fire a change at the listeners the code registered and
 * count those left after it stops.
 */
import { webReducedMotion } from './web';

function stubMatchMedia(matches: boolean) {
  const listeners = new Set<(e: { matches: boolean }) => void>();
  const query = {
    matches,
    addEventListener: (_type: string, l: (e: { matches: boolean }) => void) => listeners.add(l),
    removeEventListener: (_type: string, l: (e: { matches: boolean }) => void) => listeners.delete(l),
  };
  // Returning the same object from every call is what lets `fire` reach listeners added through a
  // separate `matchMedia` call.
  const spy = vi.fn(() => query);
  vi.stubGlobal('matchMedia', spy);
  return { spy, fire: (m: boolean) => listeners.forEach((l) => l({ matches: m })), listeners };
}

afterEach(() => vi.unstubAllGlobals());

describe('webReducedMotion', () => {
  test.each([true, false])('reads prefers-reduced-motion: %s', (matches) => {
    const { spy } = stubMatchMedia(matches);
    expect(webReducedMotion.isReduced()).toBe(matches);
    expect(spy).toHaveBeenCalledWith('(prefers-reduced-motion: reduce)');
  });

  test('reports changes until it is told to stop', () => {
    const { fire, listeners } = stubMatchMedia(false);
    const seen: boolean[] = [];
    const stop = webReducedMotion.watch((r) => seen.push(r));
    fire(true);
    stop();
    fire(false);
    // The second change comes after `stop`, so only the first is seen.
    expect(seen).toEqual([true]);
    expect(listeners.size).toBe(0);
  });

  test('without matchMedia, animations stay on', () => {
    vi.stubGlobal('matchMedia', undefined);
    expect(webReducedMotion.isReduced()).toBe(false);
    // The trailing call also runs the returned stop function, which must work when nothing was
    // subscribed.
    expect(() => webReducedMotion.watch(() => {})()).not.toThrow();
  });
});
