/*
 * Shows one raffle as a scrolling page with a toolbar above it and an action bar below it. The
 * raffle passed in is on screen at once, and a reload starts when the page mounts. The reply goes
 * into one state object, from which the raffle to display is picked again on each render, so
 * pictures, price, fill and bottom action follow from the same value. Refs keep a second reload or
 * flyer from starting while one is running, and matching state drives the spinners. The rules that
 * choose chip, notice and action are called here but kept apart from the layout.
 */
import {
  Ban,
  CircleCheck,
  FileDown,
  Frown,
  RefreshCw,
  Star,
  Ticket,
  Trophy,
  WifiOff,
  type LucideIcon,
} from 'lucide-react';
import { useCallback, useEffect, useRef, useState, type CSSProperties } from 'react';
import { useScreenContext } from '../../core/navigator/useScreenContext';
import { AppTheme } from '../../core/theme/AppTheme';
import { xof } from '../../core/money';
import type { Raffle } from '../../data/models/Raffle';
import { ShareService } from '../../data/services/ShareService';
import { requireLogin } from '../auth/requireLogin';
import { AppSpinner } from '../../widgets/AppSpinner';
import { CircleBackButton } from '../../widgets/CircleBackButton';
import { CircleShareButton } from '../../widgets/CircleShareButton';
import { ImageGalleryScreen, PictureCarousel } from '../../widgets/gallery/PictureCarousel';
import { PaymentCountdownKey } from '../../widgets/payment/PaymentCountdownDialog';
import { DrawCountdown } from '../../widgets/raffle/DrawCountdown';
import { RaffleShareSheet } from '../../widgets/raffle/RaffleShareSheet';
import { SpinnerColor } from '../../widgets/SpinnerColor';
import { shareRaffleFlyer } from './flyerAction';
import {
  afterReload,
  shownRaffle,
  type ReloadState,
  autoDrawNotice,
  bottomActionFor,
  fillFraction,
  probabilityChip,
  rafflePictures,
  type BottomAction,
} from './raffleDetailRules';
import { useRaffleDetail } from './useRaffleDetail';
import { colors } from '../../core/theme/palette';
import { withAlpha } from '../../core/theme/mix';
import './raffleDetail.css';

/**
 * Used three times: for the header, for the carousel inside it, and for the scroll offset at which
 * the toolbar changes look. Changing it here keeps the three in step.
 */
const HEADER_HEIGHT = 300;
/**
 * Subtracted from the header height to get the collapse point: 300 - 56 = 244, the offset at which
 * only a toolbar's height of header is left in view.
 */
const TOOLBAR_HEIGHT = 56;

/**
 * The theme colour for the type is handed to the rule, which returns the label and both chip
 * colours. The fill bar asks the theme for the same type, so a new type needs its colour there
 * rather than here.
 */
function ProbabilityChipView({ type }: { type: string }) {
  const chip = probabilityChip(type, AppTheme.getProbabilityColor(type));
  return (
    <span className="raffle-chip" style={{ background: chip.background, color: chip.color }}>
      <Star size={14} fill={chip.color} color={chip.color} aria-hidden />
      {chip.label}
    </span>
  );
}

/**
 * The key type leaves out the two actions that show no badge. Adding another value to BottomAction
 * therefore stops compilation here until it gets a badge or joins the exclusion.
 */
const BADGES: Record<
  Exclude<BottomAction, 'participate' | 'none'>,
  { icon: LucideIcon; text: string; style: CSSProperties; color: string }
> = {
  cancelled: {
    icon: Ban,
    text: "Tombola annulée ! participez à d'autres",
    style: { background: colors.mdRed700 },
    color: colors.white,
  },
  participating: {
    icon: CircleCheck,
    text: 'Vous participez · Bonne chance !',
    style: {
      background: withAlpha(colors.primary, 0.08),
      border: `1px solid ${withAlpha(colors.primary, 0.3)}`,
    },
    color: colors.primary,
  },
  winning: {
    icon: Trophy,
    text: 'Félicitations ! Vous avez gagné !',
    style: { background: colors.secondary, boxShadow: `0 4px 12px ${withAlpha(colors.secondary, 0.35)}` },
    color: colors.yellow800,
  },
  lost: {
    icon: Frown,
    text: 'Tombola Perdue ! Ne perdez pas espoir',
    style: { background: colors.primary },
    color: colors.white,
  },
};

/**
 * Draws nothing, a button or a status badge depending on the action. The price is used by the
 * button alone.
 */
function BottomBar({
  action,
  entryPrice,
  onParticipate,
}: {
  action: BottomAction;
  entryPrice: number;
  onParticipate: () => void;
}) {
  // This return and the next narrow the type of action to the keys of BADGES, so both must stay
  // ahead of the lookup.
  if (action === 'none') return null;
  if (action === 'participate')
    return (
      <div className="raffle-bottom">
        <button type="button" className="raffle-participate" onClick={onParticipate}>
          <Ticket size={22} aria-hidden />
          <span className="raffle-ellipsis">Participer - {xof(entryPrice)}</span>
        </button>
      </div>
    );
  // The lookup cannot miss, because the two actions without a badge have already returned.
  const badge = BADGES[action];
  // JSX treats a lowercase tag as an HTML element, so the icon component needs a capitalised
  // variable.
  const Icon = badge.icon;
  return (
    <div className="raffle-bottom">
      <div
        className="raffle-badge"
        role="status"
        data-badge={action}
        style={{ ...badge.style, color: badge.color }}
      >
        <Icon size={22} color={badge.color} aria-hidden />
        <span className="raffle-ellipsis">{badge.text}</span>
      </div>
    </div>
  );
}

/** The page of one raffle: pictures, price, fill, description, prize and the action that fits the user. */
export function RaffleDetailScreen({ raffle }: { raffle: Raffle }) {
  const context = useScreenContext();
  const detail = useRaffleDetail(raffle.id);
  // Held here rather than in the carousel because the dots below the pictures read it too.
  const [currentImageIndex, setCurrentImageIndex] = useState(0);
  const [isGeneratingPdf, setIsGeneratingPdf] = useState(false);
  // Both fields live in one object so that a reply replaces them together and no render sees a new
  // raffle with an old failure flag.
  const [reload, setReload] = useState<ReloadState<Raffle>>({ refreshed: null, failed: false });
  // Shown only inside the failure strip, so the first load runs without a spinner. During a retry
  // the old failure flag stays set until the reply, which keeps the strip up with a spinner in
  // place of its button.
  const [isReloading, setIsReloading] = useState(false);
  const reloadFailed = reload.failed;
  const [collapsed, setCollapsed] = useState(false);
  // A ref changes at once, while state is seen only on the next render. Two calls in the same tick
  // would both pass a check made on isReloading.
  const reloading = useRef(false);
  // Same role as the reloading ref, for the flyer: a second click that arrives before the button
  // is redrawn as disabled stops here.
  const generating = useRef(false);
  // The heading has tabIndex -1, so it can receive focus from code without becoming a stop for the
  // Tab key.
  const title = useRef<HTMLHeadingElement>(null);

  // Display code below reads this value rather than the prop. Reading the prop there would keep
  // showing the figures from before the reload.
  const current = shownRaffle(raffle, reload);
  const pictures = rafflePictures(current);
  // Gates two controls: the share button in the toolbar and the flyer button, which also requires
  // the user to be the creator.
  const shareable = ShareService.isShareable(current);

  // Serves both the load on mount and the retry button. The ref is checked and set before the
  // first await, so overlapping calls collapse into one request.
  const reloadRaffle = useCallback(async () => {
    if (reloading.current || !context.mounted) return;
    reloading.current = true;
    setIsReloading(true);
    const fresh = await detail.refreshRaffleById(raffle.id);
    // Cleared before the mounted check, so the early return below cannot leave the guard set.
    reloading.current = false;
    // The page may have been left during the request, in which case the reply is dropped without
    // touching state.
    if (!context.mounted) return;
    // Only the reply is passed on, so afterReload decides both the refreshed raffle and the
    // failure flag without seeing the previous state.
    setReload(afterReload(fresh));
    setIsReloading(false);
  }, [context, detail, raffle.id]);

  // Focus moves to the title so that a screen reader starts on the new page, and preventScroll
  // keeps the header pictures in view while that happens. reloadRaffle gets a new identity
  // whenever context or detail does, so listing it as a dependency would send the request again on
  // those changes.
  useEffect(() => {
    title.current?.focus({ preventScroll: true });
    void reloadRaffle();
    detail.loadCreatedForFlyer();
    // once, after the first frame
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // The raffle is a parameter, so the flyer is made from the one displayed at the click even if a
  // reload replaces it meanwhile.
  const sharePdf = async (target: Raffle) => {
    if (generating.current) return;
    generating.current = true;
    setIsGeneratingPdf(true);
    try {
      await shareRaffleFlyer(context, target);
    } finally {
      // The finally block frees the guard after success and failure alike, otherwise one failed
      // flyer would block later ones. The state update is skipped once the page is gone.
      generating.current = false;
      if (context.mounted) setIsGeneratingPdf(false);
    }
  };

  const showParticipateSheet = () => {
    // A false result ends the action here, so the sheet opens only for a user who passed the login
    // check.
    if (!requireLogin(context, 'Connectez-vous pour participer à cette tombola.')) return;
    // A new key is made for every opening, so two openings never share one.
    const countdownKey = new PaymentCountdownKey();
    // Opens on the root navigator, unlike the gallery below, which is pushed on this screen's own
    // navigator.
    void context.rootNavigator.open('ParticipateSheet', { raffle, parentContext: context, countdownKey });
  };

  // The index comes from the carousel and refers to the same pictures array that is handed to the
  // gallery, so the gallery starts on the picture that was tapped.
  const showImageGallery = (index: number) => {
    if (pictures.length === 0) return;
    void context.navigator.push(<ImageGalleryScreen pictures={pictures} initialIndex={index} />, {
      name: 'ImageGalleryScreen',
    });
  };

  const action = bottomActionFor(current, detail.isParticipating, detail.isWinner);
  // Without a notice the block is left out. The countdown kind is drawn from the raffle's
  // autoDrawAt, and other kinds show the text they carry.
  const notice = autoDrawNotice(current);
  // A fraction, multiplied by 100 where it is used: 0.256 gives a bar 25.6% wide, while the
  // progress bar role announces the rounded 26.
  const fill = fillFraction(current.currentParticipants, current.maxParticipants);

  // Toolbar and bottom bar sit outside the scrolling element, so they stay put while the content
  // moves. The scroll handler sets collapsed from an offset of 244 up; at 243 it is still false.
  // Scroll events that yield the same boolean cause no lasting work, since React skips an update
  // to an equal state.
  return (
    <div className="raffle-detail" data-screen="RaffleDetailScreen">
      <div
        className={`raffle-toolbar${collapsed ? ' raffle-toolbar--collapsed' : ''}`}
        style={{ height: TOOLBAR_HEIGHT }}
      >
        <CircleBackButton />
        <span className="raffle-toolbar__spacer" />
        {shareable && (
          <CircleShareButton size={38} onPressed={() => RaffleShareSheet.show(context, current)} />
        )}
      </div>
      <div
        className="raffle-detail__scroll"
        onScroll={(e) => setCollapsed(e.currentTarget.scrollTop >= HEADER_HEIGHT - TOOLBAR_HEIGHT)}
      >
        <header className="raffle-header" style={{ height: HEADER_HEIGHT }}>
          {pictures.length > 0 ? (
            <>
              <PictureCarousel
                pictures={pictures}
                height={HEADER_HEIGHT}
                currentIndex={currentImageIndex}
                onIndex={setCurrentImageIndex}
                onOpen={showImageGallery}
              />
              {pictures.length >= 2 && (
                <div className="raffle-dots" aria-hidden>
                  {pictures.map((url, i) => (
                    <span
                      key={`${i}-${url}`}
                      className={i === currentImageIndex ? 'raffle-dot--current' : ''}
                    />
                  ))}
                </div>
              )}
              <div className="raffle-header__chip">
                <ProbabilityChipView type={current.probabilityType} />
              </div>
            </>
          ) : (
            <div className="raffle-header__plain">
              <Ticket size={72} color={colors.white} aria-hidden />
            </div>
          )}
        </header>
        {reloadFailed && (
          <div className="raffle-strip" role="alert">
            <WifiOff size={20} aria-hidden />
            <span>Impossible d&apos;actualiser, , veuillez verifier votre connexion internet ou wifi</span>
            {isReloading ? (
              <AppSpinner size={20} color={SpinnerColor.blue} />
            ) : (
              <button type="button" className="btn btn-text" onClick={() => void reloadRaffle()}>
                Réessayer
              </button>
            )}
          </div>
        )}
        <main className="raffle-body">
          <h1 className="raffle-body__title" ref={title} tabIndex={-1}>
            {current.title}
          </h1>
          <p className="raffle-body__price raffle-ellipsis">Mise : {xof(current.entryPrice)}</p>
          <section className="raffle-fill" aria-label="Participants">
            <div className="raffle-fill__row">
              <span>Participants</span>
              <span className="raffle-fill__count">
                {current.currentParticipants}/{current.maxParticipants}
              </span>
            </div>
            <div
              className="raffle-fill__track"
              role="progressbar"
              aria-label="Remplissage"
              aria-valuemin={0}
              aria-valuemax={100}
              aria-valuenow={Math.round(fill * 100)}
            >
              <div
                className="raffle-fill__bar"
                style={{
                  width: `${fill * 100}%`,
                  background: AppTheme.getProbabilityColor(current.probabilityType),
                }}
              />
            </div>
          </section>
          {detail.isCreator && shareable && (
            <button
              type="button"
              className="btn btn-outlined raffle-flyer"
              disabled={isGeneratingPdf}
              onClick={() => void sharePdf(current)}
            >
              {isGeneratingPdf ? (
                <AppSpinner size={20} color={SpinnerColor.blue} />
              ) : (
                <FileDown size={20} aria-hidden />
              )}
              Télécharger le PDF
            </button>
          )}
          {current.description && (
            <section>
              <h2 className="raffle-body__heading">Description</h2>
              <p style={AppTheme.bodyText} className="raffle-body__description">
                {current.description}
              </p>
            </section>
          )}
          {notice && (
            <div className="raffle-autodraw">
              <RefreshCw size={18} color={colors.primary} aria-hidden />
              {notice.kind === 'countdown' ? (
                <DrawCountdown drawAt={current.autoDrawAt} fontSize={12} />
              ) : (
                <span>{notice.text}</span>
              )}
            </div>
          )}
          {current.product && (
            <section>
              <h2 className="raffle-body__heading">Prix à gagner</h2>
              <div className="raffle-prize">
                <Trophy size={22} color={colors.yellow800} aria-hidden />
                <span>{current.product.name}</span>
              </div>
            </section>
          )}
        </main>
      </div>
      <BottomBar action={action} entryPrice={current.entryPrice} onParticipate={showParticipateSheet} />
    </div>
  );
}

/**
 * Both names refer to the same component, so an import through either one gets the identical
 * gallery.
 */
export { ImageGalleryScreen, ImageGalleryScreen as _ImageGalleryScreen };
