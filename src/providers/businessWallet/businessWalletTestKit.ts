/*
 * Builds sample wallet data and two kinds of BusinessWalletProvider that run on functions given
 * here instead of a real repository. pendingWalletHolder leaves requests open until the test
 * answers them, which suits checks of loading states and reply order. instantWalletHolder answers
 * by itself and records withdrawal requests. The sample records go through the models' own
 * fromJson.
 */
import { BusinessTransaction } from '../../data/models/BusinessTransaction';
import { BusinessWallet } from '../../data/models/BusinessWallet';
import { Withdrawal } from '../../data/models/Withdrawal';
import type {
  LedgerPage,
  MovementsPage,
  WithdrawalsPage,
} from '../../data/repositories/BusinessWalletRepository';
import { BusinessWalletProvider } from '../BusinessWalletProvider';
import { PendingCalls } from '../testing/pendingCalls';

export const movement = (id: string, type = 'sale', amount = 1000) =>
  BusinessTransaction.fromJson({ id, type, amount });
export const withdrawal = (id: string) => Withdrawal.fromJson({ id, amount: 2000 });
/**
 * Entries passed in win over the defaults: `wallet({ balance: 0 })` keeps the id "w1" but has
 * balance 0.
 */
export const wallet = (json: Record<string, unknown> = {}) =>
  BusinessWallet.fromJson({ id: 'w1', balance: 10000, ...json });
export const ids = (list: readonly { id: string }[]) => list.map((x) => x.id);

/**
 * Plain ids become sales of 1000. When `hasMore` is left out it stays undefined despite the cast,
 * so a test can play a reply without that flag; BusinessPagedList reads it as no further page.
 */
export const movements = (list: string[] | BusinessTransaction[], hasMore?: boolean): MovementsPage => ({
  transactions: list.map((x) => (typeof x === 'string' ? movement(x) : x)),
  pagination: {},
  hasMore: hasMore as boolean,
});
export const withdrawals = (list: string[], hasMore?: boolean): WithdrawalsPage => ({
  withdrawals: list.map(withdrawal),
  pagination: {},
  hasMore: hasMore as boolean,
});
export const ledger = (list: string[], hasMore?: boolean): LedgerPage => ({
  entries: list.map((id) => movement(id)),
  pagination: {},
  hasMore: hasMore as boolean,
});

/** A holder whose every request waits for the test's answer. */
export function pendingWalletHolder() {
  const walletCalls = new PendingCalls<[], BusinessWallet | null>();
  const movementCalls = new PendingCalls<[number], MovementsPage>();
  const withdrawalCalls = new PendingCalls<[number], WithdrawalsPage>();
  const ledgerCalls = new PendingCalls<[number], LedgerPage>();
  const requestCalls = new PendingCalls<[string, number], Withdrawal>();
  const holder = new BusinessWalletProvider({
    getMyWallet: walletCalls.fn,
    getMyTransactions: movementCalls.fn,
    getMyWithdrawals: withdrawalCalls.fn,
    getAdminLedger: ledgerCalls.fn,
    requestWithdrawal: requestCalls.fn,
  });
  // Counting starts at the subscription, so nothing the constructor may have announced is
  // included.
  let notified = 0;
  holder.subscribe(() => notified++);
  return {
    holder,
    walletCalls,
    movementCalls,
    withdrawalCalls,
    ledgerCalls,
    requestCalls,
    // Handed out as a function because a plain number would stay at its value from this moment, 0.
    notified: () => notified,
  };
}

/**
 * A holder answering at once: `held` is loaded before the test, `fetched` answers later wallet
 * loads; `sent` lists the requests that reached the server.
 */
export async function instantWalletHolder(
  held: BusinessWallet | null,
  fetched: BusinessWallet | null | Error,
) {
  const sent: [string, number][] = [];
  let walletLoads = 0;
  // The first wallet request gets `held` and is not counted. Two further ones make walletLoads()
  // return 2.
  let first = true;
  const holder = new BusinessWalletProvider({
    getMyWallet: async () => {
      if (first) {
        first = false;
        return held;
      }
      walletLoads++;
      // Thrown after the count goes up, so failed loads are counted as well.
      if (fetched instanceof Error) throw fetched;
      return fetched;
    },
    getMyTransactions: async () => movements([]),
    getMyWithdrawals: async () => withdrawals([]),
    getAdminLedger: async () => ledger([], false),
    requestWithdrawal: async (phone, amount) => {
      sent.push([phone, amount]);
      return withdrawal('new');
    },
  });
  // Uses up the `held` answer before the test gets the holder; without it the test's own first
  // load would receive `held` instead of `fetched`.
  await holder.fetchWallet(true);
  return { holder, sent, walletLoads: () => walletLoads };
}
