/*
 * Reads and changes the signed-in user's profile, working on the session state passed in as `h`.
 * Requests that change something follow one path: raise a busy flag and notify, call the server,
 * store any tokens the reply carries, then put the result or an error text into `h` and notify
 * again. They report failure by returning false and leave the text to show in `h.status`.
 * Operations that outlast a sign-out compare the session generation taken at their start with the
 * current one before they write a user or tokens. A username change re-reads the whole profile,
 * while a profile update merges the user object found in its own reply.
 */
import { AppLogger } from '../../core/AppLogger';
import { clock } from '../../core/clock';
import { textForm } from '../../data/models/jsonValues';
import { User } from '../../data/models/User';
import { pathSegment } from '../../data/repositories/repositoryApi';
import { ApiFailure } from '../../data/services/ApiFailure';
import type { JsonMap } from '../../core/utils/AppUtils';
import type { AuthState } from './AuthState';
import { errorText, failureBody, identify, isMap, mergedUser, saveUser, tokenText } from './authShared';

/** An unforced profile reload within this long of the last successful read is skipped. */
export const PROFILE_FRESH_MS = 20_000;

const TEXT = {
  sameUsername: "Ce nom d'utilisateur est déjà le vôtre",
  usernameTaken: "Ce nom d'utilisateur est déjà pris",
  usernameInvalid: "Nom d'utilisateur invalide (3-30 caractères, minuscules, _ et chiffres)",
  usernameUnavailable: "Nom d'utilisateur non disponible",
  connection: 'Erreur de connexion',
};

/**
 * Concurrent callers share one request: whoever arrives while a read is in flight gets its
 * promise, even with `force`. Forcing skips only the freshness check.
 */
export async function refreshProfile(h: AuthState, force: boolean): Promise<boolean> {
  if (h.profileRefreshInFlight) return h.profileRefreshInFlight;
  // True here means the profile in memory is recent enough. With a last read at 100 000, a call at
  // 119 999 sends nothing (19 999 < 20 000), and one at 120 000 reads again.
  if (!force && h.lastProfileRefreshAt !== null && clock.now() - h.lastProfileRefreshAt < PROFILE_FRESH_MS)
    return true;
  const run = doRefreshProfile(h);
  h.profileRefreshInFlight = run;
  try {
    return await run;
  } finally {
    // Runs on success and failure alike. If the slot stayed filled, later calls would keep
    // receiving the finished promise and never reach the server.
    if (h.profileRefreshInFlight === run) h.profileRefreshInFlight = null;
  }
}

/**
 * Failures are logged and returned as false, and `h.status` is left alone, so a background refresh
 * shows no error to the user.
 */
async function doRefreshProfile(h: AuthState): Promise<boolean> {
  const session = h._sessionGeneration;
  try {
    const reply = await h.api.get('/auth/profile');
    // a reply that lands after a sign-out must not bring the user back
    if (session !== h._sessionGeneration) return false;
    const body = reply.data;
    h.user = User.fromJson(isMap(body) ? body.data : undefined);
    h.lastProfileRefreshAt = clock.now();
    await saveUser(h, h.user);
    identify(h, h.user);
    h._notify();
    return true;
  } catch (error) {
    AppLogger.error('Error refreshing profile', error);
    return false;
  }
}

/** Stores the tokens a change reply may carry; never fails the operation. */
export async function storeTokensIfPresent(h: AuthState, body: unknown, session: number): Promise<void> {
  try {
    // A reply from before a sign-out must not write its tokens over whatever the session holds
    // now.
    if (!isMap(body) || session !== h._sessionGeneration) return;
    const r = isMap(body.data) ? body.data : body;
    let access: string | null = null;
    let refresh: string | null = null;
    // Tokens may sit in a `token` object, in a `tokens` object, or flat beside them. The flat
    // fields fill only what the object did not give: `{ token: { accessToken: 'A' }, refreshToken:
    // 'R' }` yields both A and R.
    if (isMap(r.token)) {
      const t = r.token;
      access = tokenText(t.accessToken) ?? tokenText(t.access_token) ?? tokenText(t.token);
      refresh = tokenText(t.refreshToken) ?? tokenText(t.refresh_token);
    } else if (isMap(r.tokens)) {
      const t = r.tokens;
      access = tokenText(t.accessToken) ?? tokenText(t.access_token);
      refresh = tokenText(t.refreshToken) ?? tokenText(t.refresh_token);
    }
    access ??= tokenText(r.accessToken) ?? tokenText(r.access_token);
    refresh ??= tokenText(r.refreshToken) ?? tokenText(r.refresh_token);
    // A refresh token without an access token is not stored.
    if (access === null) return;
    await h.api.setToken(access);
    if (refresh !== null) await h.api.setRefreshToken(refresh);
  } catch (error) {
    AppLogger.warning(`Failed to store rotated session tokens: ${errorText(error)}`);
  }
}

/** The user object of a change reply: "updatedUser", "user" or the data itself, when it looks like one. */
export function extractUserMap(body: unknown): JsonMap | null {
  if (!isMap(body)) return null;
  const d = isMap(body.data) ? body.data : { ...body };
  const u = isMap(d.updatedUser) ? d.updatedUser : isMap(d.user) ? d.user : d;
  if (Object.keys(u).length === 0) return null;
  // A plain acknowledgement such as `{ success: true }` has none of these three fields, so it
  // gives null and is never merged into the user.
  return u.id != null || u.fullName != null || u.email != null ? u : null;
}

export async function updateProfile(h: AuthState, fullName: string, phone: string | null): Promise<boolean> {
  const session = h._sessionGeneration;
  h.isUpdatingProfile = true;
  h.status.errorMessage = null;
  h._notify();
  try {
    const data: Record<string, unknown> = { fullName };
    // A null phone is left out of the request altogether; an empty string is still sent.
    if (phone !== null) data.phone = phone;
    const reply = await h.api.put('/auth/profile', data);
    await storeTokensIfPresent(h, reply.data, session);
    const u = extractUserMap(reply.data);
    // After a sign-out meanwhile the user is neither merged nor saved, but the busy flag below is
    // still lowered.
    if (session === h._sessionGeneration) {
      if (u) h.user = mergedUser(h.user, u);
      if (h.user) await saveUser(h, h.user);
    }
    h.isUpdatingProfile = false;
    h._notify();
    return true;
  } catch (error) {
    h.status.setError(error);
    h.isUpdatingProfile = false;
    h._notify();
    return false;
  }
}

export async function changePassword(
  h: AuthState,
  currentPassword: string,
  newPassword: string,
): Promise<boolean> {
  const session = h._sessionGeneration;
  h.isChangingPassword = true;
  h.status.errorMessage = null;
  h._notify();
  try {
    const reply = await h.api.post('/auth/change-password', { data: { currentPassword, newPassword } });
    await storeTokensIfPresent(h, reply.data, session);
    h.isChangingPassword = false;
    h._notify();
    return true;
  } catch (error) {
    const body = failureBody(error);
    const message = isMap(body) && body.message != null ? textForm(body.message) : '';
    // The server's own wording is shown only for a 400 with a non-blank message; every other
    // failure goes through `setError`.
    if (error instanceof ApiFailure && error.status === 400 && message.trim() !== '')
      h.status.errorMessage = message;
    else h.status.setError(error);
    h.isChangingPassword = false;
    h._notify();
    return false;
  }
}

export async function changeUsername(h: AuthState, newUsername: string): Promise<boolean> {
  let segment: string;
  try {
    // the name is one path segment, whatever it holds; "." and ".." would resolve to another path
    segment = pathSegment(newUsername);
  } catch {
    // A name that cannot be a path segment is refused before any request, so the loading flag is
    // never raised.
    h.status.errorMessage = TEXT.usernameInvalid;
    h.usernameSuggestions = null;
    h._notify();
    return false;
  }
  const session = h._sessionGeneration;
  h.status.startLoading();
  h.usernameSuggestions = null;
  h._notify();
  try {
    const reply = await h.api.post(`/auth/username/change/${segment}`);
    // Tokens come first, so the profile read that follows goes out after a new access token has
    // been set.
    await storeTokensIfPresent(h, reply.data, session);
    // The result is ignored on purpose of the flow: this call returns false rather than throwing,
    // so a failed re-read does not turn an accepted change into an error.
    await refreshProfile(h, true);
    h.status.errorMessage = null;
    h.usernameSuggestions = null;
    h.status.isLoading = false;
    h._notify();
    return true;
  } catch (error) {
    AppLogger.error('Change username error', error);
    if (error instanceof ApiFailure) {
      const body = failureBody(error);
      const v = isMap(body) ? body.message : undefined;
      // The message may itself be an object holding a text and suggestions. `{ message: 'already
      // taken', suggestions: ['ana_1'] }` shows the "taken" text and offers `ana_1`. The matching
      // is case-sensitive, and a text matching neither phrase falls back to the "unavailable"
      // wording.
      if (isMap(v)) {
        const t = v.message != null ? textForm(v.message) : TEXT.usernameUnavailable;
        h.status.errorMessage = t.includes('already taken')
          ? TEXT.usernameTaken
          : t.includes('invalid')
            ? TEXT.usernameInvalid
            : TEXT.usernameUnavailable;
        if (Array.isArray(v.suggestions)) h.usernameSuggestions = v.suggestions.map((s) => textForm(s));
      } else {
        const text = v != null ? textForm(v) : '';
        h.status.errorMessage = text.trim() !== '' ? text : TEXT.usernameUnavailable;
      }
    } else {
      h.status.errorMessage = TEXT.connection;
    }
    h.status.isLoading = false;
    h._notify();
    return false;
  }
}

export function setUsernameError(h: AuthState): void {
  h.status.errorMessage = TEXT.sameUsername;
  h.usernameSuggestions = null;
  h._notify();
}

export function clearUsernameError(h: AuthState): void {
  h.status.errorMessage = null;
  h.usernameSuggestions = null;
  h._notify();
}

/**
 * Merges a profile obtained elsewhere, without a request. It does nothing when no user is present,
 * and a profile that cannot be merged leaves the current user untouched.
 */
export function hydrateProfile(h: AuthState, profile: JsonMap): void {
  if (!h.user) return;
  let merged: User;
  try {
    merged = mergedUser(h.user, profile);
  } catch (error) {
    AppLogger.warning(`Start-up profile not merged: ${errorText(error)}`);
    return;
  }
  h.user = merged;
  // Not awaited, so listeners see the merged user without waiting for storage. The catch keeps a
  // failed save from becoming an unhandled rejection.
  saveUser(h, merged).catch((error: unknown) =>
    AppLogger.warning(`Failed to save merged profile: ${errorText(error)}`),
  );
  h._notify();
}
