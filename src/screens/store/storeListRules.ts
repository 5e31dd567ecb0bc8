import type { Store } from '../../data/models/Store';

export const STORES_PER_PAGE = 10;

/** The catalogue tab's selection: ids in the order they were chosen, with the names shown on their chips. */
export interface CategorySelection {
  readonly ids: readonly string[];
  readonly names: Readonly<Record<string, string>>;
}

export const NO_SELECTION: CategorySelection = { ids: [], names: {} };

/** Adds the category, or takes it out when it was chosen already. */
export function toggleCategory(selection: CategorySelection, id: string, name: string): CategorySelection {
  if (selection.ids.includes(id)) return removeCategory(selection, id);
  return { ids: [...selection.ids, id], names: { ...selection.names, [id]: name } };
}

export function removeCategory(selection: CategorySelection, id: string): CategorySelection {
  const names = { ...selection.names };
  delete names[id];
  return { ids: selection.ids.filter((i) => i !== id), names };
}

/** Stores whose name holds the search text and whose category is chosen (when any is), in catalogue order. */
export function filterStores(
  stores: readonly Store[],
  search: string,
  selectedIds: readonly string[],
): Store[] {
  const q = search.trim().toLowerCase();
  const chosen = new Set(selectedIds);
  return stores.filter(
    (s) =>
      (q === '' || s.name.toLowerCase().includes(q)) &&
      (chosen.size === 0 || (s.categoryId != null && chosen.has(s.categoryId))),
  );
}

export function pageCount(total: number): number {
  return Math.ceil(total / STORES_PER_PAGE);
}

/** The page actually shown: at least 1, at most the page count. */
export function shownPage(page: number, total: number): number {
  return Math.max(1, Math.min(page < 1 ? 1 : page, pageCount(total)));
}

/** The stores of one client page. */
export function pageOf<T>(list: readonly T[], page: number): T[] {
  const p = shownPage(page, list.length);
  return list.slice((p - 1) * STORES_PER_PAGE, Math.min(p * STORES_PER_PAGE, list.length));
}
