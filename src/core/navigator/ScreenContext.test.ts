/*
 * Checks that a route's context stops reading as mounted the moment the route leaves the history,
 * although the route itself is still drawn, and that a navigator's own flag reaches the contexts
 * below it.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { NavigatorState } from './NavigatorState';
import type { Route } from './Route';

function nav(): NavigatorState {
  const n = new NavigatorState('home', { name: 'home' });
  n.mounted = true;
  return n;
}

describe('ScreenContext.mounted', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // The cover promise in the third row never settles, so the replaced route stays drawn; the other
  // rows rely on the exit timers not being advanced.
  test.each<[string, (n: NavigatorState, leaving: Route) => void]>([
    ['popped', (n) => n.pop()],
    ['replaced', (n) => void n.pushReplacement('next', { name: 'next' })],
    ['replaced beneath', (n) => void n.pushReplacementBeneath('next', new Promise(() => {}))],
    ['closed by itself', (_, leaving) => leaving.context.close()],
  ])('a route %s reads not mounted at once, while it is still drawn', (_, leave) => {
    const n = nav();
    void n.push('detail', { name: 'detail' });
    const detail = n.top!;
    expect(detail.context.mounted).toBe(true);
    leave(n, detail);
    expect(n.displayed).toContain(detail);
    expect(detail.context.mounted).toBe(false);
  });

  test('a route stays mounted while covered, and reads not mounted once its navigator is gone', () => {
    const n = nav();
    const home = n.top!;
    void n.push('detail');
    expect(home.context.mounted).toBe(true);
    // Both contexts read this flag through their layers, so they change with no route being
    // popped.
    n.mounted = false;
    expect(home.context.mounted).toBe(false);
    expect(n.context.mounted).toBe(false);
  });
});
