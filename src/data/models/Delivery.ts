/*
 * Reads prize deliveries from loosely typed JSON and offers status labels and flags. fromJson does
 * the reading: it takes the delivery's own keys first, then those of the nested raffle, store and
 * winner objects. fromRaffle copies the raffle's delivery data, adds missing keys and passes the
 * result to fromJson, so both routes follow the same rules.
 */
import type { IsoDate } from './IsoDate';
import type { Raffle } from './Raffle';
import { asObject, dateFromAny, objectOrEmpty, optionalText, valueAt, type JsonMap } from './jsonValues';

export interface DeliveryFields {
  id: string;
  status: string;
  type?: string;
  raffleId?: string;
  raffleTitle?: string;
  storeName?: string;
  winnerName?: string;
  shippingName?: string;
  shippingAddress?: string;
  shippingPhone?: string;
  shippingEmail?: string;
  deliveryInstructions?: string;
  adminNotes: readonly string[];
  trackingNumber?: string;
  createdAt?: IsoDate;
  processedAt?: IsoDate;
  shippedAt?: IsoDate;
  deliveredAt?: IsoDate;
  confirmedAt?: IsoDate;
}

const STATUS_LABELS: Record<string, string> = {
  pending: 'En attente',
  processing: 'En préparation',
  shipped: 'En cours de livraison',
  delivered: 'En attente de confirmation',
  completed: 'Reçu',
  confirmed: 'Reçu',
};

/**
 * The order is the precedence: { note: 'a', text: 'b' } gives 'a'.
 */
const NOTE_KEYS = ['note', 'adminNote', 'text', 'content'];

/**
 * Accepts one string or a list and yields trimmed, non-blank notes in their original order; other
 * values, a lone object included, give an empty list.
 */
function readNotes(value: unknown): string[] {
  if (typeof value === 'string') {
    const note = value.trim();
    return note ? [note] : [];
  }
  if (!Array.isArray(value)) return [];
  const notes: string[] = [];
  for (const item of value) {
    let note: string | undefined;
    if (typeof item === 'string') note = item;
    else {
      const map = asObject(item);
      if (!map) continue;
      // Stays '' when no key has a value, so the blank check below drops the entry.
      note = '';
      for (const key of NOTE_KEYS) {
        const text = optionalText(valueAt(map, key));
        if (text !== undefined) {
          note = text;
          break;
        }
      }
    }
    note = note.trim();
    if (note) notes.push(note);
  }
  return notes;
}

/** The delivery of a won prize. */
export class Delivery implements Readonly<DeliveryFields> {
  readonly id: string;
  readonly status: string;
  readonly type?: string;
  readonly raffleId?: string;
  readonly raffleTitle?: string;
  readonly storeName?: string;
  readonly winnerName?: string;
  readonly shippingName?: string;
  readonly shippingAddress?: string;
  readonly shippingPhone?: string;
  readonly shippingEmail?: string;
  readonly deliveryInstructions?: string;
  readonly adminNotes: readonly string[];
  readonly trackingNumber?: string;
  readonly createdAt?: IsoDate;
  readonly processedAt?: IsoDate;
  readonly shippedAt?: IsoDate;
  readonly deliveredAt?: IsoDate;
  readonly confirmedAt?: IsoDate;

  constructor(f: DeliveryFields) {
    this.id = f.id;
    this.status = f.status;
    this.type = f.type;
    this.raffleId = f.raffleId;
    this.raffleTitle = f.raffleTitle;
    this.storeName = f.storeName;
    this.winnerName = f.winnerName;
    this.shippingName = f.shippingName;
    this.shippingAddress = f.shippingAddress;
    this.shippingPhone = f.shippingPhone;
    this.shippingEmail = f.shippingEmail;
    this.deliveryInstructions = f.deliveryInstructions;
    // The copy detaches the list from the caller's array, and the freeze makes later writes to it
    // fail.
    this.adminNotes = Object.freeze([...f.adminNotes]);
    this.trackingNumber = f.trackingNumber;
    this.createdAt = f.createdAt;
    this.processedAt = f.processedAt;
    this.shippedAt = f.shippedAt;
    this.deliveredAt = f.deliveredAt;
    this.confirmedAt = f.confirmedAt;
  }

  /** Never fails: any value is taken as its text; nested objects are consulted only when they are objects. */
  static fromJson(json: unknown): Delivery {
    const m = objectOrEmpty(json);
    const raffle = asObject(valueAt(m, 'raffle'));
    const store = asObject(valueAt(m, 'store'));
    const winner = asObject(valueAt(m, 'winner'));
    // A default parameter replaces undefined but not null, so a missing nested object must come in
    // as null; as undefined, text('id', raffle) would read the delivery's own id.
    const text = (key: string, from: JsonMap | null = m) => optionalText(valueAt(from, key));
    const date = (key: string) => dateFromAny(valueAt(m, key));
    // Each ?? moves on when a key gives no value. Id and status end in defaults and are therefore
    // set in the result; the dates have none, so an unreadable one is simply absent.
    return new Delivery({
      id: text('id') ?? text('_id') ?? '',
      status: text('status') ?? 'pending',
      type: text('type') ?? text('claimOption') ?? text('deliveryType'),
      raffleId: text('raffleId') ?? text('id', raffle) ?? text('_id', raffle),
      raffleTitle: text('raffleTitle') ?? text('title', raffle),
      storeName: text('storeName') ?? text('name', store),
      winnerName: text('winnerName') ?? text('fullName', winner) ?? text('name', winner),
      shippingName: text('shippingName'),
      shippingAddress: text('shippingAddress'),
      shippingPhone: text('shippingPhone'),
      shippingEmail: text('shippingEmail'),
      deliveryInstructions: text('deliveryInstructions'),
      adminNotes: readNotes(valueAt(m, 'adminNotes')),
      trackingNumber: text('trackingNumber'),
      createdAt: date('createdAt'),
      processedAt: date('processedAt') ?? date('processingAt'),
      shippedAt: date('shippedAt'),
      deliveredAt: date('deliveredAt'),
      confirmedAt: date('confirmedAt') ?? date('completedAt'),
    });
  }

  /** A delivery for a won raffle: its own delivery data, completed with the raffle's id, title, store and claim. */
  static fromRaffle(raffle: Raffle): Delivery {
    // Filling happens on a shallow copy, since writing to raffle.delivery would change the raffle.
    // A raffle without delivery starts from an empty object.
    const json: JsonMap = { ...(raffle.delivery ?? {}) };
    const fill = (key: string, value: unknown) => {
      // Tests for the key, not its value: a raffleTitle of null in the delivery is kept and not
      // replaced by the raffle's title.
      if (!Object.hasOwn(json, key)) json[key] = value ?? null;
    };
    fill('raffleId', raffle.id);
    fill('raffleTitle', raffle.title);
    fill('storeName', raffle.storeName);
    // fromJson looks at "type" before "claimOption" and "deliveryType", so a claim filled in here
    // outranks those two keys of the delivery; a null one lets them through.
    fill('type', raffle.claimOption);
    return Delivery.fromJson(json);
  }

  static statusLabel(status: string): string {
    if (status === '') return 'En attente';
    // The own-key check keeps inherited names such as 'constructor' from returning a member of
    // Object.prototype. Unlisted codes are capitalised instead, so 'cancelled' shows as
    // 'Cancelled'.
    if (Object.hasOwn(STATUS_LABELS, status)) return STATUS_LABELS[status];
    return status.charAt(0).toUpperCase() + status.slice(1);
  }

  get isDelivered(): boolean {
    return this.status === 'delivered';
  }
  /**
   * 'delivered' is not included, as its label says that confirmation is still awaited.
   */
  get isCompleted(): boolean {
    return this.status === 'completed' || this.status === 'confirmed';
  }
  get isDigital(): boolean {
    return this.type === 'digital';
  }
}
