import { Gift } from 'lucide-react';
import { useEffect, useId, useLayoutEffect, useRef, useState } from 'react';
import { keepTabInside, returnFocusFromModal } from '../core/navigator/pageFocus';
import { clock } from '../core/clock';
import { useAnimationsStilled } from '../core/theme/motion';
import { soundService } from '../platform/sound';
import {
  buildEmitters,
  celebrationEffects,
  CONFETTI_MS,
  playWinnerSound,
  reportEffectFailure,
  type CelebrationAnimation,
  type ConfettiEmitter,
} from './winnerCelebrationEffects';
import './WinnerCelebration.css';
import { viewColors } from '../core/theme/palette';

export interface WinnerCelebrationOverlayProps {
  productName: string | null;
  message: string | null;
  /** True when the user asked to see the winnings. */
  onClose: (viewWinnings: boolean) => void;
  /** The page under it, whose title takes the focus back when what had it before is gone. */
  pageUnder?: () => HTMLElement | null;
}

const CELEBRATION_CLASS = 'winner-celebration';

/**
 * True while the user is on one of the celebration's buttons (moved there with the keyboard or a
 * screen reader): it then stays until they choose. The card itself taking the focus as it
 * appears does not count.
 */
export function celebrationHoldsFocus(): boolean {
  const active = typeof document === 'undefined' ? null : document.activeElement;
  return (
    active instanceof HTMLElement &&
    !active.classList.contains(CELEBRATION_CLASS) &&
    active.closest(`.${CELEBRATION_CLASS}`) !== null
  );
}

/** The celebration's content: dim layer, confetti, and the card with the prize and two buttons. */
export function WinnerCelebrationOverlay({
  productName,
  message,
  onClose,
  pageUnder,
}: WinnerCelebrationOverlayProps) {
  const still = useAnimationsStilled();
  const root = useRef<HTMLDivElement>(null);
  const described = useId();
  const pageUnderNow = useRef(pageUnder);
  useEffect(() => {
    pageUnderNow.current = pageUnder;
  });
  const canvas = useRef<HTMLCanvasElement>(null);
  const animationBox = useRef<HTMLDivElement>(null);
  const [random] = useState(() => () => clock.random());
  // each build draws the emitters' directions anew; the running confetti reads the latest
  const emitters = useRef<readonly ConfettiEmitter[]>([]);
  const built = buildEmitters(random);
  useEffect(() => {
    emitters.current = built;
  });

  // Confetti and sound start once the overlay is on screen, and stop when it goes.
  useEffect(() => {
    let shown = true;
    const player = soundService().createPlayer();
    const target = canvas.current;
    const confetti =
      !still && target
        ? celebrationEffects.confetti()(target, () => emitters.current, random, CONFETTI_MS)
        : null;
    void playWinnerSound(player, () => shown);
    return () => {
      shown = false;
      confetti?.stop();
      player.release();
    };
    // one run per celebration: motion settings do not restart the sound
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useEffect(() => {
    const container = animationBox.current;
    if (!container) return;
    let animation: CelebrationAnimation | null = null;
    let cancelled = false;
    celebrationEffects
      .animation()(container, still)
      .then((a) => {
        if (cancelled) a.destroy();
        else animation = a;
      }, reportEffectFailure('animation'));
    return () => {
      cancelled = true;
      animation?.destroy();
    };
  }, [still]);

  // It takes the focus as it appears (a screen reader says it); when it goes, the focus goes back
  // to what had it, unless something else (the page "Voir mes gains" opened) has taken it.
  useLayoutEffect(() => {
    const before = document.activeElement;
    const dialog = root.current;
    dialog?.focus({ preventScroll: true });
    return () => {
      const active = document.activeElement;
      if (active && active !== document.body && !dialog?.contains(active)) return;
      returnFocusFromModal(before, pageUnderNow.current?.() ?? null, dialog);
    };
  }, []);

  const prize = productName ? productName : 'Votre lot';
  const showMessage = !!message && message !== productName;
  return (
    <div
      ref={root}
      className={CELEBRATION_CLASS}
      role="dialog"
      aria-modal="true"
      aria-label="Félicitations"
      aria-describedby={`${described}-lead ${described}-prize`}
      tabIndex={-1}
      onKeyDown={(event) => {
        if (event.key === 'Escape') {
          event.preventDefault();
          onClose(false);
        } else if (root.current) keepTabInside(event, root.current);
      }}
    >
      <div className="winner-celebration__dim" data-testid="winner-dim" onClick={() => onClose(false)} />
      <canvas ref={canvas} className="winner-celebration__confetti" aria-hidden />
      {/* the room around the card is the dim layer too */}
      <div
        className="winner-celebration__frame"
        onClick={(event) => {
          if (event.target === event.currentTarget) onClose(false);
        }}
      >
        <div className="winner-celebration__card">
          <div ref={animationBox} className="winner-celebration__animation" aria-hidden />
          <div className="winner-celebration__title">FÉLICITATIONS !</div>
          <div id={`${described}-lead`} className="winner-celebration__lead">
            Vous avez gagné :
          </div>
          <div className="winner-celebration__prize">
            <Gift size={22} color={viewColors.prizeGift} aria-hidden />
            <span id={`${described}-prize`} className="winner-celebration__prize-name">
              {prize}
            </span>
          </div>
          {showMessage && <div className="winner-celebration__note">{message}</div>}
          <div className="winner-celebration__note">
            Rendez-vous dans « Mes Gains » pour réclamer votre prix !
          </div>
          <div className="winner-celebration__actions">
            <button type="button" className="btn winner-celebration__later" onClick={() => onClose(false)}>
              Plus tard
            </button>
            <button type="button" className="btn winner-celebration__view" onClick={() => onClose(true)}>
              Voir mes gains
            </button>
          </div>
        </div>
      </div>
    </div>
  );
}
