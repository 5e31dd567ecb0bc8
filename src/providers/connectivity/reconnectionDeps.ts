import { navigatorKey } from '../../core/app_navigator';
import type { ScreenContext } from '../../core/navigator/ScreenContext';
import { NotificationService } from '../../data/services/NotificationService';
import { SSEService } from '../../data/services/SSEService';

/** What the reconnection refresh uses of the session, raffle and notification holders. */
export interface ReconnectionHolders {
  auth(): {
    readonly user: { readonly isVerified: boolean } | null;
    refreshProfile(options: { force?: boolean }): Promise<unknown>;
  };
  raffles(): {
    readonly allFailed: boolean;
    fetchAll(options: { forceRefresh?: boolean }): Promise<void>;
    fetchMine(): Promise<void>;
  };
  notifications(): { fetchUnreadCount(options: { force?: boolean }): Promise<void> };
}

export interface ReconnectionDeps {
  navigator: { readonly currentContext: ScreenContext | null };
  /** The holders above the navigator's place, each read when first needed. */
  holders(context: ScreenContext): ReconnectionHolders;
  /** Throws while the push service has not started. */
  push(): { retryPendingRegistration(): void };
  stream(): { readonly isConnected: boolean; forceReconnect(): Promise<void> };
}

/** The app's own; the holders come from whoever makes the holder (they sit beside it). */
export const appReconnectionDeps: Omit<ReconnectionDeps, 'holders'> = {
  navigator: navigatorKey,
  push: () => NotificationService.instance,
  stream: () => SSEService.instance,
};
