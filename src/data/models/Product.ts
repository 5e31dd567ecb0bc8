import { StrictJson } from './StrictJson';
import { textForm } from './jsonValues';

export interface ProductFields {
  id: string;
  name: string;
  description?: string;
  price: number;
  imageUrls: readonly string[];
  storeId?: string;
  isActive: boolean;
  stockQuantity: number;
  categoryId?: string;
}

// Picture lists come as JSON lists or as JSON text holding one; null items carry no address.
function readImageUrls(value: unknown): string[] {
  let list = value;
  if (typeof list === 'string') {
    try {
      list = JSON.parse(list);
    } catch {
      return [];
    }
  }
  if (!Array.isArray(list)) return [];
  return list.filter((item) => item != null).map(textForm);
}

function readStock(value: unknown): number {
  if (typeof value === 'number' && Number.isInteger(value)) return value;
  const text = value == null ? '' : textForm(value).trim();
  if (!/^[+-]?\d+$/.test(text)) return 0;
  const n = Number(text);
  return Number.isSafeInteger(n) ? n : 0;
}

/** A store's product, also the prize of a raffle. */
export class Product implements Readonly<ProductFields> {
  readonly id: string;
  readonly name: string;
  readonly description?: string;
  readonly price: number;
  readonly imageUrls: readonly string[];
  readonly storeId?: string;
  readonly isActive: boolean;
  readonly stockQuantity: number;
  readonly categoryId?: string;

  constructor(f: ProductFields) {
    this.id = f.id;
    this.name = f.name;
    this.description = f.description;
    this.price = f.price;
    this.imageUrls = Object.freeze([...f.imageUrls]);
    this.storeId = f.storeId;
    this.isActive = f.isActive;
    this.stockQuantity = f.stockQuantity;
    this.categoryId = f.categoryId;
  }

  /** Fails with a RecordReadError on a value of the wrong kind. */
  static fromJson(json: unknown): Product {
    return Product.read(StrictJson.of('Product', json));
  }

  /** Reads a product nested in another record, so that errors name the full key path. */
  static read(j: StrictJson): Product {
    const category = j.object('category');
    return new Product({
      id: j.text('id') ?? j.text('_id') ?? '',
      name: j.text('name') ?? '',
      description: j.text('description'),
      price: j.amount('price') ?? 0,
      imageUrls: readImageUrls(j.raw('imageUrls')),
      storeId: j.text('storeId'),
      isActive: j.flag('isActive') ?? true,
      stockQuantity: readStock(j.raw('stockQuantity')),
      categoryId: j.anyText('categoryId') ?? category?.anyText('id'),
    });
  }

  /** The first picture, if any. */
  get imageUrl(): string | undefined {
    return this.imageUrls[0];
  }
}
