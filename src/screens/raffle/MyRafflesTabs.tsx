/*
 * Draws the lists of participations and wins, together with the small parts they are built from.
 * Both tabs take their raffles and callbacks through props and keep no state, so what they show
 * follows from their input. They follow the same path: a skeleton for a first load, a message for
 * an empty list, then the filters, a second message when nothing matches, and last a paged list of
 * cards. Participations are also split by participationRows into header and card rows, while wins
 * carry a claim button or the panel that claimPanel describes.
 */
import {
  Banknote,
  Box,
  CheckCircle2,
  Clock,
  Gift,
  Inbox,
  MapPin,
  Search,
  Trophy,
  Truck,
  XCircle,
  type LucideIcon,
} from 'lucide-react';
import type { CSSProperties } from 'react';
import type { Raffle } from '../../data/models/Raffle';
import { NavBarSpacer } from '../../widgets/NavBarSpacer';
import { PagedList } from '../../widgets/pagedList/PagedList';
import { RaffleCard } from '../../widgets/raffle/RaffleCard';
import { SkeletonList } from '../../widgets/SkeletonList';
import {
  applyFilters,
  claimPanel,
  participationRows,
  type ClaimIcon,
  type ParticipationRow,
} from './myRafflesRules';
import { colors } from '../../core/theme/palette';

/**
 * Spread as props into SkeletonList by both tabs, so their first loads look alike.
 */
export const TAB_SKELETON = { itemCount: 5, itemHeight: 200, insets: 16 };
/**
 * A row height estimate for PagedList, used for header rows as well as cards. The wins tab adds 70
 * for the claim area under the card, which gives 260.
 */
const CARD_HEIGHT = 190;

export interface ListTabProps {
  raffles: readonly Raffle[];
  loading: boolean;
  onRefresh: () => Promise<unknown>;
  /**
   * Expected in lower case: the screen lowers the typed text before passing it, and the tabs hand
   * it on unchanged.
   */
  query: string;
  sortBy: string;
  onOpen: (raffle: Raffle) => void;
}

export function SectionTitle({ text, color }: { text: string; color: string }) {
  return (
    <h2 className="my-raffles-section" style={{ color }}>
      <span className="my-raffles-section__bar" style={{ background: color }} aria-hidden />
      {text}
    </h2>
  );
}

/**
 * The icon prop is renamed with a capital because JSX reads a lower-case tag as a plain HTML
 * element. Without a caption the second line is left out.
 */
function Centred({ icon: Icon, title, caption }: { icon: LucideIcon; title: string; caption?: string }) {
  return (
    <div className="my-raffles-empty">
      <Icon size={64} color={colors.textSecondary} aria-hidden />
      <div className="my-raffles-empty__title">{title}</div>
      {caption && <div className="my-raffles-empty__caption">{caption}</div>}
      <NavBarSpacer />
    </div>
  );
}

/** The raffles the user takes part in, in running, lost and cancelled groups; wins left out. */
export function ParticipationsTab({
  raffles,
  loading,
  onRefresh,
  query,
  sortBy,
  statusFilter,
  wonIds,
  onOpen,
}: ListTabProps & { statusFilter: string | null; wonIds: ReadonlySet<string> }) {
  // The skeleton needs both conditions: a refresh with raffles already held keeps the list on
  // screen. This test has to come before the empty one, or a first load would announce that there
  // are no participations.
  if (loading && raffles.length === 0) return <SkeletonList {...TAB_SKELETON} />;
  // Judged on the unfiltered raffles, so this message means that the user has none, not that a
  // filter hid them.
  if (raffles.length === 0)
    return (
      <Centred
        icon={Inbox}
        title="Aucune participation"
        caption="Participez à des tombolas pour les voir ici"
      />
    );
  const filtered = applyFilters(raffles, { query, statusFilter, sortBy });
  // The caption names the search text when there is one, even if a status filter is set too; with
  // an empty query it speaks of the filters.
  if (filtered.length === 0)
    return (
      <Centred
        icon={Search}
        title="Aucun résultat"
        caption={query ? `Aucune tombola ne correspond à "${query}"` : 'Aucune tombola avec ces filtres'}
      />
    );
  // Grouping comes after filtering, so the rows are built from the matching raffles, and wonIds
  // lets it leave out those shown as wins.
  const rows = participationRows(filtered, wonIds);
  // Keys carry a prefix so that a header and a raffle id cannot collide: a raffle with id 12 gets
  // r-12. Header texts must differ from one another, since the text is the key.
  return (
    <PagedList<ParticipationRow>
      items={rows}
      keyOf={(row) => (row.kind === 'header' ? `h-${row.header}` : `r-${row.raffle.id}`)}
      estimateRowHeight={CARD_HEIGHT}
      renderRow={(row) =>
        row.kind === 'header' ? (
          <SectionTitle text={row.header} color={row.headerColor} />
        ) : (
          <div className="my-raffles-row">
            <RaffleCard
              raffle={row.raffle}
              isParticipating
              isWinner={false}
              badgeLabel={row.badgeLabel}
              badgeColor={row.badgeColor}
              onTap={() => onOpen(row.raffle)}
            />
          </div>
        )
      }
      hasMore={false}
      pagingRule="ratio80"
      onRefresh={onRefresh}
      label="Participations"
      className="my-raffles-list"
      footer={<NavBarSpacer />}
    />
  );
}

/**
 * Typed as a full Record, so a new ClaimIcon without an entry here fails to compile.
 */
const CLAIM_ICONS: Record<ClaimIcon, LucideIcon> = {
  cash: Banknote,
  cube: Box,
  truck: Truck,
  pin: MapPin,
  check: CheckCircle2,
  cancel: XCircle,
  clock: Clock,
};

/** How a claimed prize and its delivery stand. */
export function ClaimStatusPanel({ raffle }: { raffle: Raffle }) {
  // Text, colour, icon and tracking number are all decided by claimPanel; this component adds the
  // styling.
  const panel = claimPanel(raffle);
  const Icon = CLAIM_ICONS[panel.icon];
  const cash = panel.icon === 'cash';
  // The panel's colour is mixed with transparent, at 10% for cash and 8% for the other states,
  // with a 30% border. The cast is needed because CSSProperties does not know the custom property
  // --claim-colour.
  const style = {
    '--claim-colour': panel.color,
    background: `color-mix(in srgb, ${panel.color} ${cash ? 10 : 8}%, transparent)`,
    borderColor: `color-mix(in srgb, ${panel.color} 30%, transparent)`,
  } as CSSProperties;
  return (
    <div className="my-raffles-claim" style={style} data-claim={panel.icon}>
      <div className="my-raffles-claim__line">
        <Icon size={20} color={panel.color} aria-hidden />
        <span className="my-raffles-claim__text">{panel.text}</span>
      </div>
      {panel.tracking && <div className="my-raffles-claim__tracking">N° de suivi : {panel.tracking}</div>}
    </div>
  );
}

/** The raffles the user won, each with its claim button or claim state. */
export function WinsTab({
  raffles,
  loading,
  onRefresh,
  query,
  sortBy,
  onOpen,
  onClaim,
}: ListTabProps & { onClaim: (raffle: Raffle) => void }) {
  // As in the participations tab, loading hides nothing that is already listed.
  if (loading && raffles.length === 0) return <SkeletonList {...TAB_SKELETON} />;
  if (raffles.length === 0)
    return (
      <div className="my-raffles-empty">
        <Trophy size={64} color={colors.textSecondary} aria-hidden />
        <div className="my-raffles-empty__body">Vous n'avez encore rien gagné</div>
        <div className="my-raffles-empty__caption">Bonne chance pour vos prochaines tombolas !</div>
        <NavBarSpacer />
      </div>
    );
  // No status is passed: wins are narrowed by search and sort alone, whatever status is chosen in
  // the filter sheet.
  const filtered = applyFilters(raffles, { query, sortBy });
  if (filtered.length === 0) return <Centred icon={Search} title="Aucun résultat" />;
  // isClaimed picks what stands under the card: the claim state once it is set, otherwise the
  // button that calls onClaim. Opening the raffle stays with the card itself, so the two taps do
  // not share an element.
  return (
    <PagedList
      items={filtered}
      keyOf={(r) => r.id}
      estimateRowHeight={CARD_HEIGHT + 70}
      renderRow={(raffle) => (
        <div className="my-raffles-row">
          <RaffleCard raffle={raffle} isWinner isParticipating onTap={() => onOpen(raffle)} />
          <div className="my-raffles-row__claim">
            {raffle.isClaimed ? (
              <ClaimStatusPanel raffle={raffle} />
            ) : (
              <button type="button" className="my-raffles-claim-button" onClick={() => onClaim(raffle)}>
                <Gift size={20} fill="currentColor" aria-hidden />
                Réclamer mon prix
              </button>
            )}
          </div>
        </div>
      )}
      hasMore={false}
      pagingRule="ratio80"
      onRefresh={onRefresh}
      label="Gagnées"
      className="my-raffles-list"
      footer={<NavBarSpacer />}
    />
  );
}
