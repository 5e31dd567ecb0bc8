/*
 * Adds the product screens to the named route table: two full pages and one sheet. The module
 * declaration gives each name its argument type, and the registration supplies its kind, its
 * loader and, for the sheet, its display options.
 */
import type { Product } from '../../data/models/Product';
import type { Store } from '../../data/models/Store';
import { registerRoutes } from '../../core/navigator/namedRoutes';

declare module '../../core/navigator/namedRoutes' {
  interface RouteArgs {
    AddProductSheet: { store: Store };
    EditProductScreen: { product: Product };
    ProductDetailScreen: { product: Product };
  }
}

export function registerProductRoutes(): void {
  registerRoutes({
    ProductDetailScreen: {
      kind: 'page',
      // The import sits inside load, so registering the routes does not pull in the screen's code.
      load: async () => (await import('../../screens/product/ProductDetailScreen')).ProductDetailScreen,
    },
    EditProductScreen: {
      kind: 'page',
      load: async () => (await import('../../screens/product/EditProductScreen')).EditProductScreen,
    },
    AddProductSheet: {
      kind: 'sheet',
      load: async () => (await import('../../screens/product/AddProductSheet')).AddProductSheet,
      options: {
        scrollControlled: true,
        safeArea: true,
        showDragHandle: true,
        radius: 20,
        label: 'Ajouter un produit',
      },
    },
  });
}
