import type { PagingRule } from './PagedListProps';

/** Where a scroller stands, in pixels. */
export interface ScrollMetrics {
  /** Distance scrolled from the top. */
  offset: number;
  /** Height of the visible area; 0 while the list is hidden (display: none, a collapsed tab). */
  viewport: number;
  /** Height of everything that scrolls: header, rows (measured or estimated), spinner, footer. */
  extent: number;
}

/** The ratio rule asks at this share of the scrollable distance. */
export const PAGING_RATIO = 0.8;
/** The distance rule asks this close to the end. */
export const PAGING_DISTANCE_PX = 200;

/**
 * Whether the scroller stands at the rule's paging point. The scrollable distance is the extent
 * less the viewport, so a list shorter than the screen (nothing to scroll) is always there: its
 * first scroll asks for the next page.
 */
export function atPagingPoint(rule: PagingRule, { offset, viewport, extent }: ScrollMetrics): boolean {
  const maxOffset = Math.max(0, extent - viewport);
  return rule === 'ratio80' ? offset >= maxOffset * PAGING_RATIO : offset >= maxOffset - PAGING_DISTANCE_PX;
}

export interface PagingState {
  hasMore: boolean;
  /** A page request is running (ours or one the screen started). */
  busy: boolean;
}

/** Whether a scroll asks for the next page: never while hidden, busy or with nothing more. */
export function wantsNextPage(
  rule: PagingRule,
  metrics: ScrollMetrics,
  { hasMore, busy }: PagingState,
): boolean {
  if (!hasMore || busy || metrics.viewport <= 0) return false;
  return atPagingPoint(rule, metrics);
}

/**
 * One page request at a time: a scroll that reaches the paging point while the previous
 * request's promise runs asks nothing. A failed request frees the gate too (the screen shows the
 * failure; the next scroll may ask again).
 */
export class PageGate {
  private running = false;

  get busy(): boolean {
    return this.running;
  }

  /** Runs `load` when the scroll calls for it; true when a request was started. */
  onScroll(
    rule: PagingRule,
    metrics: ScrollMetrics,
    { hasMore, busy = false }: { hasMore: boolean; busy?: boolean },
    load: () => Promise<unknown> | unknown,
  ): boolean {
    if (!wantsNextPage(rule, metrics, { hasMore, busy: busy || this.running })) return false;
    this.running = true;
    let pending: Promise<unknown>;
    try {
      pending = Promise.resolve(load());
    } catch (error) {
      pending = Promise.reject(error);
    }
    pending
      .catch(() => {
        // the screen reports its own failures
      })
      .finally(() => {
        this.running = false;
      });
    return true;
  }
}
