/*
 * Registers the routes that list and open stores and that list, create, change and delete
 * products. Handlers work directly on the rows held in the state and answer with views of them.
 * Creating or changing a product goes first through `canManage`, then through `productFields`, and
 * the row is touched only when both have passed. Deleting does its own ownership check and also
 * looks at the raffles. `fail` ends the handler by throwing, and the lines after each check rely
 * on that.
 */
import { fail, ok, paged, type RouteTable } from '../http';
import type { StandinState } from '../state';
import { newId, nowIso, productView, rows, storeView, text, withPictureAddresses } from '../data';

export function register(table: RouteTable, _state: StandinState): void {
  const api = withPictureAddresses(table);
  api.get('/stores', 'optional', ({ query, state }) => {
    // `filter` makes a new array, so the sort doesn't reorder the stored table. Names are compared
    // by French rules, which keeps accented letters beside their plain forms.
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
    // An unknown store is a 404, while a known store without products gives an empty list.
    if (!store) fail(404, 'Store not found');
    return ok(
      rows(state, 'products')
        .filter((p) => p.storeId === store.id)
        .map((p) => productView(state, p)),
    );
  });

  // A product is created or changed by its store's owner (or an administrator) only.
  const productFields = (b: Record<string, unknown>, state: StandinState, partial: boolean) => {
    // Only the fields copied into `out` can reach a product, so an id, storeId or isActive in the
    // body has no effect through here. With `partial` false, name and price are required; with it
    // true, a field is checked only when its key is present, so { price: 16000 } leaves the name
    // alone.
    const out: Record<string, unknown> = {};
    if (!partial || 'name' in b) {
      const name = text(b.name);
      if (name.length < 2 || name.length > 200)
        fail(400, 'Product name must be between 2 and 200 characters');
      out.name = name;
    }
    if (!partial || 'price' in b) {
      // The type is checked first, so the string "15000" is refused as well as 0, negatives and
      // NaN.
      if (typeof b.price !== 'number' || !Number.isFinite(b.price) || b.price <= 0)
        fail(400, 'Invalid price');
      out.price = b.price;
    }
    if ('description' in b) out.description = b.description == null ? null : text(b.description);
    // A value that isn't an integer, such as 2.5 or "3", becomes 0 instead of being refused.
    if ('stockQuantity' in b) out.stockQuantity = Number.isInteger(b.stockQuantity) ? b.stockQuantity : 0;
    if ('categoryId' in b) {
      // Null is allowed and clears the category; any other value must be the id of an existing
      // one.
      if (b.categoryId != null && !rows(state, 'product_categories').some((c) => c.id === b.categoryId))
        fail(404, 'Product category not found');
      out.categoryId = b.categoryId ?? null;
    }
    return out;
  };
  // Returns nothing: coming back without an error is the permission. The store is looked up first,
  // so an unknown or absent storeId gives 404 even to an administrator.
  const canManage = (state: StandinState, storeId: unknown, user: { id: string; role: string }) => {
    const store = rows(state, 'stores').find((s) => s.id === storeId);
    if (!store) fail(404, 'Store not found');
    const isAdmin = user.role === 'admin' || user.role === 'super_admin';
    if (!isAdmin && store.ownerId !== user.id)
      fail(403, 'You are not authorized to manage products of this store');
  };

  api.post('/products', 'required', ({ body, user, state }) => {
    const b = body && typeof body === 'object' ? (body as Record<string, unknown>) : {};
    canManage(state, b.storeId, user!);
    // The order of the spread counts: the defaults come first so that checked fields can replace
    // them, and imageUrls, storeId and isActive come after it.
    const product = {
      id: newId(state, 'p'),
      description: null,
      stockQuantity: 0,
      categoryId: null,
      ...productFields(b, state, false),
      imageUrls: [],
      storeId: b.storeId,
      isActive: true,
      createdAt: nowIso(),
    };
    rows(state, 'products').push(product);
    return ok(productView(state, product), 201);
  });

  api.put('/products/:productId', 'required', ({ params, body, user, state }) => {
    const product = rows(state, 'products').find((p) => p.id === params.productId);
    if (!product) fail(404, 'Product not found');
    // The check uses the store the product already belongs to, not one named in the body.
    canManage(state, product.storeId, user!);
    const b = body && typeof body === 'object' ? (body as Record<string, unknown>) : {};
    // `productFields` runs before Object.assign copies anything, so a refused field leaves the
    // whole product unchanged.
    Object.assign(product, productFields(b, state, true), { updatedAt: nowIso() });
    return ok(productView(state, product));
  });

  // Only the store's owner or an administrator; refused while raffles of the product still run.
  api.delete('/products/:productId', 'required', ({ params, user, state }) => {
    const products = rows(state, 'products');
    const product = products.find((p) => p.id === params.productId);
    if (!product) fail(404, 'Product not found');
    const store = rows(state, 'stores').find((s) => s.id === product.storeId);
    const isAdmin = user!.role === 'admin' || user!.role === 'super_admin';
    // If the store row no longer exists, the owner is undefined and only an administrator gets
    // through.
    if (!isAdmin && store?.ownerId !== user!.id) fail(403, 'You are not authorized to delete this product');
    const running = rows(state, 'raffles').some(
      (r) => r.productId === product.id && (r.status === 'open' || r.status === 'full'),
    );
    if (running) fail(400, 'Cannot delete product with existing raffles');
    // Removed in place, because `products` is the table's own array; a filtered copy would leave
    // the state as it was.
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
    // The address is optional: an empty one skips the pattern and is stored as null.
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
    // The wallet is one per user, not per store: a second store adds none, and the wallet keeps
    // the storeId of the store it was created with.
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
