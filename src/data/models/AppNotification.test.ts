/*
 * Checks how a notification is read from a server entry: which key wins, how texts in several
 * languages resolve to French, which wrong kinds fail and which icon a type gets. Time is faked at
 * NOW for each test, which makes the fallback for createdAt a fixed value. The real translator
 * runs here, and since fromJson translates before it returns, the expected titles and messages are
 * the French ones. localize has its own cases because it works without a type.
 */
import { AppNotification } from './AppNotification';
import { IsoDate } from './IsoDate';
import { RecordReadError } from './StrictJson';

const NOW = new Date('2024-06-01T08:30:00Z');

beforeEach(() => {
  vi.useFakeTimers({ now: NOW });
});
afterEach(() => {
  vi.useRealTimers();
});

describe('AppNotification.fromJson', () => {
  test('reads a well-formed entry, its texts in French', () => {
    const n = AppNotification.fromJson({
      _id: 'n1',
      type: 'winner',
      title: 'Congratulations!',
      message: 'You won the raffle "Moto"! Claim your prize now.',
      isRead: true,
      createdAt: '2024-05-01T10:00:00Z',
      data: { raffleId: 'r1', screen: 'raffle_detail_screen' },
    });
    // Fields that are not listed go unchecked by toMatchObject, so the date is compared separately
    // below.
    expect(n).toMatchObject({
      id: 'n1',
      type: 'winner',
      title: 'Félicitations !',
      message: 'Vous avez remporté la tombola « Moto » ! Réclamez votre prix maintenant.',
      isRead: true,
      data: { raffleId: 'r1', screen: 'raffle_detail_screen' },
    });
    expect(n.createdAt.equals(IsoDate.parse('2024-05-01T10:00:00Z'))).toBe(true);
    // The trailing Z makes the date UTC; the same form without a zone is read as local time in a
    // later test.
    expect(n.createdAt.isUtc).toBe(true);
    expect(n.icon).toBe('trophy');
    expect(n.iconStyle).toBe('solid');
  });

  // Each row lists just the fields it is about. A null falls through to the next key, so "id" null
  // gives way to "_id" and "message" null to "body". A blank French entry gives way to the English
  // one, which is then translated: " " beside "Raffle full" ends as "Tombola complète".
  test.each<[string, Record<string, unknown>, Partial<Record<keyof AppNotification, unknown>>]>([
    ['"id" before "_id", in text form', { id: 7, _id: 'x' }, { id: '7' }],
    ['no id at all', {}, { id: '', type: '', title: '', message: '', isRead: false, data: undefined }],
    ['type in text form', { type: 3 }, { type: '3' }],
    [
      'null values are absent',
      { id: null, _id: 'b', isRead: null, data: null, title: null },
      { id: 'b', isRead: false, data: undefined, title: '' },
    ],
    ['message from "body" when "message" is absent', { body: 'Good luck!' }, { message: 'Bonne chance !' }],
    [
      'message from "body" when "message" is null',
      { message: null, body: 'Good luck!' },
      { message: 'Bonne chance !' },
    ],
    ['"message" before "body"', { message: 'Merci', body: 'Good luck!' }, { message: 'Merci' }],
    [
      'title as a map',
      { title: { en: 'Raffle full', 'FR-fr': 'Tombola pleine' } },
      { title: 'Tombola pleine' },
    ],
    [
      'title as a map with a blank French entry',
      { title: { fr: ' ', en: 'Raffle full' } },
      { title: 'Tombola complète' },
    ],
    [
      'title as escaped JSON text',
      { title: '{\\"en\\":\\"Raffle full\\",\\"fr\\":\\"Tombola pleine\\"}' },
      { title: 'Tombola pleine' },
    ],
    [
      'two-line message',
      { message: 'En: Good luck!\nFr: Bonne chance à vous' },
      { message: 'Bonne chance à vous' },
    ],
    ['two-line message, empty French', { message: 'En: Good luck!\nFr:' }, { message: 'Bonne chance !' }],
    ['"Fr:" prefix', { message: 'Fr: Merci beaucoup' }, { message: 'Merci beaucoup' }],
    [
      'title by type',
      { type: 'wallet_credit', title: 'Your wallet was topped up' },
      { title: 'Crédit portefeuille' },
    ],
  ])('%s', (_name, json, expected) => {
    expect(AppNotification.fromJson(json)).toMatchObject(expected);
  });

  test.each([
    ['absent', {}],
    ['not a date', { createdAt: 'yesterday' }],
    ['a number', { createdAt: 1717230600000 }],
    ['null', { createdAt: null }],
  ])('createdAt %s: the time of reading', (_name, json) => {
    // Unlike a wrong "isRead" or "data", an unusable date does not fail the read. The faked
    // current time stands in for it, as a local date and not a UTC one.
    const n = AppNotification.fromJson(json);
    expect(n.createdAt.ms).toBe(NOW.getTime());
    expect(n.createdAt.isUtc).toBe(false);
  });

  test('createdAt without a zone is local time', () => {
    const n = AppNotification.fromJson({ createdAt: '2024-05-01T10:15:00' });
    // Hour and minute come back as written, 10 and 15, whatever zone the machine runs in.
    expect([n.createdAt.isUtc, n.createdAt.hour, n.createdAt.minute]).toEqual([false, 10, 15]);
  });

  // Flags are not converted: the text "true" and the number 1 both fail, although "id" and "type"
  // accept a number. An array is no object, neither as "data" nor as the entry itself, which is
  // reported under the name "(objet)".
  test.each([
    ['isRead', { isRead: 'true' }],
    ['isRead', { isRead: 1 }],
    ['data', { data: [] }],
    ['data', { data: 'x' }],
    ['data', { data: 5 }],
    ['(objet)', 'not an object'],
    ['(objet)', null],
    ['(objet)', []],
  ])('fails on a wrong kind of %s', (field, json) => {
    // Caught by hand because several things are checked on the same error: both of its classes,
    // its field and its message.
    let error: unknown;
    try {
      AppNotification.fromJson(json);
    } catch (e) {
      error = e;
    }
    expect(error).toBeInstanceOf(RecordReadError);
    expect(error).toBeInstanceOf(TypeError);
    expect((error as RecordReadError).field).toBe(field);
    expect((error as RecordReadError).message).toContain(field);
  });

  test('data is copied, so later changes to the reply do not reach the record', () => {
    const data: Record<string, unknown> = { raffleId: 'r1' };
    const n = AppNotification.fromJson({ data });
    // Changes the reply after the read. The constructor freezes a copy of the data, so the record
    // keeps "r1" and the caller's own object stays open to changes.
    data.raffleId = 'r2';
    expect(n.data).toEqual({ raffleId: 'r1' });
  });

  test('a copy with the read flag set keeps every other field', () => {
    const n = AppNotification.fromJson({
      id: 'a',
      type: 'participation',
      title: 'Ticket confirmed',
      createdAt: '2024-01-02T03:04:05Z',
      data: { k: 1 },
    });
    // The spread takes the stored fields only, as titleFr and the other getters live on the
    // prototype. The title is already French at this point, and the constructor does not translate
    // it again.
    const read = new AppNotification({ ...n, isRead: true });
    // Builds the expected record on the bare prototype, so the comparison does not go through the
    // constructor being tested.
    expect(read).toEqual(Object.assign(Object.create(AppNotification.prototype), n, { isRead: true }));
    expect(read.title).toBe('Ticket confirmé');
  });
});

// Types match by exact case, so "Winner" gets the bell. "constructor" is a name that plain objects
// inherit; the icon getter looks at own keys only, so it gets the bell too.
test.each([
  ['winner', 'trophy', 'solid'],
  ['raffle_won', 'trophy', 'solid'],
  ['participation', 'ticket', 'outline'],
  ['raffle_completed', 'sparkles', 'outline'],
  ['raffle_drawn', 'sparkles', 'outline'],
  ['raffle_cancelled', 'x-circle', 'outline'],
  ['wallet_credit', 'banknotes', 'outline'],
  ['wallet_debit', 'banknotes', 'outline'],
  ['Winner', 'bell', 'outline'],
  ['constructor', 'bell', 'outline'],
  ['', 'bell', 'outline'],
])('type %j shows %s (%s)', (type, icon, style) => {
  const n = AppNotification.fromJson({ type });
  expect([n.icon, n.iconStyle]).toEqual([icon, style]);
});

describe('AppNotification.localize', () => {
  test('translates a live event title although the event has no type', () => {
    expect(AppNotification.localize('Raffle "Moto" is full', 'The raffle "Moto" has been drawn.')).toEqual({
      title: 'La tombola « Moto » est complète',
      message: 'La tombola « Moto » a été tirée.',
    });
  });

  test('never applies the titles by type', () => {
    // Read by fromJson with the type "wallet_credit", this title becomes "Crédit portefeuille".
    // localize passes an empty type, so the words themselves are translated, and "topped" comes
    // through as sent.
    expect(AppNotification.localize('Your wallet was topped up').title).toBe(
      'Votre portefeuille était topped vers',
    );
  });

  // Missing parts give empty text and the number 42 gives "42", so a caller can pass on an
  // incomplete event. An empty French part gives way to the English one, in a map and in two-line
  // text alike.
  test.each<[unknown, unknown, string, string]>([
    [undefined, undefined, '', ''],
    [null, 42, '', '42'],
    [{ en: 'Payment failed', fr: '' }, 'En: Good luck!\nFr: ', 'Échec du paiement', 'Bonne chance !'],
  ])('localize(%j, %j)', (title, message, frTitle, frMessage) => {
    expect(AppNotification.localize(title, message)).toEqual({ title: frTitle, message: frMessage });
  });
});
