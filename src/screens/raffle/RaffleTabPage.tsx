/*
 * Draws one tab's raffles as a paged list with a header, rows, an empty view and a footer. It
 * keeps no state: data and flags come down from the parent, and taps, paging, refreshes and
 * retries go back up through the callbacks. The picture hold travels by context, so it reaches the
 * widgets below without a prop on each row.
 */
import { Search, Ticket } from 'lucide-react';
import { colors } from '../../core/theme/palette';
import type { Raffle } from '../../data/models/Raffle';
import { NavBarSpacer } from '../../widgets/NavBarSpacer';
import { PagedList } from '../../widgets/pagedList/PagedList';
import { PicturesOnHold } from '../../widgets/PicturesOnHold';
import { WinnersBanner } from '../../widgets/raffle/WinnersBanner';
import { RaffleRow } from './raffleListRows';

/**
 * Handed to the list as an estimate only; it does not set the height of a card.
 */
const CARD_HEIGHT = 190;

export interface RaffleTabPageProps {
  /** The tab's raffles, searched, filtered and sorted. */
  list: readonly Raffle[];
  /**
   * Looked up once for each row drawn, to mark the raffles the user takes part in.
   */
  participationIds: ReadonlySet<string>;
  winners: readonly Raffle[];
  /**
   * Null when there is no failure to report in the winners banner.
   */
  winnersError: string | null;
  /**
   * The parent gives the same value to each tab, so a tab with an empty list can still have pages
   * to load.
   */
  hasMore: boolean;
  loadingMore: boolean;
  /** The list of the first frame; the others are built after it. */
  quickFirstFrame: boolean;
  /** A tab not shown yet keeps its pictures for when it is. */
  picturesOnHold: boolean;
  label: string;
  /**
   * Without offersReset, the button's label and its action both become null.
   */
  emptyView: { title: string; offersReset: boolean };
  onResetFilters: () => void;
  onOpen: (raffle: Raffle) => void;
  onParticipate: (raffle: Raffle) => void;
  /**
   * May resolve without loading: the parent drops a call made while a page request runs.
   */
  onLoadMore: () => Promise<void>;
  onRefresh: () => Promise<void>;
  onRetryWinners: () => void;
}

/** One probability tab of the raffle list: its recent winners, its count, its cards page after page. */
export function RaffleTabPage(p: RaffleTabPageProps) {
  // The header's count is this array's length: the loaded raffles left after search and filters,
  // not a total of those still to be paged in.
  const { list } = p;
  return (
    <PicturesOnHold.Provider value={p.picturesOnHold}>
      <PagedList
        items={list}
        keyOf={(r) => `enter-${r.id}`}
        estimateRowHeight={CARD_HEIGHT}
        quickFirstFrame={p.quickFirstFrame}
        renderRow={(raffle, position) => (
          <RaffleRow
            raffle={raffle}
            position={position}
            mine={p.participationIds.has(raffle.id)}
            onOpen={p.onOpen}
            onParticipate={p.onParticipate}
          />
        )}
        hasMore={p.hasMore}
        loadingMore={p.loadingMore}
        onLoadMore={p.onLoadMore}
        pagingRule="ratio80"
        onRefresh={p.onRefresh}
        label={`Tombolas ${p.label}`}
        empty={{
          icon: Search,
          title: p.emptyView.title,
          actionLabel: p.emptyView.offersReset ? 'Réinitialiser les filtres' : null,
          onAction: p.emptyView.offersReset ? p.onResetFilters : null,
        }}
        header={
          <>
            <WinnersBanner winners={p.winners} errorText={p.winnersError} onRetry={p.onRetryWinners} />
            <div className="raffles-page__header">
              <Ticket size={18} color={colors.primary} aria-hidden />
              <span className="raffles-page__heading">Tombolas disponibles</span>
              <span className="raffles-page__count">{list.length}</span>
            </div>
          </>
        }
        footer={
          <>
            {list.length > 0 && !p.loadingMore && !p.hasMore && (
              <div className="raffles-page__end">- Fin de la liste -</div>
            )}
            <NavBarSpacer />
          </>
        }
      />
    </PicturesOnHold.Provider>
  );
}
