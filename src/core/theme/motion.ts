import { useSyncExternalStore } from 'react';
import { settings } from '../settings';

const QUERY = '(prefers-reduced-motion: reduce)';

function query(): MediaQueryList | null {
  return typeof window !== 'undefined' && typeof window.matchMedia === 'function'
    ? window.matchMedia(QUERY)
    : null;
}

/**
 * True when animations must stand still: end-to-end runs (stable screenshots) and users who
 * asked their system for reduced motion. Stilled animations show one static frame.
 */
export function animationsStilled(): boolean {
  return settings.e2e || Boolean(query()?.matches);
}

function subscribe(listener: () => void): () => void {
  const q = query();
  q?.addEventListener?.('change', listener);
  return () => q?.removeEventListener?.('change', listener);
}

export function useAnimationsStilled(): boolean {
  return useSyncExternalStore(subscribe, animationsStilled, animationsStilled);
}
