/*
 * Calls the business-wallet endpoints and turns their replies into model objects. The three lists
 * go through readPaged, each with its own list of keys, while the wallet and the withdrawal have
 * parsers of their own that search the reply for the record. The class keeps nothing but the API
 * client, so calls need no order. In the list methods parsing lies inside the try and its errors
 * are logged too; for the wallet and the withdrawal only the request does.
 */
import { AppLogger } from '../../core/AppLogger';
import { AppUtils, type JsonMap } from '../../core/utils/AppUtils';
import { BusinessTransaction } from '../models/BusinessTransaction';
import { BusinessWallet } from '../models/BusinessWallet';
import { IsoDate } from '../models/IsoDate';
import { Withdrawal } from '../models/Withdrawal';
import { textForm } from '../models/jsonValues';
import { isApiFailure, type ApiFailure } from '../services/ApiFailure';
import type { RepositoryApi } from './repositoryApi';
import { readPaged } from './businessPaging';

/**
 * Order is precedence: a ledger reply with both "ledger" and "entries" gives the items of
 * "ledger".
 */
const MOVEMENT_KEYS = ['transactions', 'items', 'results', 'ledger', 'data'];
const LEDGER_KEYS = ['ledger', 'entries', 'transactions', 'items', 'results', 'data'];
const WITHDRAWAL_KEYS = ['withdrawals', 'items', 'results', 'data'];

/**
 * The dot in "doesn.t" accepts a straight or typographic apostrophe. Without the g flag the
 * expression keeps no position between calls to test().
 */
const ABSENT_WORDING =
  /(not found|not created|does not exist|doesn.t exist|no business wallet|introuvable|existe pas|aucun|absent)/i;
const ABSENT_STATUSES = new Set([400, 403, 404, 422]);

const hasKey = (map: JsonMap, key: string) => Object.prototype.hasOwnProperty.call(map, key);

/** The wallet of a reply, or null where the reply holds none (with a warning for odd shapes). */
function parseWallet(body: unknown): BusinessWallet | null {
  const map = AppUtils.asMapOrNull(body);
  if (!map) {
    AppLogger.warning(`Business wallet: unexpected payload ${textForm(body)}`);
    return null;
  }
  const data = map.data;
  if (data === null || data === undefined) {
    // A reply without data may be the wallet itself, such as { balance: '12 500' }, so the whole
    // map is read.
    if (hasKey(map, 'balance') || hasKey(map, 'wallet')) return BusinessWallet.fromJson(map);
    AppLogger.warning(`Business wallet: no \`data\` in ${textForm(body)}`);
    return null;
  }
  const dataMap = AppUtils.asMapOrNull(data);
  if (!dataMap) {
    AppLogger.warning(`Business wallet: \`data\` is not an object (${textForm(data)})`);
    return null;
  }
  // the service says so explicitly: { wallet: null }
  if (
    (hasKey(dataMap, 'wallet') && dataMap.wallet === null) ||
    (hasKey(dataMap, 'businessWallet') && dataMap.businessWallet === null)
  )
    return null;
  // The whole of data is passed on, not data.wallet, because the store name lies beside the wallet
  // in data.store.
  return BusinessWallet.fromJson(dataMap);
}

/** A refusal that means the merchant has no wallet yet; a failure without a reply never does. */
function isWalletAbsent(failure: ApiFailure): boolean {
  const reply = failure.response;
  if (!reply || reply.status === 0) return false;
  if (reply.status === 404) return true;
  const body = AppUtils.asMapOrNull(reply.data);
  if (!body || !ABSENT_STATUSES.has(reply.status)) return false;
  const said = body.message ?? body.error;
  if (said === null || said === undefined) return false;
  const text = textForm(said);
  // Both tests are needed: "Store not found" has the wording but not the wallet, and must stay a
  // failure.
  return text.toLowerCase().includes('wallet') && ABSENT_WORDING.test(text);
}

/**
 * The record is sought from the inside out: data.withdrawal, then data, then the body itself. The
 * amount asked for is passed in because the reply may not carry it.
 */
function parseWithdrawal(body: unknown, amount: number): Withdrawal {
  const record = AppUtils.asMapOrNull(AppUtils.asMapOrNull(body)?.data) ?? AppUtils.asMapOrNull(body);
  if (!record) {
    AppLogger.warning(`Withdrawal: unexpected payload ${textForm(body)}`);
    // The request itself did not fail, so the caller still gets a withdrawal, with an empty id and
    // the requested amount.
    return new Withdrawal({
      id: '',
      amount,
      currency: 'XOF',
      status: 'requested',
      requestedAt: IsoDate.now(),
    });
  }
  const read = Withdrawal.fromJson(AppUtils.asMapOrNull(record.withdrawal) ?? record);
  // Without an id only currency, status and time are taken from the reply: for 7500 requested and
  // { amount: 1, provider: 'togocel' } returned, the result has 7500 and no provider.
  if (read.id === '' && amount > 0) {
    return new Withdrawal({
      id: '',
      amount,
      currency: read.currency,
      status: read.status,
      requestedAt: read.requestedAt,
    });
  }
  return read;
}

export type MovementsPage = { transactions: BusinessTransaction[]; pagination: JsonMap; hasMore: boolean };
export type LedgerPage = { entries: BusinessTransaction[]; pagination: JsonMap; hasMore: boolean };
export type WithdrawalsPage = { withdrawals: Withdrawal[]; pagination: JsonMap; hasMore: boolean };

/**
 * The merchant's business wallet, its movements and withdrawals, and the administrators'
 * ledger. The service's replies are not uniform and are read tolerantly; a wallet that the
 * service reports as missing is the answer null, every other failure is logged and passed on.
 */
export class BusinessWalletRepository {
  constructor(private readonly api: RepositoryApi) {}

  async getMyWallet(): Promise<BusinessWallet | null> {
    let reply;
    try {
      reply = await this.api.get('/business-wallets/me');
    } catch (error) {
      // Comes before the log call, so a merchant without a wallet leaves no error line.
      if (isApiFailure(error) && isWalletAbsent(error)) return null;
      AppLogger.error('Repository error fetching business wallet', error);
      throw error;
    }
    return parseWallet(reply.data);
  }

  async getMyTransactions(page: number): Promise<MovementsPage> {
    try {
      // The 20 is tied to the rule that a reply without paging data has a next page when it holds
      // 20 items; for such replies a smaller limit alone would end the list after page one.
      const reply = await this.api.get('/business-wallets/me/transactions', {
        queryParameters: { page, limit: 20 },
      });
      const paged = readPaged(reply.data, MOVEMENT_KEYS);
      return {
        transactions: paged.items.map((t) => BusinessTransaction.fromJson(t)),
        pagination: paged.pagination,
        hasMore: paged.hasMore,
      };
    } catch (error) {
      AppLogger.error('Repository error fetching business transactions', error);
      throw error;
    }
  }

  async getAdminLedger(page: number): Promise<LedgerPage> {
    try {
      const reply = await this.api.get('/business-wallets/admin/ledger', {
        queryParameters: { page, limit: 20 },
      });
      const paged = readPaged(reply.data, LEDGER_KEYS);
      return {
        entries: paged.items.map((t) => BusinessTransaction.fromJson(t)),
        pagination: paged.pagination,
        hasMore: paged.hasMore,
      };
    } catch (error) {
      AppLogger.error('Repository error fetching admin ledger', error);
      throw error;
    }
  }

  async getMyWithdrawals(page: number): Promise<WithdrawalsPage> {
    try {
      const reply = await this.api.get('/business-wallets/withdrawals/my', {
        queryParameters: { page, limit: 20 },
      });
      const paged = readPaged(reply.data, WITHDRAWAL_KEYS);
      return {
        withdrawals: paged.items.map((w) => Withdrawal.fromJson(w)),
        pagination: paged.pagination,
        hasMore: paged.hasMore,
      };
    } catch (error) {
      AppLogger.error('Repository error fetching withdrawals', error);
      throw error;
    }
  }

  /** Always to the operator "togocel" in "TG"; the caller gives the number and the amount. */
  async requestWithdrawal(phoneNumber: string, amount: number): Promise<Withdrawal> {
    let reply;
    try {
      // trim() removes only the outer spaces: '  92 33 44 55 ' is sent as '92 33 44 55'.
      reply = await this.api.post('/business-wallets/initiate', {
        data: { amount: Number(amount), phoneNumber: phoneNumber.trim(), mode: 'togocel', country: 'TG' },
      });
    } catch (error) {
      AppLogger.error('Repository error requesting withdrawal', error);
      throw error;
    }
    return parseWithdrawal(reply.data, amount);
  }
}
