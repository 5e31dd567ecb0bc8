/*
 * Checks the form helpers on plain values: the three field checks, the body built for a new
 * raffle, and the name search behind the selector sheets. The body cases share one complete input
 * and spread their own options over it, so a row shows just what it changes.
 */
import { describe, expect, it } from 'vitest';
import {
  buildCreateRaffleBody,
  filterByName,
  entryPriceError,
  participantsError,
  titleError,
  type CreateRaffleInput,
} from './createRaffleForm';

const input: CreateRaffleInput = {
  productId: 'p1',
  storeId: 's1',
  title: '  iPhone 15 - Tombola Premium ',
  description: '',
  probabilityType: 'medium',
  entryPrice: '750',
  participants: '10',
  cashOptionAvailable: false,
  autoDrawEnabled: false,
  autoDrawType: 'immediate',
  delayMinutes: '0',
};

describe('field checks', () => {
  // The second row is 8 characters long but 4 once trimmed, so padding does not count towards the
  // minimum; "abcde" sits exactly on it.
  it.each([
    [undefined, 'Minimum 5 caractères'],
    ['  abcd  ', 'Minimum 5 caractères'],
    ['abcde', null],
  ])('title %j → %j', (text, error) => expect(titleError(text)).toBe(error));

  it.each([
    ['', 'Requis'],
    ['abc', 'Invalide'],
    ['99', 'Min 100 XOF'],
    ['100', null],
    ['750.5', null],
  ])('entry price %j → %j', (text, error) => expect(entryPriceError(text)).toBe(error));

  // Both ends of the range pass. 55000 is the count the pricing rule works out for a product worth
  // 5000000 at an entry price of 100, so a computed count can still fail this check.
  it.each([
    ['', 'Requis'],
    ['2.5', 'Invalide'],
    ['1', '2-10000'],
    ['55000', '2-10000'],
    ['2', null],
    ['10000', null],
  ])('participants %j → %j', (text, error) => expect(participantsError(text)).toBe(error));
});

describe('buildCreateRaffleBody', () => {
  it('sends the keys in order, the empty description as an empty text', () => {
    const body = buildCreateRaffleBody(input);
    expect(Object.keys(body)).toEqual([
      'raffleType',
      'productId',
      'storeId',
      'title',
      'description',
      'probabilityType',
      'entryPrice',
      'maxParticipants',
      'cashOptionAvailable',
      'autoDrawEnabled',
    ]);
    expect(body).toMatchObject({ title: 'iPhone 15 - Tombola Premium', description: '', entryPrice: 750 });
    expect(body.maxParticipants).toBe(10);
  });

  // Each row holds a name, the options laid over the input, and the keys they should add. The
  // "off" row also carries a delay of 30 minutes, which must not reach the body.
  it.each([
    ['off', { autoDrawEnabled: false, autoDrawType: 'delay', delayMinutes: '30' }, {}],
    [
      'immediate',
      { autoDrawEnabled: true, autoDrawType: 'immediate', delayMinutes: '30' },
      { autoDrawType: 'immediate' },
    ],
    [
      'delay 30',
      { autoDrawEnabled: true, autoDrawType: 'delay', delayMinutes: '30' },
      { autoDrawType: 'delay', autoDrawDelayMinutes: 30 },
    ],
    [
      'delay abc',
      { autoDrawEnabled: true, autoDrawType: 'delay', delayMinutes: 'abc' },
      { autoDrawType: 'delay', autoDrawDelayMinutes: 0 },
    ],
  ] as const)('automatic draw %s', (_name, options, extra) => {
    const body = buildCreateRaffleBody({ ...input, ...options });
    const { autoDrawType, autoDrawDelayMinutes, ...rest } = body;
    expect({ autoDrawType, autoDrawDelayMinutes }).toEqual({
      autoDrawType: undefined,
      autoDrawDelayMinutes: undefined,
      ...extra,
    });
    expect(Object.keys(rest)).not.toContain('autoDrawType');
    // toEqual treats an undefined key like a missing one, so the "in" checks are what tell a key
    // left out from a key sent as undefined.
    expect('autoDrawType' in body).toBe('autoDrawType' in extra);
    expect('autoDrawDelayMinutes' in body).toBe('autoDrawDelayMinutes' in extra);
    expect(rest.autoDrawEnabled).toBe(options.autoDrawEnabled);
  });
});

describe('selector search', () => {
  const items = [{ name: 'Yao Électronique' }, { name: 'Mode Ama' }, { name: 'ÉLECTRO Plus' }];
  // Lower-casing turns É into é, so "électro" finds "ÉLECTRO Plus".
  it.each([
    ['', ['Yao Électronique', 'Mode Ama', 'ÉLECTRO Plus']],
    ['électro', ['Yao Électronique', 'ÉLECTRO Plus']],
    ['AMA', ['Mode Ama']],
    // the query is not trimmed: a trailing blank must match too
    ['mode ', ['Mode Ama']],
    ['ama ', []],
    ['zz', []],
  ])('%j keeps %j', (query, names) => expect(filterByName(items, query).map((i) => i.name)).toEqual(names));
});
