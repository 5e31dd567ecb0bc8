import type { ReactNode } from 'react';
import { navigatorKey } from '../../core/app_navigator';
import type { NavigatorState } from '../../core/navigator/NavigatorState';
import type { ScreenContext } from '../../core/navigator/ScreenContext';
import type { SSEService } from '../../data/services/SSEService';
import { SSEService as Stream } from '../../data/services/SSEService';
import type { SseEventSlot } from '../../data/services/sseEventSlots';
import { authKey, businessWalletKey, deliveryKey, notificationKey, raffleKey } from '../../providers/holders';
import { WinnerCelebration } from '../../widgets/WinnerCelebration';
import type { JsonMap } from '../../core/utils/AppUtils';

/** What the live events change in each state holder. */
export interface LiveRaffles {
  updateRaffleLocally(payload: JsonMap): void;
  updateRaffleStatusLocally(raffleId: string, newStatus: string): void;
  applyDrawnResultLocally(
    currentUserId: string | null | undefined,
    raffleId: string,
    winnerId?: string | null,
    options?: { winnerName?: string | null },
  ): void;
  removeRaffleLocally(raffleId: string): void;
  updateRaffleDeliveryLocally(
    raffleId: string,
    delivery: JsonMap | null | undefined,
    status: string | null | undefined,
    hints?: { deliveryId?: string | null; deliveryType?: string | null },
  ): void;
  fetchMine(): Promise<void>;
  fetchWins(): Promise<void>;
}
export interface LiveSession {
  readonly user: { readonly id: string; readonly isStoreOwner: boolean } | null;
  refreshProfile(options?: { force?: boolean }): Promise<boolean>;
}
export interface LiveNotifications {
  updateUnreadCountLocally(count: number): void;
  fetchUnreadCount(options?: { force?: boolean }): Promise<void>;
}
export interface LiveDeliveries {
  applyDeliveryEvent(event: unknown): void;
}
export interface LiveBusinessWallet {
  fetchWallet(force: boolean): Promise<unknown>;
}

export interface LiveEventHolders {
  raffles: LiveRaffles;
  auth: LiveSession;
  notifications: LiveNotifications;
  deliveries: LiveDeliveries;
  businessWallet: LiveBusinessWallet;
}

export type LiveStream = Pick<
  SSEService,
  Exclude<SseEventSlot, 'onWebhookUpdate'> | 'onPermanentFailure' | 'forceReconnect'
>;

export type Celebrate = (
  onViewWinnings: () => void,
  raffleId: string | null,
  productName: string | null,
  message: string | null,
) => void;

/** Where the router finds the screen tree, the holders, the stream, the screens it opens. */
export interface LiveEventSetup {
  navigator: { readonly currentContext: ScreenContext | null; readonly currentState: NavigatorState | null };
  /** Reads one holder above the given place, without listening. */
  read<K extends keyof LiveEventHolders>(context: ScreenContext, name: K): LiveEventHolders[K];
  stream(): LiveStream;
  celebrate: Celebrate;
  /** The notification inbox; pushed by the "Voir" action of the notification bar. */
  notificationsPage: (() => ReactNode) | null;
  /** The user's raffles opened on the given tab (1: wins). */
  myRafflesPage: ((initialTab: number) => ReactNode) | null;
}

/** Each holder checked against what the router uses of it. */
function readAppHolder<K extends keyof LiveEventHolders>(
  context: ScreenContext,
  name: K,
): LiveEventHolders[K] {
  const readers: { [N in keyof LiveEventHolders]: () => LiveEventHolders[N] } = {
    raffles: () => context.read(raffleKey),
    auth: () => context.read(authKey),
    notifications: () => context.read(notificationKey),
    deliveries: () => context.read(deliveryKey),
    businessWallet: () => context.read(businessWalletKey),
  };
  return readers[name]();
}

export const appLiveEventSetup: LiveEventSetup = {
  navigator: navigatorKey,
  read: readAppHolder,
  stream: () => Stream.instance,
  celebrate: (onViewWinnings, raffleId, productName, message) =>
    WinnerCelebration.show(onViewWinnings, raffleId, productName, { message }),
  // the inbox screen is set with configure() once it exists
  notificationsPage: null,
  // opened by its route name; this slot only serves a set-up without the route table
  myRafflesPage: null,
};
