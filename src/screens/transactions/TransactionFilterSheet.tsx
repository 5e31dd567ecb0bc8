/*
 * Lets the user pick one status and reloads the history with it. The pick stays in local state
 * until "Appliquer" sends it; "Réinitialiser" ignores it and clears the holder's filters. Both
 * buttons start the load and pop the sheet at once, and the result reaches the history page
 * through the transaction holder they share.
 */
import { useState } from 'react';
import { useScreenContext } from '../../core/navigator/useScreenContext';
import { STATUS_CHOICES } from './transactionRules';
import { useTransactionFilter } from './useTransactionHistory';

/** The status filter: opens on the status of the last first-page load. */
export function TransactionFilterSheet() {
  const context = useScreenContext();
  const transactions = useTransactionFilter();
  // The holder is read at mount only, so a later notification re-renders the sheet without undoing
  // a choice not yet applied.
  const [selected, setSelected] = useState<string | null>(() => transactions.statusFilter);
  return (
    <div className="transaction-sheet" data-screen="TransactionFilterSheet">
      <h2 className="transaction-sheet__title" id="filter-title">
        Filtrer par statut
      </h2>
      <div className="transaction-filter-chips" role="radiogroup" aria-labelledby="filter-title">
        {STATUS_CHOICES.map((choice) => (
          <button
            key={choice.label}
            type="button"
            role="radio"
            aria-checked={selected === choice.status}
            className={`transaction-filter-chip${selected === choice.status ? ' transaction-filter-chip--selected' : ''}`}
            onClick={() => setSelected(choice.status)}
          >
            {choice.label}
          </button>
        ))}
      </div>
      <div className="transaction-sheet__buttons">
        <button
          type="button"
          className="btn btn-outlined"
          onClick={() => {
            // The promise is dropped on purpose: the sheet closes without waiting for the reply.
            void transactions.clearFilters();
            context.navigator.pop();
          }}
        >
          Réinitialiser
        </button>
        <button
          type="button"
          className="btn transaction-sheet__primary"
          onClick={() => {
            // No type is passed, so the status applies across all types whatever tab is selected;
            // "Tous" sends null.
            void transactions.fetchTransactions({ status: selected });
            context.navigator.pop();
          }}
        >
          Appliquer
        </button>
      </div>
    </div>
  );
}
