import {
  defaultRangeExtractor,
  measureElement as measureRendered,
  observeElementOffset,
  useVirtualizer,
  type Range,
  type Virtualizer,
} from '@tanstack/react-virtual';
import { ArrowDown } from 'lucide-react';
import { memo, useCallback, useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { AppSpinner } from '../AppSpinner';
import { EmptyView } from '../EmptyView';
import { ErrorView } from '../ErrorView';
import { SkeletonList } from '../SkeletonList';
import type { PagedListProps } from './PagedListProps';
import { PageGate, type ScrollMetrics } from './pagingRules';
import { useRefresh } from './useRefresh';
import { useScrollerInput } from './useScrollerInput';
import './pagedList.css';

/** Rows mounted beyond each edge of the visible area. */
const OVERSCAN = 6;
/** Until the list's first frame has been drawn: the rows on screen and one beyond. */
const FIRST_OVERSCAN = 1;
const SKELETON_COUNT = 6;

const noop = () => {};
const PULL_ICON = <ArrowDown size={22} aria-hidden />;

/** False under display: none (the element or an ancestor), where sizes read as 0. */
const isRendered = (el: Element) => el.getClientRects().length > 0;

interface RowProps {
  measure: (el: Element | null) => void;
  item: unknown;
  index: number;
  count: number;
  renderRow: (item: unknown, index: number) => ReactNode;
}

/** One mounted row; while scrolling only rows entering the range render. */
const Row = memo(function Row({ measure, item, index, count, renderRow }: RowProps) {
  return (
    <div
      ref={measure}
      className="paged-list__row"
      role="listitem"
      aria-setsize={count}
      aria-posinset={index + 1}
      data-index={index}
    >
      {renderRow(item, index)}
    </div>
  );
});

/**
 * The one list of records: a full-height scroller owning its rows (only those near the visible
 * area are mounted), the first-load states, pull-to-refresh and paging by scroll. Props in,
 * callbacks out.
 */
export function PagedList<T>(props: PagedListProps<T>) {
  const {
    items,
    renderRow,
    estimateRowHeight,
    quickFirstFrame = false,
    loading = false,
    error,
    onRetry,
    empty,
    loadingMore = false,
    header,
    footer,
    skeleton,
    label,
    className,
  } = props;
  const hasRows = items.length > 0;
  const hasHeader = header != null;
  const latest = useRef(props);
  latest.current = props;

  const scrollerRef = useRef<HTMLDivElement>(null);
  const headerRef = useRef<HTMLDivElement>(null);
  const rowsRef = useRef<HTMLDivElement | null>(null);
  const pullRef = useRef<HTMLDivElement>(null);
  const [gate] = useState(() => new PageGate());
  const [rowsTop, setRowsTop] = useState(0);
  const { refreshing, refreshingRef, refresh } = useRefresh(() => latest.current.onRefresh);
  const focusedIndex = useRef<number | null>(null);
  /**
   * Where the scroller stands, kept without a layout read while scrolling: the sizes come from
   * resize observations (layout is fresh there), the offset from the virtualizer's own read.
   * Null where there is no ResizeObserver: the scroller is read.
   */
  const box = useRef<(ScrollMetrics & { stale: boolean }) | null>(null);
  const onScrolled = useRef<(offset: number) => void>(noop);

  const rangeExtractor = useCallback((range: Range) => {
    const indexes = defaultRangeExtractor(range);
    // A focused row stays mounted while it scrolls away, so focus is not lost to the page.
    const focused = focusedIndex.current;
    if (focused != null && focused < range.count && !indexes.includes(focused)) {
      indexes.push(focused);
      indexes.sort((a, b) => a - b);
    }
    return indexes;
  }, []);

  const measureElement = useCallback(
    (el: Element, entry: ResizeObserverEntry | undefined, instance: Virtualizer<HTMLDivElement, Element>) => {
      if (!entry && typeof ResizeObserver === 'function') {
        // A row just mounted keeps what was known (or the estimate): its first resize
        // observation brings its size before the frame is painted, without a layout per row.
        const known = instance.measurementsCache[instance.indexFromElement(el)]?.size;
        return known ?? latest.current.estimateRowHeight;
      }
      const size = measureRendered(el, entry, instance);
      if (size > 0 || isRendered(el)) return size;
      // Hidden rows read as 0 high: keep what was known until the list is shown again.
      const index = instance.indexFromElement(el);
      return instance.measurementsCache[index]?.size ?? latest.current.estimateRowHeight;
    },
    [],
  );

  // Stable while the items are: new functions would have every row's offset worked out again.
  const estimateSize = useCallback(() => estimateRowHeight, [estimateRowHeight]);
  const getItemKey = useCallback((index: number) => latest.current.keyOf(items[index], index), [items]);
  const getScrollElement = useCallback(() => scrollerRef.current, []);
  const observeOffset = useCallback(
    (instance: Virtualizer<HTMLDivElement, Element>, cb: (offset: number, isScrolling: boolean) => void) =>
      observeElementOffset(instance, (offset, isScrolling) => {
        // before the virtualizer moves rows: any size read here still finds layout clean
        if (isScrolling) onScrolled.current(offset);
        cb(offset, isScrolling);
      }),
    [],
  );

  // Asked for, the rows off screen are mounted once the first frame is up, so that it comes sooner.
  const [overscan, setOverscan] = useState(quickFirstFrame ? FIRST_OVERSCAN : OVERSCAN);
  useEffect(() => {
    if (overscan === OVERSCAN) return;
    if (typeof requestAnimationFrame !== 'function') return setOverscan(OVERSCAN);
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => setOverscan(OVERSCAN), 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, [overscan]);

  const virtualizer = useVirtualizer<HTMLDivElement, Element>({
    count: items.length,
    getScrollElement,
    estimateSize,
    getItemKey,
    overscan,
    scrollMargin: rowsTop,
    rangeExtractor,
    measureElement,
    observeElementOffset: observeOffset,
    // Scrolling alone moves the mounted rows without a render; only a new range renders.
    directDomUpdates: true,
    // Rows sit still inside the scroller: placed with top, not each on a layer of its own.
    directDomUpdatesMode: 'position',
  });

  // The header's height puts the rows' top; it may change (banners, strips loading).
  useLayoutEffect(() => {
    const measure = () => {
      const rows = rowsRef.current;
      const scroller = scrollerRef.current;
      if (!rows || !scroller || !isRendered(scroller)) return;
      setRowsTop(rows.offsetTop);
    };
    measure();
    const head = headerRef.current;
    if (!head || typeof ResizeObserver !== 'function') return;
    const observer = new ResizeObserver(measure);
    observer.observe(head);
    return () => observer.disconnect();
  }, [hasRows, hasHeader]);

  const metrics = (el: HTMLElement): ScrollMetrics => {
    const known = box.current;
    if (!known) return { offset: el.scrollTop, viewport: el.clientHeight, extent: el.scrollHeight };
    if (known.stale) {
      // rows, spinner or footer came or went since the last observation
      known.stale = false;
      known.viewport = el.clientHeight;
      known.extent = el.scrollHeight;
    }
    return known;
  };

  /** Every scroll, and every scroll attempt of a list too short to move, may ask for a page. */
  const checkPaging = useCallback(() => {
    const el = scrollerRef.current;
    const p = latest.current;
    if (!el || !p.onLoadMore || p.items.length === 0) return;
    gate.onScroll(
      p.pagingRule,
      metrics(el),
      { hasMore: p.hasMore, busy: p.loadingMore === true || p.loading === true },
      p.onLoadMore,
    );
  }, [gate]);

  // The scroll position survives the list being hidden (display: none resets it).
  const observed = useRef<ResizeObserver | null>(null);
  const parts = useRef<Element[]>([]);
  useEffect(() => {
    const el = scrollerRef.current;
    if (!el) return;
    if (typeof ResizeObserver !== 'function') {
      onScrolled.current = () => checkPaging();
      return;
    }
    const known = { offset: el.scrollTop, viewport: el.clientHeight, extent: el.scrollHeight, stale: false };
    box.current = known;
    let lastOffset = known.offset;
    onScrolled.current = (offset) => {
      known.offset = offset;
      if (known.viewport > 0) lastOffset = offset;
      checkPaging();
    };
    const observer = new ResizeObserver(() => {
      const wasHidden = known.viewport === 0;
      known.viewport = el.clientHeight;
      known.extent = el.scrollHeight;
      known.stale = false;
      if (wasHidden && known.viewport > 0 && el.scrollTop !== lastOffset) el.scrollTop = lastOffset;
    });
    // the scroller for the viewport, each part inside it for the extent
    observer.observe(el);
    parts.current = [...el.children];
    for (const part of parts.current) observer.observe(part);
    observed.current = observer;
    return () => {
      observer.disconnect();
      observed.current = null;
      box.current = null;
      onScrolled.current = noop;
    };
  }, [checkPaging]);

  // Parts that came or went are observed or dropped; the extent is read again on the next use.
  useLayoutEffect(() => {
    const el = scrollerRef.current;
    const observer = observed.current;
    if (!el || !observer) return;
    const now = [...el.children];
    const before = parts.current;
    if (now.length === before.length && now.every((part, i) => part === before[i])) return;
    for (const part of before) if (!now.includes(part)) observer.unobserve(part);
    for (const part of now) if (!before.includes(part)) observer.observe(part);
    parts.current = now;
    if (box.current) box.current.stale = true;
  });

  // Wheel, keys and touch: scroll attempts (downwards) and the pull at the top.
  useScrollerInput(scrollerRef, pullRef, {
    checkPaging,
    refresh,
    canRefresh: () => latest.current.onRefresh != null,
    refreshing: () => refreshingRef.current,
    offset: () => (scrollerRef.current ? metrics(scrollerRef.current).offset : 0),
  });

  const onFocus = (e: React.FocusEvent<HTMLDivElement>) => {
    const row = (e.target as HTMLElement).closest<HTMLElement>('[data-index]');
    focusedIndex.current = row ? Number(row.dataset.index) : null;
  };
  const onBlur = (e: React.FocusEvent<HTMLDivElement>) => {
    if (!e.currentTarget.contains(e.relatedTarget as Node | null)) focusedIndex.current = null;
  };

  let state: React.ReactNode = null;
  if (items.length === 0) {
    if (loading)
      state = (
        <SkeletonList
          itemCount={skeleton?.itemCount ?? SKELETON_COUNT}
          itemHeight={skeleton?.itemHeight ?? estimateRowHeight}
          insets={skeleton?.insets}
        />
      );
    else if (error) state = <ErrorView message={error} onRetry={onRetry ?? noop} />;
    else if (empty) state = <EmptyView {...empty} />;
  }

  return (
    <div className={className ? `paged-list ${className}` : 'paged-list'}>
      <div
        ref={scrollerRef}
        className="paged-list__scroller"
        data-testid="paged-list"
        // reachable with the keyboard for scrolling when no row holds a control
        tabIndex={0}
        aria-keyshortcuts={props.onRefresh ? 'F5' : undefined}
        aria-busy={refreshing || (loading && items.length === 0) || undefined}
      >
        {header != null && (
          <div ref={headerRef} className="paged-list__header">
            {header}
          </div>
        )}
        {items.length > 0 ? (
          <div
            ref={(node) => {
              rowsRef.current = node;
              virtualizer.containerRef(node);
            }}
            className="paged-list__rows"
            role="list"
            aria-label={label}
            aria-busy={loadingMore || undefined}
            onFocus={onFocus}
            onBlur={onBlur}
          >
            {virtualizer.getVirtualItems().map((row) => (
              <Row
                key={row.key}
                measure={virtualizer.measureElement}
                item={items[row.index]}
                index={row.index}
                count={items.length}
                renderRow={renderRow as (item: unknown, index: number) => ReactNode}
              />
            ))}
          </div>
        ) : (
          state != null && <div className="paged-list__state">{state}</div>
        )}
        {loadingMore && items.length > 0 && (
          <div className="paged-list__more" aria-hidden>
            <AppSpinner size={28} />
          </div>
        )}
        {footer}
      </div>
      {props.onRefresh && (
        <div
          ref={pullRef}
          className="paged-list__pull"
          data-pulling="false"
          data-refreshing={refreshing}
          data-testid="paged-list-refresh"
          aria-hidden
        >
          {refreshing ? <AppSpinner size={24} /> : PULL_ICON}
        </div>
      )}
    </div>
  );
}
