/*
 * Checks how the JSON readers treat odd input: numbers fall back to 0, maps to null, and a missing
 * list to an empty one.
 */
import { describe, expect, test } from 'vitest';
import { AppUtils } from './AppUtils';

describe('AppUtils', () => {
  test.each<[unknown, number]>([
    [' 12.5 ', 12.5],
    ['12,5', 0],
    ['abc', 0],
    ['', 0],
    ['1e3', 1000],
    ['-.5', -0.5],
    ['0x10', 0],
    // never NaN or infinite, like a number value
    ['NaN', 0],
    ['-NaN', 0],
    ['Infinity', 0],
    ['1e999', 0],
    [true, 0],
    [7, 7],
    [null, 0],
    [undefined, 0],
    [{}, 0],
  ])('parseDouble(%j) is %d', (value, expected) => {
    // toBe compares with Object.is, so a NaN result would fail against 0.
    expect(AppUtils.parseDouble(value)).toBe(expected);
  });

  test('asMapOrNull keeps objects, copies Maps, refuses the rest', () => {
    const obj = { a: 1 };
    // The same object comes back, not a copy, while a Map is rebuilt with its keys as strings: 1
    // becomes '1'.
    expect(AppUtils.asMapOrNull(obj)).toBe(obj);
    expect(AppUtils.asMapOrNull(new Map<unknown, unknown>([[1, 'x']]))).toEqual({ '1': 'x' });
    expect(AppUtils.asMapOrNull([1])).toBeNull();
    expect(AppUtils.asMapOrNull('x')).toBeNull();
    expect(AppUtils.asMapOrNull(null)).toBeNull();
  });

  test('asMapListOrNull keeps the maps of a list, in order', () => {
    // The 3 is dropped without failing the whole list.
    expect(AppUtils.asMapListOrNull([{ a: 1 }, 3, { b: 2 }])).toEqual([{ a: 1 }, { b: 2 }]);
    expect(AppUtils.asMapListOrNull(undefined)).toEqual([]);
    expect(AppUtils.asMapListOrNull(null)).toEqual([]);
    // A value that is present but no list gives null, unlike a missing one.
    expect(AppUtils.asMapListOrNull({ a: 1 })).toBeNull();
  });
});
