import { isNative } from '../native';
import { capacitorGoogleSignIn } from './capacitor';
import type { GoogleSignIn } from './types';

export type { GoogleAccountTokens, GoogleSignIn, GoogleSignInConfig } from './types';

export const GOOGLE_UNAVAILABLE_TEXT = "La connexion Google n'est pas disponible dans le navigateur.";

/** A release build opened in a browser: there is no Google chooser there. */
const unavailableGoogleSignIn: GoogleSignIn = {
  signIn: () => Promise.reject(new Error(GOOGLE_UNAVAILABLE_TEXT)),
  signOut: () => Promise.resolve(),
};

// The stand-in chooser is loaded only where the build carries it; a release build drops it whole.
const standinGoogleSignIn: GoogleSignIn = {
  signIn: async (config) => (await import('./web')).webGoogleSignIn.signIn(config),
  signOut: async () => (await import('./web')).webGoogleSignIn.signOut(),
};

export const googleSignIn: GoogleSignIn = isNative()
  ? capacitorGoogleSignIn
  : typeof __DEV_STANDINS__ !== 'undefined' && __DEV_STANDINS__
    ? standinGoogleSignIn
    : unavailableGoogleSignIn;
