/*
 * Decides what a raffle card shows: picture width and address, badge, bottom row and draw strip,
 * worked out from the raffle and the facts its calling screen adds. The functions keep no state
 * and answer null where there is nothing to show. Badge, row and strip each test their cases from
 * the top and stop at the first match, so the order of the lines is the priority.
 */
import type { IsoDate } from '../../data/models/IsoDate';
import type { Raffle } from '../../data/models/Raffle';
import { drawDateText } from './drawTexts';
import { probabilityStyle } from './probabilityStyle';

/** What the calling screen tells the card besides the raffle. */
export interface RaffleCardFacts {
  isWinner?: boolean;
  isParticipating?: boolean;
  badgeLabel?: string | null;
  badgeColor?: string | null;
}

const PICTURE_WIDTH = 116;

/** The picture column: 116, or in a card narrower than 240, 42 % of its width kept in 60..116. */
export function pictureColumnWidth(cardWidth: number): number {
  // Negated so that a NaN width also gets the full 116. A width of 200 gives 84, and 100 gives 42,
  // raised to 60.
  if (!(cardWidth < 240)) return PICTURE_WIDTH;
  return Math.min(PICTURE_WIDTH, Math.max(60, cardWidth * 0.42));
}

/**
 * A maximum below 1 gives 0 instead of a division by zero. The ratio is not capped: 12 of 10 gives
 * 1.2.
 */
export const fillRatio = (r: Raffle): number =>
  r.maxParticipants < 1 ? 0 : r.currentParticipants / r.maxParticipants;

export const isFull = (r: Raffle): boolean => r.currentParticipants >= r.maxParticipants;

/**
 * A participant whose isWinner is left undefined counts as lost once the raffle is completed.
 */
export const isLost = (r: Raffle, f: RaffleCardFacts): boolean =>
  f.isParticipating === true && r.status === 'completed' && f.isWinner !== true;

export const pictureUrl = (r: Raffle): string | null => r.product?.imageUrl ?? r.imageUrl ?? null;

/** What the picture is read as: the prize's name, else the raffle's title. */
export const pictureAlt = (r: Raffle): string => r.product?.name.trim() || r.title;

export const probabilityLabel = (type: string): string | null => probabilityStyle(type)?.card ?? null;

export type CardBadge =
  | { kind: 'label'; text: string; color: string | null }
  | { kind: 'won'; text: 'GAGNÉ' }
  | { kind: 'lost'; text: 'PERDU' };

export function cardBadge(r: Raffle, f: RaffleCardFacts): CardBadge | null {
  // The screen's own label outranks won and lost. The test is against null, so an empty label
  // still counts.
  if (f.badgeLabel != null) return { kind: 'label', text: f.badgeLabel, color: f.badgeColor ?? null };
  if (f.isWinner) return { kind: 'won', text: 'GAGNÉ' };
  if (isLost(r, f)) return { kind: 'lost', text: 'PERDU' };
  return null;
}

export type BottomRow =
  | { kind: 'join'; probability: string | null; trophy: boolean }
  | { kind: 'state'; text: string; trophy: boolean }
  | null;

export function bottomRow(r: Raffle, f: RaffleCardFacts): BottomRow {
  if (r.canParticipate && !f.isWinner && !f.isParticipating)
    return {
      kind: 'join',
      probability: probabilityLabel(r.probabilityType),
      trophy: r.probabilityType === 'high',
    };
  // Tested before the win, so a participant of an open raffle reads "Vous participez" even with
  // isWinner set.
  if (f.isParticipating && r.status === 'open')
    return { kind: 'state', text: 'Vous participez', trophy: true };
  if (f.isWinner) return { kind: 'state', text: 'Gagné !', trophy: true };
  if (isLost(r, f)) return { kind: 'state', text: 'Ne perdez pas espoir', trophy: false };
  if (isFull(r) && r.status === 'open') return { kind: 'state', text: 'Tombola complète', trophy: false };
  return null;
}

export type DrawStrip = { kind: 'countdown'; at: IsoDate } | { kind: 'text'; text: string } | null;

export function drawStrip(r: Raffle): DrawStrip {
  const shownMoment = r.autoDrawAt ?? r.drawDate;
  if (!shownMoment && !r.autoDrawEnabled) return null;
  // A scheduled draw with a time counts down whether or not autoDrawEnabled is set.
  if (r.autoDrawType === 'scheduled' && r.autoDrawAt) return { kind: 'countdown', at: r.autoDrawAt };
  if (r.autoDrawEnabled && r.autoDrawType === 'instant')
    return { kind: 'text', text: 'Tirage auto après remplissage' };
  // Reached without a drawDate when auto draw is on or autoDrawAt is set, so there is no date to
  // print.
  if (!r.drawDate) return { kind: 'text', text: 'Tirage automatique' };
  return { kind: 'text', text: drawDateText(r.drawDate) };
}
