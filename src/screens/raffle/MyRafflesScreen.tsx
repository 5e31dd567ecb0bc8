/*
 * Draws the tabbed lists of the user's raffles and holds the search text, status, sort and open
 * tab, while the raffles themselves stay in the holder from useMyRaffles. After the first frame an
 * effect fills the lists that are empty and then hands the ids to the live subscriptions, in that
 * order. Each render passes the holder's current lists, with the shared search and sort, to the
 * panel of the open tab. Taps come back through callbacks and go to the navigator, and a return
 * from raffle creation starts a reload.
 */
import { RefreshCw, SlidersHorizontal, SquarePen, Trophy } from 'lucide-react';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { useScreenContext } from '../../core/navigator/useScreenContext';
import type { Raffle } from '../../data/models/Raffle';
import { CircleBackButton } from '../../widgets/CircleBackButton';
import { SearchField } from '../../widgets/form/SearchField';
import { CreatedRafflesTab, type CreatedCardActions } from './CreatedRafflesTab';
import { MyRafflesFilterSheet } from './MyRafflesFilterSheet';
import { ParticipationsTab, WinsTab } from './MyRafflesTabs';
import { DEFAULT_SORT, filterIsActive, tabsFor } from './myRafflesRules';
import { nextFrame } from './nextFrame';
import { OpeningSubscriptions } from './openingSubscriptions';
import { useMyRaffles } from './useMyRaffles';
import { colors } from '../../core/theme/palette';
import './myRaffles.css';
import './createdRaffles.css';
import './myRafflesFilterSheet.css';

/** Tab 0: participations, 1: wins, 2: created raffles. */
export type MyRafflesTab = 0 | 1 | 2;

/**
 * The user's own raffles: participations, wins with their claim state and, for a store owner,
 * the raffles they created. Search, status and sort are shared by the tabs; the raffles held at
 * the first frame are subscribed to live events once and let go of when the screen closes.
 */
export function MyRafflesScreen({ initialTab }: { initialTab?: number }) {
  const context = useScreenContext();
  const { holder, user, currentUserId } = useMyRaffles();
  const owner = user?.isStoreOwner ?? false;
  const userId = user?.id ?? '';
  // tabsFor receives the owner flag and the requested tab together, so one rule settles both how
  // many tabs are drawn and which one opens first.
  const tabs = tabsFor(owner, initialTab);
  // The initial value is read at the first render; a later change of initialTab or of the owner
  // flag does not move the open tab.
  const [tab, setTab] = useState(tabs.initial);
  // A ref, because changing it needs no new render. It limits the fetch made on choosing the
  // created tab to one per mounted screen, even when the owner has created nothing and the list
  // stays empty.
  const createdRequested = useRef(false);
  // the field keeps what was typed; the tabs match on its lower case
  const [searchText, setSearchText] = useState('');
  const query = searchText.toLowerCase();
  const [statusFilter, setStatusFilter] = useState<string | null>(null);
  const [sortBy, setSortBy] = useState(DEFAULT_SORT as string);
  // Held in state so that the same object survives re-renders: the effect below must close the
  // very object it subscribed with.
  const [subs] = useState(() => new OpeningSubscriptions('MyRafflesScreen'));

  // An effect cannot itself be async, so the work runs in a detached function. The mounted check
  // is repeated after the frame and after each fetch, so a screen closed during one of these waits
  // starts no further request and no subscription.
  useEffect(() => {
    void (async () => {
      await nextFrame();
      if (!context.mounted) return;
      // A list that already holds raffles is not fetched again. The wins wait for the
      // participations, so the two requests do not overlap.
      if (holder.myRaffles.length === 0) await holder.fetchMine();
      if (!context.mounted) return;
      if (holder.wins.length === 0) await holder.fetchWins();
      if (!context.mounted) return;
      // The lists are read from the holder here, after the fetches, so raffles that have just
      // arrived are included. Created raffles take part if the holder already has them; this
      // effect does not load them.
      await subs.subscribe(
        [...holder.myRaffles, ...holder.wins, ...holder.myCreatedRaffles].map((r) => r.id),
      );
    })();
    return () => {
      subs.close();
    };
  }, [context, holder, subs]);

  // Takes the tab's index in the tab bar. An owner choosing tab 2 for the first time triggers a
  // load if the holder has no created raffles; going to tab 0 and back to 2 finds createdRequested
  // set and just switches.
  const chooseTab = (index: number) => {
    setTab(index);
    if (owner && index === 2 && !createdRequested.current) {
      createdRequested.current = true;
      if (holder.myCreatedRaffles.length === 0) void holder.fetchMyCreatedRaffles(userId);
    }
  };

  // Starts the reloads side by side without waiting for one another, whichever tab is open. The
  // created list is left out for a user who is not a store owner.
  const refreshAll = () => {
    void holder.retryMine();
    void holder.retryWins();
    if (owner) void holder.fetchMyCreatedRaffles(userId);
  };

  // The sheet starts from the current status and sort, and nothing changes here until it calls
  // onApply, which replaces both values together.
  const openFilters = () => {
    void context.navigator.showBottomSheet(
      <MyRafflesFilterSheet
        initialStatus={statusFilter}
        initialSort={sortBy}
        onApply={(status, sort) => {
          setStatusFilter(status);
          setSortBy(sort);
        }}
      />,
      { scrollControlled: true, radius: 20, label: 'Filtres et tri' },
    );
  };

  // Its identity must stay stable between renders, since the actions memo below depends on it and
  // would otherwise be rebuilt on each render.
  const openRaffle = useCallback(
    (raffle: Raffle) => {
      void context.navigator.open('RaffleDetailScreen', { raffle });
    },
    [context],
  );
  const openClaim = (raffle: Raffle) => {
    void context.navigator.open('ClaimSheet', { raffle });
  };
  // Nothing is reloaded until the navigator's promise for the creation screen settles, and nothing
  // at all if this screen has gone by then. The created list needs a user id; the general list is
  // fetched with or without one.
  const openCreation = async () => {
    await context.navigator.open('CreateRaffleScreen');
    if (!context.mounted) return;
    if (userId) void holder.fetchMyCreatedRaffles(userId);
    void holder.fetchAll({ forceRefresh: true });
  };

  // Memoised so that typing in the search field, which re-renders the screen, hands the created
  // tab the same object as before.
  const actions = useMemo<CreatedCardActions>(
    () => ({
      holder,
      userId: currentUserId,
      onOpen: openRaffle,
      onShare: (raffle) => {
        void context.navigator.open('RaffleShareSheet', { raffle });
      },
    }),
    [holder, context, currentUserId, openRaffle],
  );

  // The order is the tab numbering: a label's index is what chooseTab receives and what is
  // compared with the open tab. A count of 2 cuts off the last entry and leaves participations and
  // wins.
  const labels = [
    { label: 'Participations', icon: null },
    {
      label: 'Gagnées',
      icon: <Trophy size={16} color={colors.yellow600} fill={colors.yellow600} aria-hidden />,
    },
    { label: 'Créées', icon: <SquarePen size={16} aria-hidden /> },
  ].slice(0, tabs.count);

  // One panel is mounted at a time, so switching tabs discards any local state of the one left.
  // The ids in wonIds come from the same mergedWins list that the wins tab draws, which keeps the
  // two tabs in agreement. The wins tab is given no status filter.
  let panel;
  if (tab === 0)
    panel = (
      <ParticipationsTab
        raffles={holder.myRaffles}
        loading={holder.mineLoading}
        onRefresh={() => holder.retryMine()}
        query={query}
        statusFilter={statusFilter}
        sortBy={sortBy}
        wonIds={new Set(holder.mergedWins(userId).map((r) => r.id))}
        onOpen={openRaffle}
      />
    );
  else if (tab === 1)
    panel = (
      <WinsTab
        raffles={holder.mergedWins(userId)}
        loading={holder.winsLoading}
        onRefresh={() => holder.retryWins()}
        query={query}
        sortBy={sortBy}
        onOpen={openRaffle}
        onClaim={openClaim}
      />
    );
  else
    panel = (
      <CreatedRafflesTab
        raffles={holder.myCreatedRaffles}
        loading={holder.createdLoading || holder.isLoading}
        errorMessage={holder.errorMessage}
        onRefresh={() => holder.fetchMyCreatedRaffles(userId)}
        onRetry={() => {
          if (userId) void holder.fetchMyCreatedRaffles(userId);
        }}
        query={query}
        statusFilter={statusFilter}
        sortBy={sortBy}
        onCreate={() => void openCreation()}
        actions={actions}
      />
    );

  // Judged on status and sort, so search text alone does not light the dot. It does not depend on
  // the open tab.
  const dot = filterIsActive(statusFilter, sortBy);
  return (
    <div className="my-raffles" data-screen="MyRafflesScreen" data-tab={tab}>
      <header className="my-raffles__bar">
        <CircleBackButton />
        <h1 className="my-raffles__title" tabIndex={-1}>
          Mes Tombolas
        </h1>
        <button
          type="button"
          className="my-raffles__icon-button"
          aria-label="Actualiser"
          title="Actualiser"
          onClick={refreshAll}
        >
          <RefreshCw size={20} aria-hidden />
        </button>
      </header>
      <div className="my-raffles__band">
        <SearchField
          className="my-raffles__search"
          label="Rechercher"
          placeholder="Rechercher..."
          iconSize={18}
          value={searchText}
          onChange={setSearchText}
          onClear={() => setSearchText('')}
        />
        <span className="my-raffles__filter-label">Filtrer et trier</span>
        <button
          type="button"
          className="my-raffles__filter"
          aria-label="Filtres et tri"
          title="Filtres et tri"
          onClick={openFilters}
        >
          <SlidersHorizontal size={20} aria-hidden />
          {dot && <span className="my-raffles__dot" data-testid="filter-dot" aria-hidden />}
        </button>
      </div>
      <div className="my-raffles__tabs" role="tablist" aria-label="Mes tombolas">
        {labels.map(({ label, icon }, index) => (
          <button
            key={label}
            type="button"
            role="tab"
            id={`my-raffles-tab-${index}`}
            aria-selected={index === tab}
            aria-controls="my-raffles-panel"
            className={index === tab ? 'my-raffles__tab my-raffles__tab--selected' : 'my-raffles__tab'}
            onClick={() => chooseTab(index)}
          >
            {icon}
            {label}
          </button>
        ))}
      </div>
      <div
        className="my-raffles__panel"
        id="my-raffles-panel"
        role="tabpanel"
        aria-labelledby={`my-raffles-tab-${tab}`}
      >
        {panel}
      </div>
    </div>
  );
}
