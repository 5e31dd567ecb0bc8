import { BootstrapRepository } from '../data/repositories/BootstrapRepository';
import { BusinessWalletRepository } from '../data/repositories/BusinessWalletRepository';
import { CategoryRepository } from '../data/repositories/CategoryRepository';
import { DeliveryRepository } from '../data/repositories/DeliveryRepository';
import { NotificationRepository } from '../data/repositories/NotificationRepository';
import { PaymentRepository } from '../data/repositories/PaymentRepository';
import { RaffleRepository } from '../data/repositories/RaffleRepository';
import { StoreRepository } from '../data/repositories/StoreRepository';
import { TransactionRepository } from '../data/repositories/TransactionRepository';
import { ApiService } from '../data/services/ApiService';
import { NotificationService, type NotificationPlatforms } from '../data/services/NotificationService';
import { SSEService } from '../data/services/SSEService';
import { appSlots, type AppSlots } from '../providers/appSlots';
import { localNotifier } from '../platform/localNotifications';
import { pushMessaging } from '../platform/push';
import { handleCacheServed, handleTokenExpired } from './AppRootCallbacks';
import { AppLogger } from '../core/AppLogger';
import { frenchRelativeMessages, RelativeTime } from '../core/RelativeTime';
import { settings } from '../core/settings';
import { errorText, withTimeLimit } from '../core/timeLimit';

export type { AppSlots };

/** In this order. */
function makeRepositories(api: ApiService): Omit<AppSlots, 'api'> {
  return {
    raffleRepository: new RaffleRepository(api),
    storeRepository: new StoreRepository(api),
    categoryRepository: new CategoryRepository(api),
    notificationRepository: new NotificationRepository(api),
    transactionRepository: new TransactionRepository(api),
    paymentRepository: new PaymentRepository(api),
    bootstrapRepository: new BootstrapRepository(api),
    deliveryRepository: new DeliveryRepository(api),
    businessWalletRepository: new BusinessWalletRepository(api),
  };
}

export const FIREBASE_ATTEMPTS = 2;
export const FIREBASE_ATTEMPT_LIMIT_MS = 15_000;
export const NOTIFICATIONS_LIMIT_MS = 10_000;

/** End-to-end runs may hold or fail the start from the page, to show the initializing and error views. */
async function e2eStartHook(): Promise<void> {
  if (!settings.e2e) return;
  const hook = (globalThis as { __velkoStartHook?: () => unknown }).__velkoStartHook;
  if (hook) await hook();
}

/** Handlers installed on the page by registerGlobalHandlers (kept so tests can take them off). */
interface InstalledHandlers {
  target: Pick<Window, 'addEventListener' | 'removeEventListener'>;
  onError: (event: ErrorEvent) => void;
  onRejection: (event: PromiseRejectionEvent) => void;
}

/**
 * The start-up steps. The API client and the repositories are made once per process; the token
 * move is the only step the start waits for, the token preload and the push set-up go on in the
 * background while the first screens show.
 */
export class AppBootstrap {
  private static handlers: InstalledHandlers | null = null;
  private static relativeTimeInstalled = false;
  /** The push service and local notifications; tests put fakes here. */
  static platforms: NotificationPlatforms = { push: pushMessaging, local: localNotifier };
  /** Test hook: how the repositories are made. */
  static makeRepositories: (api: ApiService) => Omit<AppSlots, 'api'> = makeRepositories;
  /** The push set-up of the last run, never waited for by the start. */
  static pushSetup: Promise<void> | null = null;

  /** The slots; only readable once a run of `initialize` has created them. */
  static get slots(): AppSlots {
    return appSlots.get();
  }

  static get hasSlots(): boolean {
    return appSlots.filled;
  }

  /**
   * Uncaught errors of the page are logged: errors keep the browser's own report, rejected
   * promises nobody handled count as handled. Once per process. (Screens that fail to draw are
   * caught by the ScreenErrorBoundary around every route.)
   */
  static registerGlobalHandlers(target: InstalledHandlers['target'] = window): void {
    if (AppBootstrap.handlers) return;
    const onError = (event: ErrorEvent) => {
      AppLogger.error(`Uncaught framework error: ${errorText(event.error ?? event.message)}`, event.error);
    };
    const onRejection = (event: PromiseRejectionEvent) => {
      AppLogger.error(`Uncaught async error: ${errorText(event.reason)}`, event.reason);
      event.preventDefault();
    };
    target.addEventListener('error', onError);
    target.addEventListener('unhandledrejection', onRejection);
    AppBootstrap.handlers = { target, onError, onRejection };
  }

  /** Fails only when the API client or a repository cannot be made. */
  static async initialize(): Promise<void> {
    await e2eStartHook();
    const api = AppBootstrap._initRepositories();
    api.onTokenExpired = handleTokenExpired;
    api.onCacheServed = handleCacheServed;
    const tokenMove = (async () => {
      try {
        await api.migrateFromSharedPreferences();
      } catch (error) {
        AppLogger.warning(`Token migration skipped: ${errorText(error)}`);
      }
      api
        .preloadTokens()
        .catch((error: unknown) => AppLogger.warning(`Token preload failed: ${errorText(error)}`));
    })();
    AppBootstrap.pushSetup = AppBootstrap._initFirebaseAndNotifications();
    await tokenMove;
    if (!AppBootstrap.relativeTimeInstalled) {
      RelativeTime.setLocaleMessages('fr', frenchRelativeMessages);
      AppBootstrap.relativeTimeInstalled = true;
    }
  }

  /** The API client and the nine repositories, once per process; a failed attempt is redone whole. */
  static _initRepositories(): ApiService {
    if (appSlots.filled) return appSlots.get().api;
    const api = ApiService.instance;
    const repositories = AppBootstrap.makeRepositories(api);
    SSEService.init(api);
    NotificationService.configure(api, AppBootstrap.platforms);
    appSlots.set({ api, ...repositories });
    return api;
  }

  /** Never fails: push messages simply stay off for this run when the service does not start. */
  static async _initFirebaseAndNotifications(): Promise<void> {
    try {
      if (await AppBootstrap._initFirebase()) {
        try {
          await withTimeLimit(
            NotificationService.instance.initialize(),
            NOTIFICATIONS_LIMIT_MS,
            'Notifications',
          );
        } catch (error) {
          AppLogger.warning(`Notifications unavailable: ${errorText(error)}`);
        }
      } else {
        AppLogger.warning('Notifications skipped: Firebase unavailable');
      }
    } catch (error) {
      AppLogger.warning(`Notifications unavailable: ${errorText(error)}`);
    }
  }

  /** True once the push service has started; two attempts of at most 15 s, one right after the other. */
  static async _initFirebase(): Promise<boolean> {
    for (let attempt = 1; attempt <= FIREBASE_ATTEMPTS; attempt++) {
      try {
        await withTimeLimit(AppBootstrap.platforms.push.start(), FIREBASE_ATTEMPT_LIMIT_MS, 'Firebase init');
        return true;
      } catch (error) {
        AppLogger.warning(
          `Firebase init failed (attempt ${attempt}/${FIREBASE_ATTEMPTS}): ${errorText(error)}`,
        );
      }
    }
    return false;
  }

  /** Test hook: a fresh process. */
  static resetForTests(): void {
    const handlers = AppBootstrap.handlers;
    if (handlers) {
      handlers.target.removeEventListener('error', handlers.onError);
      handlers.target.removeEventListener('unhandledrejection', handlers.onRejection);
    }
    AppBootstrap.handlers = null;
    appSlots.set(null);
    AppBootstrap.relativeTimeInstalled = false;
    AppBootstrap.makeRepositories = makeRepositories;
    AppBootstrap.platforms = { push: pushMessaging, local: localNotifier };
    AppBootstrap.pushSetup = null;
  }
}
