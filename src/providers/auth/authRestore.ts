/*
 * Brings the stored user back at start-up, then checks the session with the server. The stored
 * copy goes into the shared AuthState first, so screens can show a user while the check runs; a
 * successful check replaces it and saves the new one. A 401 or 403 ends in logout, while other
 * failed requests leave the local user in place and count as offline.
 */
import { AppLogger } from '../../core/AppLogger';
import { clock } from '../../core/clock';
import { withTimeLimit } from '../../core/timeLimit';
import { User } from '../../data/models/User';
import { ApiFailure } from '../../data/services/ApiFailure';
import type { AuthState } from './AuthState';
import { SessionValidation } from './authTypes';
import { errorText, identify, isMap, saveUser, USER_DATA_KEY } from './authShared';

const STORAGE_LIMIT_MS = 5000;
const VALIDATION_LIMIT_MS = 10_000;

function readStoredUser(h: AuthState): Promise<string | null> {
  return withTimeLimit(h.deps.preferences.get(USER_DATA_KEY), STORAGE_LIMIT_MS, 'preferences');
}

/** The start-up restore: the stored user, then its check with the server. */
export async function loadUserFromStorage(h: AuthState): Promise<void> {
  try {
    const stored = await readStoredUser(h);
    if (typeof stored === 'string') {
      const json: unknown = JSON.parse(stored);
      // JSON.parse also accepts texts such as `null`, `[]` or `5`; they are turned away here,
      // before h.user is touched.
      if (!isMap(json)) throw new Error('stored user is not a JSON object');
      h.user = User.fromJson(json);
      h._notify();
      await h.validateRestoredSession();
    }
  } catch (error) {
    AppLogger.error(`Failed to restore user session: ${errorText(error)}`);
  }
  // Placed after the catch, so a missing user, broken JSON or a storage timeout still ends the
  // restore.
  h.isRestoring = false;
  h._notify();
}

export async function validateRestoredSession(h: AuthState): Promise<SessionValidation> {
  // A second caller does not wait for the running check; it gets offline at once.
  if (h.isValidatingSession) return SessionValidation.offline;
  h.isValidatingSession = true;
  h._notify();
  let result: SessionValidation = SessionValidation.offline;
  try {
    // Timer and request race for one promise, and the first to settle it wins. The timer does not
    // cancel the request: a reply after 12 s still runs performSessionValidation to its end,
    // though the caller was told offline at 10 s.
    result = await new Promise<SessionValidation>((resolve, reject) => {
      let timedOut = false;
      const timer = clock.setTimeout(() => {
        timedOut = true;
        AppLogger.warning('Session validation exceeded hard timeout — keeping local session (offline mode)');
        resolve(SessionValidation.offline);
      }, VALIDATION_LIMIT_MS);
      performSessionValidation(h).then(
        (outcome) => {
          clock.clearTimeout(timer);
          // a late answer still updates the user; the screens hear of it
          if (timedOut && outcome === SessionValidation.valid) h._notify();
          resolve(outcome);
        },
        (error: unknown) => {
          clock.clearTimeout(timer);
          reject(error);
        },
      );
    });
  } catch (error) {
    AppLogger.error('Unexpected error while validating session', error);
  }
  h.isValidatingSession = false;
  h._notify();
  return result;
}

async function performSessionValidation(h: AuthState): Promise<SessionValidation> {
  const session = h._sessionGeneration;
  try {
    const reply = await h.api.get('/auth/profile');
    // The generation was read before the request; if it moved on meanwhile, this reply belongs to
    // an earlier session and must not overwrite h.user.
    if (session !== h._sessionGeneration) return SessionValidation.invalid;
    const body = reply.data;
    h.user = User.fromJson(isMap(body) ? body.data : undefined);
    h.lastProfileRefreshAt = clock.now();
    await saveUser(h, h.user);
    identify(h, h.user);
    return SessionValidation.valid;
  } catch (error) {
    if (error instanceof ApiFailure) {
      const status = error.response && error.status !== 0 ? String(error.status) : 'none';
      AppLogger.warning(`Session validation failed (status: ${status})`);
      if (error.status === 401 || error.status === 403) {
        await h.logout();
        return SessionValidation.invalid;
      }
      return SessionValidation.offline;
    }
    AppLogger.error('Unexpected error while validating session', error);
    return SessionValidation.offline;
  }
}
