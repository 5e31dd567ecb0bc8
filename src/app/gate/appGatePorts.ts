import { ErrorHelper } from '../../core/ErrorHelper';
import type { HolderRegistry } from '../../core/HolderRegistry';
import type { ScreenContext } from '../../core/navigator/ScreenContext';
import { ApiService } from '../../data/services/ApiService';
import { NotificationService } from '../../data/services/NotificationService';
import { SSEService } from '../../data/services/SSEService';
import { SSEEventHandler } from '../SSEEventHandler';
import { appLifecycle } from '../../platform/appLifecycle';
import {
  authKey,
  bootstrapKey,
  businessWalletKey,
  categoryKey,
  deliveryKey,
  notificationKey,
  raffleKey,
  storeKey,
  transactionKey,
} from '../../providers/holders';
import { afterNextFrame } from './afterNextFrame';
import type { GatePorts, GateStream } from './ports';

export const REALTIME_UNAVAILABLE =
  'Connexion temps réel indisponible. Les mises à jour en direct sont suspendues.';

/** The live client, read when used: the start-up sequence makes it before the gate shows. */
const stream: GateStream = {
  get isConnected() {
    return SSEService.instance.isConnected;
  },
  get permanentlyRejected() {
    return SSEService.instance.permanentlyRejected;
  },
  connect: () => SSEService.instance.connect(),
  disconnect: async () => SSEService.instance.disconnect(),
  subscribeToAll: (ids) => SSEService.instance.subscribeToAll(ids),
};

/**
 * The gate's ports on the app's state holders (read from the tree above it) and services. `place`
 * is where its notices show; a gate started ahead of its screen is given the screen's place later.
 */
export function appGatePorts(
  registry: HolderRegistry,
  place: ScreenContext | (() => ScreenContext),
): GatePorts {
  const where = typeof place === 'function' ? place : () => place;
  const auth = registry.get(authKey);
  const bootstrap = registry.get(bootstrapKey);
  const categories = registry.get(categoryKey);
  const notifications = registry.get(notificationKey);
  const raffles = registry.get(raffleKey);
  const stores = registry.get(storeKey);
  return {
    session: auth,
    loads: {
      get isPrivateLoading() {
        return bootstrap.isPrivateLoading;
      },
      get publicSucceeded() {
        return bootstrap.publicSucceeded;
      },
      subscribe: bootstrap.subscribe,
      hydrateNotificationsFromLoginData: (loginData) =>
        bootstrap.hydrateNotificationsFromLoginData(loginData, notifications),
      bootstrapPublic: () => bootstrap.bootstrapPublic(categories, raffles, stores),
      bootstrapPrivate: () => bootstrap.bootstrapPrivate(auth, categories, notifications, raffles, stores),
    },
    categories,
    raffles,
    // The last three are not in the original list: without them the next user to sign in on
    // the phone would see the previous one's wallet, movements and deliveries.
    userSessionHolders: [
      raffles,
      notifications,
      stores,
      registry.get(businessWalletKey),
      registry.get(transactionKey),
      registry.get(deliveryKey),
    ],
    stream,
    getToken: () => ApiService.instance.getToken(),
    registerPushToken: async () => NotificationService.instance.registerToken(),
    registerEventHandlers: () => SSEEventHandler.register(),
    setNotificationTap: (handler) => {
      NotificationService.onNotificationTap = handler;
    },
    lifecycle: appLifecycle,
    afterFrame: afterNextFrame,
    showRealtimeUnavailable: (retry) =>
      ErrorHelper.showSnackBar(where(), REALTIME_UNAVAILABLE, { onRetry: retry }),
  };
}
