import { describe, expect, test } from 'vitest';
import { Raffle } from '../../data/models/Raffle';
import type { JsonMap } from '../../core/utils/AppUtils';
import { entranceDelay } from './raffleEntrance';
import {
  clearAllButCategory,
  clearEveryFilter,
  emptyTab,
  filterAndSort,
  filterChips,
  isFilterActive,
  NO_FILTERS,
  showsFilterRow,
  TabListCache,
  tabCacheKey,
  type RaffleFilters,
} from './raffleListRules';

const r = (id: string, extra: JsonMap = {}) =>
  Raffle.fromJson({ id, title: `Tombola ${id}`, createdAt: '2026-01-01T00:00:00Z', ...extra });
const ids = (list: readonly Raffle[]) => list.map((x) => x.id);
const none = new Set<string>();
const filters = (f: Partial<RaffleFilters>): RaffleFilters => ({ ...NO_FILTERS, ...f });

describe('filtering', () => {
  const prices = [999, 1000, 3000, 5000, 5001].map((p) => r(`p${p}`, { entryPrice: p }));

  test('bounds of 1000 and 5000 keep 1000, 3000 and 5000 and drop 999 and 5001', () => {
    const kept = filterAndSort(prices, '', filters({ minPrice: 1000, maxPrice: 5000 }), none);
    expect(ids(kept)).toEqual(['p1000', 'p3000', 'p5000']);
  });

  test('a minimum above the maximum leaves nothing', () => {
    expect(filterAndSort(prices, '', filters({ minPrice: 5000, maxPrice: 1000 }), none)).toEqual([]);
  });

  const searchable = [
    r('phone', { title: 'Gagnez un téléphone' }),
    r('moto', { title: 'Grande tombola', product: { name: 'Moto Haojue' } }),
    r('rice', { title: 'Sac de riz' }),
  ];
  test.each([
    ['TÉLÉPHONE', ['phone']],
    ['haojue', ['moto']],
    ['MOTO', ['moto']],
    ['tombola', ['moto']],
    ['', ['phone', 'moto', 'rice']],
    ['vélo', []],
  ])('the search %j keeps %j, on the title or the product name in any letter case', (search, expected) =>
    expect(ids(filterAndSort(searchable, search, NO_FILTERS, none))).toEqual(expected),
  );

  test('the category keeps the raffles of that product category', () => {
    const list = [
      r('a', { product: { categoryId: 'pc_01' } }),
      r('b', { productCategoryId: 'pc_02' }),
      r('c'),
    ];
    expect(ids(filterAndSort(list, '', filters({ categoryId: 'pc_02' }), none))).toEqual(['b']);
  });

  test('hide-mine drops the raffles the user takes part in', () => {
    const list = [r('a'), r('b'), r('c')];
    expect(ids(filterAndSort(list, '', filters({ hideMine: true }), new Set(['b'])))).toEqual(['a', 'c']);
    expect(ids(filterAndSort(list, '', NO_FILTERS, new Set(['b'])))).toEqual(['a', 'b', 'c']);
  });
});

describe('sorting', () => {
  const list = [
    r('cheap-empty', { entryPrice: 500, currentParticipants: 1, maxParticipants: 2 }),
    r('dear-full', { entryPrice: 9000, currentParticipants: 9, maxParticipants: 10 }),
    r('mid-zero', { entryPrice: 2000, currentParticipants: 3, maxParticipants: 0 }),
  ];
  test.each([
    ['price_asc', ['cheap-empty', 'mid-zero', 'dear-full']],
    ['price_desc', ['dear-full', 'mid-zero', 'cheap-empty']],
    // a maximum below 1 counts as empty
    ['fill_asc', ['mid-zero', 'cheap-empty', 'dear-full']],
    ['fill_desc', ['dear-full', 'cheap-empty', 'mid-zero']],
    [null, ['cheap-empty', 'dear-full', 'mid-zero']],
    ['by_magic', ['cheap-empty', 'dear-full', 'mid-zero']],
  ])('%s', (sortKey, expected) =>
    expect(ids(filterAndSort(list, '', filters({ sortKey }), none))).toEqual(expected),
  );

  const draws = [
    // an automatic draw counts even when the draw date is earlier
    r('auto', { autoDrawAt: '2026-03-10T00:00:00Z', drawDate: '2026-03-01T00:00:00Z' }),
    r('date', { drawDate: '2026-03-05T00:00:00Z' }),
    r('created', { createdAt: '2026-03-07T00:00:00Z' }),
  ];
  test.each([
    ['draw_asc', ['date', 'created', 'auto']],
    ['draw_desc', ['auto', 'created', 'date']],
  ])('%s takes the automatic draw, else the draw date, else the creation', (sortKey, expected) =>
    expect(ids(filterAndSort(draws, '', filters({ sortKey }), none))).toEqual(expected),
  );

  test('the holder list is left as it was', () => {
    const copy = [...list];
    filterAndSort(list, '', filters({ sortKey: 'price_desc' }), none);
    expect(list).toEqual(copy);
  });
});

describe('chips and clearing', () => {
  const everything = filters({
    sortKey: 'fill_desc',
    minPrice: 1500.75,
    maxPrice: 8000,
    categoryId: 'pc_01',
    categoryName: 'Téléphones',
    hideMine: true,
  });

  test('the chips in their order, bounds as whole numbers', () => {
    expect(filterChips(everything).map((c) => c.label)).toEqual([
      'Plus rempli',
      'Min: 1500 XOF',
      'Max: 8000 XOF',
      'Téléphones',
      'Masquer mes participations',
    ]);
    expect(filterChips(filters({ sortKey: 'odd', categoryId: 'x' })).map((c) => c.label)).toEqual([
      'odd',
      'Catégorie',
    ]);
  });

  test("each chip's cross clears its own filter; the category's clears its name too", () => {
    const chips = filterChips(everything);
    const category = chips.find((c) => c.id === 'category')!.clear(everything);
    expect(category).toEqual({ ...everything, categoryId: null, categoryName: null });
    expect(chips.find((c) => c.id === 'min')!.clear(everything)).toEqual({ ...everything, minPrice: null });
  });

  test('"Tout effacer" keeps the category; both resets clear it', () => {
    const chosen = filters({
      categoryId: 'pc_01',
      categoryName: 'Téléphones',
      minPrice: 1000,
      hideMine: true,
    });
    expect(clearAllButCategory(chosen)).toEqual(filters({ categoryId: 'pc_01', categoryName: 'Téléphones' }));
    expect(clearEveryFilter()).toEqual(NO_FILTERS);
  });

  test.each([
    ['', NO_FILTERS, false, 'Aucune tombola disponible', false],
    ['riz', NO_FILTERS, true, 'Aucun résultat pour ces filtres', false],
    ['', filters({ hideMine: true }), true, 'Aucun résultat pour ces filtres', true],
    ['riz', filters({ sortKey: 'price_asc' }), true, 'Aucun résultat pour ces filtres', true],
  ])('search %j: row %s, empty tab %j, reset %s', (search, f, row, title, reset) => {
    expect(showsFilterRow(search, f)).toBe(row);
    expect(emptyTab(search, f)).toEqual({ title, offersReset: reset });
  });

  test('the search text alone is no filter', () => {
    expect(isFilterActive(NO_FILTERS)).toBe(false);
    expect(isFilterActive(filters({ hideMine: true }))).toBe(true);
  });
});

describe('the tab cache', () => {
  const a = r('a', { probabilityType: 'high' });
  const b = r('b', { probabilityType: 'low' });

  test('the key follows every input but the category name, and raffle identities', () => {
    const base = tabCacheKey('', NO_FILTERS, [a, b], []);
    expect(tabCacheKey('', NO_FILTERS, [a, b], [])).toBe(base);
    expect(tabCacheKey('', filters({ categoryName: 'X' }), [a, b], [])).toBe(base);
    const others = [
      tabCacheKey('x', NO_FILTERS, [a, b], []),
      tabCacheKey('', filters({ sortKey: 'price_asc' }), [a, b], []),
      tabCacheKey('', filters({ minPrice: 1 }), [a, b], []),
      tabCacheKey('', filters({ maxPrice: 1 }), [a, b], []),
      tabCacheKey('', filters({ categoryId: 'c' }), [a, b], []),
      tabCacheKey('', filters({ hideMine: true }), [a, b], []),
      tabCacheKey('', NO_FILTERS, [b, a], []),
      tabCacheKey('', NO_FILTERS, [a.copyWith({ status: 'open' }), b], []),
      tabCacheKey('', NO_FILTERS, [a, b], [a]),
    ];
    for (const key of others) expect(key).not.toBe(base);
  });

  test('the lists are made once per key, all three together', () => {
    let calls = 0;
    const source = {
      raffles: [a, b],
      myRaffles: [a],
      byProbability(type: string) {
        calls++;
        return this.raffles.filter((x) => x.probabilityType === type);
      },
    };
    const cache = new TabListCache();
    const first = cache.lists(source, '', NO_FILTERS);
    expect(ids(first.high)).toEqual(['a']);
    expect(ids(first.low)).toEqual(['b']);
    expect([...first.participationIds]).toEqual(['a']);
    expect(cache.lists(source, '', NO_FILTERS)).toBe(first);
    expect(calls).toBe(3);
    cache.lists(source, '', filters({ hideMine: true }));
    expect(calls).toBe(6);
  });
});

test.each([
  [0, 0],
  [3, 150],
  [8, 400],
  [19, 400],
  [-2, 0],
])('the entrance of the card at place %i waits %i ms', (position, wait) =>
  expect(entranceDelay(position)).toBe(wait),
);
