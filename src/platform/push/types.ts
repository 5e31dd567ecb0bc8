/** A push message as the app reads it: a data map and an optional notification part. */
export interface PushMessage {
  data: Record<string, string>;
  notification: { title: string | null; body: string | null } | null;
}

export type PushPermission = 'authorized' | 'provisional' | 'denied' | 'notDetermined';

/** The device's push-messaging service. */
export interface PushMessaging {
  /** Starts the service; rejects where there is none (the browser). */
  start(): Promise<void>;
  /** Throws the service's error until `start` has succeeded. */
  requireStarted(): void;
  /** The handler of messages received while the app is in the background. */
  setBackgroundMessageHandler(handler: (message: PushMessage) => void): void;
  /** Asks for alerts, badges and sounds. */
  requestPermission(): Promise<PushPermission>;
  getToken(): Promise<string>;
  onTokenRefresh(listener: (token: string) => void): void;
  /** Messages that arrive while the app is in the foreground. */
  onMessage(listener: (message: PushMessage) => void): void;
  /** Messages whose tap brought the app back to the foreground. */
  onMessageOpenedApp(listener: (message: PushMessage) => void): void;
  /** The message whose tap started the app, if any. */
  getInitialMessage(): Promise<PushMessage | null>;
}

/** Where there is no push service; its text is what callers log. */
export class PushUnavailableError extends Error {
  constructor(message = 'Les notifications push ne sont pas disponibles sur cet appareil.') {
    super(message);
    this.name = 'PushUnavailableError';
  }
}

/** Push data maps hold texts; anything else is turned into its JSON text. */
export function toDataMap(data: unknown): Record<string, string> {
  const out: Record<string, string> = {};
  if (typeof data !== 'object' || data === null || Array.isArray(data)) return out;
  for (const [key, value] of Object.entries(data)) {
    if (value == null) continue;
    out[key] = typeof value === 'string' ? value : JSON.stringify(value);
  }
  return out;
}
