import type { ReactNode } from 'react';
import { AppLogger } from '../core/AppLogger';
import { AppSnack } from '../core/AppSnack';
import { navigatorKey } from '../core/app_navigator';
import { delay } from '../core/clock';
import type { NavigatorKey } from '../core/navigator/NavigatorKey';
import type { ScreenContext } from '../core/navigator/ScreenContext';
import type { Raffle } from '../data/models/Raffle';
import { raffleKey } from '../providers/holders';

/** What a tap needs of the raffle state holder, read without listening. */
export interface RaffleLists {
  /** The raffle as the holder's lists show it, or undefined when none shows it. */
  raffle(raffleId: string): Raffle | undefined;
  /** Fetches one raffle from the server; null on failure. */
  refreshRaffleById(raffleId: string): Promise<Raffle | null>;
}

export interface NotificationNavigationSetup {
  /** Default: the raffle state holder above the context. */
  readRaffles?(context: ScreenContext): RaffleLists;
  /** Default: the page opened by its route name, 'RaffleDetailScreen'. */
  raffleDetailPage?(raffle: Raffle): ReactNode;
  navigator?: NavigatorKey;
}

const ATTEMPTS = 5;
const WAIT_MS = 600;

/** The tap callback of push messages: opens the raffle a message names. */
export class NotificationNavigation {
  private static setup: NotificationNavigationSetup | null = null;

  /** Tests (or the app shell) may say where the raffle lists live and which page shows a raffle. */
  static configure(setup: NotificationNavigationSetup | null): void {
    NotificationNavigation.setup = setup;
  }

  /** Acts on "screen" "raffle_detail_screen" with a "raffleId"; anything else is ignored. */
  static handle(data: Record<string, unknown>): void {
    const raffleId = data.raffleId;
    if (data.screen !== 'raffle_detail_screen' || typeof raffleId !== 'string') return;
    void NotificationNavigation._navigateWithRetry(raffleId);
  }

  static async _navigateWithRetry(raffleId: string): Promise<void> {
    const key = NotificationNavigation.setup?.navigator ?? navigatorKey;
    for (let attempt = 1; attempt <= ATTEMPTS; attempt++) {
      const context = key.currentContext;
      if (context?.mounted) {
        await NotificationNavigation._openRaffle(context, raffleId);
        return;
      }
      await delay(WAIT_MS);
    }
    AppLogger.warning(`Notification nav: dropped tap for raffle ${raffleId} (no context)`);
  }

  static async _openRaffle(context: ScreenContext, raffleId: string): Promise<void> {
    const setup = NotificationNavigation.setup ?? {};
    const lists = setup.readRaffles ? setup.readRaffles(context) : context.read(raffleKey);
    let raffle = lists.raffle(raffleId) ?? null;
    if (!raffle) {
      raffle = await lists.refreshRaffleById(raffleId).catch(() => null);
      if (!context.mounted) return;
    }
    if (!raffle) {
      AppLogger.warning(`Notification nav: raffle ${raffleId} unavailable`);
      AppSnack.error(context, 'Tombola introuvable pour le moment', () => {
        void NotificationNavigation._openRaffle(context, raffleId);
      });
      return;
    }
    const navigator = (setup.navigator ?? navigatorKey).currentState;
    if (setup.raffleDetailPage) void navigator?.push(setup.raffleDetailPage(raffle));
    else void navigator?.open('RaffleDetailScreen', { raffle });
  }
}
