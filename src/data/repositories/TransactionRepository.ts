import { AppLogger } from '../../core/AppLogger';
import { AppUtils, type JsonMap } from '../../core/utils/AppUtils';
import { Transaction } from '../models/Transaction';
import { TransactionStats } from '../models/TransactionStats';
import { bodyObject, readList, ReplyShapeError, type RepositoryApi } from './repositoryApi';

export interface TransactionPage {
  transactions: Transaction[];
  /** The reply's paging object, empty when there was none. */
  pagination: JsonMap;
  /** "data"."statistics" as sent, of any kind, or null. */
  statistics: unknown;
}

const kindOf = (value: unknown): string =>
  value === null || value === undefined ? 'null' : Array.isArray(value) ? 'list' : typeof value;

/** An object, or an empty one when absent; any other value fails. */
function objectOrAbsent(value: unknown, what: string): JsonMap {
  if (value === null || value === undefined) return {};
  const map = AppUtils.asMapOrNull(value);
  if (!map) throw new ReplyShapeError(`« ${what} » n’est pas un objet`);
  return map;
}

/** The user's wallet movements with their filters, and the statistics over them. */
export class TransactionRepository {
  constructor(private readonly api: RepositoryApi) {}

  /** Type and status filters are passed on unchecked, only when given. */
  async getMyTransactions(
    page: number,
    type?: string | null,
    status?: string | null,
  ): Promise<TransactionPage> {
    try {
      const query: Record<string, unknown> = { page, limit: 20 };
      if (type !== null && type !== undefined) query.type = type;
      if (status !== null && status !== undefined) query.status = status;
      const reply = await this.api.get('/transactions/my', { queryParameters: query });
      const body = AppUtils.asMapOrNull(reply.data);
      if (!body) {
        AppLogger.warning(`Transactions: unexpected payload ${kindOf(reply.data)}`);
        return { transactions: [], pagination: {}, statistics: null };
      }
      const data = objectOrAbsent(body.data, 'data');
      const transactions = readList(data.transactions, null).map((t) => Transaction.fromJson(t));
      const pagination = objectOrAbsent(body.pagination, 'pagination');
      return { transactions, pagination, statistics: data.statistics ?? null };
    } catch (error) {
      AppLogger.error('Repository error fetching transactions', error);
      throw error;
    }
  }

  async getMyStats(): Promise<TransactionStats> {
    try {
      const reply = await this.api.get('/transactions/my/stats');
      return TransactionStats.fromJson(objectOrAbsent(bodyObject(reply.data).data, 'data'));
    } catch (error) {
      AppLogger.error('Error fetching stats', error);
      throw error;
    }
  }
}
