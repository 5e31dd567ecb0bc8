/*
 * Shows a merchant's business movements under tabs that filter them, behind the login guard. The
 * holder owns the movements and the chosen tab; the screen keeps only whether a first load has
 * ended and how many pages it asked for by itself. Each render turns the holder's state into one
 * body (loading, error or list) for the paged list. An effect after the render may then ask for a
 * further page when the tab has nothing to show, which notifies the screen and can start the cycle
 * again.
 */
import { ReceiptText } from 'lucide-react';
import { useCallback, useEffect, useRef, useState } from 'react';
import { useScreenContext } from '../../core/navigator/useScreenContext';
import type { BusinessTransaction } from '../../data/models/BusinessTransaction';
import { BusinessTransactionTab } from '../../data/models/BusinessTransactionTab';
import { CircleBackButton } from '../../widgets/CircleBackButton';
import { PagedList } from '../../widgets/pagedList/PagedList';
import { requireLogin } from '../auth/requireLogin';
import { movementsBody, movementsEmptyMessage, shouldFillTab } from './businessTransactionsRules';
import { BusinessTransactionCard, showBusinessTransactionDetail } from './widgets/BusinessTransactionCard';
import { useBusinessMovements } from './useBusinessMovements';
import '../../widgets/headerTabs.css';
import './businessWalletScreen.css';

const TABS = BusinessTransactionTab.values;
const SKELETON = { itemCount: 8, itemHeight: 92, insets: 16 };
const keyOf = (t: BusinessTransaction, index: number) => t.id || `bt-${index}`;

/** The merchant's business movements, filtered by tab, further pages while scrolling. */
export function BusinessTransactionsScreen() {
  const context = useScreenContext();
  const holder = useBusinessMovements();
  const [hasLoadedOnce, setHasLoadedOnce] = useState(false);
  // pages asked by themselves for a tab that shows nothing; starts again per tab and per reload
  const fillAttempts = useRef(0);
  const title = useRef<HTMLHeadingElement>(null);
  const tab = holder.transactionTab;

  const reload = useCallback(async () => {
    if (!context.mounted) return;
    // For a guest the guard opens the sign-in screen and gives false, so nothing is fetched, yet
    // the first load still counts as done below.
    if (requireLogin(context, 'Connectez-vous pour voir vos transactions.')) {
      await holder.fetchTransactions();
      fillAttempts.current = 0;
    }
    // Checked a second time because the screen may have been closed while the fetch was awaited.
    if (context.mounted) setHasLoadedOnce(true);
  }, [context, holder]);

  // Keeps the first render's `reload`, so a later change of context or holder does not set off
  // another initial load.
  const first = useRef(reload);
  useEffect(() => {
    title.current?.focus({ preventScroll: true });
    void first.current();
  }, []);

  const chooseTab = (next: BusinessTransactionTab) => {
    if (next === tab) return;
    // Reset before the holder switches tab, so the effect that follows the switch already sees 0
    // attempts for the new tab.
    fillAttempts.current = 0;
    holder.setTransactionTab(next);
  };

  // Left and right arrows move the selection and the focus together; other keys keep their normal
  // behaviour.
  const onTabKey = (e: React.KeyboardEvent) => {
    const step = e.key === 'ArrowRight' ? 1 : e.key === 'ArrowLeft' ? -1 : 0;
    if (step === 0) return;
    e.preventDefault();
    // Adding the length keeps the index from going negative at the left end. With three tabs, left
    // from 0 gives (0 - 1 + 3) % 3 = 2, and right from 2 gives (2 + 1 + 3) % 3 = 0.
    const next = (TABS.indexOf(tab) + step + TABS.length) % TABS.length;
    chooseTab(TABS[next]);
    // The button may still have tabIndex -1 here; that only keeps it out of the Tab order and does
    // not stop focus set from code.
    document.getElementById(`business-tab-${TABS[next].name}`)?.focus();
  };

  const body = movementsBody({
    hasLoadedOnce,
    isLoading: holder.transactions.isLoading,
    error: holder.transactions.error,
  });
  const visible = holder.visibleTransactions;

  // after each frame that shows the list: a tab showing nothing loads a further page by itself
  useEffect(() => {
    // There is no dependency list on purpose of the repeat: a page that adds nothing to this tab
    // leaves the visible rows as they were, and the check must still run again.
    if (body !== 'list' || !context.mounted) return;
    const fill = shouldFillTab({
      visibleCount: visible.length,
      hasMore: holder.transactions.hasMore,
      isLoadingMore: holder.transactions.isLoadingMore,
      error: holder.transactions.error,
      attempts: fillAttempts.current,
    });
    if (!fill) return;
    // Counted before the request starts, so a render during the load already sees the new number.
    // Being a ref, the counter causes no render itself.
    fillAttempts.current++;
    void holder.loadMoreTransactions();
  });

  const renderRow = useCallback(
    (t: BusinessTransaction) => (
      <BusinessTransactionCard
        transaction={t}
        onTap={(x) => void showBusinessTransactionDetail(context, x)}
      />
    ),
    [context],
  );

  // Only the selected tab is in the Tab order; the arrow keys reach the rest. Rows are passed on
  // only when the body is the list, so a loading or failed state never shows leftover movements.
  return (
    <div className="business-home" data-screen="BusinessTransactionsScreen">
      <header className="business-tabs-bar">
        <div className="app-bar business-home__bar">
          <CircleBackButton />
          <h1 ref={title} tabIndex={-1} className="app-bar__title business-home__title">
            Transactions business
          </h1>
          <span className="business-home__spacer" aria-hidden="true" />
        </div>
        <div className="header-tabs" role="tablist" aria-label="Filtrer les opérations" onKeyDown={onTabKey}>
          {TABS.map((t) => (
            <button
              key={t.name}
              id={`business-tab-${t.name}`}
              type="button"
              role="tab"
              aria-selected={t === tab}
              aria-controls="business-movements"
              tabIndex={t === tab ? 0 : -1}
              className={`header-tab${t === tab ? ' header-tab--selected' : ''}`}
              onClick={() => chooseTab(t)}
            >
              {t.label}
            </button>
          ))}
        </div>
      </header>
      <div
        className="inset-list"
        id="business-movements"
        role="tabpanel"
        aria-labelledby={`business-tab-${tab.name}`}
      >
        <PagedList
          items={body === 'list' ? visible : []}
          keyOf={keyOf}
          renderRow={renderRow}
          estimateRowHeight={104}
          loading={body === 'loading'}
          error={body === 'error' ? holder.transactions.error : null}
          onRetry={() => void reload()}
          empty={{ icon: ReceiptText, title: 'Aucune opération', message: movementsEmptyMessage(tab) }}
          onRefresh={() => holder.fetchTransactions({ force: true })}
          hasMore={holder.transactions.hasMore}
          onLoadMore={() => holder.loadMoreTransactions()}
          loadingMore={holder.transactions.isLoadingMore}
          pagingRule="within200"
          skeleton={SKELETON}
          label="Transactions business"
        />
      </div>
    </div>
  );
}
