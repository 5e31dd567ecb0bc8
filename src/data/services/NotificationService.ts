import { AppLogger } from '../../core/AppLogger';
import { clock, type TimerHandle } from '../../core/clock';
import { settings } from '../../core/settings';
import { AppNotification } from '../models/AppNotification';
import { loadTranslation, translationReady } from '../models/translation/lazyTranslation';
import type { LocalNotifier, NotificationChannel } from '../../platform/localNotifications';
import type { PushMessage, PushMessaging } from '../../platform/push';
import { decodePushPayload, encodePushPayload } from './pushPayload';

/** What push registration needs of the API client (ApiService fits it). */
export interface PushApi {
  getToken(): Promise<string | null>;
  readonly sessionInvalidated: boolean;
  post(path: string, options?: { data?: unknown }): Promise<unknown>;
  /** A session has just expired and its sign-out has not ended yet. */
  readonly hasEndedSession?: boolean;
  /** Sends with the ended session's token. */
  postForEndedSession?(path: string, options?: { data?: unknown }): Promise<unknown>;
}

export interface NotificationPlatforms {
  push: PushMessaging;
  local: LocalNotifier;
}

export type NotificationTapHandler = (data: Record<string, unknown>) => void;

export const NOTIFICATION_CHANNEL: NotificationChannel = {
  id: settings.pushChannelId,
  name: 'Velko Rin Notifications',
  description: 'Notifications pour Velko Rin',
  importance: 'high',
  sound: true,
  vibration: true,
  badge: true,
  lights: false,
};
export const NOTIFICATION_ICON = '@mipmap/ic_launcher';
/** A label of the application, the same on every phone (not the phone's model). */
export const DEVICE_NAME = 'Velko Rin Android';
/** Registration retries, in seconds. */
export const RETRY_DELAYS_S = [10, 30, 60, 120, 300, 600];

const errorText = (e: unknown): string => (e instanceof Error ? e.message : String(e));

/**
 * The push service's single instance: permission and channel at start-up, foreground messages
 * shown as local notifications in French, taps handed to one callback, and the device token
 * registered with the server (one request at a time, retried on a schedule).
 */
export class NotificationService {
  /** The tap slot; the authentication gate sets it. */
  static onNotificationTap: NotificationTapHandler | null = null;

  private static shared: NotificationService | null = null;
  private static setup: { api: PushApi; platforms: NotificationPlatforms } | null = null;

  /** Called once at start-up with the API client and the platform services. */
  static configure(api: PushApi, platforms: NotificationPlatforms): void {
    NotificationService.setup = { api, platforms };
  }

  /** Fails with the push service's error while that service has not started; the next use tries again. */
  static get instance(): NotificationService {
    if (NotificationService.shared) return NotificationService.shared;
    const setup = NotificationService.setup;
    if (!setup) throw new Error('NotificationService.configure has not run');
    setup.platforms.push.requireStarted();
    return (NotificationService.shared = new NotificationService(setup.api, setup.platforms));
  }

  /** Test hook: the next `instance` is a new one. */
  static resetForTests(): void {
    NotificationService.shared = null;
    NotificationService.setup = null;
    NotificationService.onNotificationTap = null;
  }

  token: string | null = null;
  isRegistered = false;
  isUnavailable = false;
  retryAttempt = 0;
  private retryTimer: TimerHandle | null = null;
  private pendingRegistration: Promise<void> | null = null;
  /** The token read of the start-up failed: the next registration reads it again. */
  private tokenReadFailed = false;
  private listenersFailed = false;
  private tokenRead: Promise<void> | null = null;
  private nextNoticeId = Math.floor(clock.now() / 1000) % 1_000_000_000;
  private readonly push: PushMessaging;
  private readonly local: LocalNotifier;

  constructor(
    private readonly api: PushApi,
    platforms: NotificationPlatforms,
  ) {
    this.push = platforms.push;
    this.local = platforms.local;
  }

  get hasRetryScheduled(): boolean {
    return this.retryTimer !== null;
  }

  /** Every step contains its own failure; a step that stops ends the set-up. */
  async initialize(): Promise<void> {
    try {
      this.push.setBackgroundMessageHandler(() => undefined);
    } catch (e) {
      AppLogger.warning(`FCM background handler setup failed: ${errorText(e)}`);
      this.isUnavailable = true;
      return;
    }

    try {
      const answer = await this.push.requestPermission();
      if (answer === 'denied') {
        AppLogger.warning('❌ Notification permission denied');
        return;
      }
      if (answer === 'notDetermined') {
        AppLogger.warning('⚠️ Notification permission undetermined');
        return;
      }
    } catch (e) {
      AppLogger.error(`Permission request failed: ${errorText(e)}`);
      this.isUnavailable = true;
      return;
    }

    try {
      await this.local.initialize({
        defaultIcon: NOTIFICATION_ICON,
        onTap: (payload) => this._onNotificationTapped(payload),
      });
      await this.local.createChannel(NOTIFICATION_CHANNEL);
    } catch (e) {
      AppLogger.error(`Local notifications initialization failed: ${errorText(e)}`);
    }

    // Messages and taps first: a phone whose token cannot be read yet still shows what arrives
    // and opens what is tapped.
    try {
      this.push.onMessage((message) => this._handleForegroundMessage(message));
      this.push.onMessageOpenedApp((message) => this._handleBackgroundMessageTap(message));
      const initial = await this.push.getInitialMessage();
      if (initial) this._handleBackgroundMessageTap(initial);
    } catch (e) {
      AppLogger.error(`FCM listeners setup failed: ${errorText(e)}`);
      this.isUnavailable = true;
      this.listenersFailed = true;
    }

    try {
      this.push.onTokenRefresh((token) => this._onTokenRefresh(token));
    } catch (e) {
      AppLogger.error(`FCM token retrieval failed: ${errorText(e)}`);
    }
    await this._readToken();
    if (!this.token) {
      this._scheduleRegistrationRetry();
      return;
    }

    void this.registerToken();
  }

  /** Reads the device token; a failure is logged and left for the next registration to retry. */
  private async _readToken(): Promise<void> {
    try {
      this.token = await this.push.getToken();
      if (this.tokenReadFailed) {
        this.tokenReadFailed = false;
        this.isUnavailable = this.listenersFailed;
      }
    } catch (e) {
      AppLogger.error(`FCM token retrieval failed: ${errorText(e)}`);
      this.tokenReadFailed = true;
      this.isUnavailable = true;
    }
  }

  _onTokenRefresh(token: string): void {
    this.token = token;
    this.isRegistered = false;
    void this.registerToken();
  }

  /** A message that arrives while the app is open becomes a local notification in French. */
  _handleForegroundMessage(message: PushMessage): void {
    const data = message.data;
    const title = data.title ?? message.notification?.title ?? null;
    const text = data.message ?? data.body ?? message.notification?.body ?? null;
    this.nextNoticeId = (this.nextNoticeId + 1) % 2_147_483_647;
    const id = this.nextNoticeId;
    const show = () => {
      const fr = AppNotification.localize(title, text);
      this.local
        .show({
          id,
          title: fr.title,
          body: fr.message,
          payload: encodePushPayload(data),
          channelId: NOTIFICATION_CHANNEL.id,
          smallIcon: NOTIFICATION_ICON,
        })
        .catch((e: unknown) => AppLogger.warning(`Local notification failed: ${errorText(e)}`));
    };
    // a message during the splash waits for the French tables, which load while it plays
    if (translationReady()) show();
    else void loadTranslation().then(show);
  }

  _onNotificationTapped(payload: string | null): void {
    if (!payload) return;
    this._handOver(decodePushPayload(payload));
  }

  _handleBackgroundMessageTap(message: PushMessage): void {
    this._handOver(message.data);
  }

  private _handOver(data: Record<string, unknown>): void {
    const tap = NotificationService.onNotificationTap;
    if (!tap) {
      AppLogger.warning('⚠️ Warning: _onNotificationTap callback is null');
      return;
    }
    tap(data);
  }

  /** Registers `token` unless it is registered; joins a registration in flight. */
  async registerToken(): Promise<void> {
    if (this.isRegistered) return;
    if (!this.token && this.tokenReadFailed) {
      // the start-up could not read it: this step tries again (one read for every caller)
      this.tokenRead ??= this._readToken().finally(() => (this.tokenRead = null));
      await this.tokenRead;
    }
    if (!this.token) {
      AppLogger.warning('⚠️  No FCM token available');
      return;
    }
    const inFlight = this.pendingRegistration;
    if (!inFlight) {
      const request = this._registerTokenRequest();
      this.pendingRegistration = request;
      try {
        await request;
      } finally {
        if (this.pendingRegistration === request) this.pendingRegistration = null;
      }
      return;
    }
    await inFlight;
    if (!this.isRegistered) await this.registerToken();
  }

  private async _registerTokenRequest(): Promise<void> {
    const token = this.token;
    try {
      const access = await this.api.getToken();
      if (!access || this.api.sessionInvalidated || !token) return;
      await this.api.post('/notifications/register', {
        data: { token, deviceType: 'android', deviceName: DEVICE_NAME },
      });
      // a token refreshed during the request still has to be registered
      if (this.token !== token) return;
      this.isRegistered = true;
      this.retryAttempt = 0;
      clock.clearTimeout(this.retryTimer);
      this.retryTimer = null;
    } catch (e) {
      this.isRegistered = false;
      AppLogger.warning(`Failed to register FCM token: ${errorText(e)}`);
      if (!this.api.sessionInvalidated) this._scheduleRegistrationRetry();
    }
  }

  _scheduleRegistrationRetry(): void {
    if (!this.token || this.isRegistered || this.retryTimer) return;
    if (this.retryAttempt >= RETRY_DELAYS_S.length) {
      AppLogger.warning(
        'FCM token registration abandoned until next trigger (network regain / token refresh / app restart)',
      );
      return;
    }
    const seconds = RETRY_DELAYS_S[this.retryAttempt];
    this.retryAttempt++;
    this.retryTimer = clock.setTimeout(() => {
      this.retryTimer = null;
      if (this.token && !this.isRegistered) void this.registerToken();
    }, seconds * 1000);
  }

  /** The network came back: start the schedule again from its first delay. */
  retryPendingRegistration(): void {
    if (!this.token || this.isRegistered || this.isUnavailable) return;
    this.retryAttempt = 0;
    void this.registerToken();
  }

  /**
   * Tells the server to stop pushing to this phone. The registration is forgotten even when
   * nothing could be sent, so that the next account signed in here registers the token again.
   */
  async unregisterToken(): Promise<void> {
    const token = this.token;
    if (!token) return;
    try {
      const access = await this.api.getToken();
      if (access && !this.api.sessionInvalidated) {
        await this.api.post('/notifications/unregister', { data: { token } });
      } else if (this.api.hasEndedSession && this.api.postForEndedSession) {
        // The session expired before its sign-out: without this the phone would go on receiving
        // that account's pushes, whoever uses it next.
        await this.api.postForEndedSession('/notifications/unregister', { data: { token } });
      } else {
        return;
      }
      clock.clearTimeout(this.retryTimer);
      this.retryTimer = null;
    } catch (e) {
      AppLogger.warning(`Failed to unregister FCM token: ${errorText(e)}`);
    } finally {
      this.isRegistered = false;
    }
  }
}
