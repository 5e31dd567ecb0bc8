/*
 * Renders the raffles a store owner created: one body chosen from skeleton, error, empty text or
 * list, with a creation button that stays in each of these states. The tab filters and sorts the
 * raffles it receives, then hands each to a memoised card together with one shared set of
 * callbacks. A card works out its colours, labels and offered actions from the raffle through the
 * rule helpers, and sends draw and cancel presses to the action functions. Those functions and the
 * card share a mutable record, held in a ref, that carries the busy flag and whether the card is
 * still mounted.
 */
import { xof } from '../../core/money';
import {
  BadgeCheck,
  Camera,
  CheckCircle2,
  Coins,
  Gift,
  Inbox,
  Info,
  Lock,
  Plus,
  RefreshCw,
  Users,
  XCircle,
  Zap,
  type LucideIcon,
} from 'lucide-react';
import { memo, useEffect, useRef, useState, type CSSProperties } from 'react';
import { useScreenContext } from '../../core/navigator/useScreenContext';
import { AppTheme } from '../../core/theme/AppTheme';
import { colors, viewColors } from '../../core/theme/palette';
import type { Raffle } from '../../data/models/Raffle';
import { AppSpinner } from '../../widgets/AppSpinner';
import { CircleShareButton } from '../../widgets/CircleShareButton';
import { ErrorView } from '../../widgets/ErrorView';
import { NavBarSpacer } from '../../widgets/NavBarSpacer';
import { PagedList } from '../../widgets/pagedList/PagedList';
import { SkeletonList } from '../../widgets/SkeletonList';
import { SmartImage } from '../../widgets/SmartImage';
import { SpinnerColor } from '../../widgets/SpinnerColor';
import { confirmCancel, drawWinner, type CardRun, type CreatedRaffleHolder } from './createdRaffleActions';
import { applyFilters, cardActions, fillRatio, probabilityLabel, statusBadge } from './myRafflesRules';
import { TAB_SKELETON } from './MyRafflesTabs';
import { withAlpha } from '../../core/theme/mix';
import { PROBABILITY_ICONS } from '../../widgets/raffle/probabilityStyle';

/**
 * Keyed by the icon names statusBadge can return, so a new name there fails type checking until it
 * has an icon here.
 */
const BADGE_ICONS: Record<ReturnType<typeof statusBadge>['icon'], LucideIcon> = {
  open: CheckCircle2,
  full: Lock,
  completed: BadgeCheck,
  cancelled: XCircle,
  other: Info,
};
const HIGH_YELLOW = colors.probability.high;

/**
 * One object serves all cards. The card is memoised, so the caller should pass the same object
 * from render to render; a new one re-renders each card even when its raffle is unchanged.
 */
export interface CreatedCardActions {
  holder: CreatedRaffleHolder;
  /**
   * A function, not a value, so the user can be read when an action runs instead of when the card
   * was drawn; null means there is no user id.
   */
  userId: () => string | null;
  onOpen: (raffle: Raffle) => void;
  onShare: (raffle: Raffle) => void;
}

function StatusBadge({ status }: { status: string }) {
  const badge = statusBadge(status);
  const Icon = BADGE_ICONS[badge.icon];
  return (
    // the status colour, darkened just enough for its white text
    <span
      className="my-card__badge"
      data-colour={badge.color}
      style={{ background: `color-mix(in srgb, ${badge.color} 72%, ${colors.black})` }}
    >
      <Icon size={14} color={colors.white} aria-hidden />
      {badge.text}
    </span>
  );
}

function StatChip({ icon: Icon, text }: { icon: LucideIcon; text: string }) {
  return (
    <span className="my-card__chip">
      <Icon size={14} aria-hidden />
      {text}
    </span>
  );
}

/** A created raffle with its figures and, while open, its draw and cancel buttons. */
export const MyRaffleCardGlass = memo(function MyRaffleCardGlass({
  raffle,
  actions,
}: {
  raffle: Raffle;
  actions: CreatedCardActions;
}) {
  const context = useScreenContext();
  const [busy, setBusy] = useState(false);
  // The first render's record lasts for the card's whole life, so actions still running after a
  // re-render see the same flags. Keeping setBusy in it is sound because React never changes a
  // state setter. The flag in the record can be read at once, while the busy state only follows
  // with the next render.
  const run = useRef<CardRun>({ busy: false, setBusy, shown: true });
  useEffect(() => {
    const card = run.current;
    // The ref outlives a cleanup, and Strict Mode runs effect, cleanup and effect again in
    // development, so mounting must set the flag back to true; otherwise a visible card would
    // count as gone.
    (card as { shown: boolean }).shown = true;
    return () => {
      (card as { shown: boolean }).shown = false;
    };
  }, []);
  const place = { context, holder: actions.holder, userId: actions.userId, card: run.current };

  // Not assumed to stay within 1: the bar and its aria value are capped, the percentage text is
  // not. A ratio of 1.2 gives a full bar, aria-valuenow 100 and the text 120%.
  const fill = fillRatio(raffle);
  const colour = AppTheme.getProbabilityColor(raffle.probabilityType);
  const probability = probabilityLabel(raffle.probabilityType);
  const ProbabilityIcon = PROBABILITY_ICONS[probability.icon];
  // The cancel offer also decides whether the button row exists, so a draw offer shows only
  // together with cancel.
  const offers = cardActions(raffle);
  // The product's picture wins; the raffle's own is used when the product or its picture is null
  // or undefined. With neither, the band shows the gift icon and gets no inline background.
  const picture = raffle.product?.imageUrl ?? raffle.imageUrl;
  const onDark = colour === HIGH_YELLOW ? colors.primary : colors.white;
  const spinner = <AppSpinner size={18} color={SpinnerColor.blue} />;

  // A click anywhere on the card opens the raffle, so the share button and the button row stop
  // propagation; without that, a draw or cancel press would open it too.
  return (
    <article
      className="my-card"
      data-raffle={raffle.id}
      data-status={raffle.status}
      aria-busy={busy || undefined}
      onClick={() => actions.onOpen(raffle)}
    >
      <div className="my-card__band" style={picture ? { background: viewColors.pictureBackdrop } : undefined}>
        {picture ? (
          <SmartImage
            imageUrl={picture}
            width={390}
            height={118}
            fit="cover"
            placeholderIcon={Camera}
            errorBackground={colors.blue100}
          />
        ) : (
          <div className="my-card__no-picture">
            <Gift
              size={40}
              color={withAlpha(colors.white, 0.24)}
              fill={withAlpha(colors.white, 0.24)}
              aria-hidden
            />
          </div>
        )}
        <div className="my-card__shade" aria-hidden />
        <div className="my-card__badge-place">
          <StatusBadge status={raffle.status} />
        </div>
        {offers.share && (
          <div className="my-card__share" onClick={(e) => e.stopPropagation()}>
            <CircleShareButton size={34} onPressed={() => actions.onShare(raffle)} />
          </div>
        )}
        <h3 className="my-card__title">{raffle.title}</h3>
      </div>
      <div className="my-card__body">
        <div className="my-card__figures">
          <StatChip icon={Users} text={`${raffle.currentParticipants}/${raffle.maxParticipants}`} />
          <StatChip icon={Coins} text={xof(raffle.entryPrice)} />
          {raffle.autoDrawEnabled && (
            <span className="my-card__auto">
              <Zap size={14} fill="currentColor" aria-hidden />
              AUTO
            </span>
          )}
        </div>
        <div
          className="my-card__fill"
          role="progressbar"
          aria-label="Remplissage"
          aria-valuemin={0}
          aria-valuemax={100}
          aria-valuenow={Math.round(Math.min(fill, 1) * 100)}
          style={{ background: `color-mix(in srgb, ${colour} 14%, transparent)` }}
        >
          <span style={{ width: `${Math.min(fill, 1) * 100}%`, background: colour }} />
        </div>
        <div className="my-card__chance">
          <ProbabilityIcon size={14} color={colour} fill={colour} aria-hidden />
          <span
            className="my-card__chance-label"
            style={{ color: `color-mix(in srgb, ${colour} 55%, ${colors.black})` }}
          >
            {probability.label}
          </span>
          <span
            className="my-card__percent"
            style={AppTheme.tabular(12, { color: colors.textSecondary }) as CSSProperties}
          >
            {`${Math.round(fill * 100)}%`}
          </span>
        </div>
        {offers.cancel && (
          <div className="my-card__buttons" onClick={(e) => e.stopPropagation()}>
            {offers.draw && (
              <button
                type="button"
                className="my-card__draw"
                style={{
                  // white text needs the lighter colours darkened a little
                  background:
                    onDark === colors.white ? `color-mix(in srgb, ${colour} 75%, ${colors.black})` : colour,
                  color: onDark,
                  boxShadow: `0 4px 12px color-mix(in srgb, ${colour} 35%, transparent)`,
                }}
                aria-disabled={busy || undefined}
                onClick={() => {
                  // aria-disabled leaves the button clickable, so this check is what holds back a
                  // second run. It reads the ref because a click can arrive before the busy state
                  // has been rendered.
                  if (!run.current.busy) void drawWinner(place, raffle);
                }}
              >
                {busy ? spinner : <RefreshCw size={18} aria-hidden />}
                Tirer au sort
              </button>
            )}
            <button
              type="button"
              className="my-card__cancel"
              aria-disabled={busy || undefined}
              onClick={() => {
                if (!run.current.busy) void confirmCancel(place, raffle);
              }}
            >
              {busy ? spinner : <XCircle size={18} aria-hidden />}
              Annuler cette tombola
            </button>
          </div>
        )}
      </div>
    </article>
  );
});

export interface CreatedTabProps {
  raffles: readonly Raffle[];
  loading: boolean;
  errorMessage: string | null;
  onRefresh: () => Promise<unknown>;
  onRetry: () => void;
  query: string;
  statusFilter: string | null;
  sortBy: string;
  onCreate: () => void;
  actions: CreatedCardActions;
}

/** The store owner's raffles as management cards, with the "Créer" button over them. */
export function CreatedRafflesTab(p: CreatedTabProps) {
  let body;
  // The loading and error views need an empty list: raffles already held stay on screen during a
  // reload or after a failed one.
  if (p.loading && p.raffles.length === 0) body = <SkeletonList {...TAB_SKELETON} />;
  else if (p.raffles.length === 0 && p.errorMessage)
    body = (
      <ErrorView message={`Impossible de charger vos tombolas.\n${p.errorMessage}`} onRetry={p.onRetry} />
    );
  else if (p.raffles.length === 0)
    body = (
      <div className="my-raffles-empty">
        <Inbox size={64} color={colors.textSecondary} aria-hidden />
        <div className="my-raffles-empty__title">Vous n'avez créé aucune tombola</div>
        <div className="my-raffles-empty__caption">Appuyez sur « Créer une tombola » pour en créer une</div>
        <NavBarSpacer />
      </div>
    );
  else {
    // Emptiness was tested on the unfiltered raffles, so a search without a match ends here with
    // an empty list and not in the text for an owner who has created none.
    const list = applyFilters(p.raffles, { query: p.query, statusFilter: p.statusFilter, sortBy: p.sortBy });
    body = (
      <PagedList
        items={list}
        keyOf={(r) => r.id}
        estimateRowHeight={300}
        renderRow={(raffle) => (
          <div className="my-raffles-row">
            <MyRaffleCardGlass raffle={raffle} actions={p.actions} />
          </div>
        )}
        hasMore={false}
        pagingRule="ratio80"
        onRefresh={p.onRefresh}
        label="Créées"
        className="my-raffles-list"
        footer={<NavBarSpacer />}
      />
    );
  }
  return (
    <div className="my-raffles-created">
      {/* drawn over the list's foot, but first in the focus order: no Tab through every card */}
      <button
        type="button"
        className="my-raffles-fab"
        style={{ viewTransitionName: 'create_raffle_fab' } as CSSProperties}
        onClick={p.onCreate}
      >
        <Plus size={20} strokeWidth={3} aria-hidden />
        Créer
      </button>
      {body}
    </div>
  );
}
