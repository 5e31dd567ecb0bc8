import { xof } from '../../core/money';
import type { Raffle } from '../../data/models/Raffle';

const NAME_LIMIT = 10;

/** The name as the strip shows it: "Anonyme" without one, cut after 10 characters. */
export function winnerShownName(raffle: Raffle): string {
  const name = raffle.winnerName ?? 'Anonyme';
  const chars = [...name];
  return chars.length > NAME_LIMIT ? `${chars.slice(0, NAME_LIMIT).join('')}...` : name;
}

/** The avatar's letter: the first character of the name in capitals, "?" for an empty name. */
export function winnerInitial(raffle: Raffle): string {
  const first = [...(raffle.winnerName ?? 'Anonyme')][0];
  return first ? first.toUpperCase() : '?';
}

/** The cash amount when the raffle offers cash, else the product's name, else the title. */
export function winnerPrize(raffle: Raffle): string {
  if (raffle.cashOptionAvailable && raffle.cashAmount != null) return xof(raffle.cashAmount);
  return raffle.product?.name || raffle.title;
}

export const SCROLL_STEP = 210;

/** The next chip of the auto-scroll and where the strip goes for it. */
export function nextScroll(index: number, count: number, maxExtent: number): { index: number; left: number } {
  const next = count > 0 ? (index + 1) % count : 0;
  return { index: next, left: Math.min(Math.max(0, next * SCROLL_STEP), Math.max(0, maxExtent)) };
}
