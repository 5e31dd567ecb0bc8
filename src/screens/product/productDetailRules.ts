import type { Raffle } from '../../data/models/Raffle';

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

/** `hex` at `opacity` as a CSS colour. */
export function withOpacity(hex: string, opacity: number): string {
  const n = parseInt(hex.replace('#', '').slice(0, 6), 16);
  return `rgba(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255}, ${opacity})`;
}

const rgb = (hex: string) => {
  const n = parseInt(hex.replace('#', '').slice(0, 6), 16);
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255];
};

/** `hex` at `opacity` laid over `base`, as #RRGGBB (what text on a tinted pill is read against). */
export function tintOver(hex: string, opacity: number, base = '#FFFFFF'): string {
  const under = rgb(base);
  return `#${rgb(hex)
    .map((c, i) => Math.round(c * opacity + under[i] * (1 - opacity)))
    .map((c) => c.toString(16).padStart(2, '0'))
    .join('')
    .toUpperCase()}`;
}

export interface ProbabilityBadge {
  label: string;
  background: string;
  border: string | null;
  /** The colour of the star and the label. */
  color: string;
}

/** The badge of a raffle card; the type is compared exactly, so "HIGH" reads "Faible". */
export function probabilityBadge(type: string, probabilityColor: string): ProbabilityBadge {
  if (type === 'high') return { label: 'Forte', background: '#FEF9C3', border: null, color: '#854D0E' };
  return {
    label: type === 'medium' ? 'Moyenne' : 'Faible',
    background: withOpacity(probabilityColor, 0.12),
    border: withOpacity(probabilityColor, 0.25),
    color: probabilityColor,
  };
}
