/*
 * Turns a loosely shaped ledger entry into a read-only record and derives what its card shows.
 * fromJson picks each field from several possible keys, decides once between credit and debit, and
 * stores the outcome as the sign of signedAmount. The colour, the icon and the withdrawal check go
 * by that sign instead of deciding again. The lookup tables are keyed by lower-case type or
 * status, a form that fromJson provides and the constructor does not enforce. The sale and
 * withdrawal functions combine the type with the French label and description.
 */
import { AppNotification } from './AppNotification';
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
import { objectOrEmpty, type JsonMap } from './jsonValues';

export interface BusinessTransactionFields {
  id: string;
  walletId?: string;
  userId?: string;
  storeId?: string;
  storeName?: string;
  ownerName?: string;
  ownerEmail?: string;
  type: string;
  status: string;
  currency: string;
  /** Never negative. */
  amount: number;
  /** `amount` for a credit, minus `amount` for a debit. */
  signedAmount: number;
  reference?: string;
  description?: string;
  deliveryId?: string;
  raffleId?: string;
  createdAt: IsoDate;
}

/** Icons of the app's icon set for a ledger card. */
export type BusinessTransactionIcon =
  | 'arrow-up-tray'
  | 'receipt-percent'
  | 'arrow-up'
  | 'banknotes'
  | 'truck'
  | 'shopping-bag'
  | 'trophy'
  | 'arrow-uturn-left'
  | 'arrow-down';

/**
 * A direction found in neither of these two sets is ignored, not rejected, and the type decides
 * instead.
 */
const CREDIT_DIRECTIONS = new Set(['credit', 'in', 'incoming', 'income']);
const DEBIT_DIRECTIONS = new Set(['debit', 'out', 'outgoing', 'expense']);
/**
 * A listed type fixes the side whatever sign was sent. Plain "adjustment" is in neither type set,
 * so it follows its sign, while "adjustment_credit" and "adjustment_debit" do not.
 */
const CREDIT_TYPES = new Set([
  'credit',
  'sale',
  'sale_credit',
  'delivery_credit',
  'credit_after_delivery',
  'settlement',
  'settlement_credit',
  'raffle_settlement',
  'payment',
  'deposit',
  'topup',
  'prize',
  'refund',
  'raffle_refund',
  'commission',
  'adjustment_credit',
  'reversal',
]);
/**
 * A fee sent as 100 ends with signedAmount -100. Keep each type in one set only: the credit set is
 * asked first and would win.
 */
const DEBIT_TYPES = new Set([
  'debit',
  'withdrawal',
  'withdraw',
  'withdrawal_request',
  'payout',
  'transfer',
  'fee',
  'commission_debit',
  'charge',
  'adjustment_debit',
  'purchase',
]);

/**
 * Spreads rows of several keys and one label into a map with an entry for each key; if a key is
 * repeated, the later row wins. Unlike a plain object, a Map finds nothing for inherited names
 * such as "constructor".
 */
function labels(rows: [string[], string][]): Map<string, string> {
  return new Map(rows.flatMap(([keys, label]) => keys.map((key) => [key, label] as [string, string])));
}

/**
 * These texts are searched as well as shown: labelText puts them before the description, so
 * rewording "Vente" or "Retrait" can change what isSaleOperation and isWithdrawalOperation match.
 */
const TYPE_LABELS = labels([
  [['settlement', 'settlement_credit', 'raffle_settlement'], 'Crédit de tombola'],
  [['credit', 'credit_after_delivery', 'delivery_credit'], 'Crédit après livraison'],
  [['sale', 'sale_credit'], 'Vente'],
  [['payment', 'deposit', 'topup'], 'Versement reçu'],
  [['prize'], 'Gain'],
  [['refund', 'raffle_refund'], 'Remboursement'],
  [['commission'], 'Commission'],
  [['withdrawal', 'withdraw', 'withdrawal_request', 'payout'], 'Retrait'],
  [['debit'], 'Débit'],
  [['fee', 'commission_debit', 'charge'], 'Frais'],
  [['adjustment', 'adjustment_credit', 'adjustment_debit'], 'Ajustement'],
  [['reversal'], 'Correction'],
]);

const STATUS_LABELS = labels([
  [['pending'], 'En attente'],
  [['completed', 'success', 'succeeded'], 'Terminé'],
  [['failed'], 'Échec'],
  [['rejected'], 'Rejeté'],
  [['cancelled', 'canceled'], 'Annulé'],
  [['credited'], 'Crédité'],
]);

/**
 * labels returns plain strings, so the cast vouches for the icon names here and below; the
 * compiler does not catch a misspelt one.
 */
const DEBIT_ICONS = labels([
  [['withdrawal', 'withdraw', 'withdrawal_request', 'payout'], 'arrow-up-tray'],
  [['fee', 'commission_debit', 'charge'], 'receipt-percent'],
]) as Map<string, BusinessTransactionIcon>;

const CREDIT_ICONS = labels([
  [['settlement', 'settlement_credit', 'raffle_settlement'], 'banknotes'],
  [['credit', 'delivery_credit', 'credit_after_delivery'], 'truck'],
  [['sale', 'sale_credit'], 'shopping-bag'],
  [['prize'], 'trophy'],
  [['refund', 'raffle_refund'], 'arrow-uturn-left'],
]) as Map<string, BusinessTransactionIcon>;

/** Credit or debit: an explicit direction wins, then the type, then the sign as sent. */
function resolveCredit(direction: string | undefined, type: string, rawAmount: number): boolean {
  // An unknown direction passes both checks and leaves the decision to the type.
  if (direction !== undefined) {
    if (CREDIT_DIRECTIONS.has(direction)) return true;
    if (DEBIT_DIRECTIONS.has(direction)) return false;
  }
  if (CREDIT_TYPES.has(type)) return true;
  if (DEBIT_TYPES.has(type)) return false;
  // Reached only by types in neither set; zero counts as a credit.
  return rawAmount >= 0;
}

/** One movement of a business wallet's ledger. */
export class BusinessTransaction implements Readonly<BusinessTransactionFields> {
  readonly id: string;
  readonly walletId?: string;
  readonly userId?: string;
  readonly storeId?: string;
  readonly storeName?: string;
  readonly ownerName?: string;
  readonly ownerEmail?: string;
  readonly type: string;
  readonly status: string;
  readonly currency: string;
  readonly amount: number;
  readonly signedAmount: number;
  readonly reference?: string;
  readonly description?: string;
  readonly deliveryId?: string;
  readonly raffleId?: string;
  readonly createdAt: IsoDate;
  /**
   * Wrapped in an object so that a finished translation with no result can be told from one not
   * yet made. Being private, it is not carried along when a record is spread.
   */
  #descriptionFr?: { value: string | undefined };

  /**
   * Stores the fields unchecked. Whoever builds a record without fromJson must supply type and
   * status in lower case, and an amount that matches the size of signedAmount.
   */
  constructor(f: BusinessTransactionFields) {
    this.id = f.id;
    this.walletId = f.walletId;
    this.userId = f.userId;
    this.storeId = f.storeId;
    this.storeName = f.storeName;
    this.ownerName = f.ownerName;
    this.ownerEmail = f.ownerEmail;
    this.type = f.type;
    this.status = f.status;
    this.currency = f.currency;
    this.amount = f.amount;
    this.signedAmount = f.signedAmount;
    this.reference = f.reference;
    this.description = f.description;
    this.deliveryId = f.deliveryId;
    this.raffleId = f.raffleId;
    this.createdAt = f.createdAt;
  }

  /** Never fails; fields missing at the entry's level come from its wallet, store and owner objects. */
  static fromJson(json: unknown): BusinessTransaction {
    // A value that is no object is read as an empty entry. The merge has to come first, because
    // the picks below read the merged map and the store may sit inside the wallet object.
    const m = mergeWallet(objectOrEmpty(json), ['wallet'], false);
    const store = pickObject(m, ['store']);
    const owner = pickObject(m, ['owner', 'user', 'storeOwner']);
    // Lower-cased because the sets and maps are case-sensitive: "SALE" would otherwise find
    // neither its side nor its label.
    const type = (pickString(m, ['type', 'operation', 'kind', 'category']) ?? '').toLowerCase();
    const direction = pickString(m, ['direction', 'movement', 'flow', 'operationType'])?.toLowerCase();
    // The signed value is kept beside its magnitude, because the sign still decides for unlisted
    // types: a bonus of "-1 000" gives amount 1000 and signedAmount -1000.
    const rawAmount = pickAmount(m, ['amount', 'value', 'total', 'netAmount', 'net_amount']);
    const amount = magnitude(rawAmount);
    // A debit is stored below as minus the magnitude, except for zero, since negating that would
    // give -0.
    const credit = resolveCredit(direction, type, rawAmount);
    return new BusinessTransaction({
      id: pickString(m, ['id', 'transactionId', 'ledgerId']) ?? '',
      walletId: pickString(m, ['businessWalletId', 'walletId', 'wallet_id']),
      userId:
        pickString(m, ['userId', 'user_id', 'ownerId', 'owner_id']) ?? pickString(owner, ['id', 'userId']),
      storeId: pickString(m, ['storeId', 'store_id']) ?? pickString(store, ['id']),
      storeName: pickString(m, ['storeName', 'store_name']) ?? pickString(store, ['name']),
      ownerName: pickString(m, ['ownerName', 'owner_name']) ?? pickString(owner, ['fullName', 'name']),
      ownerEmail: pickString(m, ['ownerEmail', 'owner_email']) ?? pickString(owner, ['email']),
      type,
      status: (pickString(m, ['status', 'state']) ?? '').toLowerCase(),
      currency: pickString(m, ['currency']) ?? 'XOF',
      amount,
      signedAmount: credit || amount === 0 ? amount : -amount,
      reference: pickString(m, ['reference', 'ref', 'referenceNumber']),
      description: pickString(m, ['description', 'label', 'reason', 'note']),
      deliveryId: pickString(m, ['deliveryId', 'delivery_id']),
      raffleId: pickString(m, ['raffleId', 'raffle_id']),
      createdAt: pickDate(m, ['createdAt', 'created_at', 'date']) ?? IsoDate.now(),
    });
  }

  /**
   * Optional fields become null so that their keys stay in the JSON text, where undefined would be
   * dropped. The amount is written without its sign, and signedAmount is left out.
   */
  toJson(): JsonMap {
    return {
      id: this.id,
      walletId: this.walletId ?? null,
      userId: this.userId ?? null,
      storeId: this.storeId ?? null,
      storeName: this.storeName ?? null,
      ownerName: this.ownerName ?? null,
      ownerEmail: this.ownerEmail ?? null,
      type: this.type,
      status: this.status,
      currency: this.currency,
      amount: this.amount,
      reference: this.reference ?? null,
      description: this.description ?? null,
      deliveryId: this.deliveryId ?? null,
      raffleId: this.raffleId ?? null,
      createdAt: this.createdAt.toIso8601String(),
    };
  }

  get isDebit(): boolean {
    // Strictly below zero, so a debit of 0 is not reported as one.
    return this.signedAmount < 0;
  }

  get typeColor(): number {
    // Zero takes the credit colour, in step with isDebit.
    return this.signedAmount >= 0 ? 0xff16a34a : 0xffdc2626;
  }

  get typeLabel(): string {
    if (this.type === '') return 'Opération';
    // A type without a label is still shown in readable form, as "cash_out" is with "Cash out".
    return TYPE_LABELS.get(this.type) ?? humanize(this.type);
  }

  get statusLabel(): string {
    if (this.status === '') return '—';
    return STATUS_LABELS.get(this.status) ?? humanize(this.status);
  }

  get merchantLabel(): string {
    // Uses || and not ?? so that an empty name is passed over like a missing one.
    return this.storeName || this.ownerName || this.ownerEmail || 'Marchand';
  }

  /** The description in French; translated once, on first use. */
  get descriptionFr(): string | undefined {
    // Tests the wrapper and not the value, so an entry without usable text is also worked out only
    // once.
    if (!this.#descriptionFr) {
      let value: string | undefined;
      if (this.description !== undefined && this.description.trim() !== '') {
        const french = AppNotification.translateMessage(this.description);
        // A blank translation counts as none, so a defined result has visible text.
        value = french.trim() === '' ? undefined : french;
      }
      this.#descriptionFr = { value };
    }
    return this.#descriptionFr.value;
  }

  get typeHeroIcon(): BusinessTransactionIcon {
    // The side comes first and the type second: a withdrawal coming in is looked up among the
    // credit icons, is not found there and gets "arrow-down".
    if (this.isDebit) return DEBIT_ICONS.get(this.type) ?? 'arrow-up';
    return CREDIT_ICONS.get(this.type) ?? 'arrow-down';
  }
}

/** The type split at "_", "-" and white space holds the token. */
function hasTypeToken(type: string, token: string): boolean {
  // Compares whole parts, so "ticket-sale" holds "sale" but "sales_bonus" does not. The comparison
  // is case-sensitive and relies on the lower-case type.
  return type.split(/[_\-\s]+/).includes(token);
}

function labelText(tx: BusinessTransaction): string {
  // Reading descriptionFr may run the translator on first use. Lower case lets a search for
  // "vente" find "Vente de ticket".
  return `${tx.typeLabel} ${tx.descriptionFr ?? ''}`.toLowerCase();
}

export function isSaleOperation(tx: BusinessTransaction): boolean {
  // The text search catches entries whose type says nothing of a sale, such as a settlement
  // described as "Ticket sale". The sign plays no part here.
  return hasTypeToken(tx.type, 'sale') || labelText(tx).includes('vente');
}

export function isWithdrawalOperation(tx: BusinessTransaction): boolean {
  // A matching token is enough whatever the sign, so a payout that comes in still counts.
  // "mobile_cashout" matches through its last part.
  if (['withdrawal', 'withdraw', 'payout', 'cashout'].some((token) => hasTypeToken(tx.type, token)))
    return true;
  // From here on only the text decides, and it counts for debits alone: a bonus described as a
  // withdrawal to mobile money is turned away.
  if (tx.signedAmount >= 0) return false;
  const text = labelText(tx);
  // The English stem catches descriptions that come back from the translator still in English,
  // such as "withdraw now".
  return text.includes('retrait') || text.includes('withdraw');
}
