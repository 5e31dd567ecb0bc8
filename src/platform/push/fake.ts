/*
 * Stands in for the push service with plain fields and listener lists. A test sets the fields to
 * choose what the interface methods answer or throw, and calls the driver methods at the end of
 * the class to pass tokens and messages synchronously to the listeners registered before.
 */
import { PushUnavailableError, type PushMessage, type PushMessaging, type PushPermission } from './types';

/**
 * A push service for tests (and the end-to-end build): it never reaches a real one. Tests
 * deliver foreground messages, taps and the start-up message, and refresh the token.
 */
export class FakePushMessaging implements PushMessaging {
  started = false;
  /**
   * While set, `start` rejects with it and leaves `started` false, so `requireStarted` throws the
   * same error.
   */
  startError: Error | null = null;
  permission: PushPermission = 'authorized';
  token = 'fake-push-token';
  tokenError: Error | null = null;
  initialMessage: PushMessage | null = null;
  /**
   * Holds the last handler set; no driver here calls it, so a test invokes it directly.
   */
  backgroundHandler: ((m: PushMessage) => void) | null = null;
  private readonly refresh: ((t: string) => void)[] = [];
  private readonly foreground: ((m: PushMessage) => void)[] = [];
  private readonly opened: ((m: PushMessage) => void)[] = [];

  async start(): Promise<void> {
    if (this.startError) throw this.startError;
    this.started = true;
  }

  requireStarted(): void {
    if (!this.started) throw this.startError ?? new PushUnavailableError();
  }

  setBackgroundMessageHandler(handler: (m: PushMessage) => void): void {
    this.backgroundHandler = handler;
  }

  async requestPermission(): Promise<PushPermission> {
    return this.permission;
  }

  async getToken(): Promise<string> {
    // Independent of `started`: a token can be read before the service is started.
    if (this.tokenError) throw this.tokenError;
    return this.token;
  }

  onTokenRefresh(listener: (token: string) => void): void {
    this.refresh.push(listener);
  }

  onMessage(listener: (m: PushMessage) => void): void {
    this.foreground.push(listener);
  }

  onMessageOpenedApp(listener: (m: PushMessage) => void): void {
    this.opened.push(listener);
  }

  async getInitialMessage(): Promise<PushMessage | null> {
    return this.initialMessage;
  }

  // test drivers
  refreshToken(token: string): void {
    // Stored before the listeners run, so one that calls `getToken` already gets the new token.
    // Listeners are told even when the token is unchanged.
    this.token = token;
    for (const l of this.refresh) l(token);
  }

  deliverForeground(message: PushMessage): void {
    for (const l of this.foreground) l(message);
  }

  tapMessage(message: PushMessage): void {
    for (const l of this.opened) l(message);
  }
}
