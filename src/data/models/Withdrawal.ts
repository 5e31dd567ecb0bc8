/*
 * Builds a read-only payout request from records whose key names and nesting vary, and derives its
 * display state. Reading first merges the wallet object into the request, then tries ordered key
 * lists, then the nested store, owner and account objects, and finally the defaults. The status is
 * stored in lower case, and the flags, label and colour all look it up in shared word sets.
 * Writing gives one flat form with a single name per field.
 */
import { IsoDate } from './IsoDate';
import {
  humanize,
  magnitude,
  mergeWallet,
  pickAmount,
  pickDate,
  pickObject,
  pickString,
} from './businessPickers';
import { asObject, objectOrEmpty, valueAt, type JsonMap } from './jsonValues';

export interface WithdrawalFields {
  id: string;
  walletId?: string;
  userId?: string;
  storeId?: string;
  storeName?: string;
  /** Never negative. */
  amount: number;
  currency: string;
  status: string;
  provider?: string;
  accountNumber?: string;
  accountName?: string;
  reference?: string;
  rejectionReason?: string;
  requestedAt: IsoDate;
  processedAt?: IsoDate;
  completedAt?: IsoDate;
  rejectedAt?: IsoDate;
}

/**
 * Entries must be lower case, since fromJson lowers the status before it is looked up. No word may
 * stand in both this set and the rejected one, or both flags would be true at once.
 */
const COMPLETED = new Set(['completed', 'paid', 'success', 'succeeded', 'done', 'transferred']);
/**
 * Covers cancelled and failed requests as well as refused ones, so isRejected means that the
 * request ended without success.
 */
const REJECTED = new Set(['denied', 'rejected', 'cancelled', 'canceled', 'failed', 'error']);

/**
 * A word added to COMPLETED gets its label through the spread, but one added to REJECTED needs its
 * own entry here or falls back to humanized text. The casts are needed because TypeScript would
 * infer string[] instead of a pair.
 */
const STATUS_LABELS = new Map<string, string>([
  ...['requested', 'pending', 'submitted'].map((s) => [s, 'En attente'] as [string, string]),
  ...['review', 'in_review'].map((s) => [s, 'En cours de vérification'] as [string, string]),
  ...['processing', 'approved'].map((s) => [s, 'En cours de payout'] as [string, string]),
  ...[...COMPLETED].map((s) => [s, 'Payé'] as [string, string]),
  ['denied', 'Refusé'],
  ['rejected', 'Rejeté'],
  ['cancelled', 'Annulé'],
  ['canceled', 'Annulé'],
  ['failed', 'Échec'],
  ['error', 'Échec'],
]);

/**
 * Order is priority: the first key that yields a text wins, and these keys are tried before the
 * nested account object.
 */
const ACCOUNT_NUMBER_KEYS = [
  'accountNumber',
  'account_number',
  'accountDestination',
  'account_destination',
  'accountDetails',
  'phone',
  'phoneNumber',
];

/** A request to pay part of a business wallet out to a mobile-money account. */
export class Withdrawal implements Readonly<WithdrawalFields> {
  readonly id: string;
  readonly walletId?: string;
  readonly userId?: string;
  readonly storeId?: string;
  readonly storeName?: string;
  readonly amount: number;
  readonly currency: string;
  readonly status: string;
  readonly provider?: string;
  readonly accountNumber?: string;
  readonly accountName?: string;
  readonly reference?: string;
  readonly rejectionReason?: string;
  readonly requestedAt: IsoDate;
  readonly processedAt?: IsoDate;
  readonly completedAt?: IsoDate;
  readonly rejectedAt?: IsoDate;

  /**
   * Copies the values without checking them. A caller other than fromJson must itself pass a
   * non-negative amount and a lower-case status, or the status lookups miss.
   */
  constructor(f: WithdrawalFields) {
    this.id = f.id;
    this.walletId = f.walletId;
    this.userId = f.userId;
    this.storeId = f.storeId;
    this.storeName = f.storeName;
    this.amount = f.amount;
    this.currency = f.currency;
    this.status = f.status;
    this.provider = f.provider;
    this.accountNumber = f.accountNumber;
    this.accountName = f.accountName;
    this.reference = f.reference;
    this.rejectionReason = f.rejectionReason;
    this.requestedAt = f.requestedAt;
    this.processedAt = f.processedAt;
    this.completedAt = f.completedAt;
    this.rejectedAt = f.rejectedAt;
  }

  /** Never fails; fields missing at the request's level come from its wallet, store, owner and account objects. */
  static fromJson(json: unknown): Withdrawal {
    // This must come first because the later lookups read the merged record. The request's own
    // values win: { id: 'x8', wallet: { id: 'w' } } keeps 'x8'.
    const m = mergeWallet(objectOrEmpty(json), ['wallet'], false);
    const store = pickObject(m, ['store']);
    const owner = pickObject(m, ['owner', 'user', 'storeOwner']);
    // 'destination' may hold an object or a text. { number: '7001' } is read here as the account,
    // while the text '7002' is picked up through the number keys, where it is tried last.
    const account = pickObject(m, ['account', 'destination', 'paymentDetails']);
    // A "destination" object is the account object, not a number.
    const numberKeys = asObject(valueAt(m, 'destination'))
      ? ACCOUNT_NUMBER_KEYS
      : [...ACCOUNT_NUMBER_KEYS, 'destination'];
    // Within a key list the first usable value wins. A blank status counts as missing and becomes
    // 'requested'; lowering comes after that default, so 'Pending' is stored as 'pending'. The
    // completion date falls back to the processing date, so a record with just processed_at fills
    // both fields.
    return new Withdrawal({
      id: pickString(m, ['id', 'withdrawalId']) ?? '',
      walletId: pickString(m, ['businessWalletId', 'walletId', 'wallet_id']),
      userId:
        pickString(m, ['userId', 'user_id', 'ownerId', 'owner_id']) ?? pickString(owner, ['id', 'userId']),
      storeId: pickString(m, ['storeId', 'store_id']) ?? pickString(store, ['id']),
      storeName: pickString(m, ['storeName', 'store_name']) ?? pickString(store, ['name']),
      amount: magnitude(pickAmount(m, ['amount', 'value', 'total'])),
      currency: pickString(m, ['currency']) ?? 'XOF',
      status: (pickString(m, ['status', 'state']) ?? 'requested').toLowerCase(),
      provider: pickString(m, [
        'provider',
        'paymentMethod',
        'payment_method',
        'method',
        'channel',
        'operator',
      ]),
      accountNumber:
        pickString(m, numberKeys) ?? pickString(account, ['number', 'phone', 'value', 'details']),
      accountName:
        pickString(m, ['accountName', 'account_name', 'beneficiaryName', 'holderName']) ??
        pickString(account, ['name', 'holderName']),
      reference: pickString(m, ['reference', 'ref', 'referenceNumber']),
      rejectionReason: pickString(m, [
        'reason',
        'rejectionReason',
        'rejection_reason',
        'rejectedReason',
        'rejectionMessage',
        'denialReason',
      ]),
      requestedAt: pickDate(m, ['requestedAt', 'requested_at', 'createdAt', 'date']) ?? IsoDate.now(),
      processedAt: pickDate(m, ['processedAt', 'processed_at', 'reviewedAt']),
      completedAt: pickDate(m, [
        'completedAt',
        'completed_at',
        'paidAt',
        'paid_at',
        'processedAt',
        'processed_at',
      ]),
      rejectedAt: pickDate(m, ['rejectedAt', 'rejected_at', 'cancelledAt']),
    });
  }

  /**
   * Missing values are written as null so that the keys survive JSON.stringify, and dates become
   * ISO text.
   */
  toJson(): JsonMap {
    return {
      id: this.id,
      walletId: this.walletId ?? null,
      userId: this.userId ?? null,
      storeId: this.storeId ?? null,
      amount: this.amount,
      currency: this.currency,
      status: this.status,
      provider: this.provider ?? null,
      accountNumber: this.accountNumber ?? null,
      accountName: this.accountName ?? null,
      reference: this.reference ?? null,
      requestedAt: this.requestedAt.toIso8601String(),
      processedAt: this.processedAt?.toIso8601String() ?? null,
      completedAt: this.completedAt?.toIso8601String() ?? null,
      rejectedAt: this.rejectedAt?.toIso8601String() ?? null,
    };
  }

  get isCompleted(): boolean {
    return COMPLETED.has(this.status);
  }

  get isRejected(): boolean {
    return REJECTED.has(this.status);
  }

  /**
   * Any status outside the two sets, including an unknown word, gets the last colour. Since the
   * sets share no word, the order of the two checks doesn't affect the result.
   */
  get statusColor(): number {
    if (this.isCompleted) return 0xff16a34a;
    if (this.isRejected) return 0xffdc2626;
    return 0xffff9800;
  }

  /**
   * An unknown status still gets a readable text: 'on_hold' becomes 'On hold'.
   */
  get statusLabel(): string {
    return STATUS_LABELS.get(this.status) ?? humanize(this.status);
  }
}
