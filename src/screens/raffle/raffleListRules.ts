import { readDecimal, truncatedAmount, xof } from '../../core/money';
import type { Raffle } from '../../data/models/Raffle';

/** The six filter values of the raffle list; the search text is kept apart, it is no filter. */
export interface RaffleFilters {
  sortKey: string | null;
  minPrice: number | null;
  maxPrice: number | null;
  categoryId: string | null;
  categoryName: string | null;
  hideMine: boolean;
}

export const NO_FILTERS: RaffleFilters = Object.freeze({
  sortKey: null,
  minPrice: null,
  maxPrice: null,
  categoryId: null,
  categoryName: null,
  hideMine: false,
});

export const SORT_KEYS = [
  'price_asc',
  'price_desc',
  'fill_asc',
  'fill_desc',
  'draw_asc',
  'draw_desc',
] as const;
export type SortKey = (typeof SORT_KEYS)[number];

export const SORT_LABELS: Record<SortKey, string> = {
  price_asc: 'Prix croissant',
  price_desc: 'Prix décroissant',
  fill_asc: 'Moins rempli',
  fill_desc: 'Plus rempli',
  draw_asc: 'Tirage proche',
  draw_desc: 'Tirage lointain',
};

const isSortKey = (key: string): key is SortKey => (SORT_KEYS as readonly string[]).includes(key);

/** The label of a sort key; an unknown key shows as itself. */
export const sortLabel = (key: string): string => (isSortKey(key) ? SORT_LABELS[key] : key);

export function isFilterActive(f: RaffleFilters): boolean {
  return f.sortKey != null || f.minPrice != null || f.maxPrice != null || f.categoryId != null || f.hideMine;
}

/** "Réinitialiser" of the sheet and "Réinitialiser les filtres": every filter goes. */
export const clearEveryFilter = (): RaffleFilters => NO_FILTERS;

/** "Tout effacer": the sort, both bounds and the hide switch go; the category stays. */
export const clearAllButCategory = (f: RaffleFilters): RaffleFilters => ({
  ...NO_FILTERS,
  categoryId: f.categoryId,
  categoryName: f.categoryName,
});

export interface FilterChip {
  id: 'sort' | 'min' | 'max' | 'category' | 'hideMine';
  label: string;
  /** What its cross leaves. */
  clear: (f: RaffleFilters) => RaffleFilters;
}

/** The chips of the active-filter row, in their order. */
export function filterChips(f: RaffleFilters): FilterChip[] {
  const chips: FilterChip[] = [];
  if (f.sortKey != null)
    chips.push({ id: 'sort', label: sortLabel(f.sortKey), clear: (x) => ({ ...x, sortKey: null }) });
  if (f.minPrice != null)
    chips.push({
      id: 'min',
      label: `Min: ${xof(truncatedAmount(f.minPrice))}`,
      clear: (x) => ({ ...x, minPrice: null }),
    });
  if (f.maxPrice != null)
    chips.push({
      id: 'max',
      label: `Max: ${xof(truncatedAmount(f.maxPrice))}`,
      clear: (x) => ({ ...x, maxPrice: null }),
    });
  if (f.categoryId != null)
    chips.push({
      id: 'category',
      label: f.categoryName ?? 'Catégorie',
      clear: (x) => ({ ...x, categoryId: null, categoryName: null }),
    });
  if (f.hideMine)
    chips.push({
      id: 'hideMine',
      label: 'Masquer mes participations',
      clear: (x) => ({ ...x, hideMine: false }),
    });
  return chips;
}

/** The active-filter row shows while a search text is typed or a filter is active. */
export const showsFilterRow = (search: string, f: RaffleFilters): boolean =>
  search !== '' || isFilterActive(f);

/** The empty tab's text and whether it offers "Réinitialiser les filtres". */
export function emptyTab(search: string, f: RaffleFilters): { title: string; offersReset: boolean } {
  const narrowed = search !== '' || isFilterActive(f);
  return {
    title: narrowed ? 'Aucun résultat pour ces filtres' : 'Aucune tombola disponible',
    offersReset: isFilterActive(f),
  };
}

// ---- filtering and sorting

export const fillRatio = (r: Raffle): number =>
  r.maxParticipants < 1 ? 0 : r.currentParticipants / r.maxParticipants;

/** The draw moment the sort uses: the automatic draw, else the draw date, else the creation. */
export const drawMoment = (r: Raffle): number => (r.autoDrawAt ?? r.drawDate ?? r.createdAt).ms;

const ORDERS: Record<SortKey, (a: Raffle, b: Raffle) => number> = {
  price_asc: (a, b) => a.entryPrice - b.entryPrice,
  price_desc: (a, b) => b.entryPrice - a.entryPrice,
  fill_asc: (a, b) => fillRatio(a) - fillRatio(b),
  fill_desc: (a, b) => fillRatio(b) - fillRatio(a),
  draw_asc: (a, b) => drawMoment(a) - drawMoment(b),
  draw_desc: (a, b) => drawMoment(b) - drawMoment(a),
};

/**
 * One tab's list: the raffles that match the search (title or product name, any letter case),
 * the price bounds (both included), the category and the hide switch, in the order of the sort
 * key (the server's order without one, or with an unknown key).
 */
export function filterAndSort(
  raffles: readonly Raffle[],
  search: string,
  f: RaffleFilters,
  participationIds: ReadonlySet<string>,
): Raffle[] {
  const query = search.toLowerCase();
  const kept = raffles.filter(
    (r) =>
      (query === '' ||
        r.title.toLowerCase().includes(query) ||
        (r.product?.name.toLowerCase().includes(query) ?? false)) &&
      (f.minPrice == null || r.entryPrice >= f.minPrice) &&
      (f.maxPrice == null || r.entryPrice <= f.maxPrice) &&
      (f.categoryId == null || f.categoryId === r.productCategoryId) &&
      (!f.hideMine || !participationIds.has(r.id)),
  );
  const order = f.sortKey != null && isSortKey(f.sortKey) ? ORDERS[f.sortKey] : null;
  return order ? kept.sort(order) : kept;
}

// ---- the cache of the three tab lists

const identities = new WeakMap<object, number>();
let nextIdentity = 1;

/** A number per object, the same for as long as the object lives (a patched raffle is new). */
function identityOf(o: object): number {
  let id = identities.get(o);
  if (id === undefined) {
    id = nextIdentity++;
    identities.set(o, id);
  }
  return id;
}

/** 32-bit FNV-1a steps over numbers and texts. */
const FNV_PRIME = 0x01000193;
const mixNumber = (h: number, n: number) => Math.imul(h ^ n, FNV_PRIME);
function mixText(h: number, text: string | null): number {
  if (text === null) return Math.imul(h ^ 0x9e37, FNV_PRIME);
  let x = Math.imul(h ^ text.length, FNV_PRIME);
  for (let i = 0; i < text.length; i++) x = Math.imul(x ^ text.charCodeAt(i), FNV_PRIME);
  return x;
}
const mixAmount = (h: number, v: number | null) => (v === null ? mixText(h, null) : mixText(h, String(v)));

function listHash(list: readonly object[]): number {
  let h = 0x811c9dc5 ^ list.length;
  for (const item of list) h = mixNumber(h, identityOf(item));
  return h;
}

/** The one hash of every input of the tab lists; the category's shown name is not one. */
export function tabCacheKey(
  search: string,
  f: RaffleFilters,
  raffles: readonly Raffle[],
  myRaffles: readonly Raffle[],
): number {
  let h = 0x811c9dc5;
  h = mixText(h, search);
  h = mixText(h, f.sortKey);
  h = mixAmount(h, f.minPrice);
  h = mixAmount(h, f.maxPrice);
  h = mixText(h, f.categoryId);
  h = mixNumber(h, f.hideMine ? 1 : 2);
  h = mixNumber(h, listHash(raffles));
  h = mixNumber(h, listHash(myRaffles));
  return h >>> 0;
}

export interface TabLists {
  high: Raffle[];
  medium: Raffle[];
  low: Raffle[];
  participationIds: ReadonlySet<string>;
  key: number;
}

export interface TabSource {
  readonly raffles: readonly Raffle[];
  readonly myRaffles: readonly Raffle[];
  byProbability(type: string): Raffle[];
}

/** The three tab lists, made again only when their key moves. */
export class TabListCache {
  private cached: TabLists | null = null;

  lists(source: TabSource, search: string, f: RaffleFilters): TabLists {
    const key = tabCacheKey(search, f, source.raffles, source.myRaffles);
    if (this.cached?.key === key) return this.cached;
    const participationIds = new Set(source.myRaffles.map((r) => r.id));
    const tab = (type: string) => filterAndSort(source.byProbability(type), search, f, participationIds);
    this.cached = { high: tab('high'), medium: tab('medium'), low: tab('low'), participationIds, key };
    return this.cached;
  }
}

/** A price bound typed in the sheet: a number, or none for an empty field or other text. */
export const parseBound = (text: string): number | null => readDecimal(text.trim());

/** A bound as the sheet's field shows it: a whole number, or empty. */
export const boundText = (value: number | null): string =>
  value == null ? '' : String(truncatedAmount(value));
