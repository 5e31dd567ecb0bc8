/*
 * Checks the stores tab's list logic without a screen: filtering the catalogue, choosing
 * categories and cutting the result into pages, plus the raffle count label of the store card. The
 * filter and selection tests compare ids, and the paging tests use numbers in place of stores
 * because pageOf accepts any list.
 */
import { raffleCountText } from '../../widgets/store/StoreCard';
import { describe, expect, test } from 'vitest';
import { Store } from '../../data/models/Store';
import {
  filterStores,
  NO_SELECTION,
  pageCount,
  pageOf,
  removeCategory,
  shownPage,
  toggleCategory,
} from './storeListRules';

const store = (id: string, name: string, categoryId?: string) =>
  new Store({ id, name, isActive: true, raffleCount: 0, categoryId });

/**
 * s4 has no category, and s1 and s5 share "Yao" across two categories, so search and category can
 * be told apart.
 */
const catalogue = [
  store('s1', 'Yao Électronique', 'sc_01'),
  store('s2', 'Boutique Akouvi Pagnes', 'sc_02'),
  store('s3', 'Tecno Shop', 'sc_01'),
  store('s4', 'Sans catégorie'),
  store('s5', 'Maison Yao', 'sc_03'),
];
const ids = (list: readonly Store[]) => list.map((s) => s.id);

describe('filterStores', () => {
  // Chosen ids act as a set: asking for sc_03 before sc_01 still returns s1, s3, s5, the
  // catalogue's order.
  test.each<[string, string, string[], string[]]>([
    ['nothing chosen', '', [], ['s1', 's2', 's3', 's4', 's5']],
    ['search by name, any case, blanks around', '  YAO ', [], ['s1', 's5']],
    ['search reads only the name', 'sc_01', [], []],
    ['one category', '', ['sc_01'], ['s1', 's3']],
    ['two categories: either, in catalogue order', '', ['sc_03', 'sc_01'], ['s1', 's3', 's5']],
    ['a store without category goes once any is chosen', 'sans', ['sc_02'], []],
    ['search and category together', 'yao', ['sc_03'], ['s5']],
  ])('%s', (_, search, selected, expected) => {
    expect(ids(filterStores(catalogue, search, selected))).toEqual(expected);
  });
});

describe('category selection', () => {
  // Each call returns a new selection, so the result must be reassigned. Removal has to clear both
  // the id and its name, or the last comparison with NO_SELECTION would fail.
  test('keeps the selection order and the chip names; a second tap takes one out', () => {
    let sel = toggleCategory(NO_SELECTION, 'sc_03', 'Maison');
    sel = toggleCategory(sel, 'sc_01', 'Électronique');
    expect(sel).toEqual({ ids: ['sc_03', 'sc_01'], names: { sc_03: 'Maison', sc_01: 'Électronique' } });
    sel = toggleCategory(sel, 'sc_03', 'Maison');
    expect(sel).toEqual({ ids: ['sc_01'], names: { sc_01: 'Électronique' } });
    expect(removeCategory(sel, 'sc_01')).toEqual(NO_SELECTION);
  });
});

describe('client pages of 10', () => {
  // Each item equals its own index, so the first and last values of a page show where the slice
  // began and ended.
  const list = Array.from({ length: 25 }, (_, i) => i);
  test.each<[number, number, number, number[]]>([
    // total, asked page, shown page, first and last index shown
    [25, 1, 1, [0, 9]],
    [25, 3, 3, [20, 24]],
    [25, 9, 3, [20, 24]],
    [25, 0, 1, [0, 9]],
    [25, -2, 1, [0, 9]],
    [11, 2, 2, [10, 10]],
    [10, 2, 1, [0, 9]],
  ])('%i stores, page %i shows page %i', (total, asked, shown, [first, last]) => {
    const items = list.slice(0, total);
    expect(shownPage(asked, total)).toBe(shown);
    // pageOf clamps the page itself: page 9 of 25 becomes 3 and slices 20 to 25, and page 2 of 11
    // holds only item 10.
    const page = pageOf(items, asked);
    expect([page[0], page[page.length - 1]]).toEqual([first, last]);
  });

  test.each([
    [0, 0],
    [1, 1],
    [10, 1],
    [11, 2],
    [25, 3],
  ])('%i stores make %i pages', (total, pages) => expect(pageCount(total)).toBe(pages));

  // With no stores the page count is 0, but the shown page stays at 1, so the slice is 0 to 0.
  test('an empty list shows an empty page 1', () => {
    expect(shownPage(3, 0)).toBe(1);
    expect(pageOf([], 3)).toEqual([]);
  });
});

// Zero and negative counts give null instead of a label; the plural starts at 2.
test.each([
  [0, null],
  [-1, null],
  [1, '1 tombola'],
  [2, '2 tombolas'],
  [12, '12 tombolas'],
])('raffle count %i reads %s', (n, text) => expect(raffleCountText(n)).toBe(text));
