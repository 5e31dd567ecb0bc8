/*
 * Lets the user edit the raffle list's sorting and filters in a sheet without touching the list
 * until a button is pressed. The current filters seed local state on opening, and chips, switch
 * and price fields then change only that state. Submitting the form turns the price texts into
 * bounds, passes one complete filter object to the parent and closes the sheet. Resetting calls
 * the parent without values and closes as well. Categories are fetched on opening, and an
 * information line stands in for their chips while the list is empty.
 */
import { ArrowDown, ArrowUp, Clock, Eye, EyeOff, Info, RefreshCw, Users } from 'lucide-react';
import { useEffect, useState } from 'react';
import type { LucideIcon } from 'lucide-react';
import { useScreenContext } from '../../core/navigator/useScreenContext';
import { useFilterCategories } from './useFilterCategories';
import { Form } from '../../widgets/form/Form';
import { TextField } from '../../widgets/form/TextField';
import {
  boundText,
  parseBound,
  SORT_KEYS,
  SORT_LABELS,
  type RaffleFilters,
  type SortKey,
} from './raffleListRules';
import './rafflesScreen.css';

/**
 * Typed over all sort keys, so a new key does not compile until it has an icon. Both fill orders
 * share one icon and are told apart by their label.
 */
const SORT_ICONS: Record<SortKey, LucideIcon> = {
  price_asc: ArrowUp,
  price_desc: ArrowDown,
  fill_asc: Users,
  fill_desc: Users,
  draw_asc: Clock,
  draw_desc: RefreshCw,
};

export interface FilterSheetProps {
  /**
   * Read only as starting values. If the parent changes them while the sheet is open, the fields
   * keep what they hold.
   */
  filters: RaffleFilters;
  /**
   * Receives all six values at once, including those the user left alone, so the parent can
   * replace its filters instead of merging.
   */
  onApply: (filters: RaffleFilters) => void;
  /**
   * Carries no values: what the filters become after a reset is the parent's decision.
   */
  onReset: () => void;
}

/**
 * The raffle list's filter and sort sheet: it edits a copy of the list's six values and hands
 * them back only on "Appliquer"; closing it otherwise changes nothing.
 */
function FilterSheet({ filters, onApply, onReset }: FilterSheetProps) {
  const context = useScreenContext();
  const categories = useFilterCategories();
  // Null means that no sort is chosen, and no chip is then highlighted.
  const [sortKey, setSortKey] = useState(filters.sortKey);
  // Id and name sit in one state value so that a choice replaces both together and a name never
  // stays behind with another id.
  const [category, setCategory] = useState({ id: filters.categoryId, name: filters.categoryName });
  const [hideMine, setHideMine] = useState(filters.hideMine);
  // The bounds are kept as text while typing, so a half-typed number is not rewritten under the
  // cursor. Parsing waits until the form is submitted.
  const [minText, setMinText] = useState(boundText(filters.minPrice));
  const [maxText, setMaxText] = useState(boundText(filters.maxPrice));

  // The result of the call is not awaited here. The chips appear when the holder provides a list
  // on a later render.
  useEffect(() => {
    void categories.fetchProductCategories();
    // once, when the sheet opens; the categories arrive through the holder
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Without a navigator around the sheet the optional call does nothing, so apply and reset still
  // reach the parent.
  const close = () => context.maybeNavigator?.pop();
  // Runs through the form's submit handler, which the "Appliquer" button triggers as the only
  // button of type submit. The chips and the reset button are of type button so that they do not
  // submit.
  const apply = () => {
    onApply({
      sortKey,
      minPrice: parseBound(minText),
      maxPrice: parseBound(maxText),
      categoryId: category.id,
      categoryName: category.name,
      hideMine,
    });
    close();
  };
  // Local state is left as it is, since the sheet closes and the next opening is seeded from the
  // parent's filters again.
  const reset = () => {
    onReset();
    close();
  };
  // An empty list covers both a fetch still under way and one that brought nothing; the sheet
  // shows the same line for both.
  const list = categories.productCategories;
  const HideIcon = hideMine ? EyeOff : Eye;

  return (
    <Form className="filter-sheet" onSubmit={apply} label="Filtres & Tri">
      <div className="filter-sheet__handle" aria-hidden />
      <h2 className="filter-sheet__title">Filtres &amp; Tri</h2>

      <label className={hideMine ? 'filter-switch filter-switch--on' : 'filter-switch'}>
        <HideIcon size={22} aria-hidden />
        <span className="filter-switch__texts">
          <span className="filter-switch__title">Masquer mes participations</span>
          <span className="filter-switch__line">Ne montrer que les tombolas disponibles</span>
        </span>
        <input
          type="checkbox"
          role="switch"
          className="switch-input filter-switch__input"
          checked={hideMine}
          onChange={(e) => setHideMine(e.target.checked)}
        />
      </label>

      <h3 className="filter-sheet__section">Trier par</h3>
      <div className="filter-chips" role="group" aria-label="Trier par">
        {SORT_KEYS.map((key) => {
          const Icon = SORT_ICONS[key];
          // Tapping the chosen chip clears the sort. With price_asc chosen, a tap on it stores
          // null, while a tap on price_desc replaces it, so at most one sort is active.
          const chosen = sortKey === key;
          return (
            <button
              key={key}
              type="button"
              className={chosen ? 'filter-chip filter-chip--chosen' : 'filter-chip'}
              aria-pressed={chosen}
              onClick={() => setSortKey(chosen ? null : key)}
            >
              <Icon size={15} aria-hidden />
              {SORT_LABELS[key]}
            </button>
          );
        })}
      </div>

      <h3 className="filter-sheet__section">Catégorie de produit</h3>
      {list.length === 0 ? (
        <div className="filter-sheet__info">
          <Info size={18} aria-hidden />
          Le filtre par catégorie sera disponible prochainement
        </div>
      ) : (
        <div className="filter-chips" role="group" aria-label="Catégorie de produit">
          <button
            type="button"
            className={category.id == null ? 'filter-chip filter-chip--chosen' : 'filter-chip'}
            aria-pressed={category.id == null}
            onClick={() => setCategory({ id: null, name: null })}
          >
            Toutes
          </button>
          {list.map((c) => {
            // Tapping the chosen category sets id and name back to null, which is also what
            // "Toutes" stores, so that chip lights up again.
            const chosen = category.id === c.id;
            return (
              <button
                key={c.id}
                type="button"
                className={chosen ? 'filter-chip filter-chip--chosen' : 'filter-chip'}
                aria-pressed={chosen}
                onClick={() => setCategory(chosen ? { id: null, name: null } : { id: c.id, name: c.name })}
              >
                {c.name}
              </button>
            );
          })}
        </div>
      )}

      <h3 className="filter-sheet__section">Prix d'entrée (XOF)</h3>
      <div className="filter-sheet__bounds">
        <div className="filter-bound">
          <TextField
            label="Min"
            inputMode="decimal"
            autoComplete="off"
            value={minText}
            onChange={setMinText}
          />
        </div>
        <span className="filter-sheet__dash" aria-hidden>
          -
        </span>
        <div className="filter-bound">
          <TextField
            label="Max"
            inputMode="decimal"
            autoComplete="off"
            value={maxText}
            onChange={setMaxText}
          />
        </div>
      </div>

      <div className="filter-sheet__actions">
        <button type="button" className="btn btn-outlined" onClick={reset}>
          Réinitialiser
        </button>
        <button type="submit" className="btn btn-filled">
          Appliquer
        </button>
      </div>
    </Form>
  );
}

/**
 * The component leaves the module only under this underscored name.
 */
export { FilterSheet as _FilterSheet };
