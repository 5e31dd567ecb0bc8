/*
 * Lets merchants read their business wallet and its movements and ask for withdrawals, and gives
 * administrators a ledger across wallets. The merchant routes find the wallet from the signed-in
 * user, so no wallet id is taken from the request. Lists are sorted newest first and cut to one
 * page. A withdrawal passes all its checks before anything is written; then the request is stored,
 * the amount moves from available to pending, and a matching movement is logged.
 */
import { fail, ok, type RouteTable } from '../http';
import type { StandinState, UserRecord } from '../state';
import { isAdmin, newId, nowIso, rows, text } from '../data';

const MIN_WITHDRAWAL = 2000;
const DAILY_WITHDRAWALS = 2;

/** Requests of the wallet made on the current calendar day (UTC, which is Lomé's time). */
function requestsToday(state: StandinState, walletId: string): number {
  // The first ten characters of an ISO timestamp are its date, so days compare as text. A request
  // counts whatever its status, so a rejected one still uses up a place.
  const today = nowIso().slice(0, 10);
  return rows(state, 'withdrawals').filter(
    (w) => w.businessWalletId === walletId && String(w.requestedAt).slice(0, 10) === today,
  ).length;
}

/**
 * Missing, zero or non-numeric values fall back to the defaults, and the limit stays between 1 and
 * 100: page=3 with limit=500 gives limit 100 and from 200. A page past the end yields an empty
 * slice, not an error.
 */
function pageOf(query: URLSearchParams) {
  const limit = Math.max(1, Math.min(100, Number(query.get('limit') ?? 20) || 20));
  const page = Math.max(1, Number(query.get('page') ?? 1) || 1);
  return { limit, page, from: (page - 1) * limit };
}

/**
 * Callers read fields off the result unchecked, so they depend on `fail` ending the request when
 * the user has no wallet.
 */
function walletOf(state: StandinState, user: UserRecord): any {
  const wallet = rows(state, 'business_wallets').find((w) => w.userId === user.id);
  if (!wallet) fail(404, 'Business wallet not found');
  return wallet;
}

const newestFirst = (key: string) => (a: any, b: any) => String(b[key]).localeCompare(String(a[key]));

/**
 * The service's business-wallet replies are not uniform, and the app reads them tolerantly:
 * the wallet sits nested, each list uses its own key and its own way of telling the paging.
 */
export function register(api: RouteTable, _state: StandinState): void {
  api.get('/business-wallets/me', 'required', ({ user, state }) => {
    const wallet = walletOf(state, user!);
    // The reply carries just the store's id and name, or null when the wallet's store is not
    // found.
    const store = rows(state, 'stores').find((s) => s.id === wallet.storeId);
    return ok({ wallet, store: store ? { id: store.id, name: store.name } : null });
  });

  // the list and the paging both inside "data", paging told by page numbers and a flag
  api.get('/business-wallets/me/transactions', 'required', ({ query, user, state }) => {
    const wallet = walletOf(state, user!);
    const list = rows(state, 'business_transactions')
      .filter((t) => t.businessWalletId === wallet.id)
      .sort(newestFirst('createdAt'));
    const { limit, page, from } = pageOf(query);
    // An empty list still counts as one page; 41 rows at 20 per page make 3.
    const totalPages = Math.max(1, Math.ceil(list.length / limit));
    return ok({
      transactions: list.slice(from, from + limit),
      pagination: {
        currentPage: page,
        perPage: limit,
        totalPages,
        total: list.length,
        hasNextPage: page < totalPages,
      },
    });
  });

  // the list under "ledger", paging told only by the total of entries
  api.get('/business-wallets/admin/ledger', 'required', ({ query, user, state }) => {
    // The route's own requirement only asks for a signed-in user, so the role is checked here.
    if (!isAdmin(user)) fail(403, 'Access denied: administrators only');
    const stores = rows(state, 'stores');
    const list = rows(state, 'business_transactions').sort(newestFirst('createdAt'));
    const { limit, page, from } = pageOf(query);
    const ledger = list.slice(from, from + limit).map((t) => {
      // Owners are looked up among the accounts first; one without an account gets a name from
      // `people`, or null, and no email.
      const owner = state.users.get(t.userId);
      return {
        ...t,
        storeName: stores.find((s) => s.id === t.storeId)?.name ?? null,
        owner: owner
          ? { id: owner.id, fullName: owner.fullName, email: owner.email }
          : {
              id: t.userId,
              fullName: rows(state, 'people').find((p) => p.id === t.userId)?.fullName ?? null,
            },
      };
    });
    return ok({ ledger, pagination: { page, limit, total: list.length } });
  });

  // the list itself as "data", the usual top-level paging with snake-case names
  api.get('/business-wallets/withdrawals/my', 'required', ({ query, user, state }) => {
    const wallet = walletOf(state, user!);
    const list = rows(state, 'withdrawals')
      .filter((w) => w.businessWalletId === wallet.id)
      .sort(newestFirst('requestedAt'));
    const { limit, page, from } = pageOf(query);
    const totalPages = Math.max(1, Math.ceil(list.length / limit));
    return ok(list.slice(from, from + limit), 200, {
      pagination: { current_page: page, per_page: limit, total_pages: totalPages, total_items: list.length },
    });
  });

  api.post('/business-wallets/initiate', 'required', ({ body, user, state }) => {
    // A missing or non-object body becomes an empty object, so it meets the amount refusal below
    // instead of crashing on a property read.
    const b = body && typeof body === 'object' ? body : {};
    const wallet = walletOf(state, user!);
    if (wallet.status !== 'active')
      fail(403, 'Portefeuille professionnel suspendu : retraits indisponibles.');
    const amount = b.amount;
    // Numeric strings are refused too, and NaN, infinite or negative amounts never reach the
    // balance arithmetic.
    if (typeof amount !== 'number' || !Number.isFinite(amount) || amount <= 0)
      fail(400, 'Le montant du retrait est invalide.');
    if (amount < MIN_WITHDRAWAL) fail(400, `Montant minimum de retrait : ${MIN_WITHDRAWAL} XOF.`);
    // Spaces go before the match, so "+228 90 12 34 56" is accepted and stored as +22890123456.
    const phone = text(b.phoneNumber).replace(/\s+/g, '');
    if (!/^(\+?228)?\d{8}$/.test(phone)) fail(400, 'Numéro Mixx by Yas invalide.');
    if (b.mode !== 'togocel' || b.country !== 'TG') fail(400, 'Opérateur de paiement non pris en charge.');
    // The current request is not stored yet, so a count of 2 means this would be the third.
    if (requestsToday(state, wallet.id) >= DAILY_WITHDRAWALS)
      fail(400, 'Limite atteinte : deux retraits par jour maximum.');
    // The last check: an amount equal to the balance passes. State changes start below, so a new
    // check belongs above them.
    if (amount > wallet.availableBalance) fail(400, 'Solde disponible insuffisant pour ce retrait.');
    const withdrawal = {
      id: newId(state, 'wd'),
      businessWalletId: wallet.id,
      userId: user!.id,
      storeId: wallet.storeId,
      amount,
      currency: wallet.currency ?? 'XOF',
      status: 'pending',
      provider: 'togocel',
      accountNumber: phone,
      accountName: user!.fullName,
      reference: null,
      rejectionReason: null,
      requestedAt: nowIso(),
      processedAt: null,
      completedAt: null,
      rejectedAt: null,
    };
    rows(state, 'withdrawals').unshift(withdrawal);
    // The sum of both balances stays the same: 20000 available and 0 pending become 15000 and 5000
    // after a request for 5000.
    wallet.availableBalance -= amount;
    wallet.pendingBalance += amount;
    wallet.updatedAt = nowIso();
    // The movement's `reference` holds the withdrawal's id, which ties the two rows together. Its
    // amount is positive; the type tells the direction.
    rows(state, 'business_transactions').unshift({
      id: newId(state, 'bt'),
      businessWalletId: wallet.id,
      userId: user!.id,
      storeId: wallet.storeId,
      type: 'withdrawal',
      status: 'pending',
      currency: withdrawal.currency,
      amount,
      reference: withdrawal.id,
      description: 'Withdrawal to mobile money',
      deliveryId: null,
      raffleId: null,
      createdAt: nowIso(),
    });
    return ok({ withdrawal }, 201, { message: 'Withdrawal requested' });
  });
}
