/*
 * Pins the pricing arithmetic: the commission rate by product value, the two rules that work out
 * one price field from the other, the result they share, and the field editor that applies them.
 * Each rule answers with a computed value, "unchanged" or "reset", and the editor cases show what
 * each answer does to the stored fields.
 */
import { describe, expect, it } from 'vitest';
import {
  EMPTY_PRICE_FIELDS,
  commissionRate,
  editPriceField,
  onEntryPriceEdited,
  onParticipantsEdited,
  pricingResult,
} from './createRafflePricing';

describe('commissionRate', () => {
  // The values sit on both sides of each step: 10000 and 100000 still belong to the lower band,
  // and the rate changes one above.
  it.each([
    [1, 50],
    [10000, 50],
    [10001, 30],
    [100000, 30],
    [100001, 10],
    [5000000, 10],
  ])('value %d → %d %%', (value, rate) => {
    expect(commissionRate(value)).toBe(rate);
  });
});

describe('rule A (participants → entry price)', () => {
  // The value plus its commission is shared among the participants and rounded up. 5000 at 50% is
  // 7500, so 10 pay 750; 150000 at 10% is 165000, and a seventh of it, 23571.4, becomes 23572.
  it.each([
    // value, participants, entry price written
    [5000, '10', '750'],
    [150000, '7', '23572'],
    // double precision in the written order: 100020 × 1.1 is 110022.00000000001
    [100020, '2', '55012'],
    [5000, ' 10 ', '750'],
  ])('%d with %s participants → %s', (value, text, entry) => {
    const out = onParticipantsEdited(text, value);
    expect(out.kind).toBe('computed');
    // The condition narrows the type for the compiler; the check before it keeps another kind from
    // passing unnoticed.
    if (out.kind === 'computed') expect(out.otherField).toBe(entry);
  });

  it('gives the example result for 5000 with 10 participants', () => {
    expect(onParticipantsEdited('10', 5000)).toEqual({
      kind: 'computed',
      otherField: '750',
      result: {
        totalRevenue: 7500,
        commissionAmount: 2500,
        commissionWarning: null,
        probabilityType: 'medium',
      },
    });
  });

  // only decimal digits make a whole number: no exponent, hexadecimal or decimal point
  it.each(['1', '0', '-4', 'abc', '2.5', '1e1', '0x10', '10.0'])('%s changes nothing', (text) => {
    expect(onParticipantsEdited(text, 5000)).toEqual({ kind: 'unchanged' });
  });

  it.each(['', '   '])('emptied (%j) resets', (text) => {
    expect(onParticipantsEdited(text, 5000)).toEqual({ kind: 'reset' });
  });
});

describe('rule B (entry price → participants)', () => {
  // The same target is divided by the entry price and rounded up: 7500 / 600 is 12.5, so 13. The
  // rule sets no upper limit on the count, as 55000 shows.
  it.each([
    [5000, '600', '13'],
    [5000, '750', '10'],
    [5000000, '100', '55000'],
    [5000, '600.5', '13'],
    // an exponent is a decimal number: 1e3 is 1000
    [5000, '1e3', '8'],
  ])('%d at %s → %s participants', (value, text, participants) => {
    const out = onEntryPriceEdited(text, value);
    expect(out.kind).toBe('computed');
    if (out.kind === 'computed') expect(out.otherField).toBe(participants);
  });

  it.each(['99', 'abc', 'NaN', 'Infinity', '-500'])('%s changes nothing', (text) => {
    expect(onEntryPriceEdited(text, 5000)).toEqual({ kind: 'unchanged' });
  });

  it('emptied resets', () => {
    expect(onEntryPriceEdited(' ', 5000)).toEqual({ kind: 'reset' });
  });
});

describe('pricingResult', () => {
  // The type follows the entry price's share of the value: 1000 of 5000 is 20% and high, 500 is
  // 10% and medium. Both rows total 10000, so the revenue does not decide it.
  it.each([
    // entry, participants, value → type
    [1000, 10, 5000, 'high'],
    [999, 10, 5000, 'medium'],
    [500, 20, 5000, 'medium'],
    [499, 20, 5000, 'low'],
  ])('E=%d N=%d V=%d → %s', (e, n, v, type) => {
    expect(pricingResult(e, n, v, commissionRate(v)).probabilityType).toBe(type);
  });

  it('warns when the commission is below the rate', () => {
    // 600 × 10 leaves 1000 over the value of 5000, which is 20% against the 50% asked for.
    expect(pricingResult(600, 10, 5000, 50)).toEqual({
      totalRevenue: 6000,
      commissionAmount: 1000,
      commissionWarning: 'Commission trop faible (20.0%). Minimum requis: 50%',
      probabilityType: 'medium',
    });
  });
});

describe('editPriceField', () => {
  it('writes the computed value without starting the other rule', () => {
    let f = editPriceField(EMPTY_PRICE_FIELDS, 'participants', '10', 5000);
    expect(f).toMatchObject({ entryPrice: '750', participants: '10', probabilityType: 'medium' });
    f = editPriceField(f, 'entryPrice', '600', 5000);
    // Rule A on 13 would write 577 back; the typed 600 stays.
    expect(f).toMatchObject({ entryPrice: '600', participants: '13' });
    // 600 × 13 is 7800, or 2800 above the value. That is 56%, so there is no warning. The type is
    // kept beside the stored result, not inside it.
    expect(f.result).toEqual({ totalRevenue: 7800, commissionAmount: 2800, commissionWarning: null });
  });

  it('keeps the previous result on unreadable input and resets on an emptied field', () => {
    const computed = editPriceField(EMPTY_PRICE_FIELDS, 'participants', '3', 5000);
    expect(computed.probabilityType).toBe('high');
    const kept = editPriceField(computed, 'participants', 'abc', 5000);
    expect(kept).toEqual({ ...computed, participants: 'abc' });
    const reset = editPriceField(kept, 'participants', '', 5000);
    // The entry price worked out earlier, 2500, survives the reset; just the result and the type
    // go back.
    expect(reset).toEqual({ ...kept, participants: '', result: null, probabilityType: 'medium' });
  });

  it('only stores the text while no product is chosen', () => {
    expect(editPriceField(EMPTY_PRICE_FIELDS, 'participants', '10', null)).toEqual({
      ...EMPTY_PRICE_FIELDS,
      participants: '10',
    });
  });
});
