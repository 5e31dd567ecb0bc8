/*
 * Renders the paged list in jsdom and checks what it draws in each state, how many rows it mounts,
 * and when it asks for a page or a refresh. Since jsdom measures nothing, prototype getters give
 * the scroller a size while it mounts, and `layout` then fixes the sizes and offset of the mounted
 * element, so it has to be called after `render`. Paging and refreshing are driven by scroll,
 * wheel, touch and key events. Several of those tests keep the callback's promise open through
 * `finish`, to look at the list while the work is pending and again once it has settled.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { Inbox } from 'lucide-react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { setSpinnerPlayer } from '../spinnerPlayer';
import { PagedList } from './PagedList';
import { PULL_THRESHOLD_PX } from './useScrollerInput';
import type { PagedListProps } from './PagedListProps';

beforeEach(() => {
  // The player given to the spinners resolves to an object with nothing but `destroy`, so these
  // tests need no animation data.
  setSpinnerPlayer(async () => ({ destroy: () => {} }));
  // The virtualiser sizes its window from the scroller's box, which jsdom does not lay out.
  const box = (size: number) =>
    function (this: Element) {
      // Only the scroller has a size, everything else measures 0. `this` is the element being
      // read, which is why the getter is a `function` and not an arrow.
      return this.classList.contains('paged-list__scroller') ? size : 0;
    };
  // Set on the prototype because the scroller does not exist yet and is measured as it mounts.
  vi.spyOn(Element.prototype, 'clientHeight', 'get').mockImplementation(box(800));
  vi.spyOn(Element.prototype, 'clientWidth', 'get').mockImplementation(box(390));
});
afterEach(() => {
  setSpinnerPlayer(null);
  // Puts the size getters back, and also the `offsetHeight` spy of the row-sizing test, whose own
  // `finally` undoes only the stubbed global.
  vi.restoreAllMocks();
});

interface Entry {
  id: string;
  name: string;
}
const entries = (n: number): Entry[] =>
  Array.from({ length: n }, (_, i) => ({ id: `e${i}`, name: `Entrée ${i}` }));

/**
 * By default there are three rows and more to load, but no callbacks: a test passes the ones it
 * watches. `props` is spread last, so its values win.
 */
function list(props: Partial<PagedListProps<Entry>> = {}) {
  const all: PagedListProps<Entry> = {
    items: entries(3),
    keyOf: (e) => e.id,
    renderRow: (e) => <button type="button">{e.name}</button>,
    estimateRowHeight: 80,
    hasMore: true,
    pagingRule: 'ratio80',
    label: 'Tombolas',
    ...props,
  };
  return <PagedList {...all} />;
}

/** jsdom lays nothing out: the scroller's sizes are set by hand. */
function layout(viewport: number, extent: number) {
  // Properties defined on the element itself take precedence over the prototype getters from
  // `beforeEach`.
  const el = screen.getByTestId('paged-list');
  let top = 0;
  Object.defineProperty(el, 'clientHeight', { configurable: true, get: () => viewport });
  Object.defineProperty(el, 'scrollHeight', { configurable: true, get: () => extent });
  Object.defineProperty(el, 'scrollTop', {
    configurable: true,
    get: () => top,
    set: (v: number) => {
      top = v;
    },
  });
  return {
    el,
    // Moves the offset and fires the scroll event; assigning `scrollTop` directly only moves it.
    scrollTo(offset: number) {
      top = offset;
      fireEvent.scroll(el);
    },
  };
}

describe('PagedList', () => {
  test('rows are drawn in a labelled list, reachable with the keyboard', () => {
    render(list({ header: <h2>Les tombolas</h2>, footer: <p>fin</p> }));
    const rows = screen.getAllByRole('listitem');
    expect(screen.getByRole('list', { name: 'Tombolas' })).toBeInTheDocument();
    expect(rows).toHaveLength(3);
    // Positions count from 1, so index 2 reads 3. The set size is the number of loaded rows, even
    // though `hasMore` is true here.
    expect(rows[2]).toHaveAttribute('aria-posinset', '3');
    expect(rows[2]).toHaveAttribute('aria-setsize', '3');
    // A button is in the tab order by itself; the list must leave what `renderRow` returns as it
    // is.
    expect(screen.getByRole('button', { name: 'Entrée 1' })).not.toHaveAttribute('tabindex');
    expect(screen.getByText('Les tombolas')).toBeInTheDocument();
    expect(screen.getByText('fin')).toBeInTheDocument();
  });

  test('a long list mounts only rows near the top', () => {
    render(list({ items: entries(1000) }));
    const mounted = screen.getAllByRole('listitem').length;
    expect(mounted).toBeGreaterThan(0);
    // Ten 80 px rows fill the 800 px scroller; the bound leaves room for some rows beyond the edge
    // and is still far below 1000.
    expect(mounted).toBeLessThan(30);
  });

  test('the first frame mounts the rows on screen and one beyond; the others follow once it is drawn', async () => {
    render(list({ items: entries(100), quickFirstFrame: true }));
    // 800 px of 80 px rows: ten on screen
    const indexes = () => screen.getAllByRole('listitem').map((row) => Number(row.dataset.index));
    // Indexes 0 to 9 are on screen and 10 is the one beyond.
    expect(indexes()).toEqual([...Array(11).keys()]);
    // Real time has to pass here, inside `act`, for the second batch to mount: five more rows, up
    // to index 15.
    await act(() => new Promise((resolve) => setTimeout(resolve, 100)));
    expect(indexes()).toEqual([...Array(16).keys()]);
  });

  test('mounted rows are sized from their resize observations, without a layout read per row', () => {
    // Each observer the list creates is recorded with its callback and elements, so the test can
    // deliver the sizes itself. The stub has to be in place before the render that creates them.
    const observers: Array<{ cb: ResizeObserverCallback; els: Element[] }> = [];
    vi.stubGlobal(
      'ResizeObserver',
      class {
        private readonly me: { cb: ResizeObserverCallback; els: Element[] };
        constructor(cb: ResizeObserverCallback) {
          this.me = { cb, els: [] };
          observers.push(this.me);
        }
        observe(el: Element) {
          this.me.els.push(el);
        }
        unobserve() {}
        disconnect() {}
      },
    );
    // The spy keeps the element of each read in `contexts`. Reads on other elements are allowed;
    // only those on rows fail the test.
    const reads = vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockReturnValue(0);
    try {
      render(list({ items: entries(4) }));
      const rows = screen.getAllByRole('listitem');
      expect(reads.mock.contexts.filter((el) => rows.includes(el as HTMLElement))).toEqual([]);
      // until observed, every row stands at the estimate
      expect(rows.map((row) => row.style.top)).toEqual(['0px', '80px', '160px', '240px']);
      const heights = [100, 120, 90, 110];
      act(() => {
        // Rows may be watched by any of the recorded observers, so all are walked, and one without
        // rows is not called.
        for (const o of observers) {
          const entries = o.els
            .filter((el) => rows.includes(el as HTMLElement))
            .map((el) => {
              const blockSize = heights[rows.indexOf(el as HTMLElement)];
              return { target: el, borderBoxSize: [{ blockSize, inlineSize: 390 }] };
            });
          if (entries.length) o.cb(entries as unknown as ResizeObserverEntry[], o as never);
        }
      });
      // Each top is the sum of the heights above it: 100, then 100 + 120 = 220, then 220 + 90 =
      // 310. The last row's 110 moves nothing.
      expect(rows.map((row) => row.style.top)).toEqual(['0px', '100px', '220px', '310px']);
    } finally {
      vi.unstubAllGlobals();
    }
  });

  test('first load: the skeleton of the given size, no list', () => {
    const { container } = render(
      list({ items: [], loading: true, skeleton: { itemCount: 4, itemHeight: 120, insets: 16 } }),
    );
    const cards = container.querySelectorAll('.skeleton-card');
    expect(container.querySelector('.skeleton-list')).toHaveStyle({ padding: '16px' });
    expect(cards).toHaveLength(4);
    expect(cards[0]).toHaveStyle({ height: '120px' });
    expect(screen.queryByRole('list')).toBeNull();
  });

  test('failed first load: the message and "Réessayer" calling onRetry', () => {
    const onRetry = vi.fn();
    render(list({ items: [], error: 'Impossible de charger les tombolas', onRetry }));
    expect(screen.getByText('Impossible de charger les tombolas')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Réessayer' }));
    expect(onRetry).toHaveBeenCalledTimes(1);
  });

  test('no item: the empty view with its action', () => {
    const onAction = vi.fn();
    render(
      list({
        items: [],
        hasMore: false,
        empty: {
          icon: Inbox,
          title: 'Aucune tombola',
          message: 'Revenez plus tard',
          actionLabel: 'Actualiser',
          onAction,
        },
      }),
    );
    expect(screen.getByText('Aucune tombola')).toBeInTheDocument();
    expect(screen.getByText('Revenez plus tard')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Actualiser' }));
    expect(onAction).toHaveBeenCalledTimes(1);
  });

  // Loaded rows take precedence over both an error and a reload; without rows, loading takes
  // precedence over the error. The retry button appears in none of these cases.
  test.each([
    ['rows and an error of a later page', { error: 'Erreur' }, 'rows'],
    ['rows while reloading', { loading: true }, 'rows'],
    ['an error while loading', { items: [], loading: true, error: 'Erreur' }, 'skeleton'],
  ] as const)('%s: %s drawn', (_name, props, drawn) => {
    const { container } = render(list(props));
    // Comparing booleans checks the absence of the skeleton as well as its presence.
    expect(container.querySelector('.skeleton-card') !== null).toBe(drawn === 'skeleton');
    expect(screen.queryByRole('list') !== null).toBe(drawn === 'rows');
    expect(screen.queryByRole('button', { name: 'Réessayer' })).toBeNull();
  });

  test('a next page loading: a spinner under the rows, the list busy', () => {
    const { container, rerender } = render(list());
    expect(container.querySelector('.paged-list__more')).toBeNull();
    rerender(list({ loadingMore: true }));
    expect(container.querySelector('.paged-list__more [role=progressbar]')).not.toBeNull();
    expect(screen.getByRole('list')).toHaveAttribute('aria-busy', 'true');
  });

  test('scrolling to the paging point asks once while the page loads, again after it came', async () => {
    let finish: () => void = () => {};
    // The promise's executor runs at once, so `finish` settles the latest request.
    const onLoadMore = vi.fn(() => new Promise<void>((resolve) => (finish = resolve)));
    render(list({ items: entries(60), onLoadMore, pagingRule: 'within200' }));
    // The furthest offset is 5000 - 800 = 4200. Offset 3000 leaves 1200 px below the screen, 4050
    // leaves 150 and 4150 leaves 50, so the last two both lie within 200 px of the end.
    const s = layout(800, 5000);
    s.scrollTo(3000);
    expect(onLoadMore).not.toHaveBeenCalled();
    s.scrollTo(4050);
    s.scrollTo(4150);
    expect(onLoadMore).toHaveBeenCalledTimes(1);
    // The async `act` lets the list see the settled promise before the next scroll; otherwise the
    // request would still count as pending.
    await act(async () => finish());
    s.scrollTo(4200);
    expect(onLoadMore).toHaveBeenCalledTimes(2);
  });

  test('a list shorter than the screen asks at its first scroll attempt', () => {
    const onLoadMore = vi.fn(async () => {});
    render(list({ onLoadMore }));
    // The content is 500 px shorter than the viewport, so no scroll position can reveal that the
    // user wants more; the wheel has to.
    const s = layout(800, 300);
    fireEvent.wheel(s.el, { deltaY: -40 });
    expect(onLoadMore).not.toHaveBeenCalled();
    // Nothing is awaited between the two turns, so the first request is still pending when the
    // second arrives.
    fireEvent.wheel(s.el, { deltaY: 40 });
    fireEvent.wheel(s.el, { deltaY: 40 });
    expect(onLoadMore).toHaveBeenCalledTimes(1);
  });

  test.each([
    ['nothing more to load', { hasMore: false }, 800],
    ['a page already loading', { loadingMore: true }, 800],
    ['hidden (no size)', {}, 0],
  ] as const)('no request with %s', (_name, props, viewport) => {
    const onLoadMore = vi.fn(async () => {});
    render(list({ items: entries(60), onLoadMore, ...props }));
    const s = layout(viewport, 5000);
    // For an 800 px viewport this is the very end of the list, so a missing request comes from the
    // condition under test and not from the position.
    s.scrollTo(4200);
    fireEvent.wheel(s.el, { deltaY: 40 });
    expect(onLoadMore).not.toHaveBeenCalled();
  });

  test('pull-to-refresh: a pull past the threshold at the top refreshes, the indicator spins until it settles', async () => {
    let finish: () => void = () => {};
    const onRefresh = vi.fn(() => new Promise<void>((resolve) => (finish = resolve)));
    render(list({ onRefresh }));
    const s = layout(800, 300);
    const indicator = screen.getByTestId('paged-list-refresh');
    const pull = (distance: number) => {
      fireEvent.touchStart(s.el, { touches: [{ clientY: 100 }] });
      fireEvent.touchMove(s.el, { touches: [{ clientY: 100 + distance }] });
      fireEvent.touchEnd(s.el, { touches: [] });
    };

    pull(PULL_THRESHOLD_PX); // followed at half its travel: not far enough
    expect(onRefresh).not.toHaveBeenCalled();
    // At half its travel this pull counts as the threshold plus 5 px.
    pull(PULL_THRESHOLD_PX * 2 + 10);
    expect(onRefresh).toHaveBeenCalledTimes(1);
    // Lets pending updates run before the indicator is read; the refresh itself stays open until
    // `finish`.
    await act(async () => {});
    expect(indicator).toHaveAttribute('data-refreshing', 'true');
    pull(PULL_THRESHOLD_PX * 2 + 10); // one refresh at a time
    expect(onRefresh).toHaveBeenCalledTimes(1);
    await act(async () => finish());
    expect(indicator).toHaveAttribute('data-refreshing', 'false');
  });

  test('F5 on the list or a row refreshes it, once at a time; other keys do not', async () => {
    let finish = () => {};
    const onRefresh = vi.fn(() => new Promise<void>((resolve) => (finish = resolve)));
    render(list({ onRefresh }));
    const s = layout(800, 5000);
    expect(s.el).toHaveAttribute('aria-keyshortcuts', 'F5');
    for (const key of ['r', 'Enter', 'F4']) fireEvent.keyDown(s.el, { key });
    expect(onRefresh).not.toHaveBeenCalled();
    const row = s.el.querySelector('[data-index]')!;
    // `fireEvent` answers false when the handler prevented the default, here the browser's own
    // page reload. The key is pressed on a row and bubbles up to the list.
    expect(fireEvent.keyDown(row, { key: 'F5' })).toBe(false);
    // Pressed again while the first refresh is pending, so the count stays at 1.
    fireEvent.keyDown(s.el, { key: 'F5' });
    expect(onRefresh).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('paged-list-refresh')).toHaveAttribute('data-refreshing', 'true');
    await act(async () => finish());
    fireEvent.keyDown(s.el, { key: 'F5' });
    expect(onRefresh).toHaveBeenCalledTimes(2);
  });

  test('no pull away from the top', () => {
    const onRefresh = vi.fn(async () => {});
    render(list({ items: entries(60), onRefresh }));
    const s = layout(800, 5000);
    // No scroll event announces this offset; it can only be read from the element.
    s.el.scrollTop = 300;
    fireEvent.touchStart(s.el, { touches: [{ clientY: 100 }] });
    fireEvent.touchMove(s.el, { touches: [{ clientY: 400 }] });
    fireEvent.touchEnd(s.el, { touches: [] });
    expect(onRefresh).not.toHaveBeenCalled();
  });
});
