/*
 * Draws one user's raffle and spending figures from two data holders and keeps them current while
 * the screen is shown. Fetches go through the holders, which the component reads again on each
 * render; a finished fetch bumps a counter so that the render happens. From the holders' state a
 * render derives which body to show (skeleton, full-page error or content), the computed figures
 * and the state of the financial section. Loads start from the first mount, a return online, a
 * refresh of the list or a retry button.
 */
import { xof } from '../../core/money';
import {
  CircleCheck,
  CircleX,
  Clock,
  Gift,
  Info,
  Receipt,
  RefreshCw,
  Ticket,
  TrendingDown,
  TrendingUp,
  Trophy,
  Wallet,
  WifiOff,
  type LucideIcon,
} from 'lucide-react';
import { useCallback, useEffect, useRef, useState } from 'react';
import { useScreenContext } from '../../core/navigator/useScreenContext';
import { nearestPassingShade } from '../../core/theme/contrast';
import type { Raffle } from '../../data/models/Raffle';
import { CircleBackButton } from '../../widgets/CircleBackButton';
import { ErrorView } from '../../widgets/ErrorView';
import { PagedList } from '../../widgets/pagedList/PagedList';
import { SkeletonList } from '../../widgets/SkeletonList';
import { SmartImage } from '../../widgets/SmartImage';
import {
  computeGameStats,
  financialSection,
  formatRate,
  gameStatsBody,
  onConnectivityChanged,
  rateFraction,
  type ReconnectState,
} from './gameStatsRules';
import { useGameStats } from './useGameStats';
import { colors } from '../../core/theme/palette';
import { withAlpha } from '../../core/theme/mix';
import './gameStats.css';

/**
 * Tints the fallback gift in a win row that has no picture.
 */
const GOLD = colors.secondary;
// the label is white at 90 %: the card keeps clear of it at text contrast
const LABEL_ON_CARD = 5.5;
/**
 * Adapts the lucide icon to the size and color props of a placeholder icon and hides it from
 * screen readers, since the raffle title beside it already names the prize.
 */
const GiftIcon = ({ size, color }: { size: number; color: string }) => (
  <Gift size={size} color={color} aria-hidden />
);

/**
 * The background passed in is a starting colour: the one drawn is what nearestPassingShade returns
 * for it against white at LABEL_ON_CARD. Callers can therefore hand over a plain palette colour.
 */
function CountCard({
  icon: Icon,
  value,
  label,
  background,
}: {
  icon: LucideIcon;
  value: number;
  label: string;
  background: string;
}) {
  return (
    <div
      className="stats-count"
      style={{ background: nearestPassingShade(background, colors.white, LABEL_ON_CARD) }}
    >
      <Icon size={28} color={colors.white} fill={colors.white} aria-hidden />
      <span className="stats-count__value">{value}</span>
      <span className="stats-count__label">{label}</span>
    </div>
  );
}

/**
 * The border and the icon take the colour as given, while the amount, being text, goes through
 * nearestPassingShade against white with that function's default ratio.
 */
function MoneyCard({
  icon: Icon,
  amount,
  label,
  colour,
}: {
  icon: LucideIcon;
  amount: number;
  label: string;
  colour: string;
}) {
  return (
    <div className="stats-money" style={{ borderColor: withAlpha(colour, 0.25) }}>
      <Icon size={24} color={colour} aria-hidden />
      <span className="stats-money__amount" style={{ color: nearestPassingShade(colour, colors.white) }}>
        {xof(amount)}
      </span>
      <span className="stats-money__label">{label}</span>
    </div>
  );
}

/**
 * Renders a list item, so it has to sit inside a ul such as the stats-list below.
 */
function ActivityRow({ icon: Icon, label, value }: { icon: LucideIcon; label: string; value: number }) {
  return (
    <li className="stats-activity">
      <Icon size={20} color={colors.primary} aria-hidden />
      <span className="stats-activity__label">{label}</span>
      <span className="stats-activity__value">{value}</span>
    </li>
  );
}

/**
 * A missing or empty imageUrl falls back to the gold gift. The cash line tests for null rather
 * than truthiness, so a cashAmount of 0 still reads as a cash option and only null or undefined
 * gives "Produit gagné".
 */
function WinRow({ raffle }: { raffle: Raffle }) {
  return (
    <li className="stats-win">
      <span className="stats-win__picture">
        {raffle.imageUrl ? (
          <SmartImage imageUrl={raffle.imageUrl} width={48} height={48} placeholderIcon={GiftIcon} />
        ) : (
          <Gift size={32} color={GOLD} aria-hidden />
        )}
      </span>
      <span className="stats-win__text">
        <span className="stats-win__title">{raffle.title}</span>
        <span className="stats-win__prize">
          {raffle.cashAmount != null ? `Option cash : ${xof(raffle.cashAmount)}` : 'Produit gagné'}
        </span>
      </span>
    </li>
  );
}

/** "Mes statistiques": the user's play summed up on the phone from the raffle and transaction holders. */
export function GameStatsScreen() {
  const context = useScreenContext();
  const { raffles, transactions, userId, connectivity } = useGameStats();
  // Only the setter is kept: changing the number forces a render that reads the holders again. The
  // updater form lets overlapping loads each count.
  const [, rebuild] = useState(0);
  const title = useRef<HTMLHeadingElement>(null);

  // The four requests run side by side and the redraw waits until they have all resolved. Its
  // identity changes with the holders or the context, which is why the effects below reach it
  // through refs.
  const load = useCallback(async () => {
    await Promise.all([
      raffles.fetchMine(),
      raffles.fetchWins(),
      transactions.fetchStats(),
      transactions.fetchAllTransactions(),
    ]);
    // The screen may have been closed during the wait, so the state is touched only while it is
    // still mounted.
    if (context.mounted) rebuild((n) => n + 1);
  }, [raffles, transactions, context]);

  // Differs from load in calling the retry variants for the raffles; the two transaction calls are
  // the same. The returned promise tells the list when the refresh has ended.
  const refresh = useCallback(async () => {
    await Promise.all([
      raffles.retryMine(),
      raffles.retryWins(),
      transactions.fetchStats(),
      transactions.fetchAllTransactions(),
    ]);
    if (context.mounted) rebuild((n) => n + 1);
  }, [raffles, transactions, context]);

  // Fetches the stats alone, for the button in the unavailable section; the raffles and the
  // transaction list stay as they are.
  const retryStats = async () => {
    await transactions.fetchStats();
    if (context.mounted) rebuild((n) => n + 1);
  };

  // one load after the first frame
  const first = useRef(load);
  // The empty dependency list is possible because the ref holds the load of the first render, so a
  // later change of load starts no second initial fetch. Focus moves to the heading, which takes
  // it through tabIndex -1, without scrolling the page.
  useEffect(() => {
    title.current?.focus({ preventScroll: true });
    void first.current();
  }, []);

  // one reload per return online while shown
  const latestLoad = useRef(load);
  // Updated on every render so that the subscription below calls the current load without having
  // to subscribe again when load changes.
  latestLoad.current = load;
  useEffect(() => {
    // Lives in the closure of one subscription: it starts from the present connectivity, and a new
    // connectivity or context starts it afresh. The function returned by subscribe serves as the
    // effect's cleanup.
    let state: ReconnectState = { wasOnline: connectivity.isOnline, reloadedSinceReconnect: false };
    return connectivity.subscribe(() => {
      if (!context.mounted) return;
      const next = onConnectivityChanged(state, connectivity.isOnline);
      // The new state is stored before the reload starts, so a further notification during the
      // fetch is judged against it.
      state = next.state;
      if (next.reload) void latestLoad.current();
    });
  }, [connectivity, context]);

  // The merged list feeds the figures and the list of latest wins, whereas gameStatsBody is given
  // the unmerged raffles.wins.
  const wins = raffles.mergedWins(userId);
  // A raffle error takes precedence over a transaction error. The text itself appears only in the
  // full-page error; the banner inside the content merely tests that there is one and shows its
  // own fixed sentence.
  const errorText = raffles.errorMessage ?? transactions.errorMessage;
  // The errorText! further down relies on this returning 'error' only when errorText is set.
  const body = gameStatsBody({
    rafflesLoading: raffles.isLoading,
    transactionsLoading: transactions.isLoading,
    errorText,
    myRaffles: raffles.myRaffles,
    wins: raffles.wins,
    stats: transactions.stats,
  });
  const figures = computeGameStats({
    myRaffles: raffles.myRaffles,
    mergedWins: wins,
    transactions: transactions.allTransactions,
    stats: transactions.stats,
  });
  // Receives the transaction error and not the combined errorText, so a raffle failure is no input
  // to this choice. 'rows' and 'unavailable' each draw a section; another result draws neither.
  const financial = financialSection({
    stats: transactions.stats,
    transactionCount: transactions.allTransactions.length,
    transactionsError: transactions.errorMessage,
  });

  // Built on each render but shown only when body is 'content'. The latest wins sit inside the
  // 'rows' branch, so they disappear with the financial rows, and at most five are listed: with
  // eight wins the first five appear. The progress bar announces one decimal while its width stays
  // unrounded: a fraction of 0.1234 becomes 123 after rounding, announced as 12.3, with a width of
  // about 12.34 %.
  const content = (
    <div className="stats-content">
      {errorText && (
        <div className="stats-banner stats-banner--offline" role="status">
          <WifiOff size={22} color={colors.mdDeepOrange700} aria-hidden />
          <span>Certaines données n&apos;ont pas pu être chargées car vous êtes déconnecté</span>
          <button type="button" className="stats-text-button" onClick={() => void load()}>
            Réessayer
          </button>
        </div>
      )}
      {transactions.allTransactionsCapped && (
        <div className="stats-banner stats-banner--capped">
          <Info size={20} color={colors.mdBlueGrey700} aria-hidden />
          <span>Statistiques calculées sur vos 100 opérations les plus récentes</span>
        </div>
      )}
      <div className="stats-pair">
        <CountCard
          icon={Ticket}
          value={figures.participations}
          label="Participations"
          background={colors.primary}
        />
        <CountCard icon={Trophy} value={figures.wins} label="Gains" background={colors.yellow600} />
      </div>
      <div className="stats-rate">
        <div className="stats-rate__head">
          <span>Taux de réussite</span>
          <span className="stats-rate__value">{formatRate(figures.winRate)}</span>
        </div>
        <div
          className="stats-rate__bar"
          role="progressbar"
          aria-label="Taux de réussite"
          aria-valuemin={0}
          aria-valuemax={100}
          aria-valuenow={Math.round(rateFraction(figures.winRate) * 1000) / 10}
        >
          <span style={{ width: `${rateFraction(figures.winRate) * 100}%` }} />
        </div>
      </div>
      <div className="stats-pair">
        <MoneyCard
          icon={TrendingDown}
          amount={figures.spent}
          label="Total dépensé"
          colour={colors.mdRed400}
        />
        <MoneyCard
          icon={TrendingUp}
          amount={figures.valueOfWins}
          label="Valeur des gains"
          colour={colors.mdGreen600}
        />
      </div>
      {financial === 'rows' && (
        <>
          <section aria-labelledby="stats-activity">
            <h2 className="stats-section" id="stats-activity">
              Activité financière
            </h2>
            <ul className="stats-list">
              <ActivityRow icon={Receipt} label="Transactions totales" value={figures.total} />
              <ActivityRow icon={CircleCheck} label="Terminées" value={figures.completed} />
              <ActivityRow icon={Clock} label="En attente" value={figures.pending} />
              <ActivityRow icon={CircleX} label="Échouées" value={figures.failed} />
              <ActivityRow icon={RefreshCw} label="Remboursées" value={figures.refunded} />
            </ul>
          </section>
          {wins.length > 0 && (
            <section aria-labelledby="stats-wins">
              <h2 className="stats-section" id="stats-wins">
                Derniers gains
              </h2>
              <ul className="stats-list">
                {wins.slice(0, 5).map((raffle) => (
                  <WinRow key={raffle.id} raffle={raffle} />
                ))}
              </ul>
            </section>
          )}
        </>
      )}
      {financial === 'unavailable' && (
        <section aria-labelledby="stats-activity">
          <h2 className="stats-section" id="stats-activity">
            Activité financière
          </h2>
          <div className="stats-unavailable">
            <Wallet size={28} color={colors.mdGrey600} aria-hidden />
            <span>Statistiques financières indisponibles</span>
            <button type="button" className="stats-text-button" onClick={() => void retryStats()}>
              <RefreshCw size={16} aria-hidden />
              Réessayer
            </button>
          </div>
        </section>
      )}
    </div>
  );

  // The content is a single header in a PagedList without items, which gives it the list's
  // onRefresh handling. With no items and hasMore false, the key, row and height props are mere
  // fillers.
  return (
    <div className="stats-screen" data-screen="GameStatsScreen">
      <header className="stats-screen__bar">
        <CircleBackButton />
        <h1 className="stats-screen__title" ref={title} tabIndex={-1}>
          Mes statistiques
        </h1>
      </header>
      <div className="stats-screen__body">
        {body === 'loading' && (
          <div className="stats-screen__state">
            <SkeletonList itemCount={6} itemHeight={200} insets={16} />
          </div>
        )}
        {body === 'error' && (
          <div className="stats-screen__state">
            <ErrorView message={errorText!} onRetry={() => void load()} />
          </div>
        )}
        {body === 'content' && (
          <PagedList
            items={[]}
            keyOf={() => ''}
            renderRow={() => null}
            estimateRowHeight={100}
            header={content}
            onRefresh={refresh}
            hasMore={false}
            pagingRule="within200"
            label="Mes statistiques"
          />
        )}
      </div>
    </div>
  );
}
