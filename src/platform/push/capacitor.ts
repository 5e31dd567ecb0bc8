/*
 * Adapts the Capacitor push plugin to the app's messaging interface, turning its event-based
 * registration into a promise for a token. `getToken` answers from the kept token or starts one
 * shared request, which adds the token listeners, sets the waiter and then registers; the plugin's
 * event settles the waiter. A different token that arrives with nobody waiting goes to the refresh
 * listeners. This state is held in module variables, so it is shared by the whole app.
 */
import { Capacitor } from '@capacitor/core';
import { PushNotifications, type PushNotificationSchema } from '@capacitor/push-notifications';
import { clock } from '../../core/clock';
import {
  PushUnavailableError,
  toDataMap,
  type PushMessage,
  type PushMessaging,
  type PushPermission,
} from './types';

const TOKEN_WAIT_MS = 30_000;

function toMessage(n: PushNotificationSchema): PushMessage {
  // An empty string still counts as a notification part: a title of "Hi" without a body gives {
  // title: 'Hi', body: null }, and null results only when both are missing.
  const hasNotification = n.title != null || n.body != null;
  return {
    data: toDataMap(n.data),
    notification: hasNotification ? { title: n.title ?? null, body: n.body ?? null } : null,
  };
}

/**
 * Only `requireStarted` reads this; the other methods do not check it themselves.
 */
let started = false;
let currentToken: string | null = null;
let tokenListenersAdded = false;
const refreshListeners: ((token: string) => void)[] = [];
/**
 * The one request awaiting an event. Whatever ends the wait sets it back to null, so a later token
 * is treated as a refresh.
 */
let waiting: { resolve: (t: string) => void; reject: (e: Error) => void } | null = null;
let pendingToken: Promise<string> | null = null;

async function addTokenListeners(): Promise<void> {
  if (tokenListenersAdded) return;
  await PushNotifications.addListener('registration', ({ value }) => {
    const previous = currentToken;
    currentToken = value;
    if (waiting) {
      waiting.resolve(value);
      waiting = null;
    } else if (previous !== null && previous !== value) {
      // Reached with no waiter and a changed token: device-1 then device-2 notifies, device-2
      // again does not. A first token that arrives after the wait timed out is just stored, and
      // the next `getToken` returns it.
      for (const l of refreshListeners) l(value);
    }
  });
  await PushNotifications.addListener('registrationError', (error) => {
    waiting?.reject(new Error(`registration failed: ${error.error}`));
    waiting = null;
  });
  tokenListenersAdded = true;
}

/** Registers with the push service and waits for its token, at most 30 s; nothing is left behind. */
async function requestToken(): Promise<string> {
  await addTokenListeners();
  let timer: ReturnType<typeof clock.setTimeout> | null = null;
  const token = new Promise<string>((resolve, reject) => {
    // Set before `register` is called, so that an event fired during that call finds its waiter.
    waiting = { resolve, reject };
    timer = clock.setTimeout(() => {
      waiting = null;
      reject(new Error('no push token within 30 s'));
    }, TOKEN_WAIT_MS);
  }).finally(() => clock.clearTimeout(timer));
  try {
    await PushNotifications.register();
  } catch (error) {
    waiting = null;
    // The token promise is still pending if no event came, so its `finally` has not run and the
    // timer must be cleared here.
    clock.clearTimeout(timer);
    // A registrationError event may already have rejected it; the caller gets `error` instead, so
    // that rejection needs a handler of its own.
    token.catch(() => undefined);
    throw error;
  }
  return token;
}

/**
 * Firebase messaging through the Capacitor plugin. Android shows background messages itself,
 * and the tap that launched the app arrives as an ordinary "opened" event.
 */
export const capacitorPushMessaging = {
  async start() {
    if (!Capacitor.isPluginAvailable('PushNotifications')) throw new PushUnavailableError();
    started = true;
  },
  requireStarted() {
    if (!started) throw new PushUnavailableError();
  },
  setBackgroundMessageHandler() {
    // nothing to run in the background: the system draws those messages
  },
  async requestPermission(): Promise<PushPermission> {
    const { receive } = await PushNotifications.requestPermissions();
    if (receive === 'granted') return 'authorized';
    if (receive === 'denied') return 'denied';
    // Other plugin states, such as a prompt not yet answered, end up here; 'provisional' is never
    // returned.
    return 'notDetermined';
  },
  async getToken() {
    if (currentToken) return currentToken;
    // one registration at a time; once it has ended, the next call asks again
    pendingToken ??= requestToken().finally(() => (pendingToken = null));
    return pendingToken;
  },
  onTokenRefresh(listener) {
    refreshListeners.push(listener);
  },
  onMessage(listener) {
    void PushNotifications.addListener('pushNotificationReceived', (n) => listener(toMessage(n)));
  },
  onMessageOpenedApp(listener) {
    void PushNotifications.addListener('pushNotificationActionPerformed', (a) =>
      listener(toMessage(a.notification)),
    );
  },
  async getInitialMessage() {
    return null;
  },
} satisfies PushMessaging;
