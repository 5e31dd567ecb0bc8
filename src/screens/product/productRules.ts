import type { FieldRule, FormRules } from '../../core/forms/fieldRules';
import { readDecimal } from '../../core/money';
import { ApiFailure } from '../../data/services/ApiFailure';
import { serverMessageText, type ServerMessageTable } from '../../providers/raffle/raffleServerMessages';

export type ProductFormField = 'name' | 'price' | 'stock' | 'description';

export const MAX_PRODUCT_IMAGES = 5;
export const TOO_MANY_IMAGES = 'Maximum 5 images par produit';

const WHOLE = /^[+-]?\d+$/;

/**
 * The price text as a number, or null when it is not one a price can be: JSON cannot carry NaN
 * or Infinity ("1e400" reads as Infinity), and a price of 0 or below is never meant.
 */
export function readPrice(text: string): number | null {
  const n = readDecimal(text.trim());
  return n !== null && n > 0 ? n : null;
}

/** The stock text as a whole number; 0 when it is not one. */
export function readStock(text: string): number {
  const t = text.trim();
  if (!WHOLE.test(t)) return 0;
  const n = Number(t);
  return Number.isSafeInteger(n) ? n : 0;
}

const nameRule: FieldRule = (text) => (text.trim().length < 2 ? '2 caractères minimum' : null);
const priceRule: FieldRule = (text) => {
  if (text.trim() === '') return 'Requis';
  return readPrice(text) === null ? 'Nombre invalide' : null;
};

export const PRODUCT_FORM_RULES: FormRules<ProductFormField> = {
  name: [nameRule],
  price: [priceRule],
};

export type ProductFormValues = Readonly<Record<ProductFormField, string>>;

/** POST /products, keys in this order; the pictures follow in their own requests. */
export function createProductBody(values: ProductFormValues, storeId: string, categoryId: string) {
  const description = values.description.trim();
  return {
    name: values.name.trim(),
    description: description === '' ? null : description,
    price: readPrice(values.price),
    storeId,
    categoryId,
    stockQuantity: readStock(values.stock),
    imageUrls: [] as string[],
  };
}

/** PUT /products/{id}; an empty description is sent as an empty text. */
export function updateProductBody(values: ProductFormValues, categoryId: string | null) {
  return {
    name: values.name.trim(),
    description: values.description.trim(),
    price: readPrice(values.price),
    categoryId,
    stockQuantity: readStock(values.stock),
  };
}

/** The form's texts for a product being edited; a price always shows a decimal (15000.0). */
export function productFormValues(product: {
  name: string;
  description?: string | null;
  price: number;
  stockQuantity: number;
}): Record<ProductFormField, string> {
  const price = Number.isInteger(product.price) ? product.price.toFixed(1) : String(product.price);
  return {
    name: product.name,
    description: product.description ?? '',
    price,
    stock: String(Math.trunc(product.stockQuantity)),
  };
}

/** The sheet's pick: all picked pictures when they fit within 5 in all, else none. */
export function addPickedImages<T>(
  held: readonly T[],
  picked: readonly T[],
): { images: T[]; refused: boolean } {
  if (picked.length === 0) return { images: [...held], refused: false };
  if (held.length + picked.length > MAX_PRODUCT_IMAGES) return { images: [...held], refused: true };
  return { images: [...held, ...picked], refused: false };
}

/** The editor's pick: the first ones that fit beside the pictures already counted. */
export function keepFittingImages<T>(total: number, picked: readonly T[]): T[] {
  return picked.slice(0, Math.max(0, MAX_PRODUCT_IMAGES - total));
}

export function sheetPickerLabel(count: number): string {
  return count > 0 ? `${count}/5 images` : 'Ajouter des images (max 5)';
}

export const editorPickerLabel = (total: number) => `${total}/5 images`;

export const CREATE_PRODUCT_MESSAGES: ServerMessageTable = {
  rows: [
    ['Store not found', 'Boutique introuvable'],
    ['not authorized', "Vous n'êtes pas autorisé à créer des produits pour cette boutique"],
    ['category not found', 'Catégorie de produit introuvable'],
  ],
  fallback: 'Erreur lors de la création du produit',
};

export const UPDATE_PRODUCT_MESSAGES: ServerMessageTable = {
  rows: [
    ['Product not found', 'Produit introuvable'],
    ['not authorized to update', "Vous n'êtes pas autorisé à modifier ce produit"],
    ['category not found', 'Catégorie de produit introuvable'],
  ],
  fallback: 'Erreur lors de la modification',
};

/** An HTTP error's text by the table; any other failure gives the table's fallback. */
export function productFailureText(error: unknown, table: ServerMessageTable): string {
  if (error instanceof ApiFailure && error.response) return serverMessageText(error, table);
  return table.fallback;
}
