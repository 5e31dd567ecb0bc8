import type { Raffle } from '../../data/models/Raffle';
import { colors } from '../../core/theme/palette';
import { withAlpha } from '../../core/theme/mix';
import { highChanceColours, probabilityStyleOrLow } from '../../widgets/raffle/probabilityStyle';

export type BottomAction = 'cancelled' | 'participating' | 'participate' | 'winning' | 'lost' | 'none';

type RaffleState = Pick<Raffle, 'status' | 'currentParticipants' | 'maxParticipants'>;

/** The one bar at the page's foot; the first rule that applies wins. */
export function bottomActionFor(
  raffle: RaffleState,
  isParticipating: boolean,
  isWinner: boolean,
): BottomAction {
  const joinable = raffle.status === 'open' && raffle.currentParticipants < raffle.maxParticipants;
  if (raffle.status === 'cancelled') return 'cancelled';
  if (isParticipating && (joinable || raffle.status === 'full')) return 'participating';
  if (joinable) return 'participate';
  if (isWinner) return 'winning';
  if (isParticipating) return 'lost';
  return 'none';
}

export interface ProbabilityChip {
  label: string;
  background: string;
  color: string;
}

/** The header's chip: "Forte" pale yellow with brown, else the class colour at 90 % with white. */
export function probabilityChip(type: string, classColor: string): ProbabilityChip {
  const label = probabilityStyleOrLow(type).page;
  const high = highChanceColours(type);
  if (high) return { label, background: high.background, color: high.ink };
  return {
    label,
    background: withAlpha(classColor, 0.9),
    color: colors.white,
  };
}

/** The fill bar: current ÷ maximum, 0 for a maximum below 1, never past full. */
export function fillFraction(current: number, max: number): number {
  if (!(max >= 1)) return 0;
  return Math.min(1, Math.max(0, current / max));
}

/**
 * Only the shown picture and its neighbours by index are loaded; the carousel's wrap-around does
 * not make the first and the last neighbours.
 */
export function loadsPicture(index: number, currentIndex: number): boolean {
  return Math.abs(index - currentIndex) <= 1;
}

/** The automatic-draw notice: a countdown for a scheduled draw with its time, else a text. */
export function autoDrawNotice(
  raffle: Pick<Raffle, 'autoDrawEnabled' | 'autoDrawType' | 'autoDrawAt'>,
): { kind: 'countdown' } | { kind: 'text'; text: string } | null {
  if (!raffle.autoDrawEnabled) return null;
  if (raffle.autoDrawType === 'scheduled' && raffle.autoDrawAt) return { kind: 'countdown' };
  return {
    kind: 'text',
    text: raffle.autoDrawType === 'instant' ? 'Tirage automatique après remplissage' : 'Tirage automatique',
  };
}

/** The pictures of the raffle's product, or none. */
export function rafflePictures(raffle: Pick<Raffle, 'product'>): readonly string[] {
  return raffle.product?.imageUrls ?? [];
}

export interface ReloadState<R> {
  refreshed: R | null;
  failed: boolean;
}

/** What a finished reload leaves: its result, also when none (an earlier copy is dropped). */
export function afterReload<R>(result: R | null): ReloadState<R> {
  return { refreshed: result, failed: result === null };
}

/** What the page shows: the last reload's copy, else the raffle it was opened with. */
export function shownRaffle<R>(opened: R, state: ReloadState<R>): R {
  return state.refreshed ?? opened;
}
