/*
 * Signs a user in by email and password or through Google, and reports the result as a boolean.
 * Both ways post to the server and pass the reply to readSignInReply, which stores the access
 * token before the user. A verified user then leads to push registration, analytics and true; an
 * unverified one leads to a message, pendingVerificationEmail and false. Request failures become
 * French text in h.status.errorMessage instead of a rejection. The email way alone is held back by
 * loginLimiter.
 */
import { AppLogger } from '../../core/AppLogger';
import { delay } from '../../core/clock';
import { textForm } from '../../data/models/jsonValues';
import { User } from '../../data/models/User';
import { ApiFailure } from '../../data/services/ApiFailure';
import type { ApiResponse } from '../../data/services/ApiService';
import { GoogleCancelledException, GoogleStateError } from '../../data/services/GoogleAuthService';
import type { AuthState } from './AuthState';
import {
  capture,
  failureBody,
  identify,
  isMap,
  limiterKey,
  refreshLockCountdowns,
  registerPushToken,
  saveUser,
  tokenText,
  waitText,
} from './authShared';

const TEXT = {
  verifyBeforeContinuing: 'Veuillez vérifier votre adresse email avant de continuer.',
  verifyBeforeSignIn: 'Veuillez vérifier votre adresse email avant de vous connecter.',
  invalidCredentials: "Nom d'utilisateur et/ou mot de passe invalide(s).",
  ipBlocked:
    "Votre adresse IP a été temporairement bloquée en raison d'une activité suspecte. Veuillez réessayer plus tard ou contactez le support.",
  generic: 'Une erreur est survenue. Veuillez réessayer plus tard.',
  googleFailed: 'Connexion Google impossible. Veuillez réessayer.',
  googleNoToken: 'Connexion Google impossible (jeton manquant).',
};

/**
 * Both server texts are compared whole and case-sensitively with the reply's message; any
 * difference falls through to the generic text.
 */
const SERVER_INVALID_CREDENTIALS = 'Invalid email or password';
const SERVER_IP_BLOCKED =
  'Your IP has been temporarily blocked due to suspicious activity. Please try again later or contact support.';

class MissingTokenError extends Error {
  constructor() {
    super('sign-in reply without an access token');
  }
}

/** Stores the tokens, the user and the start-up data of a sign-in reply. */
async function readSignInReply(h: AuthState, reply: ApiResponse, key: string | null): Promise<void> {
  const body = reply.data;
  // A reply of another shape reads as an empty object and so ends in MissingTokenError, before
  // anything is stored.
  const p = isMap(body) && isMap(body.data) ? body.data : {};
  const access = tokenText(p.accessToken) ?? tokenText(p.token);
  if (access === null) throw new MissingTokenError();
  await h.api.setToken(access);
  const refresh = tokenText(p.refreshToken);
  if (refresh !== null) await h.api.setRefreshToken(refresh);
  // Google sign-in passes null, as it takes no attempt from the limiter. For email the count is
  // cleared once the token is stored, even if the user turns out to be unverified.
  if (key !== null) {
    h.loginLimiter.reset(key);
    refreshLockCountdowns(h);
  }
  // Copied so that the wallet sent beside the user can be added without changing the reply; it
  // wins over a wallet inside p.user.
  const copy = isMap(p.user) ? { ...p.user } : {};
  if (isMap(p.wallet)) copy.wallet = p.wallet;
  h.user = User.fromJson(copy);
  await saveUser(h, h.user);
  h.loginData = { notifications: p.notifications ?? null, unreadCount: p.unreadCount ?? null };
}

export async function login(h: AuthState, email: string, password: string): Promise<boolean> {
  const key = limiterKey(email);
  // Set before the attempt, because refreshLockCountdowns looks up the remaining seconds through
  // lastLoginKey.
  h.lastLoginKey = key;
  // A refused attempt sends no request. With 42 seconds remaining the message ends in "42 s", with
  // 0 in "quelques instants".
  if (!h.loginLimiter.tryAttempt(key)) {
    h.status.errorMessage = `Trop de tentatives. Réessayez dans ${waitText(h.loginLimiter.remainingSeconds(key))}.`;
    refreshLockCountdowns(h);
    h._notify();
    return false;
  }
  h.status.startLoading();
  h.needsEmailVerification = false;
  h.pendingVerificationEmail = null;
  h._notify();
  try {
    const reply = await h.api.post('/auth/login', { data: { email, password } });
    await readSignInReply(h, reply, key);
    // Not null here: readSignInReply has either set the user or thrown.
    const user = h.user!;
    if (user.isVerified) {
      await registerPushToken(h, 'Failed to register FCM token after sign-in: ');
      identify(h, user);
      capture(h, 'user_logged_in', { method: 'email' });
      h.status.isLoading = false;
      h._notify();
      await delay(150);
      return true;
    }
    // False does not mean that nothing was kept: the tokens and the user are already stored at
    // this point.
    h.needsEmailVerification = true;
    h.pendingVerificationEmail = email;
    h.status.isLoading = false;
    h.status.errorMessage = TEXT.verifyBeforeContinuing;
    h._notify();
    return false;
  } catch (error) {
    // This call may also set needsEmailVerification and pendingVerificationEmail, so it has to
    // come before the notification below.
    h.status.errorMessage = loginFailureText(h, error, email);
    h.status.isLoading = false;
    refreshLockCountdowns(h);
    h._notify();
    return false;
  }
}

function loginFailureText(h: AuthState, error: unknown, email: string): string {
  const body = failureBody(error);
  if (!(error instanceof ApiFailure) || !isMap(body)) return TEXT.generic;
  const m = textForm(body.message);
  const lower = m.toLowerCase();
  // Checked before the exact texts, so a hint of verification wins. "Email not verified" matches
  // "verif"; "non vérifié" does not, because of its accent, and needs its own test.
  if (
    body.isVerified === false ||
    body.requiresVerification === true ||
    lower.includes('verif') ||
    lower.includes('non vérifié')
  ) {
    h.needsEmailVerification = true;
    h.pendingVerificationEmail = email;
    return TEXT.verifyBeforeSignIn;
  }
  if (m === SERVER_INVALID_CREDENTIALS) return TEXT.invalidCredentials;
  if (m === SERVER_IP_BLOCKED) return TEXT.ipBlocked;
  return TEXT.generic;
}

export async function signInWithGoogle(h: AuthState): Promise<boolean> {
  h.isGoogleLoading = true;
  h.status.errorMessage = null;
  h.needsEmailVerification = false;
  h.pendingVerificationEmail = null;
  h._notify();
  try {
    const google = await h.deps.google().signIn();
    const data: Record<string, unknown> = { idToken: google.idToken };
    if (google.accessToken) data.accessToken = google.accessToken;
    const reply = await h.api.post('/auth/google', { data });
    await readSignInReply(h, reply, null);
    const user = h.user!;
    if (user.isVerified) {
      await registerPushToken(h, 'Failed to register FCM token after Google sign-in: ');
      identify(h, user);
      capture(h, 'user_logged_in', { method: 'google' });
      h.isGoogleLoading = false;
      h._notify();
      await delay(150);
      return true;
    }
    h.needsEmailVerification = true;
    h.pendingVerificationEmail = user.email;
    h.isGoogleLoading = false;
    h.status.errorMessage = TEXT.verifyBeforeContinuing;
    h._notify();
    return false;
  } catch (error) {
    // Backing out of the Google dialog is no failure: no message, no log entry and no sign-out.
    if (error instanceof GoogleCancelledException) {
      h.isGoogleLoading = false;
      h._notify();
      return false;
    }
    // The inner try keeps a failing sign-out from skipping the lines below, which would leave
    // isGoogleLoading up and reject the call.
    try {
      await h.deps.google().signOut();
    } catch {
      // signing out of Google only logs
    }
    h.status.errorMessage = googleFailureText(error);
    AppLogger.error('Google sign-in failed', error);
    h.isGoogleLoading = false;
    h._notify();
    return false;
  }
}

function googleFailureText(error: unknown): string {
  if (error instanceof ApiFailure) {
    const body = failureBody(error);
    const message = isMap(body) ? body.message : undefined;
    // Unlike in login, the server's own message is shown as it came; a blank or non-text one gives
    // the fixed text.
    return typeof message === 'string' && message.trim() !== '' ? message : TEXT.googleFailed;
  }
  if (error instanceof GoogleStateError) return TEXT.googleNoToken;
  return TEXT.googleFailed;
}
