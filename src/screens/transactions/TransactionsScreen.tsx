/*
 * Shows the wallet history: tabs choose a type, a sheet chooses a status, and PagedList draws the
 * rows and asks for more near the end. Rows, flags and errors live in the transaction holder; the
 * screen itself keeps only the selected tab. Type and status are not combined by the requests made
 * here: opening, changing tab, refreshing and retrying send the type alone, while the filter sheet
 * sends the status alone.
 */
import { Funnel, Receipt } from 'lucide-react';
import { useCallback, useEffect, useRef, useState } from 'react';
import { useScreenContext } from '../../core/navigator/useScreenContext';
import type { Transaction } from '../../data/models/Transaction';
import { CircleBackButton } from '../../widgets/CircleBackButton';
import { PagedList } from '../../widgets/pagedList/PagedList';
import { TransactionCard } from './TransactionCard';
import { TransactionDetailSheet } from './TransactionDetailSheet';
import { TransactionFilterSheet } from './TransactionFilterSheet';
import { historyBody, TRANSACTION_TABS } from './transactionRules';
import { colors } from '../../core/theme/palette';
import { useTransactionHistory } from './useTransactionHistory';
import '../../widgets/headerTabs.css';
import './transactions.css';

/**
 * An empty id falls back to the row's index, so such a key belongs to the position and not to the
 * movement.
 */
const keyOf = (t: Transaction, index: number) => t.id || `tx-${index}`;
const EMPTY = { icon: Receipt, title: 'Aucune transaction', message: 'Vos transactions apparaîtront ici' };
const SKELETON = { itemCount: 8, itemHeight: 92, insets: 16 };

/** The signed-in user's wallet movements: a tab per type, a status filter, pages while scrolling. */
export function TransactionsScreen() {
  const context = useScreenContext();
  const transactions = useTransactionHistory();
  const [tab, setTab] = useState(0);
  const selectedType = TRANSACTION_TABS[tab].type;
  const title = useRef<HTMLHeadingElement>(null);

  // Serves both the first load and the retry button. The statistics are asked for again too,
  // because their failure also replaces the list with the error view.
  const reloadAll = useCallback(() => {
    void transactions.fetchTransactions({ type: selectedType });
    void transactions.fetchStats();
  }, [transactions, selectedType]);

  // once, after the first frame: the new first page comes without a status
  const first = useRef(reloadAll);
  // The ref holds the first render's reloadAll, which lets the effect have no dependencies.
  // Depending on reloadAll itself would steal the focus and load a second time at every tab
  // change.
  useEffect(() => {
    title.current?.focus({ preventScroll: true });
    first.current();
  }, []);

  const onTab = (index: number) => {
    // Tapping the selected tab does nothing, so it does not bring its type back after a status
    // filter; pulling to refresh does.
    if (index === tab) return;
    setTab(index);
    // The type is read from the index because selectedType still belongs to the old tab until the
    // next render.
    void transactions.fetchTransactions({ type: TRANSACTION_TABS[index].type });
  };

  const onTabKey = (e: React.KeyboardEvent) => {
    const step = e.key === 'ArrowRight' ? 1 : e.key === 'ArrowLeft' ? -1 : 0;
    if (step === 0) return;
    e.preventDefault();
    // Adding the length keeps the remainder from going negative: left from tab 0 gives (0 - 1 + 4)
    // % 4 = 3, and right from tab 3 gives 8 % 4 = 0.
    const next = (tab + step + TRANSACTION_TABS.length) % TRANSACTION_TABS.length;
    onTab(next);
    // The button is already in the page, and its tabIndex of -1 does not prevent focus from code.
    document.getElementById(`transactions-tab-${next}`)?.focus();
  };

  // Kept stable so that renderRow, and the memoised cards receiving it as onTap, do not change at
  // every render.
  const showDetail = useCallback(
    (t: Transaction) =>
      void context.navigator.showBottomSheet(<TransactionDetailSheet transaction={t} />, {
        scrollControlled: true,
        showDragHandle: true,
        label: 'Détails de la transaction',
      }),
    [context],
  );

  const showFilterSheet = () =>
    void context.navigator.showBottomSheet(<TransactionFilterSheet />, {
      showDragHandle: true,
      label: 'Filtrer par statut',
    });

  // Only the list case hands rows to PagedList; while loading or after an error it gets an empty
  // array, even if the holder still has rows.
  const body = historyBody({
    isLoading: transactions.isLoading,
    errorMessage: transactions.errorMessage,
    count: transactions.transactions.length,
  });
  const renderRow = useCallback(
    (t: Transaction) => <TransactionCard transaction={t} onTap={showDetail} />,
    [showDetail],
  );

  return (
    <div className="transactions-screen" data-screen="TransactionsScreen">
      <header className="transactions-screen__bar">
        <div className="transactions-screen__top">
          <CircleBackButton />
          <h1 className="transactions-screen__title" ref={title} tabIndex={-1}>
            Historique des transactions
          </h1>
          <button
            type="button"
            className="icon-button transactions-screen__filter"
            aria-label="Filtrer par statut"
            title="Filtrer par statut"
            onClick={showFilterSheet}
          >
            <Funnel size={22} color={colors.white} aria-hidden />
          </button>
        </div>
        <div className="header-tabs" role="tablist" aria-label="Types de transactions" onKeyDown={onTabKey}>
          {TRANSACTION_TABS.map((t, index) => (
            <button
              key={t.label}
              id={`transactions-tab-${index}`}
              type="button"
              role="tab"
              aria-selected={index === tab}
              aria-controls="transactions-panel"
              tabIndex={index === tab ? 0 : -1}
              className={`header-tab${index === tab ? ' header-tab--selected' : ''}`}
              onClick={() => onTab(index)}
            >
              {t.label}
            </button>
          ))}
        </div>
      </header>
      <div
        className="inset-list"
        id="transactions-panel"
        role="tabpanel"
        aria-labelledby={`transactions-tab-${tab}`}
      >
        <PagedList
          items={body === 'list' ? transactions.transactions : []}
          keyOf={keyOf}
          renderRow={renderRow}
          estimateRowHeight={104}
          loading={body === 'loading'}
          error={body === 'error' ? transactions.errorMessage : null}
          onRetry={reloadAll}
          empty={EMPTY}
          onRefresh={() => transactions.fetchTransactions({ type: selectedType })}
          hasMore={transactions.hasMore}
          onLoadMore={() => transactions.loadMore()}
          loadingMore={transactions.isLoadingMore}
          pagingRule="within200"
          skeleton={SKELETON}
          label="Transactions"
        />
      </div>
    </div>
  );
}
