import { Clock, Flame } from 'lucide-react';
import { useEffect, useState } from 'react';
import { clock } from '../../core/clock';
import { AppTheme } from '../../core/theme/AppTheme';
import { useAnimationsStilled } from '../../core/theme/motion';
import type { IsoDate } from '../../data/models/IsoDate';
import { countdownView, refreshPeriod } from './drawTexts';
import { colors } from '../../core/theme/palette';
import './raffleWidgets.css';

const BLUE = colors.primary;
// darker than the design's 0xFFCA8A04, which small text cannot use (2.8:1 on the card's strip)
const GOLD = colors.yellow700;

/**
 * The live countdown to a scheduled draw: the date beyond a day, then hours and minutes, then in
 * the last hour minutes and seconds in gold, pulsing. It redraws itself less often the farther
 * the draw is, and shows nothing at and after it.
 */
export function DrawCountdown({
  drawAt,
  fontSize,
}: {
  drawAt: IsoDate | null | undefined;
  fontSize: number;
}) {
  const [tick, setTick] = useState(0);
  const still = useAnimationsStilled();
  const view = countdownView(drawAt, clock.now());
  const drawMs = drawAt?.ms;

  // Scheduled at start, on a new draw time and after each tick: one-shot, with the period of
  // the time left then, so the redraws grow frequent as the draw comes closer.
  useEffect(() => {
    if (drawMs === undefined) return;
    const period = refreshPeriod(drawMs - clock.now());
    if (period === null) return;
    const handle = clock.setTimeout(() => setTick((t) => t + 1), period);
    return () => clock.clearTimeout(handle);
  }, [drawMs, tick]);

  if (!view) return null;
  const lastHour = view.stage === 'lastHour';
  const color = lastHour ? GOLD : BLUE;
  const Icon = lastHour ? Flame : Clock;
  const pulsing = lastHour && !still;
  return (
    <span className="draw-countdown" data-stage={view.stage} data-pulse={lastHour || undefined}>
      <Icon size={14} color={color} aria-hidden />
      <span
        className={pulsing ? 'draw-countdown__text draw-countdown__text--pulse' : 'draw-countdown__text'}
        style={AppTheme.tabular(fontSize, { color, weight: lastHour ? 700 : 500 })}
      >
        {view.text}
      </span>
    </span>
  );
}
