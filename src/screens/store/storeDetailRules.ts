import type { Category } from '../../data/models/Category';
import type { Product } from '../../data/models/Product';
import type { Store } from '../../data/models/Store';
import type { User } from '../../data/models/User';

/** The store's owner and administrators manage it: pictures, products. */
export function canManage(user: User | null | undefined, store: Store): boolean {
  if (!user) return false;
  return (store.ownerId != null && user.id === store.ownerId) || user.isAdmin;
}

/** Distance the header's logo and name take to fade out. */
export const HEADER_FADE_DISTANCE = 178;

export function headerOpacity(scrolled: number): number {
  return 1 - Math.min(1, Math.max(0, scrolled / HEADER_FADE_DISTANCE));
}

/** A price as a decimal number with at least one decimal: 15000 reads "15000.0". */
export function priceSearchText(price: number): string {
  if (Number.isInteger(price) && Math.abs(price) < 1e21) return `${price}.0`;
  return String(price);
}

/** The name of the product's category, else its id standing as the name; empty without one. */
export function productCategoryName(product: Product, categories: readonly Category[]): string {
  const id = product.categoryId;
  if (id == null) return '';
  return categories.find((c) => c.id === id)?.name ?? id;
}

/** Products whose name, category name or price text holds the search text. */
export function filterProducts(
  products: readonly Product[],
  query: string,
  categories: readonly Category[],
): Product[] {
  const q = query.trim().toLowerCase();
  if (q === '') return [...products];
  return products.filter(
    (p) =>
      p.name.toLowerCase().includes(q) ||
      productCategoryName(p, categories).toLowerCase().includes(q) ||
      priceSearchText(p.price).includes(q),
  );
}

const DELETION_TEXTS: ReadonlyArray<[fragment: string, text: string]> = [
  ['not found', 'Produit introuvable'],
  ['not authorized', "Vous n'êtes pas autorisé à supprimer ce produit"],
  [
    'existing raffles',
    "Impossible de supprimer : des tombolas existent pour ce produit. Terminez-les d'abord.",
  ],
];

/** The red message of a refused deletion, from the failure's text form in lower case. */
export function deletionFailureText(failureText: string): string {
  const lower = failureText.toLowerCase();
  return (
    DELETION_TEXTS.find(([fragment]) => lower.includes(fragment))?.[1] ?? 'Erreur lors de la suppression'
  );
}

/**
 * A failure's text form: its own text, then the message of the reply it carries. The API
 * client's failures name only the request and the status, so the server's reason ("existing
 * raffles") would otherwise never be seen.
 */
export function failureTextForm(error: unknown): string {
  const own = String(error);
  const body = (error as { response?: { data?: unknown } | null } | null)?.response?.data;
  const message =
    body !== null && typeof body === 'object' && !Array.isArray(body)
      ? (body as Record<string, unknown>).message
      : undefined;
  return message == null ? own : `${own} ${typeof message === 'string' ? message : JSON.stringify(message)}`;
}
