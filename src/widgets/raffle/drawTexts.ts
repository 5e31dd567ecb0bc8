import type { IsoDate } from '../../data/models/IsoDate';

const two = (n: number) => String(n).padStart(2, '0');

/** "Tirage le 5/3 à 9h05", read in the zone the date was given in. */
export function drawDateText(date: IsoDate): string {
  return `Tirage le ${date.day}/${date.month} à ${date.hour}h${two(date.minute)}`;
}

const HOUR_MS = 3_600_000;
const DAY_MS = 24 * HOUR_MS;

/** "5h 04m" with at least one whole hour left, else "59m 05s". */
export function formatCountdown(leftMs: number): string {
  const seconds = Math.max(0, Math.floor(leftMs / 1000));
  const hours = Math.floor(seconds / 3600);
  const minutes = Math.floor((seconds % 3600) / 60);
  if (hours >= 1) return `${hours}h ${two(minutes)}m`;
  return `${two(minutes)}m ${two(seconds % 60)}s`;
}

export type CountdownStage = 'date' | 'hours' | 'lastHour';

export interface CountdownView {
  stage: CountdownStage;
  text: string;
  /** Until the next redraw. */
  refreshMs: number;
}

function stageOf(leftMs: number): CountdownStage {
  if (leftMs > DAY_MS) return 'date';
  if (leftMs > HOUR_MS) return 'hours';
  return 'lastHour';
}

const REFRESH_MS: Record<CountdownStage, number> = { date: 60_000, hours: 30_000, lastHour: 1_000 };

/** The wait before the next redraw, or null when no timer should run (at and after the draw). */
export function refreshPeriod(leftMs: number): number | null {
  return leftMs > 0 ? REFRESH_MS[stageOf(leftMs)] : null;
}

/** What the countdown shows now, or null at and after the draw (and without a draw time). */
export function countdownView(drawAt: IsoDate | null | undefined, nowMs: number): CountdownView | null {
  if (!drawAt) return null;
  const left = drawAt.ms - nowMs;
  if (left <= 0) return null;
  const stage = stageOf(left);
  const text = stage === 'date' ? drawDateText(drawAt) : formatCountdown(left);
  return { stage, text, refreshMs: REFRESH_MS[stage] };
}
