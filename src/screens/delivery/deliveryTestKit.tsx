/** The delivery screens over a real delivery holder whose replies tests give by hand. */
import { render } from '@testing-library/react';
import { AxiosHeaders, type InternalAxiosRequestConfig } from 'axios';
import { vi } from 'vitest';
import type { ChangeNotifier } from '../../core/ChangeNotifier';
import type { HolderKey } from '../../core/HolderRegistry';
import { NavigatorKey } from '../../core/navigator/NavigatorKey';
import { Delivery } from '../../data/models/Delivery';
import { Raffle } from '../../data/models/Raffle';
import { ApiFailure } from '../../data/services/ApiFailure';
import { DeliveryProvider, type DeliverySource } from '../../providers/DeliveryProvider';
import { authKey, deliveryKey, raffleKey } from '../../providers/holders';
import { PendingCalls } from '../../providers/testing/pendingCalls';
import { appFrame, FakeHolder, FakeRegistry } from '../home/homeTestKit';
import { fillRouteTable } from '../../test/routes';

export type Role = 'gambler' | 'store_owner' | 'admin';

export const delivery = (json: Record<string, unknown> = {}) =>
  Delivery.fromJson({ id: 'd1', raffleTitle: 'iPhone 15', ...json });
/**
 * The winner id equals the id of the user deliveryKit signs in, so these wins belong to that user.
 */
export const wonRaffle = (json: Record<string, unknown>) =>
  Raffle.fromJson({ title: 'Lot gagné', status: 'completed', winnerId: 'u1', ...json });

/**
 * A failure that did get a reply: data lands in response.data, where actionFailureText looks for a
 * message.
 */
export function httpFailure(data: unknown, status = 400): ApiFailure {
  const config = { url: '/deliveries/d1', method: 'patch', headers: new AxiosHeaders() };
  return new ApiFailure({
    kind: 'badReply',
    config: config as InternalAxiosRequestConfig,
    response: { status, data, headers: {} },
    error: new Error('x'),
  });
}

export interface Kit {
  holder: DeliveryProvider;
  mine: PendingCalls<[], Delivery[]>;
  all: PendingCalls<[], Delivery[]>;
  byRaffle: PendingCalls<[string], Delivery>;
  /**
   * The four status actions and addNotes share this one object. The arguments are the method name,
   * the delivery id and, for addNotes, the note.
   */
  steps: PendingCalls<[string, string, string?], Delivery>;
  raffles: FakeHolder<{
    wins: Raffle[];
    winsLoading: boolean;
    mergedWins: (userId: string) => Raffle[];
    fetchWins: () => Promise<void>;
    retryWins: () => Promise<void>;
  }> & {
    /**
     * Restated as mocks so that tests can assert on the calls.
     */
    wins: Raffle[];
    winsLoading: boolean;
    fetchWins: ReturnType<typeof vi.fn>;
    retryWins: ReturnType<typeof vi.fn>;
  };
  auth: FakeHolder<{ user: unknown }>;
  key: NavigatorKey;
}

/** `raffleHolder`: a real raffle holder in place of the fake one. */
export function deliveryKit(
  role: Role | null = 'store_owner',
  wins: Raffle[] = [],
  raffleHolder?: ChangeNotifier,
): Kit {
  const mine = new PendingCalls<[], Delivery[]>();
  const all = new PendingCalls<[], Delivery[]>();
  const byRaffle = new PendingCalls<[string], Delivery>();
  const steps = new PendingCalls<[string, string, string?], Delivery>();
  // Binds the method name first: step('markShipped')('d1') ends up as steps.fn('markShipped',
  // 'd1').
  const step = (name: string) => (id: string) => steps.fn(name, id);
  const source: DeliverySource = {
    getMyDeliveries: mine.fn,
    getAllDeliveries: all.fn,
    getDeliveryByRaffle: byRaffle.fn,
    markProcessing: step('markProcessing'),
    markShipped: step('markShipped'),
    markDelivered: step('markDelivered'),
    confirmDelivery: step('confirmDelivery'),
    addNotes: (id, note) => steps.fn('addNotes', id, note),
  };
  // The provider is the real one and only its source is replaced, so its own state handling runs
  // in the tests.
  const holder = new DeliveryProvider(source);
  const raffles = new FakeHolder({
    wins,
    winsLoading: false,
    // Reads wins at call time, so a list assigned later is seen, and returns a copy, so sorting
    // the result leaves the holder's list alone. The user id is ignored.
    mergedWins(this: { wins: Raffle[] }) {
      return [...this.wins];
    },
    fetchWins: vi.fn(async () => {}),
    retryWins: vi.fn(async () => {}),
  }) as Kit['raffles'];
  // With a holder passed in, the fake is dropped together with the wins argument, and fetchWins
  // and retryWins are then that holder's own methods despite the mock types.
  const shownRaffles = (raffleHolder ?? raffles) as Kit['raffles'];
  // A null role means nobody is signed in. An admin also counts as a store owner, since only
  // 'gambler' is excluded.
  const user =
    role === null
      ? null
      : {
          id: 'u1',
          isVerified: true,
          isStoreOwner: role !== 'gambler',
          isAdmin: role === 'admin',
        };
  const auth = new FakeHolder({ user: user as unknown });
  return { holder, mine, all, byRaffle, steps, raffles: shownRaffles, auth, key: new NavigatorKey() };
}

export async function mount(kit: Kit): Promise<void> {
  // The keys belong to different holder types, so the pairs are cast to one common type.
  const registry = new FakeRegistry([
    [deliveryKey, kit.holder],
    [raffleKey, kit.raffles],
    [authKey, kit.auth],
  ] as unknown as [HolderKey<ChangeNotifier>, ChangeNotifier][]);
  // Awaited before the render, so the route table is settled when the frame first draws.
  await fillRouteTable([]);
  // The frame receives the kit's own key, so a test holding the kit shares the navigator key with
  // the rendered app.
  render(appFrame(registry, kit.key, <p>Profil</p>));
}

export { settle } from '../../test/settle';
