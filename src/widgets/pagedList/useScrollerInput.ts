import { useEffect, useRef, type RefObject } from 'react';

/** Pull distance (after resistance) that starts a refresh when the finger lifts. */
export const PULL_THRESHOLD_PX = 64;
const PULL_MAX_PX = 96;
/** The indicator follows the finger at half its travel. */
const PULL_RESISTANCE = 0.5;

function isTextField(target: EventTarget | null): boolean {
  if (!(target instanceof HTMLElement)) return false;
  return target.isContentEditable || /^(INPUT|TEXTAREA|SELECT)$/.test(target.tagName);
}

export interface ScrollerInput {
  /** A scroll attempt downwards, which may ask for the next page. */
  checkPaging(): void;
  /** The list has a refresh. */
  canRefresh(): boolean;
  /** A refresh is running. */
  refreshing(): boolean;
  refresh(): void;
  /** The scroller's offset from the top. */
  offset(): number;
}

/**
 * Wheel, keys and touch on the scroller: scroll attempts (downwards), F5, and the pull at the top
 * shown on `pullRef`'s indicator. The listeners are set once; they call the latest `input`.
 */
export function useScrollerInput(
  scrollerRef: RefObject<HTMLDivElement | null>,
  pullRef: RefObject<HTMLDivElement | null>,
  input: ScrollerInput,
): void {
  const latest = useRef(input);
  latest.current = input;

  useEffect(() => {
    const el = scrollerRef.current;
    if (!el) return;
    const on = latest;
    let startY: number | null = null;
    let lastY = 0;
    let pulled = 0;
    const showPull = (distance: number) => {
      pulled = distance;
      const indicator = pullRef.current;
      if (!indicator) return;
      indicator.style.setProperty('--pull', `${distance}px`);
      indicator.style.setProperty('--pull-turn', `${Math.min(1, distance / PULL_THRESHOLD_PX) * 180}deg`);
      indicator.dataset.pulling = distance > 0 ? 'true' : 'false';
    };
    const onWheel = (e: WheelEvent) => {
      if (e.deltaY > 0) on.current.checkPaging();
    };
    const onKey = (e: KeyboardEvent) => {
      // the keyboard's pull-to-refresh
      if (e.key === 'F5' && on.current.canRefresh()) {
        e.preventDefault();
        on.current.refresh();
        return;
      }
      if (isTextField(e.target)) return;
      if (
        e.key === 'ArrowDown' ||
        e.key === 'PageDown' ||
        e.key === 'End' ||
        (e.key === ' ' && e.target === el)
      )
        on.current.checkPaging();
    };
    const onTouchStart = (e: TouchEvent) => {
      if (e.touches.length !== 1) {
        startY = null;
        return;
      }
      lastY = e.touches[0].clientY;
      const { canRefresh, refreshing, offset } = on.current;
      startY = canRefresh() && !refreshing() && offset() <= 0 ? lastY : null;
    };
    const onTouchMove = (e: TouchEvent) => {
      if (e.touches.length !== 1) return;
      const y = e.touches[0].clientY;
      if (y < lastY) on.current.checkPaging();
      lastY = y;
      if (startY == null) return;
      const dy = y - startY;
      if (dy > 0 && on.current.offset() <= 0) {
        if (e.cancelable) e.preventDefault();
        showPull(Math.min(PULL_MAX_PX, dy * PULL_RESISTANCE));
      } else if (pulled > 0) {
        showPull(0);
      }
    };
    const onTouchEnd = () => {
      if (startY != null && pulled >= PULL_THRESHOLD_PX) on.current.refresh();
      startY = null;
      showPull(0);
    };
    el.addEventListener('wheel', onWheel, { passive: true });
    el.addEventListener('keydown', onKey);
    el.addEventListener('touchstart', onTouchStart, { passive: true });
    el.addEventListener('touchmove', onTouchMove, { passive: false });
    el.addEventListener('touchend', onTouchEnd);
    el.addEventListener('touchcancel', onTouchEnd);
    return () => {
      el.removeEventListener('wheel', onWheel);
      el.removeEventListener('keydown', onKey);
      el.removeEventListener('touchstart', onTouchStart);
      el.removeEventListener('touchmove', onTouchMove);
      el.removeEventListener('touchend', onTouchEnd);
      el.removeEventListener('touchcancel', onTouchEnd);
    };
  }, [scrollerRef, pullRef]);
}
