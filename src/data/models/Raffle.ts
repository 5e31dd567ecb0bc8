/*
 * Holds a raffle as an immutable record and builds it from JSON. Data enters through fromJson,
 * which reads the keys with a StrictJson, settles defaults and competing sources, and hands one
 * plain set of fields to the constructor. Later changes go through copyWith, which builds a new
 * raffle by the same constructor and leaves the old one as it was. The two getters derive their
 * answers from the status, claim status and counts at each call, so no stored flag can fall out of
 * step.
 */
import { IsoDate } from './IsoDate';
import { Product } from './Product';
import { StrictJson } from './StrictJson';
import { copyObject, type JsonMap } from './jsonValues';

/**
 * The required fields are those for which fromJson has a default; the optional ones stay undefined
 * when the record gives nothing.
 */
export interface RaffleFields {
  id: string;
  title: string;
  description?: string;
  raffleType: string;
  probabilityType: string;
  entryPrice: number;
  maxParticipants: number;
  currentParticipants: number;
  status: string;
  cashOptionAvailable: boolean;
  /**
   * Undefined when the key is absent or null, but 0 when a value is there and is no number: "n/a"
   * gives 0.
   */
  cashAmount?: number;
  winnerId?: string;
  winnerName?: string;
  imageUrl?: string;
  product?: Product;
  storeId: string;
  storeName?: string;
  drawDate?: IsoDate;
  /**
   * Falls back to the time of reading, so a record without a readable date gets a new value at
   * each read.
   */
  createdAt: IsoDate;
  productCategoryId?: string;
  productCategoryName?: string;
  autoDrawEnabled: boolean;
  autoDrawType?: string;
  autoDrawAt?: IsoDate;
  autoDrawDelayMinutes?: number;
  autoDrawTriggeredAt?: IsoDate;
  claimOption?: string;
  claimStatus?: string;
  deliveryStatus?: string;
  delivery?: Readonly<JsonMap>;
}

/**
 * What copyWith may change. An omitted or undefined value means "keep", so an optional field can
 * be replaced but not emptied.
 */
export interface RaffleChanges {
  /** Always replaces the old status. */
  status: string;
  currentParticipants?: number;
  maxParticipants?: number;
  winnerId?: string;
  winnerName?: string;
  /**
   * Does not touch deliveryStatus: copyWith, unlike fromJson, does not take the status out of this
   * object, so a caller changing both gives both.
   */
  delivery?: Readonly<JsonMap>;
  deliveryStatus?: string;
}

/** A raffle with its prize, store, prices, counts, draw and claim data. */
export class Raffle implements Readonly<RaffleFields> {
  readonly id: string;
  readonly title: string;
  readonly description?: string;
  readonly raffleType: string;
  readonly probabilityType: string;
  readonly entryPrice: number;
  readonly maxParticipants: number;
  readonly currentParticipants: number;
  readonly status: string;
  readonly cashOptionAvailable: boolean;
  readonly cashAmount?: number;
  readonly winnerId?: string;
  readonly winnerName?: string;
  readonly imageUrl?: string;
  readonly product?: Product;
  readonly storeId: string;
  readonly storeName?: string;
  readonly drawDate?: IsoDate;
  readonly createdAt: IsoDate;
  readonly productCategoryId?: string;
  readonly productCategoryName?: string;
  readonly autoDrawEnabled: boolean;
  readonly autoDrawType?: string;
  readonly autoDrawAt?: IsoDate;
  readonly autoDrawDelayMinutes?: number;
  readonly autoDrawTriggeredAt?: IsoDate;
  readonly claimOption?: string;
  readonly claimStatus?: string;
  readonly deliveryStatus?: string;
  readonly delivery?: Readonly<JsonMap>;

  constructor(f: RaffleFields) {
    this.id = f.id;
    this.title = f.title;
    this.description = f.description;
    this.raffleType = f.raffleType;
    this.probabilityType = f.probabilityType;
    this.entryPrice = f.entryPrice;
    this.maxParticipants = f.maxParticipants;
    this.currentParticipants = f.currentParticipants;
    this.status = f.status;
    this.cashOptionAvailable = f.cashOptionAvailable;
    this.cashAmount = f.cashAmount;
    this.winnerId = f.winnerId;
    this.winnerName = f.winnerName;
    this.imageUrl = f.imageUrl;
    this.product = f.product;
    this.storeId = f.storeId;
    this.storeName = f.storeName;
    this.drawDate = f.drawDate;
    this.createdAt = f.createdAt;
    this.productCategoryId = f.productCategoryId;
    this.productCategoryName = f.productCategoryName;
    this.autoDrawEnabled = f.autoDrawEnabled;
    this.autoDrawType = f.autoDrawType;
    this.autoDrawAt = f.autoDrawAt;
    this.autoDrawDelayMinutes = f.autoDrawDelayMinutes;
    this.autoDrawTriggeredAt = f.autoDrawTriggeredAt;
    this.claimOption = f.claimOption;
    this.claimStatus = f.claimStatus;
    this.deliveryStatus = f.deliveryStatus;
    // Copying before freezing leaves the caller's object writable and detached from the raffle.
    // Without a delivery the field stays undefined.
    this.delivery = f.delivery && Object.freeze(copyObject(f.delivery));
  }

  /** Fails with a RecordReadError on a value of the wrong kind. */
  static fromJson(json: unknown): Raffle {
    const j = StrictJson.of('Raffle', json);
    // A winner or product that is present but no object throws here, before any field is read.
    const winner = j.object('winner');
    // Kept as a reader because the raffle needs the category name, which Product does not hold.
    // Its path starts with "product", so errors name keys such as product.category.name.
    const productJson = j.object('product');
    // Store and delivery are read leniently: text in their place counts as no object, and the
    // top-level storeName or deliveryStatus is used.
    const store = j.objectIfAny('store');
    const delivery = j.objectIfAny('delivery');
    // `??` replaces only absent or null values, so maxParticipants 0 stays 0 rather than becoming
    // 10. A fallback key is not read once an earlier one gave a value, so its kind then goes
    // unchecked.
    return new Raffle({
      id: j.text('id') ?? j.text('_id') ?? '',
      title: j.text('title') ?? '',
      description: j.text('description'),
      raffleType: j.text('raffleType') ?? 'product',
      probabilityType: j.text('probabilityType') ?? 'medium',
      entryPrice: j.amount('entryPrice') ?? 0,
      maxParticipants: j.integer('maxParticipants') ?? 10,
      currentParticipants: j.integer('currentParticipants') ?? 0,
      status: j.text('status') ?? 'open',
      cashOptionAvailable: j.flag('cashOptionAvailable') ?? false,
      cashAmount: j.amount('cashAmount'),
      winnerId: j.anyText('winnerId') ?? winner?.anyText('id') ?? winner?.anyText('_id'),
      winnerName: winner?.text('fullName') ?? j.text('winnerName'),
      imageUrl: j.text('imageUrl'),
      product: productJson && Product.read(productJson),
      storeId: j.text('storeId') ?? '',
      // A store object is the only source once present, even without a name.
      storeName: store ? store.text('name') : j.text('storeName'),
      drawDate: j.date('drawDate'),
      createdAt: j.date('createdAt') ?? IsoDate.now(),
      productCategoryId: productJson?.text('categoryId') ?? j.text('productCategoryId'),
      productCategoryName: productJson?.object('category')?.text('name') ?? j.text('productCategoryName'),
      autoDrawEnabled: j.flag('autoDrawEnabled') ?? false,
      autoDrawType: j.text('autoDrawType'),
      autoDrawAt: j.date('autoDrawAt'),
      autoDrawDelayMinutes: j.integer('autoDrawDelayMinutes'),
      autoDrawTriggeredAt: j.date('autoDrawTriggeredAt'),
      claimOption: j.text('claimOption'),
      claimStatus: j.text('claimStatus'),
      deliveryStatus: delivery ? delivery.anyText('status') : j.anyText('deliveryStatus'),
      delivery: delivery?.map,
    });
  }

  /** A copy with a new status; each given value replaces its field, the others stay. */
  copyWith(changes: RaffleChanges): Raffle {
    // The spread carries over fields that have no entry in the changes; the entries after it must
    // stay after it to win. A count of 0 does replace the old one.
    return new Raffle({
      ...this,
      status: changes.status,
      currentParticipants: changes.currentParticipants ?? this.currentParticipants,
      maxParticipants: changes.maxParticipants ?? this.maxParticipants,
      winnerId: changes.winnerId ?? this.winnerId,
      winnerName: changes.winnerName ?? this.winnerName,
      delivery: changes.delivery ?? this.delivery,
      deliveryStatus: changes.deliveryStatus ?? this.deliveryStatus,
    });
  }

  /**
   * Any claim status other than "pending" counts, whatever the raffle's status: "completed" with
   * "approved" gives true.
   */
  get isClaimed(): boolean {
    return this.status === 'claimed' || (this.claimStatus !== undefined && this.claimStatus !== 'pending');
  }

  /**
   * Strictly below the maximum: 9 of 10 can still join, 10 of 10 cannot, and a status other than
   * "open" refuses even 1 of 10.
   */
  get canParticipate(): boolean {
    return this.status === 'open' && this.currentParticipants < this.maxParticipants;
  }
}
