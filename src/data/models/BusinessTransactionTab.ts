/*
 * Sorts ledger transactions into a closed set of tabs: each instance joins a key and a French
 * label to a predicate, which matches() runs on one transaction at a time.
 */
import { isSaleOperation, isWithdrawalOperation, type BusinessTransaction } from './BusinessTransaction';

/** The filter tabs of the business ledger, in display order. */
export class BusinessTransactionTab {
  static readonly all = new BusinessTransactionTab('all', 'Toutes', () => true);
  /**
   * Zero counts as income. A negative transaction that is neither a sale nor a withdrawal appears
   * under "all" and nowhere else.
   */
  static readonly income = new BusinessTransactionTab(
    'income',
    'Revenus',
    (tx) => tx.signedAmount >= 0 && !isSaleOperation(tx) && !isWithdrawalOperation(tx),
  );
  static readonly sales = new BusinessTransactionTab('sales', 'Ventes', isSaleOperation);
  static readonly withdrawals = new BusinessTransactionTab('withdrawals', 'Retraits', isWithdrawalOperation);
  static readonly values: readonly BusinessTransactionTab[] = Object.freeze([
    BusinessTransactionTab.all,
    BusinessTransactionTab.income,
    BusinessTransactionTab.sales,
    BusinessTransactionTab.withdrawals,
  ]);

  private constructor(
    readonly name: 'all' | 'income' | 'sales' | 'withdrawals',
    readonly label: string,
    private readonly test: (tx: BusinessTransaction) => boolean,
  ) {}

  matches(tx: BusinessTransaction): boolean {
    return this.test(tx);
  }
}
