import { authKey, raffleKey } from '../providers/holders';
import { navigatorKey } from '../core/app_navigator';
import { isRouteRegistered, type RouteName } from '../core/navigator/namedRoutes';

/**
 * End-to-end builds only: a read-only look at what two holders keep, for the browser tests. It
 * never makes a holder; one not made yet reads as empty. `open` opens a registered route without
 * arguments, for screens whose way in is not built yet.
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
    balance: () => registry()?.peek(authKey)?.user?.balance ?? null,
    open: (name: string) => {
      if (!isRouteRegistered(name)) return false;
      void navigatorKey.currentState?.open(name as RouteName);
      return true;
    },
  };
}
