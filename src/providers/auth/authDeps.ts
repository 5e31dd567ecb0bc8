import { AnalyticsService } from '../../data/services/AnalyticsService';
import { CacheService } from '../../data/services/CacheService';
import { GoogleAuthService } from '../../data/services/GoogleAuthService';
import { NotificationService } from '../../data/services/NotificationService';
import { SSEService } from '../../data/services/SSEService';
import { preferences as platformPreferences, type Preferences } from '../../platform/preferences';

/** What the session uses of the push service. */
export type PushTokens = Pick<NotificationService, 'registerToken' | 'unregisterToken'>;
export type GoogleAccounts = Pick<GoogleAuthService, 'signIn' | 'signOut'>;
export type LiveStream = Pick<SSEService, 'clearCallbacks' | 'disconnect'>;
export type Analytics = Pick<AnalyticsService, 'identifyUser' | 'reset' | 'capture' | 'captureException'>;
export interface CelebrationControl {
  resetDeduplication(): void;
  dismiss(): void;
}

/**
 * The services around the session. Each is reached through a getter at the moment it is used,
 * so a service that never started fails only the step that needs it.
 */
export interface AuthDeps {
  preferences?: Preferences;
  push?: () => PushTokens;
  google?: () => GoogleAccounts;
  sse?: () => LiveStream;
  celebration?: () => CelebrationControl;
  cache?: () => Pick<CacheService, 'clear'>;
  analytics?: () => Analytics;
}

export type ResolvedAuthDeps = Required<AuthDeps>;

// The winner overlay lives with the raffle screens; the session only closes it at sign-out.
const celebrationModules = import.meta.glob<{ WinnerCelebration?: CelebrationControl }>(
  ['../../widgets/WinnerCelebration.tsx', '../../widgets/WinnerCelebration.ts'],
  { eager: true },
);

function defaultCelebration(): CelebrationControl {
  for (const mod of Object.values(celebrationModules))
    if (mod.WinnerCelebration) return mod.WinnerCelebration;
  return { resetDeduplication: () => undefined, dismiss: () => undefined };
}

export function resolveDeps(deps: AuthDeps): ResolvedAuthDeps {
  return {
    preferences: deps.preferences ?? platformPreferences,
    push: deps.push ?? (() => NotificationService.instance),
    google: deps.google ?? (() => GoogleAuthService.instance),
    sse: deps.sse ?? (() => SSEService.instance),
    celebration: deps.celebration ?? defaultCelebration,
    cache: deps.cache ?? (() => CacheService.instance),
    analytics: deps.analytics ?? (() => AnalyticsService.instance),
  };
}
