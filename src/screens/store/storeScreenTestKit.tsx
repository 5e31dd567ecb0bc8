/** The store screens over real store and category holders with hand-answered sources. */
import { render } from '@testing-library/react';
import { vi } from 'vitest';
import type { ChangeNotifier } from '../../core/ChangeNotifier';
import type { HolderKey } from '../../core/HolderRegistry';
import { NavigatorKey } from '../../core/navigator/NavigatorKey';
import { _clearRoutes } from '../../core/navigator/namedRoutes';
import { Category } from '../../data/models/Category';
import { Product, type ProductFields } from '../../data/models/Product';
import { Store, type StoreFields } from '../../data/models/Store';
import { User } from '../../data/models/User';
import { CategoryProvider, type CategorySource } from '../../providers/CategoryProvider';
import { StoreProvider, type StoreSource } from '../../providers/StoreProvider';
import { BusinessWalletPresence } from '../../providers/BusinessWalletPresence';
import { authKey, businessWalletKey, categoryKey, storeKey } from '../../providers/holders';
import { appFrame, FakeHolder, FakeRegistry } from '../home/homeTestKit';
import { setSpinnerPlayer } from '../../widgets/spinnerPlayer';

/**
 * The overrides are spread last, so a test names only the fields it cares about and they win over
 * the defaults.
 */
export const makeStore = (id: string, f: Partial<StoreFields> = {}) =>
  new Store({ id, name: `Boutique ${id}`, isActive: true, raffleCount: 0, ...f });

export const makeProduct = (id: string, f: Partial<ProductFields> = {}) =>
  new Product({
    id,
    name: `Produit ${id}`,
    price: 1000,
    imageUrls: [],
    isActive: true,
    stockQuantity: 1,
    ...f,
  });

/**
 * Goes through User.fromJson, so the role is given as the raw string of the JSON form.
 */
export const makeUser = (id: string, role: string) =>
  User.fromJson({ id, fullName: 'Yao', email: `${id}@example.tg`, isVerified: true, role });

export const STORE_CATEGORIES = [
  new Category('sc_01', 'Électronique'),
  new Category('sc_02', 'Mode et beauté'),
  new Category('sc_03', 'Maison'),
];

/**
 * Builds one test's world: real store and category providers over mocked sources, with fake auth
 * and wallet holders in the same registry. Every argument has a default, so storeWorld() alone
 * gives a guest and an empty catalogue. Nothing is rendered until mountStoreWorld receives the
 * result.
 */
export function storeWorld({
  catalogue = [] as Store[],
  mine = [] as Store[],
  products = [] as Product[],
  user = null as User | null,
  storeCategories = STORE_CATEGORIES,
  productCategories = [] as Category[],
} = {}) {
  // The catalogue is served in pages of 20, counted from 1. With 45 stores, page 2 gives items 20
  // to 39 and hasMore is true (40 < 45); page 3 gives the last 5 and hasMore is false.
  const source = {
    getAllStores: vi.fn(async (page: number) => ({
      stores: catalogue.slice((page - 1) * 20, page * 20),
      hasMore: page * 20 < catalogue.length,
    })),
    getMyStores: vi.fn(async () => mine),
    getStoreProducts: vi.fn(async (_id: string) => products),
    createStoreAndReturn: vi.fn(async (_body: object) => makeStore('s_new') as Store | null),
  };
  const categorySource = {
    getStoreCategories: vi.fn(async () => storeCategories),
    getProductCategories: vi.fn(async () => productCategories),
  };
  const stores = new StoreProvider(source as unknown as StoreSource);
  const categories = new CategoryProvider(categorySource as unknown as CategorySource);
  const auth = new FakeHolder({ user });
  // Answers ready by default; a test of another wallet outcome overrides this mock.
  const walletFields = {
    ensureWalletForStoreCreation: vi.fn(
      async (): Promise<BusinessWalletPresence> => BusinessWalletPresence.ready,
    ),
  };
  const wallet = new FakeHolder(walletFields) as FakeHolder<typeof walletFields> & typeof walletFields;
  const registry = new FakeRegistry([
    [authKey, auth],
    [businessWalletKey, wallet],
    [storeKey, stores],
    [categoryKey, categories],
  ] as unknown as [HolderKey<ChangeNotifier>, ChangeNotifier][]);
  const key = new NavigatorKey();
  return {
    source,
    categorySource,
    stores,
    categories,
    auth,
    wallet,
    registry,
    key,
    // Reads the key at call time, since the navigator's state exists only once the world is
    // mounted; call it after mountStoreWorld.
    nav: () => key.currentState!,
  };
}

export type StoreWorld = ReturnType<typeof storeWorld>;

/**
 * Pair each call with unmountStoreWorld, because the spinner player and the size getters set here
 * outlive the rendered tree.
 */
export function mountStoreWorld(world: StoreWorld, screen: React.ReactNode) {
  setSpinnerPlayer(async () => ({ destroy: () => {} }));
  // the virtualiser sizes its window from the scroller's box, which jsdom does not lay out
  const box = (size: number) =>
    function (this: Element) {
      // A plain function, not an arrow, so that this is the element being measured. Only the
      // list's scroller gets a size; every other element reads 0.
      return this.classList.contains('paged-list__scroller') ? size : 0;
    };
  // These getters sit on the shared prototype and must be in place before render, or the
  // virtualiser would measure an empty box and could show no rows.
  vi.spyOn(Element.prototype, 'clientHeight', 'get').mockImplementation(box(800));
  vi.spyOn(Element.prototype, 'clientWidth', 'get').mockImplementation(box(390));
  return render(appFrame(world.registry, world.key, screen));
}

export function unmountStoreWorld(): void {
  // Routes, spinner player and prototype spies are shared by the tests of a file; leaving one set
  // would carry it into the next test.
  _clearRoutes();
  setSpinnerPlayer(null);
  vi.restoreAllMocks();
}

export { settle } from '../../test/settle';
