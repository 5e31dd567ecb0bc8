/**
 * The two callbacks of the API client that reach the screens from outside the screen tree:
 * the end of a session that could not be renewed, and reads answered from the response cache.
 */
import { navigatorKey } from '../core/app_navigator';
import { AppLogger } from '../core/AppLogger';
import { AppSnack } from '../core/AppSnack';
import { clock } from '../core/clock';
import { viewColors } from '../core/theme/palette';
import { errorText } from '../core/timeLimit';
import { ApiService } from '../data/services/ApiService';
import type { HolderKey } from '../core/HolderRegistry';
import type { AuthProvider } from '../providers/AuthProvider';
import type { AuthDeps } from '../providers/auth/authDeps';

export const SNACK_ORANGE = viewColors.warningBar;
export const SESSION_EXPIRED_TEXT = 'Votre session a expiré. Veuillez vous reconnecter.';
export const OFFLINE_TEXT = 'Vous êtes hors ligne, veuillez verifier votre connexion internet ou Wifi';
const OFFLINE_NOTICE_GAP_S = 15;

/** When the last offline notice was shown; the epoch at start, so the first is never held back. */
let lastCacheBannerAt = new Date(1970, 0, 1).getTime();

let authHolderKey: HolderKey<AuthProvider> | null = null;

/**
 * The screens after the splash bring the holders in and note the session holder's key here: from
 * then on the notice goes up in the same turn as the refusal, before the refused request's own
 * caller (the session check at start) can begin the sign-out and so hide it.
 */
export function noteAuthKey(key: HolderKey<AuthProvider> | null): void {
  authHolderKey = key;
}

let endingWithoutShell: Promise<void> | null = null;
let endWithoutShellWith: { api: Pick<ApiService, 'clearToken'>; deps: AuthDeps } | null = null;

/** Test hook: the client and services of a sign-out without the shell (the app's own when null). */
export function setSessionEndForTests(with_: typeof endWithoutShellWith): void {
  endWithoutShellWith = with_;
}

/**
 * A session that expired before the app shell (and so before any state holder) exists: the
 * services still forget the account as a sign-out does, so that neither its stored profile and
 * cached replies nor its push registration outlive it.
 */
function endSessionWithoutShell(): Promise<void> {
  endingWithoutShell ??= (async () => {
    try {
      const [{ endSession }, { resolveDeps }] = await Promise.all([
        import('../providers/auth/authLogout'),
        import('../providers/auth/authDeps'),
      ]);
      await endSession(
        endWithoutShellWith?.api ?? ApiService.instance,
        resolveDeps(endWithoutShellWith?.deps ?? {}),
      );
    } catch (error) {
      AppLogger.error(`Session expiry handling failed: ${errorText(error)}`, error);
    } finally {
      endingWithoutShell = null;
    }
  })();
  return endingWithoutShell;
}

/** The session is over (the API client has already cleared the tokens): tell the user, then sign out. */
export async function handleTokenExpired(): Promise<void> {
  AppLogger.warning('TOKEN EXPIRED CALLBACK TRIGGERED');
  const place = navigatorKey.currentContext;
  if (!place) {
    AppLogger.warning('Navigator not mounted, skipping session expiry UI');
    await endSessionWithoutShell();
    return;
  }
  try {
    // The holders load after the splash; by the time a session can expire they are there.
    const key = authHolderKey ?? (await import('../providers/holders')).authKey;
    const auth = place.read(key);
    if (auth.isLoggingOut) {
      AppLogger.warning('Logout already in progress, skipping');
      return;
    }
    AppSnack.show(place, { content: SESSION_EXPIRED_TEXT, backgroundColor: SNACK_ORANGE, duration: 4000 });
    await auth.logout();
  } catch (error) {
    AppLogger.error(`Session expiry handling failed: ${errorText(error)}`, error);
  }
}

/** A read came from the cache: at most one offline notice per 15 s; one held back is dropped. */
export function handleCacheServed(_path: string, _ageSeconds: number): void {
  const host = navigatorKey.currentContext?.snackHost;
  if (!host) return;
  const now = clock.now();
  if (Math.floor((now - lastCacheBannerAt) / 1000) < OFFLINE_NOTICE_GAP_S) return;
  lastCacheBannerAt = now;
  AppSnack.showOn(host, { content: OFFLINE_TEXT, backgroundColor: SNACK_ORANGE, duration: 4000 });
}

/** Test hook: the next cached answer shows the notice again. */
export function resetCacheBannerForTests(): void {
  lastCacheBannerAt = new Date(1970, 0, 1).getTime();
}
