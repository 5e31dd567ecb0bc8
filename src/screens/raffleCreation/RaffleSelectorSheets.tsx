/*
 * Two bottom sheets, for picking a store and a product, that share one searchable head. Each draws
 * the filtered list of a feed it is given: typing sets the feed's query, and the feed's
 * notification redraws the rows. Tapping a row closes the sheet with that item, which is what the
 * opener's promise resolves to.
 */
import { Box, Store as StoreIcon } from 'lucide-react';
import { useEffect, useRef } from 'react';
import { useNotifier, useScreenContext } from '../../core/navigator/useScreenContext';
import type { Product } from '../../data/models/Product';
import type { Store } from '../../data/models/Store';
import { SearchField } from '../../widgets/form/SearchField';
import { LoadingView } from '../../widgets/LoadingView';
import { SmartImage } from '../../widgets/SmartImage';
import { xof } from '../../core/money';
import type { SelectorFeed } from './SelectorFeed';
import { colors } from '../../core/theme/palette';

/**
 * Holds no text of its own: the field shows feed.query and writes back through setQuery, so the
 * query lives in the feed and not in the sheet.
 */
function SheetHead<T extends { name: string }>({ title, feed }: { title: string; feed: SelectorFeed<T> }) {
  const input = useRef<HTMLInputElement>(null);
  // The empty dependency list focuses the search field once, when the sheet appears, and not again
  // on each redraw while typing. preventScroll avoids a jump of the page at that moment.
  useEffect(() => input.current?.focus({ preventScroll: true }), []);
  return (
    <>
      <span className="raffle-selector__handle" aria-hidden />
      <h2 className="raffle-selector__title">{title}</h2>
      <SearchField
        className="raffle-selector__search"
        label="Rechercher"
        placeholder="Rechercher..."
        inputRef={input}
        value={feed.query}
        onChange={(text) => feed.setQuery(text)}
      />
    </>
  );
}

/** The merchant's stores; answers the chosen one. */
export function StoreSelectorSheet({ feed }: { feed: SelectorFeed<Store> }) {
  // Used from inside the sheet, so close ends the sheet and carries the store to the waiting
  // screen.
  const context = useScreenContext();
  useNotifier(feed);
  // An empty result shows the notice, also when stores exist but none matches the search. There is
  // no loading branch, as the form that opens this sheet is drawn once the stores have loaded.
  const list = feed.filtered;
  return (
    <div className="raffle-selector" data-sheet="StoreSelector">
      <SheetHead title="Sélectionner une boutique" feed={feed} />
      <div className="raffle-selector__list">
        {list.length === 0 ? (
          <p className="raffle-selector__empty">Aucune boutique trouvée</p>
        ) : (
          <ul>
            {list.map((store) => (
              <li key={store.id}>
                <button type="button" className="raffle-selector__row" onClick={() => context.close(store)}>
                  <StoreIcon size={24} color={colors.primary} aria-hidden />
                  <span className="raffle-selector__texts">
                    <span className="raffle-selector__name">{store.name}</span>
                    <span className="raffle-selector__line">{store.description ?? ''}</span>
                  </span>
                </button>
              </li>
            ))}
          </ul>
        )}
      </div>
    </div>
  );
}

/** The chosen store's products; answers the chosen one. */
export function ProductSelectorSheet({ feed }: { feed: SelectorFeed<Product> }) {
  const context = useScreenContext();
  useNotifier(feed);
  const list = feed.filtered;
  let body;
  // Tested before the empty list, since a feed still loading may have no rows yet and would
  // otherwise announce a store without products.
  if (feed.loading) body = <LoadingView />;
  else if (list.length === 0)
    body = <p className="raffle-selector__empty">Aucun produit dans cette boutique</p>;
  else
    body = (
      <ul>
        {list.map((product) => (
          <li key={product.id}>
            <button type="button" className="raffle-selector__row" onClick={() => context.close(product)}>
              {product.imageUrl ? (
                <span className="raffle-selector__picture">
                  <SmartImage imageUrl={product.imageUrl} width={40} height={40} />
                </span>
              ) : (
                <Box size={24} color={colors.primary} aria-hidden />
              )}
              <span className="raffle-selector__texts">
                <span className="raffle-selector__name">{product.name}</span>
                <span className="raffle-selector__line">{xof(product.price)}</span>
              </span>
            </button>
          </li>
        ))}
      </ul>
    );
  // The head stays mounted while the body moves from spinner to rows, so the search field keeps
  // its focus when the products arrive.
  return (
    <div className="raffle-selector" data-sheet="ProductSelector">
      <SheetHead title="Sélectionner un produit" feed={feed} />
      <div className="raffle-selector__list">{body}</div>
    </div>
  );
}
