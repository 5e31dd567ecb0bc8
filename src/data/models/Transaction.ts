/*
 * Turns a loosely typed record into a read-only wallet transaction and back into plain JSON.
 * Reading replaces missing or unreadable values with defaults and hands the result to the
 * constructor, which copies it unchecked. Flags and French labels are worked out from the type and
 * status whenever they are asked for. Words outside the label tables are kept as received and
 * shown raw.
 */
import { AppUtils } from '../../core/utils/AppUtils';
import { IsoDate } from './IsoDate';
import { dateFromAny, objectOrEmpty, optionalText, valueAt, type JsonMap } from './jsonValues';

export interface TransactionFields {
  id: string;
  userId: string;
  type: string;
  amount: number;
  currency: string;
  status: string;
  paymentMethod?: string;
  paymentProviderId?: string;
  raffleId?: string;
  description?: string;
  createdAt: IsoDate;
}

/**
 * Keys match exactly, including case; a type without an entry, such as 'withdrawal', is shown as
 * it stands.
 */
const TYPE_LABELS: Record<string, string> = {
  wallet_credit: 'Dépôt',
  wallet_debit: 'Retrait',
  raffle_entry: 'Participation tombola',
  raffle_refund: 'Remboursement pour annulation de tombola',
  prize: 'Réclamation de prix',
};

/**
 * 'completed' and 'success' share a label because isCompleted treats them as the same state.
 */
const STATUS_LABELS: Record<string, string> = {
  pending: 'En attente',
  completed: 'Succès',
  success: 'Succès',
  failed: 'Échoué',
  refunded: 'Remboursé',
};

/** One movement of the user's wallet. */
export class Transaction implements Readonly<TransactionFields> {
  readonly id: string;
  readonly userId: string;
  readonly type: string;
  readonly amount: number;
  readonly currency: string;
  readonly status: string;
  readonly paymentMethod?: string;
  readonly paymentProviderId?: string;
  readonly raffleId?: string;
  readonly description?: string;
  readonly createdAt: IsoDate;

  constructor(f: TransactionFields) {
    this.id = f.id;
    this.userId = f.userId;
    this.type = f.type;
    this.amount = f.amount;
    this.currency = f.currency;
    this.status = f.status;
    this.paymentMethod = f.paymentMethod;
    this.paymentProviderId = f.paymentProviderId;
    this.raffleId = f.raffleId;
    this.description = f.description;
    this.createdAt = f.createdAt;
  }

  /** Never fails: any value is taken as its text. */
  static fromJson(json: unknown): Transaction {
    // A value that is no object, such as 'oops', acts as an empty record here, so each field below
    // takes its default.
    const m = objectOrEmpty(json);
    // Null and absent both come out as undefined, which lets ?? supply the default. A record
    // without a readable date gets the time of reading, so reading it twice can give two different
    // dates.
    const text = (key: string) => optionalText(valueAt(m, key));
    return new Transaction({
      id: text('id') ?? '',
      userId: text('userId') ?? '',
      type: text('type') ?? '',
      amount: AppUtils.parseDouble(valueAt(m, 'amount')),
      currency: text('currency') ?? 'XOF',
      status: text('status') ?? '',
      paymentMethod: text('paymentMethod'),
      paymentProviderId: text('paymentProviderId'),
      raffleId: text('raffleId'),
      description: text('description'),
      createdAt: dateFromAny(valueAt(m, 'createdAt')) ?? IsoDate.now(),
    });
  }

  /**
   * Absent fields become null because JSON.stringify would drop undefined ones; fromJson turns the
   * nulls back into undefined.
   */
  toJson(): JsonMap {
    return {
      id: this.id,
      userId: this.userId,
      type: this.type,
      amount: this.amount,
      currency: this.currency,
      status: this.status,
      paymentMethod: this.paymentMethod ?? null,
      paymentProviderId: this.paymentProviderId ?? null,
      raffleId: this.raffleId ?? null,
      description: this.description ?? null,
      createdAt: this.createdAt.toIso8601String(),
    };
  }

  get isCompleted(): boolean {
    return this.status === 'completed' || this.status === 'success';
  }
  get isPending(): boolean {
    return this.status === 'pending';
  }
  get isFailed(): boolean {
    return this.status === 'failed';
  }
  get isRefunded(): boolean {
    return this.status === 'refunded';
  }
  /**
   * Not the opposite of isCredit: a type in neither list, such as 'withdrawal', answers false to
   * both, so don't derive one from the other.
   */
  get isDebit(): boolean {
    return this.type === 'raffle_entry' || this.type === 'wallet_debit';
  }
  get isCredit(): boolean {
    return this.type === 'wallet_credit' || this.type === 'prize' || this.type === 'raffle_refund';
  }

  /**
   * The own-property test matters because a type of 'constructor' would otherwise find the
   * function inherited from Object.prototype.
   */
  get typeLabel(): string {
    return Object.hasOwn(TYPE_LABELS, this.type) ? TYPE_LABELS[this.type] : this.type;
  }

  get statusLabel(): string {
    return Object.hasOwn(STATUS_LABELS, this.status) ? STATUS_LABELS[this.status] : this.status;
  }
}
