/*
 * Draws one raffle as a card from decisions taken by the rule functions: they turn the raffle and
 * the user's standing into a picture, badge, bottom row and draw strip, and the markup maps each
 * result to elements. Sizes are measured once the card is in the page: one observer derives the
 * picture column from the card's outer width, another shrinks the bottom row until it fits. The
 * only state is those two measurements and whether the card is pressed. Taps go to the parent
 * through the callbacks. The card is memoised, so it redraws for a new prop value and not for a
 * raffle changed in place.
 */
import { xof } from '../../core/money';
import { ArrowRight, Camera, Check, Clock, Gift, Store, Trophy, Users, X } from 'lucide-react';
import { memo, useId, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { AppTheme } from '../../core/theme/AppTheme';
import { colors, viewColors } from '../../core/theme/palette';
import type { Raffle } from '../../data/models/Raffle';
import { SmartImage } from '../SmartImage';
import { DrawCountdown } from './DrawCountdown';
import {
  bottomRow,
  cardBadge,
  drawStrip,
  fillRatio,
  isFull,
  pictureAlt,
  pictureColumnWidth,
  pictureUrl,
  type CardBadge,
} from './raffleCardRules';
import './raffleWidgets.css';

/**
 * These props are compared shallowly by memo. A parent that creates new callbacks on each render
 * makes the card redraw each time, even when the raffle is the same object.
 */
export interface RaffleCardProps {
  raffle: Raffle;
  onTap: () => void;
  isWinner?: boolean;
  badgeLabel?: string | null;
  badgeColor?: string | null;
  isParticipating?: boolean;
  /**
   * Null does not hide the button: the bottom row is chosen without looking at this callback, and
   * a press then does nothing.
   */
  onParticipate?: (() => void) | null;
}

const DARK_BLUE = colors.primary;
/**
 * Serves only as a background here, under brown, blue or normal text; it is not used as a text
 * colour.
 */
const GOLD = colors.secondary;
// the palette's green and brown, darkened just enough to read as small text (4.5:1)
const GREEN = colors.shade.cardGreen;
const BROWN = colors.shade.cardBrown;

/**
 * The picture column's width for the width the card is given, followed as it changes. Only the
 * column is kept, so a card of the usual width draws once.
 */
function usePictureColumn(): [React.RefObject<HTMLDivElement | null>, number] {
  // Has to be attached to the card's outermost element, since the column is derived from that
  // element's whole width.
  const ref = useRef<HTMLDivElement>(null);
  // Before anything is measured the card is taken as unlimited in width, which selects the widest
  // column. A card wide enough for it therefore needs no correction after its first render.
  const [column, setColumn] = useState(() => pictureColumnWidth(Number.POSITIVE_INFINITY));
  // A layout effect starts the observing before the first paint, so a narrow card is corrected
  // without a visible jump.
  useLayoutEffect(() => {
    const el = ref.current;
    // Where ResizeObserver does not exist, as in some test environments, the initial column simply
    // stays.
    if (!el || typeof ResizeObserver === 'undefined') return;
    // the outer width, border included, and not shrunk by the press
    const observer = new ResizeObserver(() => setColumn(pictureColumnWidth(el.offsetWidth)));
    // Observing also reports the current size once, so no separate first measurement is needed.
    // Later changes that lead to the same column set an equal number, which React does not treat
    // as a change.
    observer.observe(el);
    return () => observer.disconnect();
  }, []);
  return [ref, column];
}

/** Its content at full size when it fits, else scaled down as a whole to the width it is given. */
function ScaleToFit({ className, children }: { className: string; children: ReactNode }) {
  // The outer element has the width that is available, the inner one the width its content wants;
  // the scale is the first divided by the second.
  const outer = useRef<HTMLDivElement>(null);
  const inner = useRef<HTMLDivElement>(null);
  const [scale, setScale] = useState(1);
  // For 150 available and 200 wanted the scale is 150 / 200 = 0.75. With 250 available it would be
  // 1.25 and is capped at 1, so content is never enlarged. An inner width of 0 gives 1, which
  // avoids a division by zero.
  useLayoutEffect(() => {
    const o = outer.current;
    const i = inner.current;
    if (!o || !i || typeof ResizeObserver === 'undefined') return;
    // a transform leaves the layout width alone, so the natural width stays readable
    const fit = () => setScale(i.scrollWidth > 0 ? Math.min(1, o.clientWidth / i.scrollWidth) : 1);
    // Both elements are watched because either can change alone: the outer when the card is
    // resized, the inner when its content changes. The transform alters neither layout size, so
    // applying the scale does not trigger the observer again.
    const observer = new ResizeObserver(fit);
    observer.observe(o);
    observer.observe(i);
    return () => observer.disconnect();
  }, []);
  return (
    <div ref={outer} className="scale-to-fit">
      <div
        ref={inner}
        className={`scale-to-fit__inner ${className}`}
        style={scale < 1 ? { transform: `scale(${scale})` } : undefined}
      >
        {children}
      </div>
    </div>
  );
}

/**
 * The label shape shared by price, badges and probability. Colours are passed inline because they
 * depend on the case, while the size only selects a class and leaves the measurements to the
 * stylesheet.
 */
function Pill({
  size,
  icon,
  background,
  color,
  children,
}: {
  size: 'small' | 'large';
  icon?: ReactNode;
  background: string;
  color: string;
  children: ReactNode;
}) {
  return (
    <span className={`raffle-pill raffle-pill--${size}`} style={{ background, color }}>
      {icon}
      <span className="raffle-pill__text">{children}</span>
    </span>
  );
}

/**
 * Won and lost have fixed looks and return early. What remains is a badge whose colour is
 * optional.
 */
function Badge({ badge }: { badge: CardBadge }) {
  const icon = (Icon: typeof Trophy, color: string) => <Icon size={12} color={color} aria-hidden />;
  if (badge.kind === 'won')
    return (
      <Pill size="small" background={GOLD} color={BROWN} icon={icon(Trophy, BROWN)}>
        {badge.text}
      </Pill>
    );
  if (badge.kind === 'lost')
    return (
      <Pill size="small" background={colors.mdGrey600} color={colors.white} icon={icon(X, colors.white)}>
        {badge.text}
      </Pill>
    );
  // The given colour is mixed to 95% opacity, so it must be a value CSS accepts as a colour.
  // Without one the badge takes the same grey as a lost raffle.
  const background = badge.color ? `color-mix(in srgb, ${badge.color} 95%, transparent)` : colors.mdGrey600;
  return (
    <Pill size="small" background={background} color={colors.white} icon={icon(Trophy, colors.white)}>
      {badge.text}
    </Pill>
  );
}

/**
 * The card of one raffle: picture with its price, title, store, fill, probability or the user's
 * standing, and its draw. The title is the card's one link, stretched over the whole card, so
 * that "Participer" stays a button of its own.
 */
export const RaffleCard = memo(function RaffleCard({
  raffle,
  onTap,
  isWinner = false,
  badgeLabel = null,
  badgeColor = null,
  isParticipating = false,
  onParticipate = null,
}: RaffleCardProps) {
  // One object feeds both the badge and the bottom row, so the two cannot judge the user's
  // standing from different values.
  const facts = { isWinner, isParticipating, badgeLabel, badgeColor };
  const [ref, column] = usePictureColumn();
  const [pressed, setPressed] = useState(false);
  // An empty result leads to the gift icon and also leaves out the backdrop colour, which is only
  // meant to lie behind a loading picture.
  const picture = pictureUrl(raffle);
  const badge = cardBadge(raffle, facts);
  // May be absent, hence the optional access below; the bottom row is then rendered empty.
  const row = bottomRow(raffle, facts);
  const strip = drawStrip(raffle);
  const full = isFull(raffle);
  // Keeps the bar inside its track: 0.25 is drawn as 25%, while 1.25 from an overfilled raffle is
  // drawn as 100%. The count beside it still shows the real numbers.
  const ratio = Math.min(1, Math.max(0, fillRatio(raffle)));
  // Shared by pointer up, cancel and leave. A touch that turns into a scroll ends with a cancel
  // and no up, and without handling it the card would stay shrunk.
  const release = () => setPressed(false);
  // the same raffle may show in two lists at once (hidden tabs stay built)
  const titleId = `raffle-card-title-${useId()}`;

  return (
    <div
      ref={ref}
      className={isWinner ? 'raffle-card raffle-card--winner' : 'raffle-card'}
      data-raffle-id={raffle.id}
      style={{ transform: pressed ? 'scale(0.97)' : undefined }}
      onPointerDown={(e) => {
        // Pressing "Participer" must not shrink the whole card. The search goes upwards from the
        // target because the pointer may hit the arrow icon inside the button.
        if (!(e.target as HTMLElement).closest('.raffle-card__participate')) setPressed(true);
      }}
      onPointerUp={release}
      onPointerCancel={release}
      onPointerLeave={release}
    >
      <div className="raffle-card__main">
        <div
          className="raffle-card__picture"
          style={{ width: column, background: picture ? viewColors.pictureBackdrop : undefined }}
        >
          {picture ? (
            <SmartImage
              imageUrl={picture}
              width={column}
              fit="cover"
              placeholderIcon={Camera}
              errorBackground={viewColors.pictureBackdrop}
              alt={pictureAlt(raffle)}
            />
          ) : (
            <div className="raffle-card__no-picture">
              <Gift size={32} color={DARK_BLUE} aria-hidden />
            </div>
          )}
          {badge && (
            <div className="raffle-card__badge">
              <Badge badge={badge} />
            </div>
          )}
          <div className="raffle-card__price">
            <Pill size="large" background={GOLD} color={colors.text}>
              {xof(raffle.entryPrice)}
            </Pill>
          </div>
        </div>
        <div className="raffle-card__body">
          <button type="button" className="raffle-card__title" id={titleId} onClick={onTap}>
            {raffle.title}
          </button>
          {raffle.storeName && (
            <div className="raffle-card__store">
              <Store size={12} aria-hidden />
              <span>{raffle.storeName}</span>
            </div>
          )}
          <div className="raffle-card__fill" data-full={full || undefined}>
            <Users size={14} color={full ? GREEN : DARK_BLUE} aria-hidden />
            <span
              className="raffle-card__count"
              style={AppTheme.tabular(13, { color: full ? GREEN : DARK_BLUE })}
            >
              {raffle.currentParticipants} / {raffle.maxParticipants}
            </span>
            {full && <Check size={14} color={GREEN} aria-label="Complet" />}
          </div>
          <div className="raffle-card__bar" aria-hidden>
            <div
              className="raffle-card__bar-fill"
              style={{
                width: `${ratio * 100}%`,
                background: AppTheme.getProbabilityColor(raffle.probabilityType),
              }}
            />
          </div>
          <ScaleToFit className="raffle-card__bottom">
            {row?.kind === 'join' && (
              <>
                {row.probability ? (
                  <span className="raffle-card__probability">
                    <Pill
                      size="small"
                      background={GOLD}
                      color={DARK_BLUE}
                      icon={row.trophy ? <Trophy size={12} color={DARK_BLUE} aria-hidden /> : undefined}
                    >
                      {row.probability}
                    </Pill>
                  </span>
                ) : (
                  <span />
                )}
                <button
                  type="button"
                  className="raffle-card__participate"
                  aria-describedby={titleId}
                  onClick={() => onParticipate?.()}
                >
                  Participer
                  <ArrowRight size={14} aria-hidden />
                </button>
              </>
            )}
            {row?.kind === 'state' && (
              <span className="raffle-card__state">
                {row.trophy && <Trophy size={14} aria-hidden />}
                {row.text}
              </span>
            )}
          </ScaleToFit>
        </div>
      </div>
      {strip && (
        <div className="raffle-card__draw">
          <Clock size={14} color={BROWN} aria-hidden />
          {strip.kind === 'countdown' ? (
            <DrawCountdown drawAt={strip.at} fontSize={11} />
          ) : (
            <span className="raffle-card__draw-text">{strip.text}</span>
          )}
        </div>
      )}
    </div>
  );
});
