/*
 * Shows the store catalogue with a search field, category chips and page buttons. The catalogue
 * comes from shared holders, while the search text, the chosen categories and the wanted page are
 * local state. Each render derives the rows afresh: filter the whole list, count the pages, cut
 * out one page. Changing a filter therefore has to put the page back to 1, while changing the page
 * leaves the filters alone.
 */
import { Check, Store as StoreIcon, X } from 'lucide-react';
import { useEffect, useRef, useState } from 'react';
import { useAnimationsStilled } from '../../core/theme/motion';
import { SearchField } from '../../widgets/form/SearchField';
import { NavBarSpacer } from '../../widgets/NavBarSpacer';
import { PagedList } from '../../widgets/pagedList/PagedList';
import {
  filterStores,
  NO_SELECTION,
  pageCount,
  pageOf,
  removeCategory,
  shownPage,
  toggleCategory,
  type CategorySelection,
} from './storeListRules';
import { StorePagination } from './StorePagination';
import { CARD_HEIGHT, ROW_HEIGHT, StoreRow } from './StoreRow';
import { useStoreCatalogue } from './useStoreCatalogue';

/** The whole catalogue: searched, filtered by categories and shown ten stores a page. */
export function AllStoresTab() {
  const { stores, categories } = useStoreCatalogue();
  const [search, setSearch] = useState('');
  const [selection, setSelection] = useState<CategorySelection>(NO_SELECTION);
  const [page, setPage] = useState(1);
  const listBox = useRef<HTMLDivElement>(null);
  const still = useAnimationsStilled();

  // Both loads start without waiting for each other. The stores are asked for silently when some
  // are already held.
  useEffect(() => {
    void categories.fetchStoreCategories();
    void stores.fetchAllStores({ silent: stores.stores.length > 0 });
    // once, on the first frame
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // The scrolling element belongs to PagedList, so it is looked up by its class inside this tab's
  // own box. If that class is renamed, the jumps to the top quietly stop working.
  const scroller = () => listBox.current?.querySelector<HTMLElement>('.paged-list__scroller') ?? null;
  const jumpToTop = () => {
    const el = scroller();
    if (el) el.scrollTop = 0;
  };
  // Used for edits of the search text: a page number from the old results means nothing in the new
  // ones, and the jump is immediate because it can happen at every keystroke.
  const resetPage = () => {
    setPage(1);
    jumpToTop();
  };
  const goToPage = (p: number) => {
    // Choosing the page already held does nothing, not even a scroll.
    if (p === page) return;
    setPage(p);
    const el = scroller();
    if (!el) return;
    // The scroll is animated unless animations are stilled. Where the element has no scrollTo,
    // setting scrollTop gives the same end position.
    if (typeof el.scrollTo === 'function') el.scrollTo({ top: 0, behavior: still ? 'auto' : 'smooth' });
    else el.scrollTop = 0;
  };
  // Takes the complete next selection, which the callers build from the current one. It returns to
  // page 1 but does not move the scroller itself.
  const changeSelection = (next: CategorySelection) => {
    setSelection(next);
    setPage(1);
  };

  // Filtering runs before paging, so the search covers the whole catalogue and not only the
  // visible page.
  const passing = filterStores(stores.stores, search, selection.ids);
  const pages = pageCount(passing.length);
  // The wanted page is state and the list can shrink under it after a refresh, so the page buttons
  // get a number worked out from the current count.
  const current = shownPage(page, passing.length);
  // No rows are passed during a load, even if stores are held; the list gets the loading flag and
  // the skeleton settings instead.
  const rows = stores.isLoadingStores ? [] : pageOf(passing, page);
  // The error needs an empty catalogue: when a refresh fails while stores are held, the list stays
  // and no error is passed to it.
  const error =
    !stores.isLoadingStores && stores.stores.length === 0 && stores.errorMessage
      ? `Impossible de charger les boutiques.\n${stores.errorMessage}`
      : null;

  return (
    <div className="stores-all">
      <div className="stores-search">
        <SearchField
          className="stores-search__field"
          label="Rechercher une boutique"
          placeholder="Rechercher une boutique..."
          clearIconSize={18}
          value={search}
          onChange={(text) => {
            setSearch(text);
            resetPage();
          }}
          onClear={() => {
            setSearch('');
            resetPage();
          }}
        />
      </div>
      {categories.storeCategories.length > 0 && (
        <div className="stores-chips" role="group" aria-label="Catégories">
          <Chip
            selected={selection.ids.length === 0}
            label="Toutes"
            onTap={() => changeSelection(NO_SELECTION)}
          />
          {categories.storeCategories.map((c) => (
            <Chip
              key={c.id}
              selected={selection.ids.includes(c.id)}
              label={c.name}
              onTap={() => changeSelection(toggleCategory(selection, c.id, c.name))}
            />
          ))}
        </div>
      )}
      {selection.ids.length > 0 && (
        <div className="stores-selected" aria-label="Catégories choisies" role="group">
          {selection.ids.map((id) => (
            <span key={id} className="stores-selected__chip">
              {selection.names[id] ?? ''}
              <button
                type="button"
                aria-label={`Retirer ${selection.names[id] ?? ''}`}
                onClick={() => changeSelection(removeCategory(selection, id))}
              >
                <X size={14} aria-hidden />
              </button>
            </span>
          ))}
          <button
            type="button"
            className="stores-selected__reset"
            onClick={() => {
              // Clears the search along with the categories. This button exists only while a
              // category is chosen; a search alone is cleared from its field.
              setSelection(NO_SELECTION);
              setSearch('');
              setPage(1);
            }}
          >
            Réinitialiser
          </button>
        </div>
      )}
      <div className="stores-list" ref={listBox}>
        <PagedList
          items={rows}
          keyOf={(s) => s.id}
          renderRow={(s) => <StoreRow store={s} />}
          estimateRowHeight={ROW_HEIGHT}
          loading={stores.isLoadingStores}
          skeleton={{ itemCount: 6, itemHeight: CARD_HEIGHT }}
          error={error}
          onRetry={() => void stores.fetchAllStores({ force: true })}
          empty={{ icon: StoreIcon, title: 'Aucune boutique trouvée' }}
          onRefresh={() => stores.fetchAllStores({ force: true })}
          hasMore={false}
          pagingRule="ratio80"
          label="Boutiques"
          className="stores-list__paged"
          footer={
            // the scroller lays its children out as a flex column: the footer must not shrink
            <div className="stores-footer">
              {!stores.isLoadingStores && pages >= 2 && (
                <StorePagination current={current} count={pages} onPage={goToPage} />
              )}
              <NavBarSpacer />
            </div>
          }
        />
      </div>
    </div>
  );
}

/**
 * Holds no state of its own: the parent decides what is selected. The state is also given through
 * aria-pressed, as the check mark is hidden from screen readers.
 */
function Chip({ selected, label, onTap }: { selected: boolean; label: string; onTap: () => void }) {
  return (
    <button
      type="button"
      className={`stores-chip${selected ? ' stores-chip--selected' : ''}`}
      aria-pressed={selected}
      onClick={onTap}
    >
      {selected && <Check size={16} aria-hidden />}
      {label}
    </button>
  );
}
