import { AppLogger } from '../../core/AppLogger';
import type { ApiService } from '../../data/services/ApiService';
import type { AuthState } from './AuthState';
import type { ResolvedAuthDeps } from './authDeps';
import { errorText, USER_DATA_KEY } from './authShared';

/** One step of the sign-out: its failure is logged and the next steps still run. */
async function step(warning: string, run: () => unknown): Promise<void> {
  try {
    await run();
  } catch (error) {
    AppLogger.warning(`${warning}${errorText(error)}`);
  }
}

/**
 * What a sign-out does outside the session holder, in its fixed order: push token, Google, live
 * stream, winner overlay, tokens, cached replies, analytics, stored profile. Each step fails alone.
 */
export async function endSession(api: Pick<ApiService, 'clearToken'>, d: ResolvedAuthDeps): Promise<void> {
  await step('Failed to unregister token: ', () => d.push().unregisterToken());
  await step('Failed to sign out from Google: ', () => d.google().signOut());
  await step('SSE cleanup during logout failed: ', () => d.sse().clearCallbacks());
  await step('SSE cleanup during logout failed: ', () => d.sse().disconnect());
  await step('Winner celebration reset during logout failed: ', () => d.celebration().resetDeduplication());
  await step('Winner celebration dismiss during logout failed: ', () => d.celebration().dismiss());
  await step('Failed to clear session tokens: ', () => api.clearToken());
  await step('Failed to clear response cache: ', () => d.cache().clear());
  await step('Failed to reset analytics: ', () => d.analytics().reset());
  await step('Failed to clear local user profile: ', () => d.preferences.remove(USER_DATA_KEY));
}

/**
 * The sign-out, in its fixed order. Each step fails alone, so the user and both tokens are gone
 * at the end whatever a service did.
 */
export async function logout(h: AuthState): Promise<void> {
  if (h.isLoggingOut) return;
  h.isLoggingOut = true;
  h._sessionGeneration++;
  try {
    await endSession(h.api, h.deps);
    h.user = null;
    h.loginData = null;
    h._notify();
  } finally {
    h.isLoggingOut = false;
  }
}
