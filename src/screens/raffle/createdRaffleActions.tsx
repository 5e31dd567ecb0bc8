/*
 * Runs a raffle card's two actions, drawing the winner and cancelling, and tells the user how they
 * ended. After a confirm dialog, control goes to one shared runner that turns away a second start,
 * puts up a blocking overlay, sends the request to the holder and shows a message. The steps share
 * the card's run object: its busy flag stops overlapping runs, and its shown flag is read again
 * after the wait, so a card that has gone gets no message or state update.
 */
import { AlertTriangle, Trophy } from 'lucide-react';
import { AppLogger } from '../../core/AppLogger';
import { AppSnack } from '../../core/AppSnack';
import { ErrorHelper } from '../../core/ErrorHelper';
import type { ScreenContext } from '../../core/navigator/ScreenContext';
import { usePopScope } from '../../core/navigator/usePopScope';
import type { Raffle } from '../../data/models/Raffle';
import { AppSpinner } from '../../widgets/AppSpinner';
import { SpinnerColor } from '../../widgets/SpinnerColor';
import { confirm } from '../../widgets/confirm/confirm';
import { refundLine } from './myRafflesRules';
import { colors } from '../../core/theme/palette';

export const DRAW_DONE = 'Gagnant tiré au sort avec succès !';
export const DRAW_FAILED = 'Échec du tirage au sort';
export const CANCEL_DONE = 'Tombola annulée avec succès';
export const CANCEL_FAILED = "Échec de l'annulation";
export const UNEXPECTED = 'Une erreur inattendue est survenue';

/** What a card's actions use of the raffle holder. */
export interface CreatedRaffleHolder {
  readonly errorMessage: string | null;
  drawWinner(raffleId: string, userId: string): Promise<boolean>;
  cancelRaffle(raffleId: string, userId: string): Promise<boolean>;
}

/** One card's running state: busy while an action runs, and whether it is still shown. */
export interface CardRun {
  /**
   * Set directly by runAction as well as through setBusy, so the guard sees the new value at once,
   * whenever setBusy takes effect.
   */
  busy: boolean;
  setBusy(busy: boolean): void;
  readonly shown: boolean;
}

export interface CardActionPlace {
  context: ScreenContext;
  holder: CreatedRaffleHolder;
  /**
   * A function, so the user is looked up when the action starts, after the confirm dialog, and not
   * when the card was built.
   */
  userId: () => string | null;
  card: CardRun;
}

function ProgressOverlay() {
  // Matches canPop false on the dialog: going back must not close the overlay while the request is
  // still running.
  usePopScope(false);
  return (
    <div className="my-raffles-progress" data-dialog="RaffleActionProgress">
      <AppSpinner size={48} color={SpinnerColor.blue} />
    </div>
  );
}

/** Shows the overlay; the function returned closes that overlay only, at most once. */
function showProgressOverlay(context: ScreenContext): () => void {
  const nav = context.maybeRootNavigator;
  // Without a root navigator the action still runs, with no overlay; the empty function spares the
  // caller a check.
  if (!nav) return () => {};
  void nav.showDialog(<ProgressOverlay />, {
    barrierDismissible: false,
    canPop: false,
    label: 'Traitement en cours',
    name: 'RaffleActionProgress',
  });
  // Taken right after showDialog, before another route can open, so the later removal targets this
  // route and not whatever is on top by then.
  const route = nav.top;
  let open = true;
  return () => {
    if (!open) return;
    open = false;
    if (route) nav.removeRoute(route);
  };
}

interface Run {
  request: (holder: CreatedRaffleHolder, raffleId: string, userId: string) => Promise<boolean>;
  succeeded: (context: ScreenContext) => void;
  failedText: string;
  retry: () => void;
}

/**
 * Both actions pass through here, differing only in the request, the texts and the retry. A false
 * result shows the holder's message, or failedText when that is null or empty; a thrown error
 * shows the general text with a retry.
 */
async function runAction(place: CardActionPlace, raffle: Raffle, run: Run): Promise<void> {
  const { context, holder, card } = place;
  // Checked after the confirm dialog has closed, since the card may have gone or started another
  // action while it was open.
  if (card.busy || !card.shown) return;
  card.busy = true;
  card.setBusy(true);
  const hideOverlay = showProgressOverlay(context);
  try {
    const userId = place.userId();
    // With no user nothing is sent and no message appears; the finally block still removes the
    // overlay and clears busy.
    if (!userId) return;
    const ok = await run.request(holder, raffle.id, userId);
    if (!card.shown) return;
    if (ok) run.succeeded(context);
    else ErrorHelper.showSnackBar(context, holder.errorMessage || run.failedText);
  } catch (error) {
    AppLogger.error(`Raffle action failed: ${String(error)}`, error);
    if (card.shown) ErrorHelper.showSnackBar(context, UNEXPECTED, { onRetry: run.retry });
  } finally {
    // Runs on every way out, early returns included. The flag is cleared even for a card no longer
    // shown, but its setter is then left alone.
    hideOverlay();
    card.busy = false;
    if (card.shown) card.setBusy(false);
  }
}

/** Asks, then draws the winner under the overlay; a retry asks again. */
export async function drawWinner(place: CardActionPlace, raffle: Raffle): Promise<void> {
  const answer = await confirm(place.context, {
    title: 'Tirer au sort',
    message: 'Voulez-vous lancer le tirage au sort maintenant ?\n\nCette action est irréversible.',
    confirmLabel: 'Tirer au sort',
    tone: 'accent',
    name: 'DrawConfirmDialog',
  });
  if (!answer) return;
  await runAction(place, raffle, {
    request: (h, id, user) => h.drawWinner(id, user),
    succeeded: (context) =>
      AppSnack.success(
        context,
        DRAW_DONE,
        <Trophy size={20} color={colors.secondary} fill={colors.secondary} aria-hidden />,
      ),
    failedText: DRAW_FAILED,
    retry: () => void drawWinner(place, raffle),
  });
}

/** Asks with the refund line; "Oui, annuler" then cancels. */
export async function confirmCancel(place: CardActionPlace, raffle: Raffle): Promise<void> {
  const refund = refundLine(raffle.currentParticipants);
  const answer = await confirm(place.context, {
    title: 'Annuler la tombola',
    message: 'Voulez-vous vraiment annuler cette tombola ?',
    notice: refund && (
      <p className="my-raffles-dialog__refund">
        <AlertTriangle size={18} fill="currentColor" stroke={colors.white} aria-hidden />
        <span>{refund}</span>
      </p>
    ),
    confirmLabel: 'Oui, annuler',
    cancelLabel: 'Non',
    tone: 'danger',
    name: 'CancelConfirmDialog',
  });
  if (answer) await cancelRaffle(place, raffle);
}

/** Cancels under the overlay; a retry cancels again without asking. */
export function cancelRaffle(place: CardActionPlace, raffle: Raffle): Promise<void> {
  return runAction(place, raffle, {
    request: (h, id, user) => h.cancelRaffle(id, user),
    succeeded: (context) => ErrorHelper.showSuccess(context, CANCEL_DONE),
    failedText: CANCEL_FAILED,
    // Once the failed run has finished, its finally block has cleared busy, so the guard lets the
    // new attempt in.
    retry: () => void cancelRaffle(place, raffle),
  });
}
