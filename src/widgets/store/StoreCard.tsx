/*
 * Draws a store as one large button that calls onTap, with the logo and its badge delegated to
 * StoreLogo. The raffle count is turned into text first, and its absence removes the whole raffle
 * part of the status line. The online state comes from isActive and drives the class, the data
 * attribute and the wording together.
 */
import { ChevronRight, Ticket } from 'lucide-react';
import type { Store } from '../../data/models/Store';
import { StoreLogo } from './StoreLogo';
import { colors } from '../../core/theme/palette';
import './storeWidgets.css';

/**
 * The variant changes no markup here; it only reaches the button as data-variant.
 */
export enum StoreCardVariant {
  list = 'list',
}

/** "1 tombola", "2 tombolas"; nothing for 0. */
export function raffleCountText(n: number): string | null {
  // Null rather than "0 tombola" lets the card test one value; negative counts are treated like 0.
  if (n <= 0) return null;
  return `${n} tombola${n >= 2 ? 's' : ''}`;
}

/** One store of the store lists: logo with its online badge, name, description, status and raffles. */
export function StoreCard({
  store,
  onTap,
  variant = StoreCardVariant.list,
}: {
  store: Store;
  onTap: () => void;
  variant?: StoreCardVariant;
}) {
  // When this is null, the separator, the ticket icon and the text all disappear together, leaving
  // no dangling bar after the status.
  const raffles = raffleCountText(store.raffleCount);
  return (
    <button type="button" className="store-card" data-variant={variant} data-store={store.id} onClick={onTap}>
      <StoreLogo store={store} size={52} showStatusBadge />
      <span className="store-card__rule" aria-hidden />
      <span className="store-card__text">
        <span className="store-card__name">{store.name}</span>
        {store.description && <span className="store-card__description">{store.description}</span>}
        <span className="store-card__status">
          <span
            className={`store-card__state${store.isActive ? ' store-card__state--online' : ''}`}
            data-state={store.isActive ? 'online' : 'offline'}
          >
            <span className="store-card__dot" aria-hidden />
            {store.isActive ? 'En ligne' : 'Hors ligne'}
          </span>
          {raffles && (
            <>
              <span className="store-card__sep" aria-hidden>
                |
              </span>
              <Ticket size={13} aria-hidden />
              <span>{raffles}</span>
            </>
          )}
        </span>
      </span>
      <span className="store-card__go" aria-hidden>
        <ChevronRight size={20} color={colors.white} />
      </span>
    </button>
  );
}
