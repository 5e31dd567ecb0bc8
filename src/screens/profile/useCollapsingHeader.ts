import { useCallback, useRef, type TouchEvent, type UIEvent } from 'react';
import { headerLayout } from './profileRules';

/** A pull moves the header by half the finger's way. */
const PULL_FACTOR = 0.5;

/**
 * The profile header's collapse and stretch, written to the header as CSS variables (no render
 * per scrolled pixel): give `header` to the header and the handlers to the scrolling element.
 */
export function useCollapsingHeader() {
  const header = useRef<HTMLElement>(null);
  const scrollTop = useRef(0);
  const pull = useRef(0);
  const pullFrom = useRef<number | null>(null);

  const apply = useCallback(() => {
    const el = header.current;
    if (!el) return;
    const layout = headerLayout(scrollTop.current, pull.current);
    el.style.setProperty('--header-collapse', String(layout.collapse));
    el.style.setProperty('--header-bar-offset', `${layout.barOffset}px`);
    el.style.setProperty('--header-height', `${layout.height}px`);
    el.style.setProperty('--header-zoom', String(layout.backgroundScale));
    el.toggleAttribute('data-collapsed', layout.collapse >= 1);
  }, []);

  const release = useCallback(() => {
    pullFrom.current = null;
    if (pull.current === 0) return;
    pull.current = 0;
    apply();
  }, [apply]);

  return {
    header,
    onScroll: (e: UIEvent<HTMLElement>) => {
      scrollTop.current = e.currentTarget.scrollTop;
      apply();
    },
    onTouchStart: (e: TouchEvent<HTMLElement>) => {
      const touch = e.touches[0];
      pullFrom.current = touch && e.currentTarget.scrollTop <= 0 ? touch.clientY : null;
    },
    onTouchMove: (e: TouchEvent<HTMLElement>) => {
      const touch = e.touches[0];
      if (pullFrom.current === null || !touch) return;
      pull.current = Math.max(0, (touch.clientY - pullFrom.current) * PULL_FACTOR);
      apply();
    },
    onTouchEnd: release,
    onTouchCancel: release,
  };
}
