/*
 * Turns wallet JSON with varying key names and nesting into one read-only record, and writes that
 * record back under fixed names. fromJson flattens the nested wallet object first, then reads each
 * field from a list of accepted keys, with the store and owner objects and finally defaults as
 * fallbacks. The output of toJson can be fed back into fromJson to rebuild the wallet.
 */
import { IsoDate } from './IsoDate';
import { mergeWallet, pick, pickAmount, pickDate, pickObject, pickString } from './businessPickers';
import { objectOrEmpty, type JsonMap } from './jsonValues';

export interface BusinessWalletFields {
  id: string;
  userId: string;
  storeId?: string;
  storeName?: string;
  balance: number;
  pendingBalance: number;
  /**
   * Undefined says that the input gave no such amount, which differs from a real balance of 0.
   */
  availableBalance?: number;
  currency: string;
  status?: string;
  totalCredited: number;
  totalWithdrawn: number;
  createdAt: IsoDate;
  updatedAt?: IsoDate;
}

/**
 * Used for both the presence check and the read in fromJson, so the two agree. pickAmount alone
 * gives 0 when nothing is found, which would turn an absent amount into an empty balance.
 */
const AVAILABLE_KEYS = [
  'availableBalance',
  'available_balance',
  'withdrawableBalance',
  'withdrawable_balance',
];
const USABLE_STATUSES = new Set(['active', 'enabled', 'open', 'ready', 'ok']);

/** A merchant's business wallet: raffle income, apart from the personal wallet. */
export class BusinessWallet implements Readonly<BusinessWalletFields> {
  readonly id: string;
  readonly userId: string;
  readonly storeId?: string;
  readonly storeName?: string;
  readonly balance: number;
  readonly pendingBalance: number;
  readonly availableBalance?: number;
  readonly currency: string;
  readonly status?: string;
  readonly totalCredited: number;
  readonly totalWithdrawn: number;
  readonly createdAt: IsoDate;
  readonly updatedAt?: IsoDate;

  constructor(f: BusinessWalletFields) {
    this.id = f.id;
    this.userId = f.userId;
    this.storeId = f.storeId;
    this.storeName = f.storeName;
    this.balance = f.balance;
    this.pendingBalance = f.pendingBalance;
    this.availableBalance = f.availableBalance;
    this.currency = f.currency;
    this.status = f.status;
    this.totalCredited = f.totalCredited;
    this.totalWithdrawn = f.totalWithdrawn;
    this.createdAt = f.createdAt;
    this.updatedAt = f.updatedAt;
  }

  /** Never fails; the wallet object's keys win over the outer ones. */
  static fromJson(json: unknown): BusinessWallet {
    // Input that is no object is read as an empty map and ends in defaults. Store and owner are
    // looked up after this merge, so a store object inside the wallet object is found too.
    const m = mergeWallet(objectOrEmpty(json), ['wallet', 'businessWallet'], true);
    const store = pickObject(m, ['store']);
    const owner = pickObject(m, ['owner', 'user']);
    // Each key list is in order of preference. The ?? steps move on for undefined but not for '',
    // so a blank id stays ''. A missing createdAt takes the current time, so reading the same
    // dateless JSON twice can give two different values.
    return new BusinessWallet({
      id: pickString(m, ['id', 'businessWalletId', 'walletId']) ?? '',
      userId:
        pickString(m, ['userId', 'user_id', 'ownerId', 'owner_id']) ??
        pickString(owner, ['id', 'userId']) ??
        '',
      storeId: pickString(m, ['storeId', 'store_id']) ?? pickString(store, ['id']),
      storeName: pickString(m, ['storeName', 'store_name']) ?? pickString(store, ['name']),
      balance: pickAmount(m, ['balance', 'totalBalance', 'total', 'amount']),
      pendingBalance: pickAmount(m, [
        'pendingBalance',
        'pending_balance',
        'pending',
        'frozenBalance',
        'onHoldBalance',
        'lockedBalance',
      ]),
      availableBalance: pick(m, AVAILABLE_KEYS) === undefined ? undefined : pickAmount(m, AVAILABLE_KEYS),
      currency: pickString(m, ['currency']) ?? 'XOF',
      status: pickString(m, ['status', 'state']),
      totalCredited: pickAmount(m, [
        'totalCredited',
        'total_credited',
        'totalCredits',
        'totalCredit',
        'credited',
      ]),
      totalWithdrawn: pickAmount(m, ['totalWithdrawn', 'total_withdrawn', 'totalWithdrawals', 'withdrawn']),
      createdAt: pickDate(m, ['createdAt', 'created_at']) ?? IsoDate.now(),
      updatedAt: pickDate(m, ['updatedAt', 'updated_at']),
    });
  }

  toJson(): JsonMap {
    const json: JsonMap = {
      id: this.id,
      userId: this.userId,
      storeId: this.storeId ?? null,
      storeName: this.storeName ?? null,
      balance: this.balance,
      pendingBalance: this.pendingBalance,
    };
    // Left out when absent, not written as null like the other optional fields. Adding it at this
    // point puts it between pendingBalance and currency, as string keys keep insertion order.
    if (this.availableBalance !== undefined) json.availableBalance = this.availableBalance;
    json.currency = this.currency;
    json.status = this.status ?? null;
    json.totalCredited = this.totalCredited;
    json.totalWithdrawn = this.totalWithdrawn;
    json.createdAt = this.createdAt.toIso8601String();
    json.updatedAt = this.updatedAt?.toIso8601String() ?? null;
    return json;
  }

  /** Withdrawals are allowed only from a usable wallet. */
  get isUsable(): boolean {
    // No status counts as usable, while an unknown one does not; 'ACTIVE' matches through the
    // lower-casing.
    return this.status === undefined || USABLE_STATUSES.has(this.status.toLowerCase());
  }
}
