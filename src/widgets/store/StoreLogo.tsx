/*
 * Shows a store's logo in a circle of the given size, or a storefront icon when there is no logo
 * address. The online badge sits outside the circle and needs both the caller's flag and an active
 * store.
 */
import { Store as StoreIcon } from 'lucide-react';
import type { Store } from '../../data/models/Store';
import { SmartImage } from '../SmartImage';
import { colors } from '../../core/theme/palette';
import './storeWidgets.css';

/** The store's round logo with its blue ring; a gradient with a storefront when it has none. */
export function StoreLogo({
  store,
  size,
  showStatusBadge = false,
}: {
  store: Store;
  size: number;
  showStatusBadge?: boolean;
}) {
  // The address is tested for truth, so an empty string gets the fallback just like null. The
  // fallback icon steps up above 60: size 60 gives 24, size 61 gives 30.
  return (
    <span className="store-logo" style={{ width: size, height: size }} data-logo={store.logoUrl ?? ''}>
      <span className="store-logo__circle">
        {store.logoUrl ? (
          <SmartImage
            imageUrl={store.logoUrl}
            width={size}
            height={size}
            fit="cover"
            placeholderIcon={StoreIcon}
          />
        ) : (
          <StoreLogoFallback iconSize={size > 60 ? 30 : 24} />
        )}
      </span>
      {showStatusBadge && store.isActive && (
        <span className="store-logo__badge" data-testid="store-online-badge" />
      )}
    </span>
  );
}

/**
 * The icon size is repeated in data-icon-size so that tests can read it from the DOM.
 */
export function StoreLogoFallback({ iconSize }: { iconSize: number }) {
  return (
    <span className="store-logo__fallback" data-icon-size={iconSize}>
      <StoreIcon size={iconSize} color={colors.white} fill={colors.white} fillOpacity={0.25} aria-hidden />
    </span>
  );
}
