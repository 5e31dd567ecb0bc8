/*
 * Shows the raffles held by a shared holder and keeps their live subscriptions in step with what
 * is held. On mount it waits for the public start-up load, fetches only what is lacking, then
 * subscribes; refreshing and paging end by subscribing again with the ids held at that moment.
 * Search, filters and the chosen tab are local state, and a cache turns them and the holder into
 * the tabs' lists. The body is a skeleton, an error view or a side-scrolling strip of pages kept
 * in line with the tab bar.
 */
import { Equal, Gift, RefreshCw, SlidersHorizontal, TrendingDown, TrendingUp, X } from 'lucide-react';
import { useCallback, useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { delay } from '../../core/clock';
import { useScreenContext } from '../../core/navigator/useScreenContext';
import { useAnimationsStilled } from '../../core/theme/motion';
import type { Raffle } from '../../data/models/Raffle';
import { requireLogin } from '../auth/requireLogin';
import { ErrorView } from '../../widgets/ErrorView';
import { SearchField } from '../../widgets/form/SearchField';
import { PaymentCountdownKey } from '../../widgets/payment/PaymentCountdownDialog';
import { SkeletonList } from '../../widgets/SkeletonList';
import { nextFrame } from './nextFrame';
import { _FilterSheet } from './RaffleFilterSheet';
import { WeakConnectionBanner } from './raffleListRows';
import {
  clearAllButCategory,
  emptyTab,
  filterChips,
  isFilterActive,
  NO_FILTERS,
  showsFilterRow,
  TabListCache,
  type RaffleFilters,
} from './raffleListRules';
import { RaffleTabPage } from './RaffleTabPage';
import { ScreenSubscriptions } from './RaffleSubscriptionRegistry';
import { useRaffleList } from './useRaffleList';
import './rafflesScreen.css';

/**
 * The order counts: an entry's index is the tab state, its bit in shownTabs and its page's place
 * in the strip, so index 2 lies two page widths from the left.
 */
const TABS = [
  { type: 'high', label: 'Forte', icon: TrendingUp },
  { type: 'medium', label: 'Moyenne', icon: Equal },
  { type: 'low', label: 'Faible', icon: TrendingDown },
] as const;

/**
 * Derived from the table, so a new tab's type is included without a second edit.
 */
type TabType = (typeof TABS)[number]['type'];

const PARTICIPATE_LOGIN = 'Connectez-vous pour participer à cette tombola.';

/**
 * The home screen's first tab: the open raffles in three tabs by probability, each headed by its
 * recent winners, with search, filters and sort, paging, pull-to-refresh, a weak-connection
 * banner and live subscriptions for every raffle it holds.
 */
export function RafflesScreen() {
  // Its mounted flag is tested after each wait, since the user may have left the screen meanwhile.
  const context = useScreenContext();
  const { raffles: holder, bootstrap, publicLoading } = useRaffleList();
  const [tab, setTab] = useState(0);
  // tabs shown at least once (a bit each): the others keep their pictures for when they are
  const [shownTabs, setShownTabs] = useState(1);
  // Set during render, so React renders again before drawing the children; the test ends the loop
  // once the bit is there. Going from tab 0 to tab 2 turns 1 into 1 | 4 = 5, and tab 1 still
  // counts as not shown.
  if ((shownTabs & (1 << tab)) === 0) setShownTabs(shownTabs | (1 << tab));
  const [search, setSearch] = useState('');
  const [filters, setFilters] = useState<RaffleFilters>(NO_FILTERS);
  // Created once and kept across renders; a new cache on each render would have nothing to reuse.
  const [cache] = useState(() => new TabListCache());
  const [subs] = useState(() => new ScreenSubscriptions('RafflesScreen'));
  // A ref and not state, because a second scroll event can arrive before React renders again and
  // must already see the flag.
  const pageRequested = useRef(false);
  const pages = useRef<HTMLDivElement>(null);
  const still = useAnimationsStilled();

  // Reads the holder when called, so calls made after a wait get the current ids and not those of
  // the last render.
  const heldIds = useCallback(() => holder.raffles.map((r) => r.id), [holder]);

  // An effect cannot be async itself, hence the inner function; the cleanup is returned outside it
  // and so exists before the first wait.
  useEffect(() => {
    void (async () => {
      // after the first frame: the gate has started the public start-up load by then
      await nextFrame();
      if (!context.mounted) return;
      // Waiting here avoids asking for the raffles a second time while the start-up load is
      // fetching them.
      if (bootstrap.isPublicLoading) {
        await bootstrap.publicBootstrapDone;
        if (!context.mounted) return;
      }
      // Three cases: nothing held loads everything, raffles without winners load the winners
      // alone, and with both held no request is made.
      if (holder.raffles.length === 0) await holder.fetchAll();
      else if (!holder.winnersHydrated) await holder.fetchRecentWinners();
      await delay(100);
      // The ids are read after the pause, so raffles that arrived during it are included.
      if (context.mounted) await subs.subscribe(heldIds());
    })();
    return () => {
      // Gives up this screen's ids; those another open screen still wants stay subscribed.
      subs.close();
    };
  }, [context, bootstrap, holder, subs, heldIds]);

  // New ids are added first, then those no longer held are dropped. Holding h1 and h2 and getting
  // back h1 and x adds x, then removes h2.
  const refresh = useCallback(async () => {
    await holder.retryFetchAll();
    if (!context.mounted) return;
    await subs.subscribe(heldIds());
    if (!context.mounted) return;
    await subs.unsubscribeRemoved(heldIds());
  }, [context, holder, subs, heldIds]);

  const loadMore = useCallback(async () => {
    // A call made during a request returns at once and is not queued; the list has to ask again
    // later.
    if (pageRequested.current) return;
    pageRequested.current = true;
    try {
      await holder.loadMoreRaffles();
    } finally {
      // Released even if the load throws, or paging would stop for as long as the screen lives. It
      // comes before subscribing, so a slow subscription does not hold up the next page.
      pageRequested.current = false;
    }
    if (context.mounted) await subs.subscribe(heldIds());
  }, [context, holder, subs, heldIds]);

  const retryAll = useCallback(() => void holder.retryFetchAll(), [holder]);
  // Leaves the search text alone and keeps the same identity between renders.
  const resetFilters = useCallback(() => setFilters(NO_FILTERS), []);

  // The sheet gets the filters as they are when it opens; nothing changes on the screen until it
  // calls onApply or onReset.
  const openFilters = () => {
    void context.navigator.showBottomSheet(
      <_FilterSheet filters={filters} onApply={setFilters} onReset={() => setFilters(NO_FILTERS)} />,
      { scrollControlled: true, radius: 20, label: 'Filtres & Tri' },
    );
  };

  const participate = useCallback(
    (raffle: Raffle) => {
      // False means the user may not go on, so the sheet is not opened.
      if (!requireLogin(context, PARTICIPATE_LOGIN)) return;
      // the payment dialogs that follow the sheet are shown on this screen, under a new key
      void context.navigator.open(
        'ParticipateSheet',
        { raffle, parentContext: context, countdownKey: new PaymentCountdownKey() },
        { scrollControlled: true, safeArea: true, radius: 20 },
      );
    },
    [context],
  );
  const openRaffle = useCallback(
    (raffle: Raffle) => {
      void context.navigator.open('RaffleDetailScreen', { raffle });
    },
    [context],
  );

  // a tab chosen on the bar: the pages glide to it without the tabs in between lighting up
  const gliding = useRef<number | null>(null);
  // The tab changes at once and the strip follows, so the bar does not wait for the scroll to end.
  const chooseTab = (index: number) => {
    setTab(index);
    const el = pages.current;
    if (!el) return;
    const left = index * el.clientWidth;
    // At under 2 px from the target there may be no scroll event to end the glide, so none is
    // recorded; otherwise later swipes would be ignored.
    gliding.current = Math.abs(el.scrollLeft - left) < 2 ? null : index;
    // Without scrollTo the position is set directly. With animations stilled, the strip jumps
    // instead of gliding.
    if (typeof el.scrollTo === 'function') el.scrollTo({ left, behavior: still ? 'auto' : 'smooth' });
    else el.scrollLeft = left;
  };
  // Turns a swipe into a tab change; chooseTab goes the other way.
  const onPagesScroll = () => {
    const el = pages.current;
    // A strip without width would mean dividing by zero below.
    if (!el || el.clientWidth === 0) return;
    // The tab switches halfway: with pages 390 px wide, 190 px rounds to 0 and 200 px to 1.
    const index = Math.round(el.scrollLeft / el.clientWidth);
    // During a glide the pages passed on the way must not select their tabs, so each position is
    // ignored until the target is within 2 px.
    if (gliding.current !== null) {
      if (Math.abs(el.scrollLeft - gliding.current * el.clientWidth) < 2) gliding.current = null;
      return;
    }
    // The bounds keep a position beyond either end from selecting a tab that does not exist.
    if (index !== tab && index >= 0 && index < TABS.length) setTab(index);
  };

  const active = isFilterActive(filters);
  const chips = filterChips(filters);
  // About the raffles held, before search and filters; a search without hits shows the tab's own
  // empty view instead.
  const empty = holder.raffles.length === 0;
  const skeleton = empty && (holder.isLoading || publicLoading);

  // The negation of the two other body cases below; keep them in agreement, as the effects and
  // aria-controls rely on it.
  const showsPages = !skeleton && !(empty && holder.errorMessage);
  // The other tabs' lists are built once the chosen one has been drawn, so that the first frame
  // holds one list; a tab chosen before that builds its own at once.
  const [allBuilt, setAllBuilt] = useState(false);
  useEffect(() => {
    if (!showsPages || allBuilt) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    // Frame callbacks run before the browser paints, so the zero timer pushes the building of the
    // other lists past that paint.
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => setAllBuilt(true), 0);
    });
    return () => {
      // Covers both stages: either the frame has not run yet, or its timer is pending. Clearing an
      // undefined timer does nothing.
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, [showsPages, allBuilt]);
  // pages that appear (after the skeleton or the error view) open on the tab already chosen
  useLayoutEffect(() => {
    // Runs before the paint, so the first page does not flash by. With tab 2 chosen during the
    // skeleton and pages 390 px wide, the strip starts at 780.
    const el = pages.current;
    if (showsPages && el) el.scrollLeft = tab * el.clientWidth;
    // only when the pages appear; later the bar and the swipes move them
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [showsPages]);
  let body: ReactNode;
  if (skeleton) {
    body = (
      <div className="raffles-screen__skeleton">
        <SkeletonList itemCount={6} itemHeight={200} insets={{ top: 12, left: 16, right: 16 }} />
      </div>
    );
  } else if (empty && holder.errorMessage) {
    // Reached only with nothing held; when cards are held, a failed load shows as a banner above
    // them.
    body = <ErrorView message={holder.errorMessage} onRetry={retryAll} />;
  } else {
    // One call gives the lists of all three tabs and the ids the user takes part in, so the tabs
    // agree on the same search and filters.
    const lists = cache.lists(holder, search, filters);
    // A winners failure without a message still needs a text, since null would tell the banner
    // that nothing went wrong.
    const winnersError = holder.winnersFailed ? (holder.errorMessage ?? 'Erreur de chargement') : null;
    const emptyView = emptyTab(search, filters);
    body = (
      <>
        {holder.allFailed && holder.errorMessage && (
          <WeakConnectionBanner message={holder.errorMessage} onRetry={retryAll} />
        )}
        <div
          className="raffles-pages"
          ref={pages}
          onScroll={onPagesScroll}
          // a finger on the pages takes over from a glide
          onTouchStart={() => (gliding.current = null)}
        >
          {TABS.map(({ type, label }, index) => {
            // The page's frame is drawn whether or not its list is built, so the strip has its
            // full width and each page its place from the first frame.
            const list = lists[type as TabType];
            return (
              <div
                key={type}
                id={`raffles-tab-${type}`}
                className="raffles-page"
                role="tabpanel"
                aria-label={label}
                data-type={type}
                inert={index !== tab}
              >
                {(allBuilt || (shownTabs & (1 << index)) !== 0) && (
                  <RaffleTabPage
                    list={list}
                    participationIds={lists.participationIds}
                    winners={holder.recentWinners(type)}
                    winnersError={winnersError}
                    hasMore={holder.hasMore}
                    loadingMore={holder.isLoadingMore}
                    quickFirstFrame={!allBuilt}
                    picturesOnHold={(shownTabs & (1 << index)) === 0}
                    label={label}
                    emptyView={emptyView}
                    onResetFilters={resetFilters}
                    onOpen={openRaffle}
                    onParticipate={participate}
                    onLoadMore={loadMore}
                    onRefresh={refresh}
                    onRetryWinners={retryAll}
                  />
                )}
              </div>
            );
          })}
        </div>
      </>
    );
  }

  // The bar, tabs and search stay in place whatever the body shows. A load over cards already held
  // adds a progress bar above them, whereas one with nothing held has the skeleton. The chips'
  // clearing works on the latest filters through function updates, so two quick clicks both count.
  return (
    <div className="raffles-screen" data-screen="RafflesScreen">
      <header className="app-bar raffles-screen__bar">
        <Gift size={22} aria-hidden />
        <h1 className="app-bar__title">Tombolas</h1>
        <button
          type="button"
          className="raffles-screen__refresh"
          aria-label="Actualiser"
          title="Actualiser"
          onClick={() => void refresh()}
        >
          <RefreshCw size={20} aria-hidden />
        </button>
      </header>
      <div className="raffles-tabs" role="tablist" aria-label="Probabilité de gain">
        {TABS.map(({ type, label, icon: Icon }, index) => (
          <button
            key={type}
            type="button"
            role="tab"
            aria-selected={index === tab}
            aria-controls={showsPages ? `raffles-tab-${type}` : undefined}
            className={index === tab ? 'raffles-tab raffles-tab--selected' : 'raffles-tab'}
            onClick={() => chooseTab(index)}
          >
            <Icon size={16} aria-hidden />
            {label}
          </button>
        ))}
      </div>
      <div className="raffles-search">
        <SearchField
          className="raffles-search__field"
          label="Rechercher une tombola"
          placeholder="Rechercher une tombola..."
          iconSize={18}
          value={search}
          onChange={setSearch}
          onClear={() => setSearch('')}
        />
        <button
          type="button"
          className={active ? 'raffles-filter-button raffles-filter-button--active' : 'raffles-filter-button'}
          aria-label="Filtres"
          title="Filtres"
          onClick={openFilters}
        >
          <SlidersHorizontal size={20} aria-hidden />
          {active && <span className="raffles-filter-button__dot" aria-hidden />}
        </button>
      </div>
      {showsFilterRow(search, filters) && (
        <div className="raffles-chips" role="group" aria-label="Filtres actifs">
          {chips.map((chip) => (
            <span key={chip.id} className="raffles-chip">
              {chip.label}
              <button
                type="button"
                className="raffles-chip__clear"
                aria-label={`Retirer ${chip.label}`}
                onClick={() => setFilters((f) => chip.clear(f))}
              >
                <X size={14} aria-hidden />
              </button>
            </span>
          ))}
          {active && (
            <button
              type="button"
              className="btn btn-text raffles-chips__clear-all"
              onClick={() => setFilters(clearAllButCategory)}
            >
              Tout effacer
            </button>
          )}
        </div>
      )}
      <div className="raffles-screen__body">
        {holder.isLoading && !empty && (
          <div className="raffles-progress" role="progressbar" aria-label="Chargement" />
        )}
        {body}
      </div>
    </div>
  );
}
