import { fail, ok, paged, type RouteTable } from '../http';
import type { StandinState } from '../state';
import { newId, nowIso, productView, rows, storeView, text, withPictureAddresses } from '../data';

export function register(table: RouteTable, _state: StandinState): void {
  const api = withPictureAddresses(table);
  api.get('/stores', 'optional', ({ query, state }) => {
    const list = rows(state, 'stores')
      .filter((s) => s.isActive)
      .sort((a, b) => a.name.localeCompare(b.name, 'fr'))
      .map((s) => storeView(state, s));
    return paged(list, query);
  });

  api.get('/stores/my/stores', 'required', ({ user, state }) =>
    ok(
      rows(state, 'stores')
        .filter((s) => s.ownerId === user!.id)
        .map((s) => storeView(state, s)),
    ),
  );

  api.get('/products/store/:storeId', 'optional', ({ params, state }) => {
    const store = rows(state, 'stores').find((s) => s.id === params.storeId);
    if (!store) fail(404, 'Store not found');
    return ok(
      rows(state, 'products')
        .filter((p) => p.storeId === store.id)
        .map((p) => productView(state, p)),
    );
  });

  // Only the store's owner or an administrator; refused while raffles of the product still run.
  api.delete('/products/:productId', 'required', ({ params, user, state }) => {
    const products = rows(state, 'products');
    const product = products.find((p) => p.id === params.productId);
    if (!product) fail(404, 'Product not found');
    const store = rows(state, 'stores').find((s) => s.id === product.storeId);
    const isAdmin = user!.role === 'admin' || user!.role === 'super_admin';
    if (!isAdmin && store?.ownerId !== user!.id) fail(403, 'You are not authorized to delete this product');
    const running = rows(state, 'raffles').some(
      (r) => r.productId === product.id && (r.status === 'open' || r.status === 'full'),
    );
    if (running) fail(400, 'Cannot delete product with existing raffles');
    products.splice(products.indexOf(product), 1);
    return ok({ id: product.id, deleted: true });
  });

  api.post('/stores', 'required', ({ body, user, state }) => {
    const b = body && typeof body === 'object' ? body : {};
    const name = text(b.name);
    if (name.length < 2 || name.length > 100) fail(400, 'Store name must be between 2 and 100 characters');
    const category = rows(state, 'store_categories').find((c) => c.id === b.categoryId);
    if (!category) fail(404, 'Store category not found');
    const email = text(b.email);
    if (email && !/^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(email)) fail(400, 'Invalid email address');
    const store = {
      id: newId(state, 's'),
      name,
      description: text(b.description) || null,
      logoUrl: null,
      bannerUrl: null,
      address: text(b.address) || null,
      phone: text(b.phone) || null,
      email: email || null,
      isActive: true,
      ownerId: user!.id,
      categoryId: category.id,
      createdAt: nowIso(),
    };
    rows(state, 'stores').push(store);
    // opening a store makes a merchant, with a business wallet for the store's income
    if (user!.role === 'gambler') user!.role = 'store_owner';
    const wallets = rows(state, 'business_wallets');
    if (!wallets.some((w) => w.userId === user!.id)) {
      wallets.push({
        id: newId(state, 'bw'),
        userId: user!.id,
        storeId: store.id,
        balance: 0,
        pendingBalance: 0,
        availableBalance: 0,
        currency: 'XOF',
        status: 'active',
        totalCredited: 0,
        totalWithdrawn: 0,
        createdAt: nowIso(),
        updatedAt: null,
      });
    }
    return ok(storeView(state, store), 201);
  });
}
