/** Fake state holders for the home screen and the gate, served by a registry that tests fill. */
import type { ReactNode } from 'react';
import { vi } from 'vitest';
import { ChangeNotifier } from '../../core/ChangeNotifier';
import { HolderRegistry, HolderScope, type HolderKey } from '../../core/HolderRegistry';
import { Navigator } from '../../core/navigator/Navigator';
import { NavigatorKey } from '../../core/navigator/NavigatorKey';
import { SnackBarHost } from '../../core/navigator/SnackBarHost';
import {
  authKey,
  bootstrapKey,
  categoryKey,
  connectivityKey,
  notificationKey,
  raffleKey,
  storeKey,
} from '../../providers/holders';

/** A holder whose fields the test sets; `set` notifies. */
export class FakeHolder<F extends object> extends ChangeNotifier {
  /**
   * The fields are copied onto the instance itself, so holder.unreadCount reads like a real
   * property. A field named like a ChangeNotifier method would hide that method.
   */
  constructor(fields: F) {
    super();
    Object.assign(this, fields);
  }

  /**
   * Patches first and notifies after, so listeners read the new values. Fields left out of the
   * patch keep theirs: set({ unreadCount: 12 }) leaves unreadCountLoaded alone. A direct
   * assignment changes the field without telling anyone, which suits setup before mounting.
   */
  set(patch: Partial<F>): void {
    Object.assign(this, patch);
    this.notifyListeners();
  }
}

/**
 * Adds the copied fields to the type, since Object.assign in the constructor is invisible to the
 * compiler.
 */
export type Fake<F extends object> = FakeHolder<F> & F;

/**
 * The cast is sound because the constructor has just assigned every field of F.
 */
const fake = <F extends object>(fields: F) => new FakeHolder(fields) as Fake<F>;

/**
 * Lists the parts of each holder that the tests need, not the full providers. The compiler does
 * not compare these shapes with the real ones, because homeRegistry casts them.
 */
export interface HomeFakes {
  auth: Fake<{ user: { id: string; isVerified: boolean; isStoreOwner: boolean } | null }>;
  connectivity: Fake<{ isOnline: boolean }>;
  notifications: Fake<{
    unreadCount: number;
    unreadCountLoaded: boolean;
    fetchUnreadCount: (options?: { force?: boolean }) => Promise<void>;
  }>;
  raffles: Fake<{
    raffles: { id: string }[];
    myRaffles: { id: string }[];
    wins: { id: string }[];
    myCreatedRaffles: { id: string }[];
    isLoading: boolean;
    errorMessage: string | null;
    allFailed: boolean;
    winnersFailed: boolean;
    winnersHydrated: boolean;
    hasMore: boolean;
    isLoadingMore: boolean;
    /**
     * Typed never[], so these fakes can only answer with an empty list.
     */
    recentWinners: (type: string) => never[];
    byProbability: (type: string) => never[];
    fetchAll: () => Promise<void>;
    fetchRecentWinners: () => Promise<void>;
    retryFetchAll: () => Promise<void>;
    loadMoreRaffles: () => Promise<void>;
    mineLoading: boolean;
    winsLoading: boolean;
    createdLoading: boolean;
    mergedWins: (userId: string) => never[];
    fetchMine: () => Promise<void>;
    fetchWins: () => Promise<void>;
    retryMine: () => Promise<void>;
    retryWins: () => Promise<void>;
    fetchMyCreatedRaffles: (userId: string) => Promise<void>;
  }>;
  /**
   * A screen awaiting publicBootstrapDone goes on at the next microtask, since homeFakes supplies
   * a resolved promise.
   */
  bootstrap: Fake<{ isPublicLoading: boolean; publicBootstrapDone: Promise<void> }>;
  stores: Fake<{
    stores: never[];
    myStores: never[];
    isLoadingStores: boolean;
    isLoadingMyStores: boolean;
    errorMessage: string | null;
    fetchAllStores: () => Promise<void>;
    fetchMyStores: () => Promise<void>;
  }>;
  categories: Fake<{ storeCategories: never[]; fetchStoreCategories: () => Promise<void> }>;
}

/**
 * Starts from a quiet state: a guest, online, with empty lists and nothing loading. Each call
 * builds separate holders and spies, so tests that call it afresh share neither fields nor call
 * counts. The fetch spies resolve without changing any field; a test that wants data sets it
 * itself.
 */
export function homeFakes(): HomeFakes {
  return {
    auth: fake({ user: null as HomeFakes['auth']['user'] }),
    connectivity: fake({ isOnline: true }),
    notifications: fake({
      unreadCount: 0,
      unreadCountLoaded: false,
      fetchUnreadCount: vi.fn(async () => {}),
    }),
    raffles: fake({
      raffles: [],
      myRaffles: [],
      wins: [],
      myCreatedRaffles: [],
      isLoading: false,
      errorMessage: null as string | null,
      allFailed: false,
      winnersFailed: false,
      winnersHydrated: true,
      hasMore: false,
      isLoadingMore: false,
      // Returns a new array on each call, so the result is not stable by reference between
      // renders.
      recentWinners: () => [],
      byProbability: () => [],
      fetchAll: vi.fn(async () => {}),
      fetchRecentWinners: vi.fn(async () => {}),
      retryFetchAll: vi.fn(async () => {}),
      loadMoreRaffles: vi.fn(async () => {}),
      mineLoading: false,
      winsLoading: false,
      createdLoading: false,
      mergedWins: () => [],
      fetchMine: vi.fn(async () => {}),
      fetchWins: vi.fn(async () => {}),
      retryMine: vi.fn(async () => {}),
      retryWins: vi.fn(async () => {}),
      fetchMyCreatedRaffles: vi.fn(async () => {}),
    }),
    bootstrap: fake({ isPublicLoading: false, publicBootstrapDone: Promise.resolve() }),
    stores: fake({
      stores: [],
      myStores: [],
      isLoadingStores: false,
      isLoadingMyStores: false,
      errorMessage: null as string | null,
      fetchAllStores: vi.fn(async () => {}),
      fetchMyStores: vi.fn(async () => {}),
    }),
    categories: fake({ storeCategories: [], fetchStoreCategories: vi.fn(async () => {}) }),
  };
}

/** A registry that answers the given keys with fakes and makes nothing else. */
export class FakeRegistry extends HolderRegistry {
  /**
   * Keyed by the key's name rather than the key object, so two keys with the same name would share
   * one entry, the later one winning.
   */
  private readonly fakes = new Map<string, ChangeNotifier>();

  /**
   * The wide ChangeNotifier type lets holders of different kinds sit in one list; get narrows them
   * again.
   */
  constructor(entries: [HolderKey<ChangeNotifier>, ChangeNotifier][]) {
    super();
    for (const [key, holder] of entries) this.fakes.set(key.name, holder);
  }

  /**
   * Replaces the base lookup entirely, so asking for a key never builds a real provider.
   */
  override get<T extends ChangeNotifier>(key: HolderKey<T>): T {
    const holder = this.fakes.get(key.name);
    // Fails loudly with the key's name, so a screen that starts using another holder shows at once
    // which fake to add to homeRegistry.
    if (!holder) throw new Error(`No fake for ${key.name}`);
    // Unchecked: the type holds only if the entry was registered under its own key.
    return holder as T;
  }
}

/**
 * Pairs each fake with the key that the screens look it up by. The double cast switches off type
 * checking of the pairs, so a fake listed beside the wrong key would compile and fail only when a
 * test reads a field it lacks.
 */
export function homeRegistry(f: HomeFakes): FakeRegistry {
  return new FakeRegistry([
    [authKey, f.auth],
    [connectivityKey, f.connectivity],
    [notificationKey, f.notifications],
    [raffleKey, f.raffles],
    [bootstrapKey, f.bootstrap],
    [storeKey, f.stores],
    [categoryKey, f.categories],
  ] as unknown as [HolderKey<ChangeNotifier>, ChangeNotifier][]);
}

/** The app's frame around a screen: holders, snack-bar host and a root navigator. */
export function appFrame(registry: HolderRegistry, key: NavigatorKey, screen: ReactNode) {
  // The registry has to wrap the navigator, so that the screen given as the initial route finds
  // its holders. SnackBarHost also sits outside the navigator and so surrounds whichever route is
  // drawn.
  return (
    <div className="app-root">
      <HolderScope registry={registry}>
        <SnackBarHost>
          <Navigator navigatorKey={key} initialRoute={screen} />
        </SnackBarHost>
      </HolderScope>
    </div>
  );
}
