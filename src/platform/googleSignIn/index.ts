import { isNative } from '../native';
import type { GoogleSignIn } from './types';

export type { GoogleAccountTokens, GoogleSignIn, GoogleSignInConfig } from './types';

export const GOOGLE_UNAVAILABLE_TEXT = "La connexion Google n'est pas disponible dans le navigateur.";

/** A release build opened in a browser: there is no Google chooser there. */
const unavailableGoogleSignIn: GoogleSignIn = {
  signIn: () => Promise.reject(new Error(GOOGLE_UNAVAILABLE_TEXT)),
  signOut: () => Promise.resolve(),
};

let loading: Promise<GoogleSignIn> | null = null;

/**
 * The platform's sign-in, fetched the first time it is wanted (most starts never show the
 * button); a failed fetch is tried again next time. In the browser it is the stand-in chooser,
 * which only the builds with the development stand-ins carry.
 */
export function loadGoogleSignIn(): Promise<GoogleSignIn> {
  loading ??= (
    isNative()
      ? import('./capacitor').then((m) => m.capacitorGoogleSignIn)
      : __DEV_STANDINS__
        ? import('./web').then((m) => m.webGoogleSignIn)
        : Promise.resolve(unavailableGoogleSignIn)
  ).catch((error: unknown) => {
    loading = null;
    throw error;
  });
  return loading;
}

export const googleSignIn = {
  signIn: async (config) => (await loadGoogleSignIn()).signIn(config),
  // A Google session exists only once this process has signed in, which loaded the module.
  signOut: async () => {
    if (loading) await (await loading).signOut();
  },
} satisfies GoogleSignIn;
