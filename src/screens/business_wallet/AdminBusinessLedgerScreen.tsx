/*
 * Shows administrators a paged ledger of business-wallet movements and anyone else a locked
 * notice. The admin flag is applied twice: `reload` fetches nothing without it, and the list, with
 * its refresh and paging callbacks, is not even drawn. Rows, errors and paging state come from the
 * ledger holder, and the list's callbacks go back to it.
 */
import { Landmark, Lock } from 'lucide-react';
import { useEffect, useRef } from 'react';
import { useScreenContext } from '../../core/navigator/useScreenContext';
import type { BusinessTransaction } from '../../data/models/BusinessTransaction';
import { CircleBackButton } from '../../widgets/CircleBackButton';
import { EmptyView } from '../../widgets/EmptyView';
import { PagedList } from '../../widgets/pagedList/PagedList';
import { BusinessTransactionCard, showBusinessTransactionDetail } from './widgets/BusinessTransactionCard';
import { useBusinessLedger, useIsAdmin } from './useBusinessLedger';
import '../../widgets/headerTabs.css';
import './businessWalletScreen.css';

const EMPTY = {
  icon: Landmark,
  title: 'Ledger vide',
  message: 'Aucun mouvement enregistré sur les portefeuilles professionnels.',
};
const SKELETON = { itemCount: 10, itemHeight: 92, insets: 16 };
/**
 * A movement without an id falls back to its position, so the fourth row becomes "l-3".
 */
const keyOf = (t: BusinessTransaction, index: number) => t.id || `l-${index}`;

/** Every business-wallet movement of every merchant, for administrators only. */
export function AdminBusinessLedgerScreen() {
  const context = useScreenContext();
  const holder = useBusinessLedger();
  const isAdmin = useIsAdmin();
  const title = useRef<HTMLHeadingElement>(null);

  // the user of the moment: a flag that turns true later loads nothing by itself
  const reload = () => {
    if (isAdmin) void holder.fetchLedger();
  };
  // Holds the first render's `reload`, so the mount effect runs once with the admin flag of that
  // moment. The retry button uses the current render's `reload` instead.
  const first = useRef(reload);
  useEffect(() => {
    // The heading takes focus through its tabIndex of -1, so keyboard and screen-reader users
    // start at the title; preventScroll keeps the page from jumping.
    title.current?.focus({ preventScroll: true });
    first.current();
  }, []);

  // While the ledger is loading or has an error, the list gets no rows, so old movements never
  // stand beside the skeleton or the error. The error is also held back during loading, so a retry
  // does not keep showing the previous failure. Pulling forces the fetch, whereas retry goes
  // through `reload` unforced.
  return (
    <div className="business-home" data-screen="AdminBusinessLedgerScreen">
      <header className="app-bar business-home__bar">
        <CircleBackButton />
        <h1 ref={title} tabIndex={-1} className="app-bar__title business-home__title">
          Ledger entreprise
        </h1>
        <span className="business-home__spacer" aria-hidden="true" />
      </header>
      {isAdmin ? (
        <div className="inset-list">
          <PagedList
            items={holder.ledger.isLoading || holder.ledger.error ? [] : holder.ledger.items}
            keyOf={keyOf}
            renderRow={(t) => (
              <BusinessTransactionCard
                transaction={t}
                showMerchant
                onTap={(x) => void showBusinessTransactionDetail(context, x, { showMerchant: true })}
              />
            )}
            estimateRowHeight={120}
            loading={holder.ledger.isLoading}
            error={holder.ledger.isLoading ? null : holder.ledger.error}
            onRetry={reload}
            empty={EMPTY}
            onRefresh={() => holder.fetchLedger({ force: true })}
            hasMore={holder.ledger.hasMore}
            onLoadMore={() => holder.loadMoreLedger()}
            loadingMore={holder.ledger.isLoadingMore}
            pagingRule="within200"
            skeleton={SKELETON}
            label="Ledger entreprise"
          />
        </div>
      ) : (
        <EmptyView
          icon={Lock}
          title="Accès réservé"
          message="Cette section est réservée aux administrateurs. Contactez un administrateur si vous pensez qu'il s'agit d'une erreur."
        />
      )}
    </div>
  );
}
