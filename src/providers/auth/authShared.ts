import { AppLogger } from '../../core/AppLogger';
import { clock } from '../../core/clock';
import { textForm } from '../../data/models/jsonValues';
import { User } from '../../data/models/User';
import { ApiFailure } from '../../data/services/ApiFailure';
import type { JsonMap } from '../../core/utils/AppUtils';
import type { AuthState } from './AuthState';

/** The preference that holds the signed-in user as JSON text. */
export const USER_DATA_KEY = 'user_data';

export const isMap = (value: unknown): value is JsonMap =>
  value !== null && typeof value === 'object' && !Array.isArray(value);

export const errorText = (error: unknown): string => (error instanceof Error ? error.message : String(error));

/** The JSON body of a failed request's reply; undefined for any other failure. */
export const failureBody = (error: unknown): unknown =>
  error instanceof ApiFailure ? error.response?.data : undefined;

/** The text form of a failed reply's "message"; null when the body is no object or has none. */
export function failureMessage(error: unknown): string | null {
  const body = failureBody(error);
  if (!isMap(body) || body.message == null) return null;
  return textForm(body.message);
}

/** Only a non-empty text counts as a token: anything else in its place is ignored. */
export const tokenText = (value: unknown): string | null =>
  typeof value === 'string' && value !== '' ? value : null;

/** `overlay`'s entries laid over the user's own JSON (an empty object without a user). */
export const mergedUser = (current: User | null, overlay: JsonMap): User =>
  User.fromJson({ ...(current?.toJson() ?? {}), ...overlay });

export async function saveUser(h: AuthState, user: User): Promise<void> {
  await h.deps.preferences.set(USER_DATA_KEY, JSON.stringify(user.toJson()));
}

/** The push-token registration never decides an outcome: its failure is only logged. */
export async function registerPushToken(h: AuthState, warning: string): Promise<void> {
  try {
    await h.deps.push().registerToken();
  } catch (error) {
    AppLogger.warning(`${warning}${errorText(error)}`);
  }
}

export function identify(h: AuthState, user: User): void {
  try {
    void h.deps.analytics().identifyUser(user);
  } catch {
    // analytics never stands in the way
  }
}

export function capture(h: AuthState, event: string, properties?: Record<string, unknown>): void {
  try {
    void h.deps.analytics().capture(event, properties);
  } catch {
    // analytics never stands in the way
  }
}

/** "quelques instants" below one second, else the seconds left. */
export const waitText = (seconds: number): string => (seconds < 1 ? 'quelques instants' : `${seconds} s`);

/** Sets both lock values from the limiters and runs the one-second countdown while either is up. */
export function refreshLockCountdowns(h: AuthState): void {
  h.loginLockSeconds = h.lastLoginKey === null ? 0 : h.loginLimiter.remainingSeconds(h.lastLoginKey);
  h.registerLockSeconds =
    h.lastRegisterKey === null ? 0 : h.registerLimiter.remainingSeconds(h.lastRegisterKey);
  if (h.loginLockSeconds < 1 && h.registerLockSeconds < 1) {
    stopCountdown(h);
    return;
  }
  if (h.lockCountdownTimer !== null) return;
  h.lockCountdownTimer = clock.setInterval(() => {
    if (h.loginLockSeconds > 0) h.loginLockSeconds--;
    if (h.registerLockSeconds > 0) h.registerLockSeconds--;
    if (h.loginLockSeconds < 1 && h.registerLockSeconds < 1) stopCountdown(h);
    if (h.hasListeners) h._notify();
  }, 1000);
}

function stopCountdown(h: AuthState): void {
  clock.clearInterval(h.lockCountdownTimer);
  h.lockCountdownTimer = null;
}

/** The key of both attempt limits. */
export const limiterKey = (email: string): string => email.trim().toLowerCase();
