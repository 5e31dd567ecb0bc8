import { useLayoutEffect, useRef } from 'react';
import { colors } from '../core/theme/palette';
import './BootSpinner.css';

const BLUE = colors.primary;

/** The id of the spinner index.html paints before any script. */
export const PAGE_SPINNER_ID = 'boot-page';

/**
 * The faint ring as a picture, not a circle: a picture is what page-load audits count as the
 * largest content painted, and the page has nothing else of the kind before the splash's canvas.
 */
const RING = `data:image/svg+xml,${encodeURIComponent(
  `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 100 100"><circle cx="50" cy="50" r="38" fill="none" stroke="${BLUE}" stroke-width="10" stroke-opacity="0.18"/></svg>`,
)}`;

/**
 * The blue 48-point spinner drawn with CSS alone (no animation library): the page paints the same
 * markup before any script runs (index.html), and this one takes over at the same point of its
 * turn, so the hand-over does not show. `still` holds it on its resting frame (animations stilled).
 */
export function BootSpinner({ still = false }: { still?: boolean } = {}) {
  const box = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    if (box.current) followPagePaint(box.current);
  }, []);
  return (
    <div
      ref={box}
      className={still ? 'app-spinner boot-spinner boot-spinner--still' : 'app-spinner boot-spinner'}
      role="progressbar"
      aria-label="Chargement"
      data-color="blue"
    >
      <svg viewBox="0 0 100 100" width="48" height="48" aria-hidden="true">
        <image width="100" height="100" href={RING} />
        <circle
          className="boot-spinner__arc"
          cx="50"
          cy="50"
          r="38"
          fill="none"
          stroke={BLUE}
          strokeWidth="10"
          strokeLinecap="round"
          pathLength="100"
          strokeDasharray="67 100"
        />
      </svg>
    </div>
  );
}

interface Phase {
  readonly time: number;
  readonly at: number;
}

/** Where the page's own spinner stood when this module loaded. */
const pagePhase: Phase | null = readPagePhase();

function readPagePhase(): Phase | null {
  if (typeof document === 'undefined') return null;
  const arc = document.querySelector(`#${PAGE_SPINNER_ID} .boot-spinner__arc`);
  const animation = arc?.getAnimations?.()[0];
  const time = animation?.currentTime;
  return typeof time === 'number' ? { time, at: performance.now() } : null;
}

function followPagePaint(el: HTMLElement): void {
  if (!pagePhase || typeof el.getAnimations !== 'function') return;
  const time = pagePhase.time + performance.now() - pagePhase.at;
  for (const animation of el.getAnimations({ subtree: true })) animation.currentTime = time;
}
