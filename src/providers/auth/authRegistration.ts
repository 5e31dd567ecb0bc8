/*
 * Carries an account from sign-up to a confirmed email address, and handles the forgotten-password
 * exchange. A successful registration only records in `h` that an address awaits verification;
 * `verifyEmail` clears that mark, stores the tokens its reply carries and updates the user. Each
 * operation catches its request's errors, leaves a text in `h.status.errorMessage`, notifies and
 * returns false. Registration alone is rate limited here, by a key made from the email.
 */
import { AppLogger } from '../../core/AppLogger';
import { delay } from '../../core/clock';
import { User } from '../../data/models/User';
import { ApiFailure } from '../../data/services/ApiFailure';
import type { AuthState } from './AuthState';
import {
  capture,
  errorText,
  failureBody,
  failureMessage,
  identify,
  isMap,
  limiterKey,
  refreshLockCountdowns,
  registerPushToken,
  saveUser,
  tokenText,
  waitText,
} from './authShared';

export interface RegisterForm {
  country: string;
  email: string;
  fullName: string;
  password: string;
  phone: string;
}

/**
 * `forgotRefused` and `resetRefused` stand in for an `ApiFailure` that has no message;
 * `forgotFailed` and `resetFailed` cover errors of other kinds.
 */
const TEXT = {
  usernameTaken: "Ce nom d'utilisateur est déjà pris",
  usernameInvalid: "Nom d'utilisateur invalide (3-30 caractères, minuscules, _ et chiffres)",
  registerFailed: "Erreur lors de l'inscription",
  codeInvalid: 'Code OTP invalide ou expiré.',
  verifyFailed: "Erreur lors de la vérification de l'email.",
  resendFailed: 'Impossible de renvoyer le code. Veuillez réessayer.',
  forgotRefused: 'Adresse email introuvable ou erreur de connexion.',
  forgotFailed: 'Une erreur est survenue. Veuillez réessayer.',
  resetRefused: 'Code OTP invalide ou erreur lors de la réinitialisation.',
  resetFailed: 'Une erreur est survenue lors de la réinitialisation.',
};

export async function register(h: AuthState, form: RegisterForm): Promise<boolean> {
  const key = limiterKey(form.email);
  h.lastRegisterKey = key;
  // Asked before anything is sent, so a refused attempt costs no request and never raises the
  // loading flag. `AuthState` sets the limit at three attempts per 600 000 ms.
  if (!h.registerLimiter.tryAttempt(key)) {
    const wait = waitText(h.registerLimiter.remainingSeconds(key));
    h.status.errorMessage = `Trop de tentatives d'inscription. Réessayez dans ${wait}.`;
    refreshLockCountdowns(h);
    h._notify();
    return false;
  }
  h.status.startLoading();
  h._notify();
  try {
    const { email, password, fullName, phone, country } = form;
    await h.api.post('/auth/register', { data: { email, password, fullName, phone, country } });
    h.status.isLoading = false;
    // Registering does not sign the user in: no user or token is stored, and the address is kept
    // for the verification step.
    h.needsEmailVerification = true;
    h.pendingVerificationEmail = email;
    h._notify();
    return true;
  } catch (error) {
    h.status.errorMessage = registerFailureText(error);
    h.status.isLoading = false;
    refreshLockCountdowns(h);
    h._notify();
    return false;
  }
}

/**
 * The order of the tests matters. "Username is already taken" also contains "Username", so with
 * the two swapped a taken name would be reported as a malformed one.
 */
function registerFailureText(error: unknown): string {
  if (!(error instanceof ApiFailure)) return TEXT.registerFailed;
  const m = failureMessage(error) ?? '';
  if (m.includes('Username is already taken')) return TEXT.usernameTaken;
  if (m.includes('Username')) return TEXT.usernameInvalid;
  return m !== '' ? m : TEXT.registerFailed;
}

/** The access token of a verification reply; a refresh token beside it is stored on the way. */
async function verificationToken(
  h: AuthState,
  b: unknown,
  d: Record<string, unknown>,
): Promise<string | null> {
  // When `token` is an object, the answer comes from it alone, even if that is null; the other
  // places are tried only when it is not.
  if (isMap(d.token)) {
    const refresh = tokenText(d.token.refreshToken);
    if (refresh !== null) await h.api.setRefreshToken(refresh);
    return tokenText(d.token.accessToken) ?? tokenText(d.token.token);
  }
  // `d` is the unwrapped data and `b` the whole body, so a token beside `data` is found last.
  return (
    tokenText(d.accessToken) ??
    (isMap(d.tokens) ? tokenText(d.tokens.accessToken) : null) ??
    (isMap(b) ? (tokenText(b.accessToken) ?? tokenText(b.token)) : null)
  );
}

/**
 * Sets the flag whatever the user object says, since this is reached only after the server
 * accepted the code.
 */
async function markVerified(h: AuthState, user: User): Promise<void> {
  h.user = user.copyWith({ isVerified: true });
  await saveUser(h, h.user);
}

export async function verifyEmail(h: AuthState, email: string, code: string): Promise<boolean> {
  h.status.startLoading();
  h._notify();
  try {
    const reply = await h.api.post('/auth/verify-email', { data: { email, otp: code, code } });
    const b = reply.data;
    // Ends up as a plain object in every case, `{}` for a body that is not a map, so the lookups
    // below need no further checks.
    const d = isMap(b) && isMap(b.data) ? { ...b.data } : isMap(b) ? { ...b } : {};
    const access = await verificationToken(h, b, d);
    // Set before the push token is registered and the user identified, so those steps run with the
    // new token in place.
    if (access !== null) await h.api.setToken(access);
    const u = d.updatedUser ?? d.user ?? (isMap(b) ? b.user : undefined);
    if (isMap(u)) {
      let read: User | null = null;
      try {
        // The reply may hold only part of a user, so it is laid over the known one. A known `{
        // fullName: 'Ana', email: 'a' }` with a reply of `{ email: 'b' }` keeps the name and takes
        // the new email.
        read = User.fromJson(h.user ? { ...h.user.toJson(), ...u } : u);
      } catch (error) {
        AppLogger.warning(`Error parsing user in verifyEmail: ${errorText(error)}`);
      }
      // An unreadable user object does not fail the verification; the known user, if there is one,
      // is marked verified instead.
      if (read) await markVerified(h, read);
      else if (h.user) await markVerified(h, h.user);
    } else if (h.user) {
      await markVerified(h, h.user);
    }
    h.needsEmailVerification = false;
    h.pendingVerificationEmail = null;
    await registerPushToken(h, 'Failed to register FCM token after email verification: ');
    if (h.user) identify(h, h.user);
    capture(h, 'user_email_verified');
    h.status.isLoading = false;
    h._notify();
    // Listeners have already seen the final state; only the caller's result is held back, by 150
    // ms.
    await delay(150);
    return true;
  } catch (error) {
    AppLogger.error('Error verifying email', error);
    // The server's message is used only when the failure body is a map. Any other `ApiFailure`
    // reads as an invalid code, and errors of other kinds get the general text.
    h.status.errorMessage =
      error instanceof ApiFailure
        ? isMap(failureBody(error))
          ? (failureMessage(error) ?? TEXT.codeInvalid)
          : TEXT.codeInvalid
        : TEXT.verifyFailed;
    h.status.isLoading = false;
    h._notify();
    return false;
  }
}

/**
 * Does not touch the loading flag, unlike the other requests here, so listeners see only the error
 * text change.
 */
export async function resendEmailOtp(h: AuthState, email: string): Promise<boolean> {
  h.status.errorMessage = null;
  h._notify();
  try {
    await h.api.post('/auth/resend-otp', { data: { email } });
    return true;
  } catch (error) {
    AppLogger.error('Error resending email OTP', error);
    h.status.errorMessage = (error instanceof ApiFailure ? failureMessage(error) : null) ?? TEXT.resendFailed;
    h._notify();
    return false;
  }
}

export async function forgotPassword(h: AuthState, email: string): Promise<boolean> {
  h.status.startLoading();
  h._notify();
  try {
    await h.api.post('/auth/forgot-password', { data: { email } });
    h.status.isLoading = false;
    h._notify();
    return true;
  } catch (error) {
    AppLogger.error('Error requesting password reset', error);
    h.status.errorMessage =
      error instanceof ApiFailure ? (failureMessage(error) ?? TEXT.forgotRefused) : TEXT.forgotFailed;
    h.status.isLoading = false;
    h._notify();
    return false;
  }
}

/**
 * Leaves the session as it was: the reply is not read, so no token or user comes out of a reset.
 */
export async function resetPassword(
  h: AuthState,
  email: string,
  newPassword: string,
  code: string,
): Promise<boolean> {
  h.status.startLoading();
  h._notify();
  try {
    // The code and the password each go out under two names, and both names must keep carrying the
    // same value.
    await h.api.post('/auth/reset-password', {
      data: { email, otp: code, code, newPassword, password: newPassword },
    });
    h.status.isLoading = false;
    h._notify();
    return true;
  } catch (error) {
    AppLogger.error('Error resetting password', error);
    h.status.errorMessage =
      error instanceof ApiFailure ? (failureMessage(error) ?? TEXT.resetRefused) : TEXT.resetFailed;
    h.status.isLoading = false;
    h._notify();
    return false;
  }
}
