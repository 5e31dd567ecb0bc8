/*
 * Pins down how loosely shaped wallet JSON becomes a BusinessWallet and how it is written back.
 * One table feeds inputs through fromJson, another covers the status check, and the toJson test
 * closes the loop by reading its own output again. The last group tests the amount and text
 * helpers on their own, without a wallet.
 */
import { BusinessWallet } from './BusinessWallet';
import { IsoDate } from './IsoDate';
import { readAmountValue } from '../../core/money';
import { humanize } from './businessPickers';
import { NOW, pinTimeZone } from './pinTimeZone';

// Rows without a readable createdAt expect IsoDate.fromMs(NOW), so the clock has to stand at NOW
// while they run.
pinTimeZone(NOW);

describe('BusinessWallet.fromJson', () => {
  // Rows that differ in one detail fix the search order. For { id: '  ', walletId: 'w9' } the
  // blank id trims to '' and still counts as found, so 'w9' is not used. An unreadable updatedAt
  // such as 'jamais' becomes undefined, whereas an unreadable createdAt becomes NOW.
  test.each<[string, unknown, Record<string, unknown>]>([
    [
      'well-formed',
      {
        id: 'w1',
        userId: 'u1',
        storeId: 's1',
        storeName: 'Chez Ama',
        balance: 5000,
        pendingBalance: 1000,
        availableBalance: 4000,
        currency: 'XOF',
        status: 'active',
        totalCredited: 9000,
        totalWithdrawn: 4000,
        createdAt: '2024-01-01T00:00:00Z',
        updatedAt: '2024-02-01T00:00:00Z',
      },
      {
        id: 'w1',
        userId: 'u1',
        storeId: 's1',
        storeName: 'Chez Ama',
        balance: 5000,
        pendingBalance: 1000,
        availableBalance: 4000,
        currency: 'XOF',
        status: 'active',
        totalCredited: 9000,
        totalWithdrawn: 4000,
        createdAt: IsoDate.parse('2024-01-01T00:00:00Z'),
        updatedAt: IsoDate.parse('2024-02-01T00:00:00Z'),
      },
    ],
    [
      'alternative keys',
      {
        walletId: 'w2',
        owner_id: 'u2',
        store_id: 's2',
        store_name: 'S2',
        totalBalance: '1 500,50 XOF',
        lockedBalance: 10,
        withdrawable_balance: '1490,50',
        state: 'ok',
        credited: 7,
        totalWithdrawals: 3,
        created_at: '2024-01-01T00:00:00Z',
        updated_at: 'jamais',
      },
      {
        id: 'w2',
        userId: 'u2',
        storeId: 's2',
        storeName: 'S2',
        balance: 1500.5,
        pendingBalance: 10,
        availableBalance: 1490.5,
        status: 'ok',
        totalCredited: 7,
        totalWithdrawn: 3,
        createdAt: IsoDate.parse('2024-01-01T00:00:00Z'),
        updatedAt: undefined,
      },
    ],
    [
      'wallet and store objects',
      {
        id: 'outer',
        balance: 1,
        wallet: { id: 'w3', balance: 2500, pending: 100 },
        store: { id: 's3', name: 'Boutique' },
      },
      { id: 'w3', balance: 2500, pendingBalance: 100, storeId: 's3', storeName: 'Boutique' },
    ],
    [
      'a null in the wallet object hides nothing',
      { currency: 'EUR', wallet: { currency: null, status: 'ok' } },
      { currency: 'EUR', status: 'ok' },
    ],
    [
      '"wallet" before "businessWallet"',
      { wallet: { balance: 1 }, businessWallet: { balance: 2 } },
      { balance: 1 },
    ],
    ['"businessWallet" object', { businessWallet: { balance: 42 } }, { balance: 42 }],
    ['store object inside the wallet object', { wallet: { store: { id: 's4' } } }, { storeId: 's4' }],
    ['owner object', { owner: { userId: 'u5' } }, { userId: 'u5' }],
    ['"user" object after "owner"', { owner: 'x', user: { id: 'u6' } }, { userId: 'u6' }],
    ['own keys before nested objects', { storeId: 's', store: { id: 'o' } }, { storeId: 's' }],
    ['a blank id ends the search', { id: '  ', walletId: 'w9' }, { id: '' }],
    ['values trimmed, numbers as text', { id: ' w1 ', userId: 12 }, { id: 'w1', userId: '12' }],
    ['available balance 0 is present', { available_balance: 0 }, { availableBalance: 0 }],
    [
      'defaults',
      {},
      {
        id: '',
        userId: '',
        storeId: undefined,
        balance: 0,
        pendingBalance: 0,
        availableBalance: undefined,
        currency: 'XOF',
        status: undefined,
        createdAt: IsoDate.fromMs(NOW),
      },
    ],
    [
      'wrong kinds take defaults',
      { balance: true, currency: '', status: [], createdAt: 5 },
      { balance: 0, currency: 'XOF', status: '[]', createdAt: IsoDate.fromMs(NOW) },
    ],
    ['a value that is no object', [1, 2], { id: '', balance: 0 }],
  ])('%s', (_name, json, expected) => {
    // toMatchObject ignores fields that a row leaves out, so a changed default is noticed only
    // where a row lists it.
    expect(BusinessWallet.fromJson(json)).toMatchObject(expected);
  });

  // A missing status counts as usable and letter case is ignored; a code outside the known set,
  // such as 'suspended', is not usable.
  test.each([
    [undefined, true],
    ['active', true],
    ['ACTIVE', true],
    ['Enabled', true],
    ['open', true],
    ['ready', true],
    ['ok', true],
    ['suspended', false],
  ])('status %s usable: %s', (status, usable) => {
    expect(BusinessWallet.fromJson({ status }).isUsable).toBe(usable);
  });

  test('toJson', () => {
    const wallet = BusinessWallet.fromJson({
      id: 'w',
      userId: 'u',
      balance: 5,
      createdAt: '2024-01-01T00:00:00Z',
    });
    // Comparing entry arrays makes key order part of the check; toEqual on the two objects would
    // accept any order.
    expect(Object.entries(wallet.toJson())).toEqual(
      Object.entries({
        id: 'w',
        userId: 'u',
        storeId: null,
        storeName: null,
        balance: 5,
        pendingBalance: 0,
        currency: 'XOF',
        status: null,
        totalCredited: 0,
        totalWithdrawn: 0,
        createdAt: '2024-01-01T00:00:00.000Z',
        updatedAt: null,
      }),
    );
    const withAvailable = BusinessWallet.fromJson({ availableBalance: 3 }).toJson();
    // Index 5 is pendingBalance, so slice(5, 8) shows the optional key landing between it and
    // currency instead of at the end.
    expect(Object.keys(withAvailable).slice(5, 8)).toEqual([
      'pendingBalance',
      'availableBalance',
      'currency',
    ]);
    // The nulls written for absent fields must read back as absent, and the date must survive as
    // text, or the two wallets would differ.
    expect(BusinessWallet.fromJson(JSON.parse(JSON.stringify(wallet.toJson())))).toEqual(wallet);
  });
});

describe('business pickers', () => {
  // A space groups thousands and a comma marks decimals, so '1 500,50 XOF' gives 1500.5.
  // '1,500.50' does not fit that pattern and gives 0 instead of a guess, as do text without digits
  // and values that are neither text nor number.
  test.each<[unknown, number]>([
    ['1 500,50 XOF', 1500.5],
    ['-2 000', -2000],
    ['1,500.50', 0],
    ['XOF', 0],
    [12.5, 12.5],
    [true, 0],
    [null, 0],
    [{}, 0],
  ])('readAmountValue(%j) is %d', (value, n) => {
    expect(readAmountValue(value)).toBe(n);
  });

  // A run of underscores or hyphens becomes one space and those at the ends vanish:
  // 'on--hold__now' gives 'On hold now'. Text made of separators alone comes back unchanged.
  test.each([
    ['cash_out', 'Cash out'],
    ['on--hold__now', 'On hold now'],
    ['_bonus-', 'Bonus'],
    ['___', '___'],
    ['', ''],
    ['déjà_vu', 'Déjà vu'],
  ])('humanize(%j) is %j', (code, text) => {
    expect(humanize(code)).toBe(text);
  });
});
