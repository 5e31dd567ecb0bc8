/*
 * Checks that payout requests are read from many record shapes without failing, and that their
 * status leads to a consistent label, colour and pair of flags. The reading table covers
 * alternative keys, nested objects, precedence and defaults. The status table ties the derived
 * values together, and a last case fixes the exact written form.
 */
import { IsoDate } from './IsoDate';
import { Withdrawal } from './Withdrawal';
import { NOW, pinTimeZone } from './pinTimeZone';

// The defaults row expects requestedAt to equal NOW, so it depends on the pinned clock.
pinTimeZone(NOW);

describe('Withdrawal.fromJson', () => {
  // Each row fixes a rule of the reader. The amount '-2 500' loses its space and sign and becomes
  // 2500, and 'IN_REVIEW' is lowered to 'in_review'. With both phoneNumber '9011' and an account
  // number '7000', the request's own key wins. A destination may be an object, read as the
  // account, or a text, read as the number itself. Values in the wallet object fill gaps but don't
  // replace what the request has.
  test.each<[string, unknown, Record<string, unknown>]>([
    [
      'well-formed',
      {
        id: 'x1',
        walletId: 'w1',
        userId: 'u1',
        storeId: 's1',
        storeName: 'S',
        amount: 5000,
        currency: 'XOF',
        status: 'Pending',
        provider: 'togocel',
        accountNumber: '90123456',
        accountName: 'Ama',
        reference: 'R1',
        rejectionReason: 'Numéro invalide',
        requestedAt: '2024-05-01T10:00:00Z',
        processedAt: '2024-05-02T10:00:00Z',
        completedAt: '2024-05-03T10:00:00Z',
        rejectedAt: '2024-05-04T10:00:00Z',
      },
      {
        id: 'x1',
        walletId: 'w1',
        userId: 'u1',
        storeId: 's1',
        storeName: 'S',
        amount: 5000,
        currency: 'XOF',
        status: 'pending',
        provider: 'togocel',
        accountNumber: '90123456',
        accountName: 'Ama',
        reference: 'R1',
        rejectionReason: 'Numéro invalide',
        requestedAt: IsoDate.parse('2024-05-01T10:00:00Z'),
        processedAt: IsoDate.parse('2024-05-02T10:00:00Z'),
        completedAt: IsoDate.parse('2024-05-03T10:00:00Z'),
        rejectedAt: IsoDate.parse('2024-05-04T10:00:00Z'),
      },
    ],
    [
      'alternative keys',
      {
        withdrawalId: 'x2',
        wallet_id: 'w2',
        value: '-2 500',
        state: 'IN_REVIEW',
        channel: 'moov_tg',
        account_number: '96000000',
        beneficiaryName: 'Kofi',
        referenceNumber: 'R2',
        rejection_reason: 'Compte fermé',
        date: '2024-05-01T00:00:00Z',
        processed_at: '2024-05-02T00:00:00Z',
        cancelledAt: '2024-05-03T00:00:00Z',
      },
      {
        id: 'x2',
        walletId: 'w2',
        amount: 2500,
        status: 'in_review',
        provider: 'moov_tg',
        accountNumber: '96000000',
        accountName: 'Kofi',
        reference: 'R2',
        rejectionReason: 'Compte fermé',
        requestedAt: IsoDate.parse('2024-05-01T00:00:00Z'),
        processedAt: IsoDate.parse('2024-05-02T00:00:00Z'),
        completedAt: IsoDate.parse('2024-05-02T00:00:00Z'),
        rejectedAt: IsoDate.parse('2024-05-03T00:00:00Z'),
      },
    ],
    [
      'phone number before the account object',
      { phoneNumber: '9011', account: { number: '7000' } },
      { accountNumber: '9011' },
    ],
    [
      'account object number',
      { account: { number: '7000', name: 'Ama' } },
      { accountNumber: '7000', accountName: 'Ama' },
    ],
    [
      'a destination object is the account',
      { destination: { number: '7001', holderName: 'Yao' } },
      { accountNumber: '7001', accountName: 'Yao' },
    ],
    ['a destination text is the number', { destination: '7002' }, { accountNumber: '7002' }],
    ['payment details', { paymentDetails: { details: 'MTN 7003' } }, { accountNumber: 'MTN 7003' }],
    [
      'store and owner objects',
      { store: { id: 's', name: 'N' }, user: { userId: 'u' } },
      { storeId: 's', storeName: 'N', userId: 'u' },
    ],
    [
      'wallet object fills what the request lacks',
      { wallet: { id: 'x9', currency: 'EUR' } },
      { id: 'x9', currency: 'EUR' },
    ],
    [
      'the request keeps its own values',
      { id: 'x8', status: 'paid', wallet: { id: 'w', status: 'active' } },
      { id: 'x8', status: 'paid' },
    ],
    [
      'defaults',
      {},
      {
        id: '',
        amount: 0,
        currency: 'XOF',
        status: 'requested',
        accountNumber: undefined,
        requestedAt: IsoDate.fromMs(NOW),
        completedAt: undefined,
      },
    ],
    ['a blank status gives the default', { status: ' ' }, { status: 'requested' }],
    ['a value that is no object', null, { id: '', status: 'requested' }],
  ])('%s', (_name, json, expected) => {
    // The comparison is partial, so a row about account numbers need not repeat the default status
    // or date.
    expect(Withdrawal.fromJson(json)).toMatchObject(expected);
  });

  // Rows cover words from both outcome sets as well as open states. 'on_hold' has no label of its
  // own: its text is made readable as 'On hold', and it gets the same colour as the open states.
  test.each([
    ['requested', 'En attente', 0xffff9800],
    ['submitted', 'En attente', 0xffff9800],
    ['review', 'En cours de vérification', 0xffff9800],
    ['approved', 'En cours de payout', 0xffff9800],
    ['processing', 'En cours de payout', 0xffff9800],
    ['transferred', 'Payé', 0xff16a34a],
    ['done', 'Payé', 0xff16a34a],
    ['denied', 'Refusé', 0xffdc2626],
    ['rejected', 'Rejeté', 0xffdc2626],
    ['canceled', 'Annulé', 0xffdc2626],
    ['error', 'Échec', 0xffdc2626],
    ['on_hold', 'On hold', 0xffff9800],
  ])('status %s: %s', (status, label, color) => {
    const w = Withdrawal.fromJson({ status });
    expect([w.statusLabel, w.statusColor]).toEqual([label, color]);
    // The expected flags are derived from the colour, so a row can't pass with a colour and flag
    // that disagree; for 0xffff9800 both flags must be false.
    expect(w.isCompleted).toBe(color === 0xff16a34a);
    expect(w.isRejected).toBe(color === 0xffdc2626);
  });

  test('toJson', () => {
    // The input has paidAt but no processing date, so completedAt is filled while processedAt
    // stays null.
    const w = Withdrawal.fromJson({
      id: 'x',
      amount: 10,
      requestedAt: '2024-05-01T10:00:00Z',
      paidAt: '2024-05-02T10:00:00Z',
    });
    // Comparing entries instead of objects makes the key order count, and a null can't pass for a
    // missing key.
    expect(Object.entries(w.toJson())).toEqual(
      Object.entries({
        id: 'x',
        walletId: null,
        userId: null,
        storeId: null,
        amount: 10,
        currency: 'XOF',
        status: 'requested',
        provider: null,
        accountNumber: null,
        accountName: null,
        reference: null,
        requestedAt: '2024-05-01T10:00:00.000Z',
        processedAt: null,
        completedAt: '2024-05-02T10:00:00.000Z',
        rejectedAt: null,
      }),
    );
  });
});
