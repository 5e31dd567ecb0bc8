import { useScreenContext } from '../../core/navigator/useScreenContext';
import type { Store } from '../../data/models/Store';
import { StoreCard } from '../../widgets/store/StoreCard';

export const CARD_HEIGHT = 96;
/** A card and the gap under it. */
export const ROW_HEIGHT = CARD_HEIGHT + 12;

/** One store of a stores list; a tap opens its page. */
export function StoreRow({ store }: { store: Store }) {
  const context = useScreenContext();
  return (
    <div className="stores-row">
      <StoreCard store={store} onTap={() => void context.navigator.open('StoreDetailScreen', { store })} />
    </div>
  );
}
