import type { Raffle } from '../../data/models/Raffle';
import { withAlpha } from '../../core/theme/mix';
import { highChanceColours, probabilityStyleOrLow } from '../../widgets/raffle/probabilityStyle';

/** The raffles of this product that can be joined, in the holder's order; one without a product never matches. */
export function activeRafflesOf(raffles: readonly Raffle[], productId: string): Raffle[] {
  return raffles.filter((r) => r.product !== undefined && r.product.id === productId && r.canParticipate);
}

/** Participants over the maximum; 0 when the maximum is below 1. */
export function raffleFill(current: number, max: number): number {
  return max < 1 ? 0 : current / max;
}

/** The fill as a whole percentage, halves away from zero. */
export function raffleFillText(current: number, max: number): string {
  const p = raffleFill(current, max) * 100;
  return `${Math.sign(p) * Math.round(Math.abs(p))}%`;
}

/** A carousel page farther than one position from the current one shows the placeholder (no wrapping). */
export const isPageNear = (index: number, current: number) => Math.abs(index - current) <= 1;

export interface ProbabilityBadge {
  label: string;
  background: string;
  border: string | null;
  /** The colour of the star and the label. */
  color: string;
}

/** The badge of a raffle card; the type is compared exactly, so "HIGH" reads "Faible". */
export function probabilityBadge(type: string, probabilityColor: string): ProbabilityBadge {
  const label = probabilityStyleOrLow(type).page;
  const high = highChanceColours(type);
  if (high) return { label, background: high.background, border: null, color: high.ink };
  return {
    label,
    background: withAlpha(probabilityColor, 0.12),
    border: withAlpha(probabilityColor, 0.25),
    color: probabilityColor,
  };
}
