/*
 * Turns stored rows into the shapes that replies carry, and holds the small helpers for reading
 * input and adding rows. Tables are read through rows, which moves a table's seed dates to the
 * present once, in place. The view functions copy a row and nest its related rows, so the stored
 * row keeps its own shape, while the add functions write into the shared tables.
 * withPictureAddresses sits around the route table and completes picture paths after a handler has
 * answered.
 */
import type { AuthMode, Ctx, Handler, RouteTable } from './http';
import type { StandinState, UserRecord } from './state';

/**
 * Seed dates are written relative to this instant and moved to the present the first time a
 * table is read, so open raffles keep drawing in the future whenever the stand-in starts.
 */
export const FIXTURE_ANCHOR = '2026-06-01T12:00:00.000Z';

/**
 * Only full UTC timestamps match; a bare date such as '2026-06-01' or a time with an offset is
 * left as it is.
 */
const ISO = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}(\.\d+)?Z$/;
/**
 * Remembers tables by their array object, not by name, so a new array under the same name counts
 * as not yet moved.
 */
const shifted = new WeakSet<object>();
/**
 * Holds one shift for each tables object, so tables first read at different moments still move by
 * the same distance and stay in step with each other.
 */
const deltas = new WeakMap<object, number>();

/**
 * Changes arrays and objects in place and hands back new strings, which is why each result is
 * assigned to its slot. With a shift of 5,400,000 ms, '2026-06-01T18:00:00.000Z' becomes
 * '2026-06-01T19:30:00.000Z'. Numbers, booleans and null pass through unchanged.
 */
function shiftDates(value: unknown, delta: number): unknown {
  if (typeof value === 'string')
    return ISO.test(value) ? new Date(Date.parse(value) + delta).toISOString() : value;
  if (Array.isArray(value)) {
    for (let i = 0; i < value.length; i++) value[i] = shiftDates(value[i], delta);
    return value;
  }
  if (value && typeof value === 'object') {
    const obj = value as Record<string, unknown>;
    for (const k of Object.keys(obj)) obj[k] = shiftDates(obj[k], delta);
  }
  return value;
}

/** One table of the seed, its dates brought to the present on first use. */
export function rows<T = any>(state: StandinState, name: string): T[] {
  const list = state.table<T>(name);
  // A row with present-day dates must be added to the list this function returns. Pushed into a
  // table nobody has read yet, it would be shifted along with the seed on the first read.
  if (!shifted.has(list)) {
    shifted.add(list);
    let delta = deltas.get(state.tables);
    if (delta === undefined) {
      delta = Date.now() - Date.parse(FIXTURE_ANCHOR);
      deltas.set(state.tables, delta);
    }
    shiftDates(list, delta);
  }
  return list;
}

export const nowIso = (): string => new Date().toISOString();

export const isAdmin = (user: UserRecord | null): boolean =>
  !!user && (user.role === 'admin' || user.role === 'super_admin');

export function personName(state: StandinState, id: string | null | undefined): string | null {
  // Only a missing or empty id gives null. Accounts are looked up first, then the people table,
  // and an id found in neither is shown as 'Participant'.
  if (!id) return null;
  const user = state.users.get(id);
  if (user) return user.fullName;
  return rows(state, 'people').find((p) => p.id === id)?.fullName ?? 'Participant';
}

export function newId(state: StandinState, prefix: string): string {
  return state.nextId(prefix);
}

/**
 * Passes a missing product on as null, so raffleView can hand over the result of its lookup
 * unchecked. Seed pictures come before uploaded ones in imageUrls.
 */
export function productView(state: StandinState, product: any): Record<string, unknown> | null {
  if (!product) return null;
  const category = rows(state, 'product_categories').find((c) => c.id === product.categoryId);
  // pictures added through the upload route are kept under "images"
  const uploaded = Array.isArray(product.images) ? product.images : [];
  return {
    ...product,
    imageUrls: [...(product.imageUrls ?? []), ...uploaded],
    category: category ? { id: category.id, name: category.name } : null,
  };
}

export function storeView(state: StandinState, store: any): Record<string, unknown> {
  const category = rows(state, 'store_categories').find((c) => c.id === store.categoryId);
  // Cancelled raffles are left out of the count that the view gives under _count.
  const raffles = rows(state, 'raffles').filter((r) => r.storeId === store.id && r.status !== 'cancelled');
  return {
    ...store,
    // the upload route keeps new logos and banners under "logo" and "banner"
    logoUrl: store.logo ?? store.logoUrl ?? null,
    bannerUrl: store.banner ?? store.bannerUrl ?? null,
    category: category ? { id: category.id, name: category.name } : null,
    _count: { raffles: raffles.length },
  };
}

/** A raffle as the service sends it: prize, store and winner nested. */
export function raffleView(state: StandinState, raffle: any): Record<string, unknown> {
  const product = rows(state, 'products').find((p) => p.id === raffle.productId);
  const store = rows(state, 'stores').find((s) => s.id === raffle.storeId);
  // Looked up once and used twice below: inside winner and as the flat winnerName. Both are null
  // while the raffle has no winnerId.
  const winnerName = personName(state, raffle.winnerId);
  return {
    ...raffle,
    product: productView(state, product),
    store: store ? { id: store.id, name: store.name, logoUrl: store.logoUrl ?? null } : null,
    winner: raffle.winnerId ? { id: raffle.winnerId, fullName: winnerName } : null,
    winnerName,
  };
}

export function deliveryView(state: StandinState, delivery: any): Record<string, unknown> {
  const raffle = rows(state, 'raffles').find((r) => r.id === delivery.raffleId);
  const store = rows(state, 'stores').find((s) => s.id === delivery.storeId);
  // A missing raffle or store becomes null in the view instead of failing, while the winner object
  // is there in any case.
  return {
    ...delivery,
    raffleTitle: raffle?.title ?? null,
    storeName: store?.name ?? null,
    raffle: raffle ? { id: raffle.id, title: raffle.title, imageUrl: raffle.imageUrl ?? null } : null,
    store: store ? { id: store.id, name: store.name } : null,
    winner: { id: delivery.winnerId, fullName: personName(state, delivery.winnerId) },
  };
}

/** The store that runs a raffle decides who may manage it. */
export function raffleOwnerId(state: StandinState, raffle: any): string | null {
  const store = rows(state, 'stores').find((s) => s.id === raffle.storeId);
  // createdBy counts only when the store is missing or has no ownerId; null means that nobody is
  // known to own the raffle.
  return store?.ownerId ?? raffle.createdBy ?? null;
}

export function addNotification(
  state: StandinState,
  userId: string,
  type: string,
  title: string,
  message: string,
  data: Record<string, unknown> | null = null,
): void {
  // New rows go to the front, so a find over this table meets the latest notification first.
  // sampleEvent picks its notification that way.
  rows(state, 'notifications').unshift({
    id: newId(state, 'n'),
    userId,
    type,
    title,
    message,
    isRead: false,
    createdAt: nowIso(),
    data,
  });
}

/**
 * The defaults come first, so any field in tx replaces them, even id and createdAt. The returned
 * object is the stored row itself, and a later change to it shows in the table.
 */
export function addTransaction(state: StandinState, tx: Record<string, unknown>): Record<string, unknown> {
  const row = {
    id: newId(state, 't'),
    currency: 'XOF',
    paymentMethod: 'wallet',
    paymentProviderId: null,
    raffleId: null,
    description: null,
    createdAt: nowIso(),
    ...tx,
  };
  rows(state, 'transactions').unshift(row);
  return row;
}

/** A whole number, or null when the value is none. */
export function asInt(value: unknown): number | null {
  if (typeof value === 'number' && Number.isInteger(value)) return value;
  // ' 12 ' gives 12 and '-3' gives -3, while '1.5', '1e3' and an empty string give null.
  if (typeof value === 'string' && /^-?\d+$/.test(value.trim())) return Number(value.trim());
  return null;
}

export function asAmount(value: unknown): number | null {
  if (typeof value === 'number' && Number.isFinite(value)) return value;
  // The blank check is needed because Number('') is 0, which would turn an empty field into an
  // amount. Unlike asInt, this accepts '1.5' and '1e3'.
  if (typeof value === 'string' && value.trim() !== '' && Number.isFinite(Number(value)))
    return Number(value);
  return null;
}

/**
 * Anything that is not a string becomes '', so one test for emptiness covers missing, mistyped and
 * blank input.
 */
export const text = (value: unknown): string => (typeof value === 'string' ? value.trim() : '');

/** The user's participations, each wrapping its raffle; the winner's also carry the claim. */
export function participationItems(state: StandinState, userId: string): Record<string, unknown>[] {
  const raffles = rows(state, 'raffles');
  const deliveries = rows(state, 'deliveries');
  // filter makes a new array, so the sort below leaves the table's own order alone. Dates in the
  // same ISO format compare correctly as strings, and the newest comes first.
  return rows(state, 'participations')
    .filter((p) => p.userId === userId)
    .sort((a, b) => String(b.createdAt).localeCompare(String(a.createdAt)))
    .flatMap((p) => {
      const raffle = raffles.find((r) => r.id === p.raffleId);
      // Returning an empty array makes flatMap drop a participation whose raffle does not exist.
      if (!raffle) return [];
      const item: Record<string, unknown> = { ...p, raffle: raffleView(state, raffle) };
      if (raffle.winnerId === userId) {
        if (raffle.claimOption) item.claimOption = raffle.claimOption;
        if (raffle.claimStatus) item.claimStatus = raffle.claimStatus;
        const delivery = deliveries.find((d) => d.raffleId === raffle.id);
        if (delivery) item.delivery = delivery;
      }
      return [item];
    });
}

/** The raffles the user won, as raffles with their delivery laid in. */
export function winViews(state: StandinState, userId: string): Record<string, unknown>[] {
  const deliveries = rows(state, 'deliveries');
  // The filtered copy is sorted with the latest draw first. A win without drawnAt is compared as
  // '' and so ends up last.
  return rows(state, 'raffles')
    .filter((r) => r.winnerId === userId)
    .sort((a, b) => String(b.drawnAt ?? '').localeCompare(String(a.drawnAt ?? '')))
    .map((r) => {
      const delivery = deliveries.find((d) => d.raffleId === r.id);
      return delivery ? { ...raffleView(state, r), delivery } : raffleView(state, r);
    });
}

const PICTURE_PREFIX = '/api/v1/pictures/';

function absolutePictures(value: unknown, origin: string): unknown {
  if (typeof value === 'string') return value.startsWith(PICTURE_PREFIX) ? `${origin}${value}` : value;
  if (Array.isArray(value)) return value.map((v) => absolutePictures(v, origin));
  if (value && typeof value === 'object') {
    const out: Record<string, unknown> = {};
    for (const [k, v] of Object.entries(value)) out[k] = absolutePictures(v, origin);
    return out;
  }
  return value;
}

/**
 * Seed pictures are stored as paths of the picture route; replies give them as full addresses
 * on the host the client used, as the real service gives its image addresses.
 */
export function withPictureAddresses(api: RouteTable): RouteTable {
  const wrap =
    (add: RouteTable['get']) =>
    (pattern: string, auth: AuthMode, handler: Handler): void =>
      add(pattern, auth, async (ctx: Ctx) => {
        const reply = await handler(ctx);
        // A handler that returned 'handled' has taken over the response itself, and without a body
        // there is nothing to rewrite.
        if (reply === 'handled' || reply.body === undefined) return reply;
        // A forwarded host comes first, since behind a proxy the Host header may name an address
        // the client did not use.
        const host = String(ctx.headers['x-forwarded-host'] ?? ctx.headers.host ?? '127.0.0.1');
        return { ...reply, body: absolutePictures(reply.body, `http://${host}`) };
      });
  // The add functions are passed on detached from api, so they must not depend on "this"; those
  // made by routeTable are plain closures.
  return {
    get: wrap(api.get),
    post: wrap(api.post),
    put: wrap(api.put),
    patch: wrap(api.patch),
    delete: wrap(api.delete),
  };
}
