/*
 * Checks how amounts are turned into text and how text is turned back into amounts. The first
 * block covers rounding, signs and values that are no number. The second compares readers that
 * differ in what they tolerate and in how they fail: the tolerant ones give 0, the strict ones
 * null.
 */
import { describe, expect, test } from 'vitest';
import {
  amountIn,
  amountText,
  readAmount,
  readAmountValue,
  readDecimal,
  readTypedAmount,
  signedAmountIn,
  truncatedAmount,
  wholeAmount,
  xof,
  xofOrDash,
} from './money';

describe('written amounts', () => {
  test.each([
    [1499.6, '1500 XOF'],
    [2500.4, '2500 XOF'],
    [150000.4, '150000 XOF'],
    [25000, '25000 XOF'],
    [2.5, '3 XOF'],
    [0, '0 XOF'],
    [Number.NaN, '0 XOF'],
    [Number.POSITIVE_INFINITY, '0 XOF'],
    [-0, '0 XOF'],
    [-0.4, '0 XOF'],
    [-1500.4, '-1500 XOF'],
  ])('xof(%d) = %j', (amount, text) => {
    expect(xof(amount)).toBe(text);
  });

  // The escape spells out the plain space, since a no-break space would look the same in the
  // source yet break the expected text.
  test('no grouping and a plain space before the currency', () => {
    expect(xof(1234567)).toBe('1234567\u0020XOF');
    expect(amountIn(2500.4, 'EUR')).toBe('2500 EUR');
    expect(amountText(-0.3)).toBe('0');
  });

  // The sign comes from the flag alone; -0.2 rounds to a clean 0, which gives "+0" and not "+-0".
  test.each([
    [2500, false, 'XOF', '+2500 XOF'],
    [2500.6, true, 'XOF', '-2501 XOF'],
    [-0.2, false, 'EUR', '+0 EUR'],
  ])('signedAmountIn(%d, negative %s, %s) = %j', (amount, negative, currency, text) => {
    expect(signedAmountIn(amount, negative, currency)).toBe(text);
  });

  // NaN gives a dash here, where xof would write 0.
  test.each([
    [1500.6, '1501 XOF'],
    [25000, '25000 XOF'],
    [null, '— XOF'],
    [undefined, '— XOF'],
    [Number.NaN, '— XOF'],
    [-0.1, '0 XOF'],
  ])('xofOrDash(%j) = %j', (amount, text) => {
    expect(xofOrDash(amount)).toBe(text);
  });

  test.each([
    [2.5, 3],
    [-2.5, -2],
    [-0.4, 0],
    [-0, 0],
    [Number.NaN, 0],
  ])('wholeAmount(%d) = %d, never -0', (amount, whole) => {
    // Object.is tells -0 from 0, which === does not: Math.round(-0.4) is -0 and must come out as
    // 0.
    expect(Object.is(wholeAmount(amount), whole)).toBe(true);
  });

  test.each([
    [1999.9, 1999],
    [-0.5, 0],
    [Number.NaN, 0],
  ])('truncatedAmount(%d) = %d', (amount, whole) => {
    expect(Object.is(truncatedAmount(amount), whole)).toBe(true);
  });
});

describe('read amounts', () => {
  // Letters and blanks go before the check, so "2500 XOF" reads 2500; "5-" keeps its minus in the
  // wrong place and gives 0.
  test.each([
    ['2 500', 2500],
    ['2500,5', 2500.5],
    ['1,500', 1.5],
    ['2.500,00', 0],
    ['2500 XOF', 2500],
    ['-5', -5],
    ['5-', 0],
    ['abc', 0],
    ['', 0],
  ])('typed %j reads %d', (text, amount) => {
    expect(readTypedAmount(text)).toBe(amount);
  });

  test.each([
    [12.5, 12.5],
    [Number.NaN, 0],
    [Number.POSITIVE_INFINITY, 0],
    ['1 500,5 XOF', 1500.5],
    ['n/a', 0],
    [null, 0],
    [undefined, 0],
    [true, 0],
    [{ amount: 5 }, 0],
  ])('server value %j reads %d', (value, amount) => {
    expect(readAmountValue(value)).toBe(amount);
  });

  // "1e400" fits the pattern but overflows to Infinity, hence null. Number alone would take "0x10"
  // as 16 and "" as 0; the pattern refuses them first.
  test.each([
    ['750', 750],
    ['750.5', 750.5],
    ['.5', 0.5],
    ['-1e3', -1000],
    [' 5', null],
    ['12,5', null],
    ['1e400', null],
    ['0x10', null],
    ['', null],
  ])('decimal %j reads %j', (text, amount) => {
    expect(readDecimal(text)).toBe(amount);
  });

  // Outer blanks are trimmed whatever the options. Exponents are refused, unlike in readDecimal.
  test.each([
    ['2500', {}, 2500],
    [' 2500 ', {}, 2500],
    ['.5', {}, 0.5],
    ['2 500', {}, null],
    ['2 500', { blanks: 'ignore' as const }, 2500],
    ['2500,5', {}, null],
    ['2500,5', { comma: 'decimal' as const }, 2500.5],
    ['1e3', {}, null],
    ['', {}, null],
    ['Infinity', {}, null],
  ])('field %j with %j reads %j', (text, reading, amount) => {
    expect(readAmount(text, reading)).toBe(amount);
  });
});
