/*
 * Reads the system's reduced-motion preference through a media query and reports its changes,
 * falling back to "not reduced" where the query is unavailable.
 */
import type { ReducedMotionSetting } from './types';

const QUERY = '(prefers-reduced-motion: reduce)';

function query(): MediaQueryList | null {
  // `typeof` does not throw on an undeclared global, so this also works outside a browser.
  return typeof matchMedia === 'function' ? matchMedia(QUERY) : null;
}

/** The browser's prefers-reduced-motion media query. */
export const webReducedMotion = {
  isReduced() {
    return query()?.matches ?? false;
  },
  watch(onChange) {
    const q = query();
    // Some older browsers have query objects without `addEventListener`; watching then does
    // nothing, while `isReduced` still works.
    if (!q || typeof q.addEventListener !== 'function') return () => {};
    // Kept in a variable because removal needs the same function on the same query object.
    const listener = (e: MediaQueryListEvent) => onChange(e.matches);
    q.addEventListener('change', listener);
    return () => q.removeEventListener('change', listener);
  },
} satisfies ReducedMotionSetting;
