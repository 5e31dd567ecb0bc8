/*
 * Follows a ledger entry from raw JSON to what its card shows: fields picked from alternative keys
 * and nested objects, the choice of credit or debit, labels, icons, JSON output and the tabs it
 * falls under. Time is pinned and the translator is replaced by a small table, so results depend
 * neither on the current time nor on the glossary. Entries are built through fromJson, so even the
 * label and tab cases pass through key picking and sign resolution first.
 */
import { AppNotification } from './AppNotification';
import { BusinessTransaction, isSaleOperation, isWithdrawalOperation } from './BusinessTransaction';
import { BusinessTransactionTab } from './BusinessTransactionTab';
import { IsoDate } from './IsoDate';
import { NOW, pinTimeZone } from './pinTimeZone';

// The defaults case expects createdAt to equal NOW, so time has to stand still while entries are
// read.
pinTimeZone(NOW);

// Descriptions are translated by the notification translator; here a small fixed table stands in.
const FRENCH: Record<string, string> = {
  'Withdrawal to mobile money': 'Retrait vers mobile money',
  'Ticket sale': 'Vente de ticket',
  'Raffle settled': 'Tombola réglée',
  blank: '   ',
};
beforeEach(() => {
  // BusinessTransaction calls the static method through the class, so replacing it here reaches
  // the code under test. Texts outside the table come back unchanged. The spy also counts calls,
  // which the test for a single translation relies on.
  vi.spyOn(AppNotification, 'translateMessage').mockImplementation((text) => FRENCH[text] ?? text);
});
afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * Goes through fromJson and not the constructor, since the sign, the lower-case type and the
 * defaults are worked out there.
 */
const tx = (json: Record<string, unknown>) => BusinessTransaction.fromJson(json);

describe('BusinessTransaction.fromJson', () => {
  // Each row gives a raw value and the fields it must produce. Type and status come out in lower
  // case. The net amount "-150" arrives as text and splits into amount 150 and signedAmount -150,
  // negative because a fee is a debit. Without an id of its own, the entry with nested objects
  // takes "w3" from its wallet, and a null createdAt lets the wallet's date through while the
  // entry's own status stays.
  test.each<[string, unknown, Record<string, unknown>]>([
    [
      'well-formed',
      {
        id: 'b1',
        businessWalletId: 'w1',
        userId: 'u1',
        storeId: 's1',
        storeName: 'Chez Ama',
        ownerName: 'Ama',
        ownerEmail: 'ama@x.tg',
        type: 'SALE',
        status: 'Completed',
        currency: 'XOF',
        amount: 5000,
        reference: 'REF1',
        description: 'Ticket sale',
        deliveryId: 'd1',
        raffleId: 'r1',
        createdAt: '2024-05-01T10:00:00Z',
      },
      {
        id: 'b1',
        walletId: 'w1',
        userId: 'u1',
        storeId: 's1',
        storeName: 'Chez Ama',
        ownerName: 'Ama',
        ownerEmail: 'ama@x.tg',
        type: 'sale',
        status: 'completed',
        currency: 'XOF',
        amount: 5000,
        signedAmount: 5000,
        reference: 'REF1',
        description: 'Ticket sale',
        deliveryId: 'd1',
        raffleId: 'r1',
        createdAt: IsoDate.parse('2024-05-01T10:00:00Z'),
      },
    ],
    [
      'alternative keys',
      {
        ledgerId: 'b2',
        wallet_id: 'w2',
        owner_id: 'u2',
        store_id: 's2',
        store_name: 'S2',
        owner_name: 'Kofi',
        owner_email: 'k@x.tg',
        kind: 'fee',
        state: 'PENDING',
        net_amount: '-150',
        ref: 'R2',
        note: 'Frais de service',
        delivery_id: 'd2',
        raffle_id: 'r2',
        date: '2024-05-02T00:00:00Z',
      },
      {
        id: 'b2',
        walletId: 'w2',
        userId: 'u2',
        storeId: 's2',
        storeName: 'S2',
        ownerName: 'Kofi',
        ownerEmail: 'k@x.tg',
        type: 'fee',
        status: 'pending',
        amount: 150,
        signedAmount: -150,
        reference: 'R2',
        description: 'Frais de service',
        deliveryId: 'd2',
        raffleId: 'r2',
        createdAt: IsoDate.parse('2024-05-02T00:00:00Z'),
      },
    ],
    [
      'nested wallet, store and owner objects',
      {
        wallet: { id: 'w3', store: { id: 's3', name: 'S3' } },
        storeOwner: { id: 'u3', fullName: 'Yao', email: 'y@x.tg' },
      },
      { id: 'w3', storeId: 's3', storeName: 'S3', userId: 'u3', ownerName: 'Yao', ownerEmail: 'y@x.tg' },
    ],
    [
      'the entry keeps its own values over its wallet object',
      {
        id: 'b7',
        status: 'completed',
        createdAt: null,
        wallet: { id: 'w7', status: 'active', createdAt: '2023-01-01T00:00:00Z', currency: 'XOF' },
      },
      { id: 'b7', status: 'completed', currency: 'XOF', createdAt: IsoDate.parse('2023-01-01T00:00:00Z') },
    ],
    ['owner "name" after "fullName"', { owner: { name: 'N' } }, { ownerName: 'N' }],
    [
      'defaults',
      {},
      {
        id: '',
        type: '',
        status: '',
        currency: 'XOF',
        amount: 0,
        signedAmount: 0,
        createdAt: IsoDate.fromMs(NOW),
      },
    ],
    ['a value that is no object', 'x', { id: '', amount: 0 }],
  ])('%s', (_name, json, expected) => {
    // Even a bare string gives a record filled with defaults, where AppNotification.fromJson would
    // throw.
    expect(BusinessTransaction.fromJson(json)).toMatchObject(expected);
  });

  // The rows follow the order of the decision. A known direction beats the type, so a sale sent as
  // "OUT" gives -5000. An unknown one such as "sideways" is ignored, and the payout type makes it
  // -10. The type beats the sign, so a sale of -5000 counts as 5000. An unlisted type such as
  // "bonus" keeps the sign as sent.
  test.each<[Record<string, unknown>, number]>([
    [{ direction: 'OUT', type: 'sale', amount: 5000 }, -5000],
    [{ type: 'sale', amount: 5000 }, 5000],
    [{ type: 'sale', amount: -5000 }, 5000],
    [{ movement: 'incoming', type: 'withdrawal', amount: 10 }, 10],
    [{ flow: 'expense', amount: 10 }, -10],
    [{ operationType: 'income', amount: -10 }, 10],
    [{ direction: 'sideways', type: 'payout', amount: 10 }, -10],
    [{ type: 'transfer', amount: 10 }, -10],
    [{ type: 'commission', amount: 10 }, 10],
    [{ type: 'reversal', amount: -10 }, 10],
    [{ type: 'bonus', amount: -300 }, -300],
    [{ type: 'bonus', amount: 0 }, 0],
    [{ type: 'bonus', amount: '-1 000' }, -1000],
  ])('direction of %j: %d', (json, signed) => {
    const entry = tx(json);
    // toBe tells 0 from -0, so the row with a zero bonus also demands a plain zero.
    expect(entry.signedAmount).toBe(signed);
    expect(entry.amount).toBe(Math.abs(signed));
    expect(entry.isDebit).toBe(signed < 0);
    expect(entry.typeColor).toBe(signed < 0 ? 0xffdc2626 : 0xff16a34a);
  });

  test('a debit of zero counts as zero or more', () => {
    const entry = tx({ direction: 'debit', amount: 0 });
    // Negating 0 gives -0 in JavaScript. fromJson leaves a zero amount as it is, so the explicit
    // debit direction does not show in the sign.
    expect(Object.is(entry.signedAmount, 0)).toBe(true);
    expect(entry.isDebit).toBe(false);
    expect(entry.typeColor).toBe(0xff16a34a);
    // The zero debit is listed as income, in line with its credit colour.
    expect(BusinessTransactionTab.income.matches(entry)).toBe(true);
  });

  // Types without a label of their own are made readable by humanize, so "cash_out" becomes "Cash
  // out". "transfer" is such a type as well, although it is a known debit. An empty type has a
  // fixed label.
  test.each([
    ['settlement', 'Crédit de tombola'],
    ['raffle_settlement', 'Crédit de tombola'],
    ['credit_after_delivery', 'Crédit après livraison'],
    ['sale_credit', 'Vente'],
    ['topup', 'Versement reçu'],
    ['prize', 'Gain'],
    ['raffle_refund', 'Remboursement'],
    ['commission', 'Commission'],
    ['withdrawal_request', 'Retrait'],
    ['debit', 'Débit'],
    ['commission_debit', 'Frais'],
    ['adjustment', 'Ajustement'],
    ['reversal', 'Correction'],
    ['transfer', 'Transfer'],
    ['bonus', 'Bonus'],
    ['cash_out', 'Cash out'],
    ['', 'Opération'],
  ])('type %j is labelled %s', (type, label) => {
    expect(tx({ type }).typeLabel).toBe(label);
  });

  // Synonyms share a label, as "success" and "succeeded" do. An unknown status is humanized and an
  // empty one shows a dash.
  test.each([
    ['pending', 'En attente'],
    ['success', 'Terminé'],
    ['succeeded', 'Terminé'],
    ['failed', 'Échec'],
    ['rejected', 'Rejeté'],
    ['canceled', 'Annulé'],
    ['credited', 'Crédité'],
    ['on_hold', 'On hold'],
    ['', '—'],
  ])('status %j is labelled %s', (status, label) => {
    expect(tx({ status }).statusLabel).toBe(label);
  });

  // Each row takes away the choice that won in the row before it. In the last one the name is two
  // spaces; merchantLabel itself passes over empty names only, so fromJson must already have
  // dropped the blank.
  test.each([
    [{ storeName: 'S', ownerName: 'O', ownerEmail: 'E' }, 'S'],
    [{ ownerName: 'O', ownerEmail: 'E' }, 'O'],
    [{ owner: { email: 'E' } }, 'E'],
    [{ storeName: '  ' }, 'Marchand'],
  ])('merchant of %j is %s', (json, label) => {
    expect(tx(json).merchantLabel).toBe(label);
  });

  // The text "blank" stands in the table above for a translation that comes out as white space,
  // which has to read as no description at all.
  test.each([
    [{ description: 'Ticket sale' }, 'Vente de ticket'],
    [{ description: 'blank' }, undefined],
    [{}, undefined],
    [{ description: '   ' }, undefined],
  ])('descriptionFr of %j', (json, french) => {
    expect(tx(json).descriptionFr).toBe(french);
  });

  test('the description is translated once', () => {
    const entry = tx({ description: 'Ticket sale' });
    // Reads the getter twice for its effect alone; one call to the translator is expected, because
    // the first result is kept.
    void entry.descriptionFr;
    void entry.descriptionFr;
    expect(AppNotification.translateMessage).toHaveBeenCalledTimes(1);
  });

  // The sign picks the icon table before the type is looked up. A sale going out falls back to
  // "arrow-up" and a withdrawal coming in to "arrow-down", since neither type is listed on that
  // side.
  test.each([
    [{ type: 'withdrawal', amount: 1 }, 'arrow-up-tray'],
    [{ type: 'payout', amount: 1 }, 'arrow-up-tray'],
    [{ type: 'charge', amount: 1 }, 'receipt-percent'],
    [{ type: 'transfer', amount: 1 }, 'arrow-up'],
    [{ type: 'sale', amount: 1, direction: 'out' }, 'arrow-up'],
    [{ type: 'raffle_settlement', amount: 1 }, 'banknotes'],
    [{ type: 'delivery_credit', amount: 1 }, 'truck'],
    [{ type: 'sale', amount: 1 }, 'shopping-bag'],
    [{ type: 'prize', amount: 1 }, 'trophy'],
    [{ type: 'refund', amount: 1 }, 'arrow-uturn-left'],
    [{ type: 'bonus', amount: 1 }, 'arrow-down'],
    [{ type: 'withdrawal', amount: 1, direction: 'in' }, 'arrow-down'],
  ])('icon of %j is %s', (json, icon) => {
    expect(tx(json).typeHeroIcon).toBe(icon);
  });

  test('toJson', () => {
    const entry = tx({ id: 'b', type: 'fee', amount: -5, createdAt: '2024-05-01T10:00:00Z' });
    // Compared as lists of entries so that the order of the keys counts too, which toEqual ignores
    // between objects. The fee of -5 is written as 5, and missing fields as null.
    expect(Object.entries(entry.toJson())).toEqual(
      Object.entries({
        id: 'b',
        walletId: null,
        userId: null,
        storeId: null,
        storeName: null,
        ownerName: null,
        ownerEmail: null,
        type: 'fee',
        status: '',
        currency: 'XOF',
        amount: 5,
        reference: null,
        description: null,
        deliveryId: null,
        raffleId: null,
        createdAt: '2024-05-01T10:00:00.000Z',
      }),
    );
  });
});

describe('sale and withdrawal operations, ledger tabs', () => {
  // The columns after the JSON are the sale flag, the withdrawal flag and the names of the
  // matching tabs. A type token counts in either direction, so a payout coming in is still a
  // withdrawal. A description counts as a withdrawal for debits alone, so the bonus with that text
  // lands under income. "sales_bonus" splits into "sales" and "bonus", and neither equals the
  // token "sale".
  test.each<[string, Record<string, unknown>, boolean, boolean, string[]]>([
    ['a sale', { type: 'sale', amount: 100 }, true, false, ['all', 'sales']],
    ['a sale by token', { type: 'ticket-sale', amount: 100 }, true, false, ['all', 'sales']],
    ['"sales" is no sale token', { type: 'sales_bonus', amount: 100 }, false, false, ['all', 'income']],
    [
      'a credit described as a sale',
      { type: 'settlement', amount: 100, description: 'Ticket sale' },
      true,
      false,
      ['all', 'sales'],
    ],
    [
      'a settlement',
      { type: 'settlement', amount: 100, description: 'Raffle settled' },
      false,
      false,
      ['all', 'income'],
    ],
    ['a withdrawal', { type: 'withdrawal', amount: 100 }, false, true, ['all', 'withdrawals']],
    [
      'a mobile cash-out debit',
      { type: 'mobile_cashout', amount: -100 },
      false,
      true,
      ['all', 'withdrawals'],
    ],
    [
      'a credit of a withdrawal type',
      { type: 'payout', amount: 100, direction: 'in' },
      false,
      true,
      ['all', 'withdrawals'],
    ],
    [
      'a debit described as a withdrawal',
      { type: 'debit', amount: 100, description: 'Withdrawal to mobile money' },
      false,
      true,
      ['all', 'withdrawals'],
    ],
    [
      'a credit described as a withdrawal',
      { type: 'bonus', amount: 100, description: 'Withdrawal to mobile money' },
      false,
      false,
      ['all', 'income'],
    ],
    [
      'an English "withdraw" in a debit text',
      { type: 'debit', amount: 1, description: 'withdraw now' },
      false,
      true,
      ['all', 'withdrawals'],
    ],
    ['a plain debit', { type: 'fee', amount: 100 }, false, false, ['all']],
  ])('%s', (_name, json, sale, withdrawal, tabs) => {
    const entry = tx(json);
    expect(isSaleOperation(entry)).toBe(sale);
    expect(isWithdrawalOperation(entry)).toBe(withdrawal);
    // Filtering the full list shows wrong extra matches as well as absent ones: a sale must stay
    // out of the income tab, and a plain fee must appear under "all" alone.
    expect(BusinessTransactionTab.values.filter((tab) => tab.matches(entry)).map((tab) => tab.name)).toEqual(
      tabs,
    );
  });

  test('tabs in order with their labels', () => {
    // Compared as an array, so moving a tab breaks the test just as renaming one does.
    expect(BusinessTransactionTab.values.map((tab) => [tab.name, tab.label])).toEqual([
      ['all', 'Toutes'],
      ['income', 'Revenus'],
      ['sales', 'Ventes'],
      ['withdrawals', 'Retraits'],
    ]);
  });
});
