import { Box, SlidersHorizontal, Star, type LucideIcon } from 'lucide-react';
import { creationProbabilityColors, highChanceChip } from '../../core/theme/palette';

export type ProbabilityClass = 'high' | 'medium' | 'low';
export type ProbabilityIconName = 'star' | 'sliders' | 'cube';

interface ClassStyle {
  icon: ProbabilityIconName;
  /** The raffle card's badge. */
  card: string;
  /** The chip of the raffle page and the badge of the product page. */
  page: string;
  /** The merchant's card of a raffle they created. */
  managed: string;
  /** The card of the creation screen, which works the class out. */
  creation: string;
}

/** Each probability class as every place shows it: one table for the icon and the labels. */
const STYLES: Record<ProbabilityClass, ClassStyle> = {
  high: {
    icon: 'star',
    card: 'forte',
    page: 'Forte',
    managed: 'FORTE CHANCE',
    creation: 'Forte probabilité',
  },
  medium: {
    icon: 'sliders',
    card: 'moyenne',
    page: 'Moyenne',
    managed: 'CHANCE MOYENNE',
    creation: 'Probabilité moyenne',
  },
  low: {
    icon: 'cube',
    card: 'faible',
    page: 'Faible',
    managed: 'FAIBLE CHANCE',
    creation: 'Faible probabilité',
  },
};

export const PROBABILITY_ICONS: Record<ProbabilityIconName, LucideIcon> = {
  star: Star,
  sliders: SlidersHorizontal,
  cube: Box,
};

/** The class a type names, compared exactly ("HIGH" names none); null for any other text. */
export const probabilityClass = (type: string): ProbabilityClass | null =>
  Object.hasOwn(STYLES, type) ? (type as ProbabilityClass) : null;

/** The style of a type's class; null for a type that names none. */
export const probabilityStyle = (type: string): ClassStyle | null => {
  const c = probabilityClass(type);
  return c === null ? null : STYLES[c];
};

/** Where a type names no class, the pages and the managed card show it as low. */
export const probabilityStyleOrLow = (type: string): ClassStyle => probabilityStyle(type) ?? STYLES.low;

/**
 * The pale chip of a high-chance raffle on the raffle and product pages; null for the other
 * classes, which are drawn in a tint of the class colour.
 */
export const highChanceColours = (type: string) => (type === 'high' ? highChanceChip : null);

/** The creation screen's own colour of a class: green, orange, red; grey for a type it does not know. */
export const creationProbabilityColour = (type: string): string => {
  const c = probabilityClass(type);
  return c === null ? creationProbabilityColors.unknown : creationProbabilityColors[c];
};
