import { AppUtils } from '../../core/utils/AppUtils';
import { StrictJson } from './StrictJson';
import { type JsonMap } from './jsonValues';

const DEBIT_TYPES = new Set(['raffle_entry', 'withdrawal']);
const CREDIT_TYPES = new Set(['deposit', 'prize']);

function sumOf(entries: readonly Readonly<JsonMap>[], types: Set<string>): number {
  let total = 0;
  for (const entry of entries) {
    const type = entry.type;
    if (typeof type === 'string' && types.has(type)) total += AppUtils.parseDouble(entry.total);
  }
  return total;
}

/** Totals the service computes over the user's movements. */
export class TransactionStats {
  readonly monthlyStats: readonly Readonly<JsonMap>[];

  constructor(
    readonly totalTransactions: number,
    readonly completedTransactions: number,
    readonly pendingTransactions: number,
    monthlyStats: readonly JsonMap[],
  ) {
    this.monthlyStats = Object.freeze(monthlyStats.map((entry) => Object.freeze({ ...entry })));
  }

  /** Fails with a RecordReadError on counts that are no integers or lists that are no lists of objects. */
  static fromJson(json: unknown): TransactionStats {
    const j = StrictJson.of('TransactionStats', json);
    const stats = new TransactionStats(
      j.integer('totalTransactions') ?? 0,
      j.integer('completedTransactions') ?? 0,
      j.integer('pendingTransactions') ?? 0,
      j.objectList('monthlyStats') ?? [],
    );
    j.objectList('recentTransactions');
    return stats;
  }

  /** Entries and withdrawals. */
  get totalDebits(): number {
    return sumOf(this.monthlyStats, DEBIT_TYPES);
  }

  /** Deposits and prizes. */
  get totalCredits(): number {
    return sumOf(this.monthlyStats, CREDIT_TYPES);
  }
}
