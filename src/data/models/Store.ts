/*
 * Holds a store as a read-only record and builds it from JSON: fromJson reads and checks the keys,
 * then passes plain fields to the constructor, which copies them.
 */
import { StrictJson } from './StrictJson';

export interface StoreFields {
  id: string;
  name: string;
  description?: string;
  logoUrl?: string;
  bannerUrl?: string;
  address?: string;
  isActive: boolean;
  /**
   * From raffleCount, else _count.raffles, else 0; a given 0 is kept and does not fall through.
   */
  raffleCount: number;
  ownerId?: string;
  categoryId?: string;
  /**
   * Read from the nested category object, while categoryId has its own top-level key, so either
   * can be set without the other.
   */
  categoryName?: string;
}

/** A merchant's store. */
export class Store implements Readonly<StoreFields> {
  readonly id: string;
  readonly name: string;
  readonly description?: string;
  readonly logoUrl?: string;
  readonly bannerUrl?: string;
  readonly address?: string;
  readonly isActive: boolean;
  readonly raffleCount: number;
  readonly ownerId?: string;
  readonly categoryId?: string;
  readonly categoryName?: string;

  constructor(f: StoreFields) {
    this.id = f.id;
    this.name = f.name;
    this.description = f.description;
    this.logoUrl = f.logoUrl;
    this.bannerUrl = f.bannerUrl;
    this.address = f.address;
    this.isActive = f.isActive;
    this.raffleCount = f.raffleCount;
    this.ownerId = f.ownerId;
    this.categoryId = f.categoryId;
    this.categoryName = f.categoryName;
  }

  /** Fails with a RecordReadError on a value of the wrong kind. */
  static fromJson(json: unknown): Store {
    const j = StrictJson.of('Store', json);
    // Read before the fields, so a _count that is no object fails even when raffleCount is given.
    // Its raffles value is checked only when raffleCount is absent or null.
    const count = j.object('_count');
    const category = j.object('category');
    return new Store({
      id: j.text('id') ?? j.text('_id') ?? '',
      name: j.text('name') ?? '',
      description: j.text('description'),
      logoUrl: j.text('logoUrl'),
      bannerUrl: j.text('bannerUrl'),
      address: j.text('address'),
      isActive: j.flag('isActive') ?? true,
      raffleCount: j.integer('raffleCount') ?? count?.integer('raffles') ?? 0,
      ownerId: j.text('ownerId'),
      categoryId: j.text('categoryId'),
      categoryName: category?.text('name'),
    });
  }
}
