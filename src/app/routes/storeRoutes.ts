import type { Store } from '../../data/models/Store';
import { registerRoutes } from '../../core/navigator/namedRoutes';

declare module '../../core/navigator/namedRoutes' {
  interface RouteArgs {
    /** The store page; it shows the store it was opened with (and the pictures uploaded there). */
    StoreDetailScreen: { store: Store };
    CreateStoreScreen: void;
    /** Offered right after a creation: the new store's logo and banner. */
    UploadStoreImagesScreen: { store: Store };
  }
}

export function registerStoreRoutes(): void {
  registerRoutes({
    StoreDetailScreen: {
      kind: 'page',
      load: async () => (await import('../../screens/store/StoreDetailScreen')).StoreDetailScreen,
    },
    CreateStoreScreen: {
      kind: 'page',
      load: async () => (await import('../../screens/store/CreateStoreScreen')).CreateStoreScreen,
    },
    UploadStoreImagesScreen: {
      kind: 'page',
      load: async () => (await import('../../screens/store/UploadStoreImagesScreen')).UploadStoreImagesScreen,
    },
  });
}
