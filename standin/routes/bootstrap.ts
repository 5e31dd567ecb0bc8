/*
 * Serves two combined payloads, one open to anyone and one for the signed-in user, each put
 * together from the state's tables on request. The public one groups open and drawn raffles by
 * probability beside the active stores. The private one gathers the user's own entries, wins and
 * notifications, and adds raffles and stores for merchants.
 */
import { ok, type RouteTable } from '../http';
import type { StandinState, UserRecord } from '../state';
import {
  isAdmin,
  participationItems,
  raffleView,
  rows,
  storeView,
  winViews,
  withPictureAddresses,
} from '../data';
import { publicUser } from '../state';

/**
 * Compares b with a as text, so the latest ISO timestamp comes first and a row without the key
 * goes last.
 */
const byNewest = (key: string) => (a: any, b: any) =>
  String(b[key] ?? '').localeCompare(String(a[key] ?? ''));

function publicPayload(state: StandinState) {
  const raffles = rows(state, 'raffles');
  // `filter` returns a new array, so sorting it leaves the order of the stored table alone.
  const open = raffles.filter((r) => r.status === 'open').sort(byNewest('createdAt'));
  const drawn = raffles.filter((r) => r.status === 'completed').sort(byNewest('drawnAt'));
  const view = (list: any[]) => list.map((r) => raffleView(state, r));
  // The type filter runs before the cut, so a group can fill up even when the newest raffles are
  // all of another type.
  const ofType = (list: any[], type: string, n: number) =>
    view(list.filter((r) => r.probabilityType === type).slice(0, n));
  return {
    raffles: view(open.slice(0, 20)),
    highRaffles: ofType(open, 'high', 10),
    mediumRaffles: ofType(open, 'medium', 10),
    lowRaffles: ofType(open, 'low', 10),
    openRaffles: open.length,
    stores: rows(state, 'stores')
      .filter((s) => s.isActive)
      .sort((a, b) => a.name.localeCompare(b.name, 'fr'))
      .map((s) => storeView(state, s)),
    storeCategories: rows(state, 'store_categories'),
    highProbabilityWinners: ofType(drawn, 'high', 5),
    mediumProbabilityWinners: ofType(drawn, 'medium', 5),
    lowProbabilityWinners: ofType(drawn, 'low', 5),
  };
}

function privatePayload(state: StandinState, user: UserRecord) {
  const raffles = rows(state, 'raffles');
  const ownStores = rows(state, 'stores').filter((s) => s.ownerId === user.id);
  const ownIds = new Set(ownStores.map((s) => s.id));
  // A user with the gambler role still counts as a merchant once they own a store.
  const merchant = user.role !== 'gambler' || ownStores.length > 0 || isAdmin(user);
  // Kept whole because the unread count covers the full list while the reply carries the newest
  // 20: 25 unread give 20 entries and a count of 25.
  const notes = rows(state, 'notifications')
    .filter((n) => n.userId === user.id)
    .sort(byNewest('createdAt'));
  return {
    profile: { ...publicUser(user), wallet: user.wallet },
    myParticipations: participationItems(state, user.id),
    myWins: winViews(state, user.id),
    ...(merchant
      ? {
          myCreated: raffles
            .filter((r) => r.createdBy === user.id || ownIds.has(r.storeId))
            .sort(byNewest('createdAt'))
            .map((r) => raffleView(state, r)),
          myStores: ownStores.map((s) => storeView(state, s)),
        }
      : {}),
    storeCategories: rows(state, 'store_categories'),
    notifications: {
      notifications: notes.slice(0, 20).map(({ userId: _owner, ...rest }) => rest),
      unreadCount: notes.filter((n) => !n.isRead).length,
    },
  };
}

export function register(table: RouteTable, _state: StandinState): void {
  const api = withPictureAddresses(table);
  api.get('/auth/public-bootstrap', 'none', ({ state }) => ok(publicPayload(state)));
  api.get('/auth/bootstrap', 'required', ({ user, state }) => ok(privatePayload(state, user!)));
}
