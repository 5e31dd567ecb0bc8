/*
 * Joins the shared business wallet holder to a PagedList. The holder owns the items, the paging
 * flags and the error, while the screen keeps one flag of its own: whether a first load attempt
 * has ended. Mounting runs reload once, which checks the login and then fetches. Retry and an
 * accepted request go through reload again, whereas pull-to-refresh calls the holder directly with
 * force.
 */
import { Banknote } from 'lucide-react';
import { useCallback, useEffect, useRef, useState } from 'react';
import { useScreenContext } from '../../core/navigator/useScreenContext';
import type { Withdrawal } from '../../data/models/Withdrawal';
import { CircleBackButton } from '../../widgets/CircleBackButton';
import { PagedList } from '../../widgets/pagedList/PagedList';
import { requireLogin } from '../auth/requireLogin';
import { WithdrawalCard, showWithdrawalDetail } from './widgets/WithdrawalCard';
import { useMyWithdrawals } from './useMyWithdrawals';
import '../../widgets/headerTabs.css';
import './businessWalletScreen.css';

const EMPTY = {
  icon: Banknote,
  title: 'Aucun retrait',
  message: 'Vos demandes de retrait, apparaîtront ici',
};
const SKELETON = { itemCount: 6, itemHeight: 92, insets: 16 };
/**
 * A record without an id is keyed by its position, so the fourth row becomes "w-3"; such a key
 * follows the place, not the record.
 */
const keyOf = (w: Withdrawal, index: number) => w.id || `w-${index}`;

/** The merchant's withdrawal requests, newest first, with a button to ask for another. */
export function MyWithdrawalsScreen() {
  const context = useScreenContext();
  const holder = useMyWithdrawals();
  // Covers the first render, when the holder may not be loading yet: without it the empty view
  // would flash before the effect starts the fetch.
  const [hasLoadedOnce, setHasLoadedOnce] = useState(false);
  const title = useRef<HTMLHeadingElement>(null);

  const reload = useCallback(async () => {
    if (!context.mounted) return;
    // A refused login skips the fetch but still reaches the next line, so the screen leaves its
    // skeleton instead of waiting forever.
    if (requireLogin(context, 'Connectez-vous pour voir vos retraits.')) await holder.fetchWithdrawals();
    if (context.mounted) setHasLoadedOnce(true);
  }, [context, holder]);

  // Keeps the first render's reload, so the effect can run once on mount without listing reload as
  // a dependency and fetching again whenever it changes.
  const first = useRef(reload);
  useEffect(() => {
    // The heading has tabIndex -1, which lets script focus it without adding a Tab stop.
    title.current?.focus({ preventScroll: true });
    void first.current();
  }, []);

  const openWithdrawForm = async () => {
    const accepted = await context.navigator.open('BusinessWithdrawScreen');
    // The form's pop value arrives here; only a strict true reloads, so cancelling or leaving
    // without a value costs no request.
    if (accepted === true && context.mounted) void reload();
  };

  const loading = !hasLoadedOnce || holder.withdrawals.isLoading;
  // An old error is hidden while a load runs, so a retry shows the skeleton rather than the
  // failure it is retrying.
  const error = !loading ? holder.withdrawals.error : null;
  const showButton = !holder.withdrawals.isLoading && holder.canRequestWithdrawal;
  // The closing line needs at least one row and no further page, loading or known, so it never
  // sits under an empty or unfinished list.
  const footer =
    !loading &&
    !error &&
    holder.withdrawals.items.length > 0 &&
    !holder.withdrawals.hasMore &&
    !holder.withdrawals.isLoadingMore ? (
      <p className="business-list__end">Fin de vos demandes de retrait</p>
    ) : null;

  return (
    <div className="business-home" data-screen="MyWithdrawalsScreen">
      <header className="app-bar business-home__bar">
        <CircleBackButton />
        <h1 ref={title} tabIndex={-1} className="app-bar__title business-home__title">
          Mes retraits
        </h1>
        <span className="business-home__spacer" aria-hidden="true" />
      </header>
      <div className="inset-list">
        <PagedList
          items={loading || error ? [] : holder.withdrawals.items}
          keyOf={keyOf}
          renderRow={(w) => (
            <WithdrawalCard withdrawal={w} onTap={(x) => void showWithdrawalDetail(context, x)} />
          )}
          estimateRowHeight={104}
          loading={loading}
          error={error}
          onRetry={() => void reload()}
          empty={EMPTY}
          onRefresh={() => holder.fetchWithdrawals({ force: true })}
          hasMore={holder.withdrawals.hasMore}
          onLoadMore={() => holder.loadMoreWithdrawals()}
          loadingMore={holder.withdrawals.isLoadingMore}
          pagingRule="within200"
          skeleton={SKELETON}
          footer={
            <>
              {footer}
              <div className="business-list__fab-room" />
            </>
          }
          label="Mes retraits"
        />
        {showButton && (
          <button type="button" className="btn business-list__fab" onClick={() => void openWithdrawForm()}>
            <Banknote size={20} aria-hidden="true" />
            Retirer
          </button>
        )}
      </div>
    </div>
  );
}
