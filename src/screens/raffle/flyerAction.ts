import { AppLogger } from '../../core/AppLogger';
import { AppSnack } from '../../core/AppSnack';
import type { ScreenContext } from '../../core/navigator/ScreenContext';
import type { Raffle } from '../../data/models/Raffle';

export const FLYER_FAILED_TEXT = 'Erreur lors de la génération du PDF.';

/** Produces a raffle's flyer and hands it out; shows its own failures. */
export type RaffleFlyerAction = (context: ScreenContext, raffle: Raffle) => Promise<void>;

let action: RaffleFlyerAction | null = null;

/** Filled by the flyer's module at start; null takes it out again. */
export function setRaffleFlyerAction(next: RaffleFlyerAction | null): void {
  action = next;
}

/** The raffle page's "Télécharger le PDF": the flyer action, or its failure text while there is none. */
export async function shareRaffleFlyer(context: ScreenContext, raffle: Raffle): Promise<void> {
  try {
    if (!action) throw new Error('no flyer action is set');
    await action(context, raffle);
  } catch (error) {
    AppLogger.warning(`Flyer failed: ${String(error)}`);
    if (context.mounted) AppSnack.error(context, FLYER_FAILED_TEXT);
  }
}
