/*
 * Edits a draft of the status filter and sort order for the user's raffles. The draft lives in
 * local state that starts from the initial props; the chips and the reset button change only that
 * draft. Applying passes both values to the caller and then closes the sheet, so closing it any
 * other way discards the choices.
 */
import { ArrowDown, ArrowUp } from 'lucide-react';
import { useState } from 'react';
import { useScreenContext } from '../../core/navigator/useScreenContext';
import { DEFAULT_SORT } from './myRafflesRules';

/**
 * The null entry stands for no status filter. The label serves as React key, so two entries may
 * not share one.
 */
const STATUSES: { value: string | null; label: string }[] = [
  { value: null, label: 'Tous' },
  { value: 'open', label: 'Ouvert' },
  { value: 'full', label: 'Complet' },
  { value: 'completed', label: 'Terminé' },
  { value: 'cancelled', label: 'Annulé' },
];
/**
 * A chip is pressed only when its value equals the current sort, so DEFAULT_SORT has to be among
 * these for a chip to light up after a reset.
 */
const SORTS = [
  { value: 'date_desc', label: 'Plus récent', icon: ArrowDown },
  { value: 'date_asc', label: 'Plus ancien', icon: ArrowUp },
  { value: 'price_desc', label: 'Prix décroissant', icon: ArrowDown },
  { value: 'price_asc', label: 'Prix croissant', icon: ArrowUp },
];

export interface MyFilterSheetProps {
  initialStatus: string | null;
  initialSort: string;
  onApply: (status: string | null, sort: string) => void;
}

/** Status and sort of the user's raffles; only "Appliquer" hands them back. */
export function MyRafflesFilterSheet({ initialStatus, initialSort, onApply }: MyFilterSheetProps) {
  const context = useScreenContext();
  // useState reads the initial props on mount only; later changes to them do not reach an open
  // sheet.
  const [status, setStatus] = useState(initialStatus);
  const [sort, setSort] = useState(initialSort);
  return (
    <div className="my-filter-sheet" data-sheet="MyRafflesFilterSheet">
      <span className="my-filter-sheet__handle" aria-hidden />
      <h2 className="my-filter-sheet__title">Filtres et tri</h2>
      <div className="my-filter-sheet__caption" id="my-filter-status">
        Statut
      </div>
      <div className="my-filter-sheet__chips" role="group" aria-labelledby="my-filter-status">
        {STATUSES.map((s) => (
          <button
            key={s.label}
            type="button"
            className="my-filter-chip my-filter-chip--status"
            aria-pressed={status === s.value}
            onClick={() => setStatus(s.value)}
          >
            {s.label}
          </button>
        ))}
      </div>
      <div className="my-filter-sheet__caption" id="my-filter-sort">
        Trier par
      </div>
      <div className="my-filter-sheet__chips" role="group" aria-labelledby="my-filter-sort">
        {SORTS.map(({ value, label, icon: Icon }) => (
          <button
            key={value}
            type="button"
            className="my-filter-chip my-filter-chip--sort"
            aria-pressed={sort === value}
            onClick={() => setSort(value)}
          >
            <Icon size={14} aria-hidden />
            {label}
          </button>
        ))}
      </div>
      <div className="my-filter-sheet__actions">
        <button
          type="button"
          className="btn btn-outlined"
          onClick={() => {
            setStatus(null);
            setSort(DEFAULT_SORT);
          }}
        >
          Réinitialiser
        </button>
        <button
          type="button"
          className="btn my-filter-sheet__apply"
          onClick={() => {
            // Both draft values go out together, before the pop; without a navigator the pop is
            // skipped and the choice is still handed over.
            onApply(status, sort);
            context.maybeNavigator?.pop();
          }}
        >
          Appliquer
        </button>
      </div>
    </div>
  );
}
