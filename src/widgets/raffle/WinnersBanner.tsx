import { RefreshCw, Trophy, WifiOff } from 'lucide-react';
import { useEffect, useRef } from 'react';
import { clock } from '../../core/clock';
import { animationsStilled } from '../../core/theme/motion';
import type { Raffle } from '../../data/models/Raffle';
import { nextScroll, winnerInitial, winnerPrize, winnerShownName } from './winnersBannerRules';
import { colors } from '../../core/theme/palette';
import './raffleWidgets.css';

export interface WinnersBannerProps {
  winners: readonly Raffle[];
  errorText: string | null | undefined;
  onRetry: () => void;
}

const TICK_MS = 4000;
const SCROLL_MS = 350;
const easeOutCubic = (t: number) => 1 - (1 - t) ** 3;

/** Scrolls the strip sideways to `left` over 350 ms (at once when animations are stilled). */
function scrollStrip(el: HTMLElement, left: number, cancelled: () => boolean): void {
  const from = el.scrollLeft;
  if (animationsStilled() || typeof requestAnimationFrame !== 'function' || from === left) {
    el.scrollLeft = left;
    return;
  }
  const start = clock.now();
  const step = () => {
    if (cancelled()) return;
    const t = Math.min(1, (clock.now() - start) / SCROLL_MS);
    el.scrollLeft = from + (left - from) * easeOutCubic(t);
    if (t < 1) requestAnimationFrame(step);
  };
  requestAnimationFrame(step);
}

function WinnerChip({ raffle }: { raffle: Raffle }) {
  return (
    <li className="winner-chip">
      <span className="winner-chip__avatar" aria-hidden>
        {winnerInitial(raffle)}
      </span>
      <span className="winner-chip__texts">
        <span className="winner-chip__name">{winnerShownName(raffle)}</span>
        <span className="winner-chip__prize">{winnerPrize(raffle)}</span>
      </span>
    </li>
  );
}

/**
 * The last winners of one probability type: a dark banner whose strip of winner chips moves on
 * by itself every 4 s, or, when they failed to load, an orange banner with a retry.
 */
export function WinnersBanner({ winners, errorText, onRetry }: WinnersBannerProps) {
  const strip = useRef<HTMLUListElement>(null);
  const count = useRef(winners.length);
  count.current = winners.length;

  // Set up once: a strip that starts with fewer than two winners never scrolls by itself.
  useEffect(() => {
    if (count.current <= 1) return;
    let index = 0;
    let closed = false;
    const timer = clock.setInterval(() => {
      const el = strip.current;
      if (closed || !el) return;
      const next = nextScroll(index, count.current, el.scrollWidth - el.clientWidth);
      index = next.index;
      scrollStrip(el, next.left, () => closed);
    }, TICK_MS);
    return () => {
      closed = true;
      clock.clearInterval(timer);
    };
  }, []);

  if (winners.length === 0) {
    if (errorText == null) return null;
    return (
      <div className="winners-banner winners-banner--failed" role="status">
        <WifiOff size={18} color={colors.mdOrange800} aria-hidden />
        <span className="winners-banner__failed-text">Derniers gagnants indisponibles</span>
        <button type="button" className="winners-banner__retry" onClick={onRetry}>
          <RefreshCw size={14} aria-hidden />
          Réessayer
        </button>
      </div>
    );
  }
  return (
    <section className="winners-banner" aria-label="Derniers Gagnants">
      <div className="winners-banner__header">
        <Trophy size={18} color={colors.secondary} aria-hidden />
        <span className="winners-banner__title">Derniers Gagnants</span>
        <span className="winners-banner__count">{winners.length}</span>
      </div>
      {/* focusable so that the keyboard can scroll it too */}
      <ul className="winners-banner__strip" ref={strip} tabIndex={0} aria-label="Gagnants récents">
        {winners.map((raffle, i) => (
          <WinnerChip key={`${raffle.id}-${i}`} raffle={raffle} />
        ))}
      </ul>
    </section>
  );
}
