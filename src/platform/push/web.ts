import { PushUnavailableError, type PushMessaging } from './types';

const unavailable = (): never => {
  throw new PushUnavailableError('Les notifications push ne sont pas disponibles dans le navigateur.');
};

/** The browser build reaches no push service: it never starts, and every use fails clearly. */
export const webPushMessaging = {
  start: async () => unavailable(),
  requireStarted: unavailable,
  setBackgroundMessageHandler: unavailable,
  requestPermission: async () => unavailable(),
  getToken: async () => unavailable(),
  onTokenRefresh: unavailable,
  onMessage: unavailable,
  onMessageOpenedApp: unavailable,
  getInitialMessage: async () => unavailable(),
} satisfies PushMessaging;
