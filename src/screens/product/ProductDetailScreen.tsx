/*
 * Shows one product with its picture carousel, price, availability and the raffles currently open
 * on it. After the first render it reads the shared raffle source, fetches only if that source is
 * empty, and filters the result by product id into local state. Three states, the list, the
 * loading flag and the failure flag, then decide between spinner, error view, cards and an empty
 * notice. Tapping a picture or a card goes through the navigator to the gallery or the raffle
 * page. The tint colours are paired with text shades worked out against the surface they lie on.
 */
import { ArrowRight, Box, CircleCheck, CircleX, Gift, Inbox, Star, Ticket, Users } from 'lucide-react';
import { useCallback, useEffect, useRef, useState } from 'react';
import { AppLogger } from '../../core/AppLogger';
import { useScreenContext } from '../../core/navigator/useScreenContext';
import { xof } from '../../core/money';
import { AppTheme } from '../../core/theme/AppTheme';
import { nearestPassingShade } from '../../core/theme/contrast';
import { colors, palette } from '../../core/theme/palette';
import type { Product } from '../../data/models/Product';
import type { Raffle } from '../../data/models/Raffle';
import { AppSpinner } from '../../widgets/AppSpinner';
import { CircleBackButton } from '../../widgets/CircleBackButton';
import { ErrorView } from '../../widgets/ErrorView';
import { CarouselDots, ImageGalleryScreen, PictureCarousel } from '../../widgets/gallery/PictureCarousel';
import { SmartImage } from '../../widgets/SmartImage';
import { SpinnerColor } from '../../widgets/SpinnerColor';
import { activeRafflesOf, probabilityBadge, raffleFill, raffleFillText } from './productDetailRules';
import { useProductRaffles } from './useProductRaffles';
import { over, withAlpha } from '../../core/theme/mix';
import './productDetail.css';

/**
 * Together with the toolbar height this sets the scroll point at which the toolbar changes its
 * look: 300 - 56 = 244 pixels, when only a toolbar's height of the header is left in view.
 */
const HEADER_HEIGHT = 300;
const TOOLBAR_HEIGHT = 56;
const WHITE = colors.white;
const GREEN = colors.mdGreen500;
const GREY = colors.mdGrey500;

// the grey box sits on the page colour
const NONE_TEXT = nearestPassingShade(
  AppTheme.bodyText.color ?? palette.textSecondary,
  over(GREY, 0.05, palette.background),
);

/** Text in `colour` on `colour` at `opacity` over white, darkened only as far as reading needs. */
const readableOnTint = (colour: string, opacity: number, base: string = WHITE) =>
  nearestPassingShade(colour, over(colour, opacity, base));

function Availability({ active }: { active: boolean }) {
  const colour = active ? GREEN : GREY;
  const Icon = active ? CircleCheck : CircleX;
  // Measured against the page colour, not the default white, because the chip lies directly on the
  // page. The opacity must stay equal to that of the background below, or the contrast is worked
  // out for a colour that isn't shown.
  const text = readableOnTint(colour, 0.1, palette.background);
  return (
    <span
      className="product-detail__availability"
      style={{
        background: withAlpha(colour, 0.1),
        border: `1px solid ${withAlpha(colour, 0.3)}`,
        color: text,
      }}
    >
      <Icon size={16} color={WHITE} fill={text} aria-hidden />
      {active ? 'Disponible' : 'Indisponible'}
    </span>
  );
}

function ProbabilityBadgeView({ type }: { type: string }) {
  const badge = probabilityBadge(type, AppTheme.getProbabilityColor(type));
  // A badge without a border brings a text colour made for its solid background, so it is used as
  // is: "high" keeps #854D0E. The bordered ones have text and a 12% tint of the same colour, such
  // as #3B82F6 for "medium", and need a darker shade to be readable.
  const colour = badge.border == null ? badge.color : readableOnTint(badge.color, 0.12);
  return (
    <span
      className="product-raffle__badge"
      style={{
        background: badge.background,
        border: badge.border == null ? undefined : `1px solid ${badge.border}`,
        color: colour,
      }}
    >
      <Star size={12} fill={colour} color={colour} aria-hidden />
      {badge.label}
    </span>
  );
}

function RaffleThumb({ raffle }: { raffle: Raffle }) {
  // Takes the product's first picture, and the raffle's own when there is no product or its list
  // is empty. An empty string does not trigger the ??, but it fails the check below and ends in
  // the gift icon.
  const url = raffle.product?.imageUrls[0] ?? raffle.imageUrl;
  return (
    <span className="product-raffle__thumb">
      {url ? (
        <SmartImage imageUrl={url} width={56} height={56} fit="cover" placeholderIcon={Gift} />
      ) : (
        <span className="product-raffle__thumb-plain">
          <Gift size={26} color={colors.primary} fill={withAlpha(colors.primary, 0.25)} aria-hidden />
        </span>
      )}
    </span>
  );
}

/** One open raffle of the product; the whole card opens it. */
export function ProductRaffleCard({ raffle, onTap }: { raffle: Raffle; onTap: () => void }) {
  const probability = AppTheme.getProbabilityColor(raffle.probabilityType);
  // The number sets the bar's width and the text is shown beside it; both come from the same two
  // counts, so they must be given the same arguments.
  const fill = raffleFill(raffle.currentParticipants, raffle.maxParticipants);
  const percent = raffleFillText(raffle.currentParticipants, raffle.maxParticipants);
  // The bar's fill is clamped to 0..1, so 9 participants of 8 draw a full bar and not one that
  // runs out of its track. The bar uses the plain probability colour, while the percentage uses a
  // shade that can be read on white.
  return (
    <button type="button" className="product-raffle" data-raffle={raffle.id} onClick={onTap}>
      <span className="product-raffle__top">
        <RaffleThumb raffle={raffle} />
        <span className="product-raffle__heading">
          <span className="product-raffle__title">{raffle.title}</span>
          <ProbabilityBadgeView type={raffle.probabilityType} />
        </span>
      </span>
      <span className="product-raffle__divider" aria-hidden />
      <span className="product-raffle__row">
        <span className="product-raffle__price" style={AppTheme.tabular(13, { weight: 700 })}>
          <Ticket size={14} color={colors.primary} fill={colors.primary} aria-hidden />
          {xof(raffle.entryPrice)}
        </span>
        <span className="product-raffle__spacer" />
        <span
          className="product-raffle__count"
          style={AppTheme.tabular(13, { weight: 600, color: colors.textSecondary })}
          aria-label={`${raffle.currentParticipants} participants sur ${raffle.maxParticipants}`}
        >
          <Users size={14} aria-hidden />
          {raffle.currentParticipants}/{raffle.maxParticipants}
        </span>
        <span className="product-raffle__go" aria-hidden>
          <ArrowRight size={16} color={colors.primary} strokeWidth={2.6} />
        </span>
      </span>
      <span className="product-raffle__row">
        <span className="product-raffle__track">
          <span
            className="product-raffle__bar"
            style={{ width: `${Math.min(1, Math.max(0, fill)) * 100}%`, background: probability }}
          />
        </span>
        <span
          className="product-raffle__percent"
          style={AppTheme.tabular(13, { weight: 700, color: nearestPassingShade(probability, WHITE) })}
        >
          {percent}
        </span>
      </span>
    </button>
  );
}

/** One product of a store: its pictures, texts and the raffles open on it now. */
export function ProductDetailScreen({ product }: { product: Product }) {
  const context = useScreenContext();
  const source = useProductRaffles();
  const [currentIndex, setCurrentIndex] = useState(0);
  const [activeRaffles, setActiveRaffles] = useState<readonly Raffle[]>([]);
  // Starts true so that the first render shows the spinner and not the empty notice, as the
  // request only begins in the effect afterwards.
  const [loadingRaffles, setLoadingRaffles] = useState(true);
  const [rafflesFailed, setRafflesFailed] = useState(false);
  const [collapsed, setCollapsed] = useState(false);
  const title = useRef<HTMLHeadingElement>(null);
  const pictures = product.imageUrls;

  // Used for the first load and for the retry button. It clears the old failure, fills the list
  // and ends the loading state on success and failure alike; state is left alone once the screen
  // is gone.
  const loadActiveRaffles = useCallback(async () => {
    if (!context.mounted) return;
    setLoadingRaffles(true);
    setRafflesFailed(false);
    try {
      // Emptiness is judged over the raffles of all products. If the source holds only raffles of
      // other products, nothing is fetched and this product shows the empty notice.
      if (source.raffles().length === 0) await source.fetchAll();
      const active = activeRafflesOf(source.raffles(), product.id);
      if (context.mounted) {
        setActiveRaffles(active);
        // A source may report a failure through errorMessage without throwing. It counts only when
        // there is nothing to show: an old error beside two usable raffles still gives two cards.
        setRafflesFailed(active.length === 0 && source.errorMessage() != null);
      }
    } catch (error) {
      AppLogger.error(`Error loading raffles: ${String(error)}`, error);
      if (context.mounted) setRafflesFailed(true);
    }
    // Reached after the catch as well, since the error is not thrown on; without this the spinner
    // would stay after a failure.
    if (context.mounted) setLoadingRaffles(false);
  }, [context, source, product.id]);

  useEffect(() => {
    // The heading has tabIndex -1, which lets a script focus it without adding a tab stop. It lies
    // below the 300 pixel header, and preventScroll keeps the pictures in place.
    title.current?.focus({ preventScroll: true });
    void loadActiveRaffles();
    // once, after the first frame
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // The gallery receives the tapped index, counted from 0, as its start.
  const openGallery = (index: number) => {
    void context.navigator.push(<ImageGalleryScreen pictures={pictures} initialIndex={index} />, {
      name: 'ImageGalleryScreen',
    });
  };
  // Opened by its route name with the raffle as argument, whereas the gallery above is pushed as a
  // ready element.
  const openRaffle = (raffle: Raffle) => {
    void context.navigator.open('RaffleDetailScreen', { raffle });
  };

  // The order of the checks matters: loading comes first, so a retry replaces the error view with
  // the spinner, and the error view needs an empty list, so raffles already shown are not hidden
  // by a failure.
  let raffleArea: React.ReactNode;
  if (loadingRaffles)
    raffleArea = (
      <div className="product-detail__center">
        <AppSpinner size={40} color={SpinnerColor.blue} />
      </div>
    );
  else if (activeRaffles.length === 0 && rafflesFailed)
    raffleArea = (
      <ErrorView
        message="Impossible de charger les tombolas de ce produit"
        onRetry={() => void loadActiveRaffles()}
      />
    );
  else if (activeRaffles.length > 0)
    raffleArea = (
      <div className="product-detail__raffles">
        {activeRaffles.map((raffle) => (
          <ProductRaffleCard key={raffle.id} raffle={raffle} onTap={() => openRaffle(raffle)} />
        ))}
      </div>
    );
  else
    raffleArea = (
      <div className="product-detail__none">
        <Inbox size={32} color={colors.mdGrey500} aria-hidden />
        <span style={{ ...AppTheme.bodyText, color: NONE_TEXT }}>Aucune tombola active pour ce produit</span>
      </div>
    );

  // The toolbar sits outside the scrolling area, so the back button stays reachable. Scroll events
  // come often, but collapsed is a boolean and React skips renders for an unchanged value. The
  // count badge waits for loading to end, so that a 0 is not shown too early.
  return (
    <div className="product-detail" data-screen="ProductDetailScreen">
      <div
        className={`product-detail__toolbar${collapsed ? ' product-detail__toolbar--collapsed' : ''}`}
        style={{ height: TOOLBAR_HEIGHT }}
      >
        <CircleBackButton />
      </div>
      <div
        className="product-detail__scroll"
        onScroll={(e) => setCollapsed(e.currentTarget.scrollTop >= HEADER_HEIGHT - TOOLBAR_HEIGHT)}
      >
        <header className="product-detail__header" style={{ height: HEADER_HEIGHT }}>
          {pictures.length > 0 ? (
            <>
              <PictureCarousel
                pictures={pictures}
                height={HEADER_HEIGHT}
                currentIndex={currentIndex}
                onIndex={setCurrentIndex}
                onOpen={openGallery}
              />
              <CarouselDots count={pictures.length} currentIndex={currentIndex} />
            </>
          ) : (
            <div className="product-detail__plain" data-testid="product-no-picture">
              <Box size={80} color={colors.primary} strokeWidth={1.4} aria-hidden />
            </div>
          )}
        </header>
        <main className="product-detail__body">
          <h1 className="product-detail__name" ref={title} tabIndex={-1}>
            {product.name}
          </h1>
          <p
            className="product-detail__price"
            style={AppTheme.tabular(22, { weight: 700, color: colors.primary })}
          >
            {xof(product.price)}
          </p>
          <div>
            <Availability active={product.isActive} />
          </div>
          {product.description != null && product.description !== '' && (
            <section>
              <h2 className="product-detail__heading">Description</h2>
              <p className="product-detail__description" style={AppTheme.bodyText}>
                {product.description}
              </p>
            </section>
          )}
          <hr className="product-detail__divider" />
          <section aria-labelledby="product-raffles-heading">
            <div className="product-detail__raffles-heading">
              <Ticket size={20} color={colors.primary} aria-hidden />
              <h2 id="product-raffles-heading" className="product-detail__heading">
                Tombolas actives
              </h2>
              {!loadingRaffles && (
                <span
                  className="product-detail__count"
                  aria-label={`${activeRaffles.length} tombolas actives`}
                >
                  {activeRaffles.length}
                </span>
              )}
            </div>
            {raffleArea}
          </section>
        </main>
      </div>
    </div>
  );
}
