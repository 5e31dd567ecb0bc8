/*
 * Shows the introduction pages side by side on one track that moves by buttons or by dragging, and
 * remembers when the user has left them. The pointer handlers keep one gesture in a ref and, on
 * release, hand a target page to goTo, through which the buttons change page too. Skipping and
 * pressing the button on the last page both run completeOnboarding, which waits for the flag to be
 * stored and then opens the auth route in place of this screen. The functions attached to the
 * component read and write that flag, so start-up code can ask whether the pages are due before
 * rendering them.
 */
import { ArrowRight, Check } from 'lucide-react';
import { useCallback, useRef, useState, type PointerEvent } from 'react';
import { AppLogger } from '../../core/AppLogger';
import { usePreloadRoutes } from '../../core/navigator/usePreloadRoutes';
import { useScreenContext } from '../../core/navigator/useScreenContext';
import { preferences } from '../../platform/preferences';
import { OnboardingPageView } from './OnboardingPageView';
import { ONBOARDING_PAGES } from './onboardingPages';
import './onboarding.css';

/**
 * Both the reader and the writer below use this key. Changing it would show the introduction again
 * to users who have already left it.
 */
const COMPLETED_KEY = 'hasCompletedOnboarding';
const LAST = ONBOARDING_PAGES.length - 1;
/** A swipe longer than this share of the width turns the page. */
const TURN_SHARE = 0.2;
/** A quick flick turns the page whatever its length (px per ms). */
const FLICK_SPEED = 0.4;

/**
 * Picks the modifier class of the track: 'sliding' after a button, 'settling' after a released
 * drag, 'none' while the finger leads or the track rests.
 */
type Motion = 'none' | 'sliding' | 'settling';

interface Drag {
  pointerId: number;
  startX: number;
  startY: number;
  /**
   * Taken from the event's own timestamp, so that it can be subtracted from the timestamp of the
   * release.
   */
  startAt: number;
  /** Null until the gesture shows whether it is horizontal. */
  horizontal: boolean | null;
}

/** The five introduction pages shown on a first use, until the user leaves them once. */
export function OnboardingScreen() {
  const context = useScreenContext();
  usePreloadRoutes('AuthWrapper');
  const [currentPage, setCurrentPage] = useState(0);
  // The furthest page shown so far: pictures load for it and the one after (ready for the swipe).
  const [reached, setReached] = useState(0);
  // Pixels added to the track's percentage offset while a finger pulls it; zero at rest.
  const [dragX, setDragX] = useState(0);
  const [motion, setMotion] = useState<Motion>('none');
  const drag = useRef<Drag | null>(null);
  const viewport = useRef<HTMLDivElement>(null);
  // A ref and not state, so a second tap is stopped even before the next render. It is never
  // reset, because the screen is about to be replaced.
  const leaving = useRef(false);

  // Clamps the target, so callers may ask for a page past either end: a left swipe on page 4 of 0
  // to 4 asks for 5 and gets 4. As dragX also returns to 0, the same call brings an unfinished
  // drag back into place.
  const goTo = useCallback((page: number, how: Motion) => {
    setMotion(how);
    setDragX(0);
    const next = Math.max(0, Math.min(LAST, page));
    setCurrentPage(next);
    // Going back keeps the highest value, so pictures already loaded stay rendered.
    setReached((r) => Math.max(r, next));
  }, []);

  const completeOnboarding = async () => {
    if (leaving.current) return;
    leaving.current = true;
    await OnboardingScreen.markOnboardingComplete();
    // The write is awaited, and the screen may have gone in the meantime.
    if (!context.mounted) return;
    void context.navigator.openReplacement('AuthWrapper');
  };

  const nextPage = () => {
    // With five pages LAST is 4: page 3 moves on to 4, and page 4 leaves the introduction.
    if (currentPage > LAST - 1) void completeOnboarding();
    else goTo(currentPage + 1, 'sliding');
  };

  const previousPage = () => {
    if (currentPage > 0) goTo(currentPage - 1, 'sliding');
  };

  const onPointerDown = (e: PointerEvent<HTMLDivElement>) => {
    // Only the main mouse button starts a drag; touch and pen pass straight through.
    if (e.pointerType === 'mouse' && e.button !== 0) return;
    drag.current = {
      pointerId: e.pointerId,
      startX: e.clientX,
      startY: e.clientY,
      startAt: e.timeStamp,
      horizontal: null,
    };
  };

  const onPointerMove = (e: PointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (!d || d.pointerId !== e.pointerId) return;
    const dx = e.clientX - d.startX;
    const dy = e.clientY - d.startY;
    if (d.horizontal === null) {
      // Below 6 px on both axes the direction stays open, so a plain tap never moves the track. A
      // move of 4 px across and 7 px down is then judged vertical and ignored until the next
      // press.
      if (Math.abs(dx) < 6 && Math.abs(dy) < 6) return;
      d.horizontal = Math.abs(dx) > Math.abs(dy);
      // Capture keeps the events coming here when the pointer leaves the viewport. The optional
      // call covers environments without that method.
      if (d.horizontal) e.currentTarget.setPointerCapture?.(e.pointerId);
    }
    if (!d.horizontal) return;
    // The first and last pages resist being pulled past the end.
    const atEdge = (currentPage === 0 && dx > 0) || (currentPage === LAST && dx < 0);
    setMotion('none');
    // At an edge a pull of 90 px moves the track by 30 px.
    setDragX(atEdge ? dx / 3 : dx);
  };

  const onPointerEnd = (e: PointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (!d || d.pointerId !== e.pointerId) return;
    // Cleared before anything else, so a further end event for the same pointer finds no gesture.
    drag.current = null;
    // A tap or a vertical gesture never touched dragX, so there is nothing to settle.
    if (!d.horizontal) return;
    const dx = e.clientX - d.startX;
    const width = viewport.current?.clientWidth || 1;
    // Average speed over the whole gesture, with at least 1 ms to avoid dividing by zero. On a 400
    // px viewport, 60 px in 100 ms is short of the 80 px share but gives 0.6 px per ms, so the
    // page turns.
    const speed = Math.abs(dx) / Math.max(1, e.timeStamp - d.startAt);
    const turns = Math.abs(dx) > width * TURN_SHARE || speed > FLICK_SPEED;
    goTo(turns ? currentPage + (dx < 0 ? 1 : -1) : currentPage, 'settling');
  };

  const isLast = currentPage === LAST;
  const trackClass =
    motion === 'none' ? 'onboarding__track' : `onboarding__track onboarding__track--${motion}`;
  return (
    <div className="onboarding">
      <div className="onboarding__top">
        <button type="button" className="onboarding__skip" onClick={() => void completeOnboarding()}>
          Passer
        </button>
      </div>
      <div
        ref={viewport}
        className="onboarding__viewport"
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerEnd}
        onPointerCancel={onPointerEnd}
      >
        <div
          className={trackClass}
          style={{ transform: `translateX(calc(${-currentPage * 100}% + ${dragX}px))` }}
          onTransitionEnd={() => setMotion('none')}
        >
          {ONBOARDING_PAGES.map((page, i) => (
            <div
              key={page.imagePath}
              className="onboarding__slot"
              aria-hidden={i !== currentPage || undefined}
              inert={i !== currentPage}
            >
              <OnboardingPageView page={page} showPicture={i <= reached + 1} />
            </div>
          ))}
        </div>
      </div>
      <div className="onboarding__bottom">
        <p className="visually-hidden" aria-live="polite">{`Page ${currentPage + 1} sur ${LAST + 1}`}</p>
        <div className="onboarding__dots" aria-hidden>
          {ONBOARDING_PAGES.map((page, i) => (
            <span
              key={page.imagePath}
              className={i === currentPage ? 'onboarding__dot onboarding__dot--current' : 'onboarding__dot'}
            />
          ))}
        </div>
        <div className="onboarding__buttons">
          {currentPage > 0 && (
            <button type="button" className="btn btn-outlined" onClick={previousPage}>
              Précédent
            </button>
          )}
          <button type="button" className="btn btn-filled" onClick={nextPage}>
            {isLast ? 'Commencer' : 'Suivant'}
            {isLast ? (
              <Check size={18} strokeWidth={3} aria-hidden data-icon="check" />
            ) : (
              <ArrowRight size={18} strokeWidth={2.75} aria-hidden data-icon="arrow-right" />
            )}
          </button>
        </div>
      </div>
    </div>
  );
}

/** True until the introduction has been left once. An unreadable store shows it again. */
OnboardingScreen.shouldShowOnboarding = async (): Promise<boolean> => {
  try {
    // A value that was never stored also differs from 'true', so a first start shows the pages.
    return (await preferences.get(COMPLETED_KEY)) !== 'true';
  } catch (e) {
    AppLogger.warning(`Unable to read ${COMPLETED_KEY}: ${String(e)}`);
    return true;
  }
};

/**
 * Records that the introduction was left. A failed write is logged and not thrown: the user goes
 * on to the app and only sees the introduction again at the next start.
 */
OnboardingScreen.markOnboardingComplete = async (): Promise<void> => {
  try {
    await preferences.set(COMPLETED_KEY, 'true');
  } catch (e) {
    AppLogger.warning(`Unable to store ${COMPLETED_KEY}: ${String(e)}`);
  }
};
