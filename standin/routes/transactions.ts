/*
 * Serves the signed-in user's ledger, once as a filtered and paged list and once as figures
 * grouped by month. Both routes only read, and both narrow the rows to the caller before counting
 * anything. Neither sorts the transactions, so clients get them in table order, which has to be
 * newest first for the history and the recent entries to make sense.
 */
import { ok, type RouteTable } from '../http';
import type { StandinState } from '../state';
import { rows } from '../data';

/** The statistics speak of deposits and withdrawals where the ledger says wallet credit and debit. */
const STAT_TYPE: Record<string, string> = {
  wallet_credit: 'deposit',
  wallet_debit: 'withdrawal',
  raffle_entry: 'raffle_entry',
  raffle_refund: 'refund',
  prize: 'prize',
};

function pageOf(query: URLSearchParams) {
  // Missing, zero or non-numeric limits fall back to 20, then the result is held between 1 and
  // 100: 500 gives 100 and -5 gives 1.
  const limit = Math.max(1, Math.min(100, Number(query.get('limit') ?? 20) || 20));
  const page = Math.max(1, Number(query.get('page') ?? 1) || 1);
  return { limit, page };
}

export function register(api: RouteTable, _state: StandinState): void {
  api.get('/transactions/my', 'required', ({ query, user, state }) => {
    const type = query.get('type');
    const status = query.get('status');
    const mine = rows(state, 'transactions').filter((t) => t.userId === user!.id);
    // The filters narrow only the list and its pagination; the statistics below count all of the
    // caller's rows.
    const list = mine.filter((t) => (!type || t.type === type) && (!status || t.status === status));
    const { limit, page } = pageOf(query);
    // An empty list still counts as one page; 45 rows at 20 a page make 3.
    const totalPages = Math.max(1, Math.ceil(list.length / limit));
    const statistics = {
      total: mine.length,
      completed: mine.filter((t) => t.status === 'completed').length,
      pending: mine.filter((t) => t.status === 'pending').length,
      failed: mine.filter((t) => t.status === 'failed').length,
    };
    // Page 3 at 20 a page takes rows 40 to 59; a page past the end gives an empty list.
    return ok({ transactions: list.slice((page - 1) * limit, page * limit), statistics }, 200, {
      pagination: { page, limit, total: list.length, totalPages, hasMore: page < totalPages },
    });
  });

  api.get('/transactions/my/stats', 'required', ({ user, state }) => {
    const mine = rows(state, 'transactions').filter((t) => t.userId === user!.id);
    const monthly = new Map<string, { month: string; type: string; total: number; count: number }>();
    for (const t of mine) {
      if (t.status !== 'completed') continue;
      const type = STAT_TYPE[t.type] ?? t.type;
      // The first seven characters of an ISO date are its year and month, so these keys also sort
      // correctly as text.
      const month = String(t.createdAt).slice(0, 7);
      const key = `${month}|${type}`;
      const entry = monthly.get(key) ?? { month, type, total: 0, count: 0 };
      // An unusable amount adds 0, but the transaction is still counted.
      entry.total += Number(t.amount) || 0;
      entry.count += 1;
      monthly.set(key, entry);
    }
    return ok({
      totalTransactions: mine.length,
      completedTransactions: mine.filter((t) => t.status === 'completed').length,
      pendingTransactions: mine.filter((t) => t.status === 'pending').length,
      monthlyStats: [...monthly.values()].sort((a, b) => b.month.localeCompare(a.month)),
      recentTransactions: mine.slice(0, 5),
    });
  });
}
