import { AppLogger } from '../core/AppLogger';
import { navigatorKey } from '../core/app_navigator';
import { clock, type TimerHandle } from '../core/clock';
import { OverlayEntry, type OverlayState } from '../core/navigator/OverlayState';
import { settings } from '../core/settings';
import { celebrationHoldsFocus, WinnerCelebrationOverlay } from './WinnerCelebrationOverlay';

/** Raffles remembered as celebrated, oldest forgotten first. */
const MEMORY = 100;
const AUTO_CLOSE_MS = 12_000;
const RETRY_EVERY_MS = 200;
const RETRY_TICKS = 10;

interface ShowArgs {
  onViewWinnings: () => void;
  productName: string | null;
  message: string | null;
}

function debugLine(line: string): void {
  if (settings.isDev) console.debug(line);
}

/**
 * The process-wide winner overlay above every route of the root navigator: once per raffle among
 * the last 100 celebrated, one at a time (a new one replaces the one on screen), closing by
 * itself after 12 s unless the user is then on one of its buttons.
 */
export class WinnerCelebration {
  private static _celebratedRaffleIds = new Set<string>();
  private static _entry: OverlayEntry | null = null;
  private static _autoDismissTimer: TimerHandle | null = null;
  private static _retryTimer: TimerHandle | null = null;

  private constructor() {}

  /**
   * Shows the celebration of a win. Without a raffle id there is no once-only rule. While the
   * root navigator has no overlay yet, it is looked for again every 200 ms, ten times.
   */
  static show(
    onViewWinnings: () => void,
    raffleId?: string | null,
    productName?: string | null,
    { message = null }: { message?: string | null } = {},
  ): void {
    if (raffleId != null) {
      const seen = WinnerCelebration._celebratedRaffleIds;
      if (seen.has(raffleId)) {
        debugLine(`Winner celebration: raffle ${raffleId} already celebrated — ignored`);
        return;
      }
      seen.add(raffleId);
      if (seen.size > MEMORY) seen.delete(seen.values().next().value as string);
    }
    WinnerCelebration._cancelRetry();
    WinnerCelebration._dismiss();
    const args: ShowArgs = { onViewWinnings, productName: productName ?? null, message };
    const overlay = WinnerCelebration._overlay();
    if (overlay) WinnerCelebration._insert(overlay, args);
    else WinnerCelebration._scheduleRetry(args);
  }

  /** Cancels a pending retry and removes the celebration on screen, running no action. */
  static dismiss(): void {
    WinnerCelebration._cancelRetry();
    WinnerCelebration._dismiss();
  }

  /** Forgets which raffles were celebrated (at logout). */
  static resetDeduplication(): void {
    WinnerCelebration._celebratedRaffleIds.clear();
  }

  private static _overlay(): OverlayState | null {
    return navigatorKey.currentState?.overlay ?? null;
  }

  private static _insert(overlay: OverlayState, args: ShowArgs): void {
    let entry: OverlayEntry | null = null;
    const onClose = (viewWinnings: boolean) => {
      // a closed card's buttons do nothing
      if (WinnerCelebration._entry !== entry) return;
      clock.clearTimeout(WinnerCelebration._autoDismissTimer);
      WinnerCelebration._autoDismissTimer = null;
      WinnerCelebration._removeEntry();
      if (viewWinnings) args.onViewWinnings();
    };
    entry = new OverlayEntry(() => (
      <WinnerCelebrationOverlay
        productName={args.productName}
        message={args.message}
        onClose={onClose}
        pageUnder={() => navigatorKey.currentState?.topPageElement ?? null}
      />
    ));
    WinnerCelebration._entry = entry;
    overlay.insert(entry);
    clock.clearTimeout(WinnerCelebration._autoDismissTimer);
    WinnerCelebration._autoDismissTimer = clock.setTimeout(() => {
      WinnerCelebration._autoDismissTimer = null;
      // a user on its buttons is choosing: it stays until they do
      if (!celebrationHoldsFocus()) WinnerCelebration._removeEntry();
    }, AUTO_CLOSE_MS);
  }

  private static _scheduleRetry(args: ShowArgs): void {
    WinnerCelebration._cancelRetry();
    let ticks = 0;
    WinnerCelebration._retryTimer = clock.setInterval(() => {
      ticks++;
      if (ticks > RETRY_TICKS) {
        WinnerCelebration._cancelRetry();
        AppLogger.warning('Winner celebration: no overlay available — celebration skipped');
        return;
      }
      const overlay = WinnerCelebration._overlay();
      if (overlay) {
        WinnerCelebration._cancelRetry();
        WinnerCelebration._insert(overlay, args);
      }
    }, RETRY_EVERY_MS);
  }

  private static _removeEntry(): void {
    const entry = WinnerCelebration._entry;
    if (!entry) return;
    WinnerCelebration._entry = null;
    entry.remove();
  }

  private static _dismiss(): void {
    clock.clearTimeout(WinnerCelebration._autoDismissTimer);
    WinnerCelebration._autoDismissTimer = null;
    WinnerCelebration._removeEntry();
  }

  private static _cancelRetry(): void {
    clock.clearInterval(WinnerCelebration._retryTimer);
    WinnerCelebration._retryTimer = null;
  }
}
