/*
 * Checks that raw service records become transactions and statistics. The two readers are held to
 * opposite rules: the transaction reader accepts any input and fills gaps with defaults, while the
 * statistics reader throws an error naming the field at fault. Rows run through shared table tests
 * and mostly compare just the properties they are about, and a round trip through JSON text ties
 * reading to writing.
 */
import { IsoDate } from './IsoDate';
import { Transaction } from './Transaction';
import { TransactionStats } from './TransactionStats';
import { RecordReadError } from './StrictJson';
import { NOW, pinTimeZone } from './pinTimeZone';

// Rows without a readable date expect IsoDate.fromMs(NOW), which holds only while the current time
// is pinned to NOW.
pinTimeZone(NOW);

describe('Transaction.fromJson', () => {
  // The input is typed unknown so that a row can pass a bare text. Scalars and objects turn into
  // text (17 gives '17', { a: 1 } gives '{"a":1}'), whereas an amount that can't be read as a
  // number, such as [1], gives 0.
  test.each<[string, unknown, Record<string, unknown>]>([
    [
      'well-formed',
      {
        id: 't1',
        userId: 'u1',
        type: 'wallet_credit',
        amount: 2500,
        currency: 'XOF',
        status: 'completed',
        paymentMethod: 'togocel',
        paymentProviderId: 'P-1',
        raffleId: 'r1',
        description: 'Dépôt',
        createdAt: '2024-05-01T10:00:00Z',
      },
      {
        id: 't1',
        userId: 'u1',
        type: 'wallet_credit',
        amount: 2500,
        currency: 'XOF',
        status: 'completed',
        paymentMethod: 'togocel',
        paymentProviderId: 'P-1',
        raffleId: 'r1',
        description: 'Dépôt',
        createdAt: IsoDate.parse('2024-05-01T10:00:00Z'),
      },
    ],
    [
      'any value as text',
      { id: 17, amount: '2500', userId: true, raffleId: { a: 1 } },
      { id: '17', amount: 2500, userId: 'true', raffleId: '{"a":1}' },
    ],
    ['"_id" is not an id', { _id: 't2' }, { id: '' }],
    [
      'defaults',
      {},
      {
        id: '',
        userId: '',
        type: '',
        amount: 0,
        currency: 'XOF',
        status: '',
        paymentMethod: undefined,
        createdAt: IsoDate.fromMs(NOW),
      },
    ],
    [
      'null as absent',
      { amount: null, currency: null, description: null },
      { amount: 0, currency: 'XOF', description: undefined },
    ],
    ['amount of another kind', { amount: [1] }, { amount: 0 }],
    ['unreadable date gives now', { createdAt: 'pas une date' }, { createdAt: IsoDate.fromMs(NOW) }],
    [
      'a date given as a number is no ISO text',
      { createdAt: 1715774400000 },
      { createdAt: IsoDate.fromMs(NOW) },
    ],
    ['a value that is no object', 'oops', { id: '', currency: 'XOF' }],
  ])('%s', (_name, json, expected) => {
    // Keys a row leaves out are not compared, but one listed as undefined is, so the defaults row
    // proves that paymentMethod gets no substitute text.
    expect(Transaction.fromJson(json)).toMatchObject(expected);
  });

  // Type and status don't affect each other, so one row covers a case of both. The last row uses
  // names every plain object inherits: a bare index into the label tables would return a function
  // there instead of the raw text.
  test.each([
    ['prize', 'completed', { isCredit: true, isDebit: false, typeLabel: 'Réclamation de prix' }],
    [
      'wallet_credit',
      'pending',
      { isCredit: true, typeLabel: 'Dépôt', isPending: true, statusLabel: 'En attente' },
    ],
    [
      'wallet_debit',
      'failed',
      { isDebit: true, typeLabel: 'Retrait', isFailed: true, statusLabel: 'Échoué' },
    ],
    [
      'raffle_entry',
      'refunded',
      { isDebit: true, typeLabel: 'Participation tombola', isRefunded: true, statusLabel: 'Remboursé' },
    ],
    [
      'raffle_refund',
      'success',
      {
        isCredit: true,
        typeLabel: 'Remboursement pour annulation de tombola',
        isCompleted: true,
        statusLabel: 'Succès',
      },
    ],
    [
      'withdrawal',
      'odd',
      { isCredit: false, isDebit: false, typeLabel: 'withdrawal', isCompleted: false, statusLabel: 'odd' },
    ],
    ['constructor', 'toString', { typeLabel: 'constructor', statusLabel: 'toString' }],
  ])('type %s, status %s', (type, status, expected) => {
    expect(Transaction.fromJson({ type, status })).toMatchObject(expected);
  });

  test('toJson writes every key and reads back equal', () => {
    // The date has no zone and must be written without one, as '2024-05-01T10:00:00.000'; adding a
    // Z would change the moment it means.
    const tx = Transaction.fromJson({ id: 't', amount: '12.5', createdAt: '2024-05-01T10:00:00' });
    // JSON.stringify drops undefined properties, so the nulls expected below prove that absent
    // fields are written explicitly.
    const json = JSON.parse(JSON.stringify(tx.toJson()));
    expect(json).toEqual({
      id: 't',
      userId: '',
      type: '',
      amount: 12.5,
      currency: 'XOF',
      status: '',
      paymentMethod: null,
      paymentProviderId: null,
      raffleId: null,
      description: null,
      createdAt: '2024-05-01T10:00:00.000',
    });
    expect(Transaction.fromJson(json)).toEqual(tx);
  });
});

describe('TransactionStats.fromJson', () => {
  // Debits are 1000 + 500 = 1500, with '500' parsed from text. Credits are 2000 + 0, because
  // 'beaucoup' counts as 0. The wallet_credit entry and the one whose type is the number 7 belong
  // to neither sum.
  const monthlyStats = [
    { month: '2024-05', type: 'raffle_entry', total: 1000 },
    { month: '2024-05', type: 'withdrawal', total: '500' },
    { month: '2024-05', type: 'deposit', total: 2000 },
    { month: '2024-05', type: 'wallet_credit', total: 300 },
    { month: '2024-05', type: 7, total: 300 },
    { month: '2024-05', type: 'prize', total: 'beaucoup' },
  ];

  test('reads counts and sums debits and credits', () => {
    const stats = TransactionStats.fromJson({
      totalTransactions: 6,
      completedTransactions: 4,
      pendingTransactions: 1,
      monthlyStats,
      recentTransactions: [{ id: 't1' }],
    });
    expect(stats).toMatchObject({ totalTransactions: 6, completedTransactions: 4, pendingTransactions: 1 });
    // Entries keep their original values, so '500' is still text here; parsing happens when the
    // sums are taken.
    expect(stats.monthlyStats).toEqual(monthlyStats);
    // The entries are copies, so freezing them leaves the caller's objects changeable.
    expect(stats.monthlyStats[0]).not.toBe(monthlyStats[0]);
    expect(stats.totalDebits).toBe(1500);
    expect(stats.totalCredits).toBe(2000);
  });

  test('absent and null values take their defaults', () => {
    const stats = TransactionStats.fromJson({ totalTransactions: null, monthlyStats: null });
    expect(stats).toMatchObject({
      totalTransactions: 0,
      completedTransactions: 0,
      pendingTransactions: 0,
      monthlyStats: [],
    });
    expect([stats.totalDebits, stats.totalCredits]).toEqual([0, 0]);
  });

  // Numeric text and fractions are refused as counts, and one bad element fails its whole list.
  // The recent transactions are checked too, although the result doesn't keep them. A top-level
  // array has no field to blame and is reported as '(objet)'.
  test.each([
    [{ totalTransactions: '6' }, 'totalTransactions'],
    [{ completedTransactions: 1.5 }, 'completedTransactions'],
    [{ pendingTransactions: false }, 'pendingTransactions'],
    [{ monthlyStats: {} }, 'monthlyStats'],
    [{ monthlyStats: [{ type: 'deposit' }, 3] }, 'monthlyStats'],
    [{ recentTransactions: 'none' }, 'recentTransactions'],
    [{ recentTransactions: [null] }, 'recentTransactions'],
    [[], '(objet)'],
  ])('%j fails naming %s', (json, field) => {
    // This matcher looks at the field alone, so the error class needs the second call.
    expect(() => TransactionStats.fromJson(json)).toThrow(expect.objectContaining({ field }));
    expect(() => TransactionStats.fromJson(json)).toThrow(RecordReadError);
  });
});
