/** The raffle page and the participation sheet over a real raffle holder with a hand-answered repository. */
import { render } from '@testing-library/react';
import type { ChangeNotifier } from '../../core/ChangeNotifier';
import type { HolderKey } from '../../core/HolderRegistry';
import { NavigatorKey } from '../../core/navigator/NavigatorKey';
import { _clearRoutes } from '../../core/navigator/namedRoutes';
import { User } from '../../data/models/User';
import { authKey, raffleKey } from '../../providers/holders';
import { raffleSetup } from '../../providers/raffle/raffleTestKit';
import { appFrame, FakeHolder, FakeRegistry } from '../home/homeTestKit';
import { setSpinnerPlayer } from '../../widgets/spinnerPlayer';
import { paymentEffects } from '../../widgets/payment/paymentEffects';
import { fillRouteTable } from '../../test/routes';

/**
 * The extra fields are spread last, so they win over these defaults: player({ balance: 0 }) is
 * still Ama, with nothing to spend. They go through User.fromJson, so they take its JSON field
 * names.
 */
export const player = (extra: Record<string, unknown> = {}) =>
  User.fromJson({
    id: 'u1',
    fullName: 'Ama',
    email: 'ama@example.tg',
    isVerified: true,
    balance: 5000,
    ...extra,
  });

/**
 * Leaving the user out gives the default player, while an explicit null stays null and makes a
 * signed-out session.
 */
export function raffleScreenWorld(user: User | null = player()) {
  const raffles = raffleSetup();
  const auth = new FakeHolder({ user });
  const registry = new FakeRegistry([
    [authKey, auth],
    [raffleKey, raffles.holder],
  ] as unknown as [HolderKey<ChangeNotifier>, ChangeNotifier][]);
  const key = new NavigatorKey();
  // nav reads currentState at each call, so it is of use only once mountWorld has rendered with
  // this key.
  return { raffles, auth, registry, key, nav: () => key.currentState! };
}

export type RaffleScreenWorld = ReturnType<typeof raffleScreenWorld>;

/**
 * Puts the animation stubs in place before rendering, so the first build already finds them. They
 * are set outside the world object, so a test that mounts must also call unmountWorld.
 */
export function mountWorld(world: RaffleScreenWorld, screen: React.ReactNode) {
  void fillRouteTable([]); // filled at once; nothing to load
  setSpinnerPlayer(async () => ({ destroy: () => {} }));
  paymentEffects.use({
    animation: async () => ({ destroy: () => {} }),
    bytes: async () => new ArrayBuffer(4),
  });
  return render(appFrame(world.registry, world.key, screen));
}

/**
 * Undoes what mountWorld set outside the world object, so that its routes and stubs do not reach
 * the next test.
 */
export function unmountWorld(): void {
  _clearRoutes();
  setSpinnerPlayer(null);
  paymentEffects.use({ animation: null, bytes: null });
}

export { settle } from '../../test/settle';
