import { authKey, raffleKey } from '../providers/holders';
import { navigatorKey } from '../core/app_navigator';

/**
 * End-to-end builds only: a read-only look at what two holders keep, for the browser tests. It
 * never makes a holder; one not made yet reads as empty.
 */
export function installE2eProbe(): void {
  const registry = () => navigatorKey.currentContext?.registry ?? null;
  (globalThis as { __velkoProbe?: unknown }).__velkoProbe = {
    raffles: () =>
      registry()
        ?.peek(raffleKey)
        ?.raffles.map((r) => ({
          id: r.id,
          currentParticipants: r.currentParticipants,
          maxParticipants: r.maxParticipants,
        })) ?? [],
    username: () => registry()?.peek(authKey)?.user?.username ?? null,
  };
}
