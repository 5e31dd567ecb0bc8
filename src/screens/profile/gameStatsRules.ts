import type { Raffle } from '../../data/models/Raffle';
import type { Transaction } from '../../data/models/Transaction';
import type { TransactionStats } from '../../data/models/TransactionStats';

/** What the figures are worked out from: the two holders' lists as they are now. */
export interface GameStatsSource {
  myRaffles: readonly Raffle[];
  /** `RaffleProvider.mergedWins` of the signed-in user. */
  mergedWins: readonly Raffle[];
  /** `TransactionProvider.allTransactions`. */
  transactions: readonly Transaction[];
  stats: TransactionStats | null;
}

export interface GameStats {
  wins: number;
  participations: number;
  /** 0 to 100 (0 without participations). */
  winRate: number;
  spent: number;
  valueOfWins: number;
  total: number;
  completed: number;
  pending: number;
  failed: number;
  refunded: number;
}

/** The participations, then the wins, each raffle once (the first one of its id). */
export function participationsOf(myRaffles: readonly Raffle[], wins: readonly Raffle[]): Raffle[] {
  const seen = new Set<string>();
  const result: Raffle[] = [];
  for (const raffle of [...myRaffles, ...wins]) {
    if (seen.has(raffle.id)) continue;
    seen.add(raffle.id);
    result.push(raffle);
  }
  return result;
}

/** A win is worth its product's price when it has a product, else its cash amount, else 0. */
export function winValue(raffle: Raffle): number {
  if (raffle.product) return raffle.product.price;
  return raffle.cashAmount ?? 0;
}

const count = (list: readonly Transaction[], test: (t: Transaction) => boolean) => list.filter(test).length;

/** Every figure of the screen; the transaction counts fall back on the statistics without any movement. */
export function computeGameStats({ myRaffles, mergedWins, transactions, stats }: GameStatsSource): GameStats {
  const participations = participationsOf(myRaffles, mergedWins);
  const wins = mergedWins.length;
  const any = transactions.length > 0;
  return {
    wins,
    participations: participations.length,
    winRate: participations.length === 0 ? 0 : (wins / participations.length) * 100,
    spent: participations.reduce((sum, r) => sum + r.entryPrice, 0),
    valueOfWins: mergedWins.reduce((sum, r) => sum + winValue(r), 0),
    total: any ? transactions.length : (stats?.totalTransactions ?? 0),
    completed: any ? count(transactions, (t) => t.isCompleted) : (stats?.completedTransactions ?? 0),
    pending: any ? count(transactions, (t) => t.isPending) : (stats?.pendingTransactions ?? 0),
    failed: count(transactions, (t) => t.isFailed),
    refunded: count(transactions, (t) => t.isRefunded),
  };
}

/** "33.3%": one decimal, a dot. */
export function formatRate(rate: number): string {
  return `${(Number.isFinite(rate) ? rate : 0).toFixed(1)}%`;
}

/** The bar's fill, between 0 and 1. */
export function rateFraction(rate: number): number {
  return Number.isFinite(rate) ? Math.min(1, Math.max(0, rate / 100)) : 0;
}

export type GameStatsBody = 'loading' | 'error' | 'content';

/** What the body shows: the skeleton while either holder loads, the error view when nothing is held. */
export function gameStatsBody({
  rafflesLoading,
  transactionsLoading,
  errorText,
  myRaffles,
  wins,
  stats,
}: {
  rafflesLoading: boolean;
  transactionsLoading: boolean;
  errorText: string | null;
  myRaffles: readonly unknown[];
  wins: readonly unknown[];
  stats: TransactionStats | null;
}): GameStatsBody {
  if (rafflesLoading || transactionsLoading) return 'loading';
  if (errorText && myRaffles.length === 0 && wins.length === 0 && !stats) return 'error';
  return 'content';
}

export type FinancialSection = 'rows' | 'unavailable' | 'none';

/** The rows (and the last wins) with statistics or a movement; else the notice when the transactions failed. */
export function financialSection({
  stats,
  transactionCount,
  transactionsError,
}: {
  stats: TransactionStats | null;
  transactionCount: number;
  transactionsError: string | null;
}): FinancialSection {
  if (stats || transactionCount > 0) return 'rows';
  return transactionsError ? 'unavailable' : 'none';
}

/**
 * The reload after a return online: once per return while the screen is shown; the listener gets the
 * next state and whether to reload now (see onConnectivityChanged).
 */
export interface ReconnectState {
  wasOnline: boolean;
  reloadedSinceReconnect: boolean;
}

export function onConnectivityChanged(
  state: ReconnectState,
  isOnline: boolean,
): { state: ReconnectState; reload: boolean } {
  let reloaded = state.reloadedSinceReconnect;
  let reload = false;
  if (!isOnline) reloaded = false;
  else if (!state.wasOnline && !reloaded) {
    reloaded = true;
    reload = true;
  }
  return { state: { wasOnline: isOnline, reloadedSinceReconnect: reloaded }, reload };
}
