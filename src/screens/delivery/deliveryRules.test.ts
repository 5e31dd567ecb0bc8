/*
 * Pins the pure rules behind the delivery screens: which step, button and text a status leads to,
 * how rows and labels are chosen, and which copy of a delivery wins when several are held. Models
 * are built through fromJson, so each case also runs the real parsing. Most rules are checked by
 * tables of input and expected output, with the French texts written out in full. The later groups
 * pass plain arrays, maps and sets for the wins, the lookup cache and the requests in flight, so
 * no provider or network is needed.
 */
import { AxiosHeaders, type InternalAxiosRequestConfig } from 'axios';
import { describe, expect, test } from 'vitest';
import { Delivery } from '../../data/models/Delivery';
import { Raffle } from '../../data/models/Raffle';
import { ApiFailure } from '../../data/services/ApiFailure';
import {
  actionFailureText,
  actionPanel,
  adopt,
  deliveryStatusIndex,
  infoRows,
  kindBadge,
  logisticsCandidate,
  needsLookup,
  noteToSend,
  offersNote,
  recipientLabel,
  resolveWinnerDeliveries,
  timeline,
  winnerKindLabel,
  winsCandidate,
  winsRefreshPlan,
} from './deliveryRules';

/**
 * The id comes before the spread, so a case can override it; the adoption tests rely on the
 * default 'd1' matching an embedded delivery.
 */
const delivery = (json: Record<string, unknown> = {}) => Delivery.fromJson({ id: 'd1', ...json });
/**
 * No default id here: cases that compare or look up raffles give their own.
 */
const raffle = (json: Record<string, unknown>) => Raffle.fromJson({ title: 'Lot', ...json });

/**
 * A null argument models a request that got no answer: the kind becomes connectionError and
 * response stays null, so there is no body to read a message from.
 */
function failure(response: { status: number; data: unknown } | null): ApiFailure {
  const config = { url: '/deliveries/d1/processing', method: 'patch', headers: new AxiosHeaders() };
  return new ApiFailure({
    kind: response ? 'badReply' : 'connectionError',
    config: config as InternalAxiosRequestConfig,
    response: response && { ...response, headers: {} },
    error: new Error('x'),
  });
}

// 'completed' and 'confirmed' share the last step, while 'cancelled' and the empty status take the
// default branch and land on 0, just like 'pending'.
test.each([
  ['pending', 0],
  ['processing', 1],
  ['shipped', 2],
  ['delivered', 3],
  ['completed', 4],
  ['confirmed', 4],
  ['cancelled', 0],
  ['', 0],
])('status %j reaches timeline step %i', (status, step) => {
  expect(deliveryStatusIndex(status)).toBe(step);
});

// The two sides differ on statuses without a branch of their own: the merchant side falls through
// to the "Colis livré" button, as for 'cancelled' and 'lost_in_transit', while the winner side
// falls back to the info text.
describe('what the page offers', () => {
  // side, status, admin → panel kind, action or text, note button
  test.each([
    [true, 'pending', false, 'button', 'Préparer le colis', false],
    [true, 'processing', false, 'button', 'Expédier', false],
    [true, 'shipped', false, 'button', 'Colis livré', false],
    [true, 'cancelled', false, 'button', 'Colis livré', false],
    [true, 'lost_in_transit', true, 'button', 'Colis livré', true],
    [true, 'delivered', false, 'awaiting', 'Colis livré. En attente de la confirmation du gagnant.', false],
    [true, 'completed', false, 'done', 'Livraison reçue par le gagnant.', false],
    [true, 'confirmed', true, 'done', 'Livraison reçue par le gagnant.', true],
    [true, 'pending', true, 'button', 'Préparer le colis', true],
    [false, 'delivered', false, 'button', 'Confirmer la réception', false],
    [false, 'delivered', true, 'button', 'Confirmer la réception', false],
    [false, 'confirmed', false, 'done', 'Livraison reçue. Merci !', false],
    [false, 'completed', true, 'done', 'Livraison reçue. Merci !', false],
    [
      false,
      'shipped',
      false,
      'info',
      'Votre livraison suit son cours. Vous pourrez confirmer la réception dès que le colis sera livré.',
      false,
    ],
    [
      false,
      'pending',
      true,
      'info',
      'Votre livraison suit son cours. Vous pourrez confirmer la réception dès que le colis sera livré.',
      false,
    ],
  ])('logistics %s, %j, admin %s: %s %j, note %s', (side, status, admin, kind, shown, note) => {
    const panel = actionPanel(side, status);
    expect(panel.kind).toBe(kind);
    // Only the button variant has a label; the other three carry text, so the kind must be tested
    // before either is read.
    expect(panel.kind === 'button' ? panel.label : panel.text).toBe(shown);
    // The status plays no part here: both flags must be true, so an administrator on the winner
    // side gets no note button.
    expect(offersNote(side, admin)).toBe(note);
  });

  test.each([
    ['pending', 'markProcessing', 'Colis mis en préparation'],
    ['processing', 'markShipped', 'Colis expédié'],
    ['shipped', 'markDelivered', 'Colis livré — en attente de confirmation du gagnant'],
  ])('the merchant button for %j runs %s with its texts', (status, action, success) => {
    // A partial match: the label is already covered by the table above.
    expect(actionPanel(true, status)).toMatchObject({
      action,
      success,
      failureBase: 'Impossible de mettre à jour le statut',
    });
  });

  test('the winner confirms with its own texts and the caption under the button', () => {
    // The caption is optional in the panel type, and this is the one panel that sets it.
    expect(actionPanel(false, 'delivered')).toMatchObject({
      action: 'confirmDelivery',
      success: 'Réception confirmée. Livraison marquée comme reçue.',
      failureBase: 'Impossible de confirmer la réception',
      caption: 'Confirmez uniquement après avoir bien reçu votre colis.',
    });
  });
});

// Trimming comes before the blank test, so spaces, tabs and line breaks alone give null. The
// 500-character row passes through whole: noteToSend does not shorten, the dialog does that while
// typing.
test.each([
  ['', null],
  ['   \n\t ', null],
  ['  colis fragile ', 'colis fragile'],
  ['a'.repeat(500), 'a'.repeat(500)],
])('note %j sends %j', (text, sent) => {
  expect(noteToSend(text)).toBe(sent);
});

// The service's text is used only if the body is a non-array object with a readable message. The
// HTML string and the undefined body fail the first condition, the blank message the second, and
// each ends in the base text.
test.each([
  [
    'a one-text list under "message"',
    { status: 400, data: { message: ['Statut invalide'] } },
    'Statut invalide',
  ],
  ['a text under "message"', { status: 403, data: { message: 'Accès refusé' } }, 'Accès refusé'],
  [
    'an object without message',
    { status: 500, data: { error: 'x' } },
    'Impossible de mettre à jour le statut. Réessayez.',
  ],
  [
    'a blank message',
    { status: 400, data: { message: '  ' } },
    'Impossible de mettre à jour le statut. Réessayez.',
  ],
  [
    'a reply that is no object',
    { status: 502, data: '<html>' },
    'Impossible de mettre à jour le statut. Réessayez.',
  ],
  ['no reply body', { status: 500, data: undefined }, 'Impossible de mettre à jour le statut. Réessayez.'],
  ['no reply at all', null, 'Impossible de mettre à jour le statut. Réessayez.'],
])('a failure with %s reads %j', (_, response, text) => {
  // The base is passed without a full stop, because the function appends ". Réessayez." itself.
  expect(actionFailureText(failure(response), 'Impossible de mettre à jour le statut')).toBe(text);
});

// The error's own text, 'boom' here, must not reach the user: only an ApiFailure is searched for a
// message.
test('a failure that is no request failure reads the base', () => {
  expect(actionFailureText(new TypeError('boom'), "Impossible d'ajouter la note")).toBe(
    "Impossible d'ajouter la note. Réessayez.",
  );
});

// 'physical' has no branch of its own; it shares the fallback with an undefined type. The hex
// values also tie the badges to the palette, so changing those theme colours breaks this table.
test.each([
  ['cash', 'Encaissement', '#1E3A8A'],
  ['digital', 'Réclamation digitale', '#7C3AED'],
  ['physical', 'Réclamation physique', '#1E3A8A'],
  [undefined, 'Réclamation physique', '#1E3A8A'],
])('kind %j is badged %j', (type, label, color) => {
  expect(kindBadge(type)).toMatchObject({ label, color });
});

describe('information rows', () => {
  test('every filled value in order; the winner only without a recipient name', () => {
    const d = delivery({
      shippingName: 'Ama',
      shippingAddress: 'Lomé',
      shippingPhone: '+22890000000',
      shippingEmail: 'a@b.tg',
      winnerName: 'Ama K.',
      deliveryInstructions: 'Portail bleu',
      trackingNumber: 'TG1',
    });
    // Seven values are filled but six rows come out: the recipient name 'Ama' suppresses the
    // "Gagnant" row.
    expect(infoRows(d).map((r) => r.label)).toEqual([
      'Destinataire',
      'Adresse',
      'Téléphone',
      'Email',
      'Instructions',
      'N° suivi',
    ]);
  });

  // The winner row depends on the recipient name being empty, not blank. With '' the winner is
  // shown; with two spaces the name still counts as given, so the winner is left out, and the name
  // itself is too blank for a row, which leaves an empty list.
  test.each([
    [{ winnerName: 'Kofi' }, ['Gagnant']],
    [{ shippingName: '', winnerName: 'Kofi' }, ['Gagnant']],
    [{ shippingName: '  ', winnerName: 'Kofi', shippingAddress: ' ' }, []],
    [{}, []],
  ])('%j gives %j', (json, labels) => {
    expect(infoRows(delivery(json)).map((r) => r.label)).toEqual(labels);
  });
});

// Reached and date are independent. 'shipped' is step 2, so "Expédiée" is reached although it has
// no date, and the next step shows its date although it is not reached. Day and month are
// unpadded, hours and minutes padded: 7/3 09:05.
test('the timeline reaches up to the status and writes dates as read', () => {
  const steps = timeline(
    delivery({
      status: 'shipped',
      createdAt: '2026-03-07T09:05:00Z',
      processedAt: '2026-03-17T14:30:00.000Z',
      deliveredAt: '2026-12-01T23:59:00+01:00',
    }),
  );
  expect(steps).toEqual([
    { label: 'Enregistrée', reached: true, date: '7/3 09:05' },
    { label: 'En préparation', reached: true, date: '17/3 14:30' },
    { label: 'Expédiée', reached: true, date: null },
    // an offset is read as UTC
    { label: 'En attente de confirmation', reached: false, date: '1/12 22:59' },
    { label: 'Reçu', reached: false, date: null },
  ]);
});

describe('adopting a held copy', () => {
  // The order matters: another raffle first, then r1 without a delivery, then r1 with d1, and last
  // r1 with d9, which must not be picked while d1 stands before it.
  const wins = [
    raffle({ id: 'r0', delivery: { id: 'dx', status: 'shipped' } }),
    raffle({ id: 'r1' }),
    raffle({ id: 'r1', delivery: { id: 'd1', status: 'delivered' } }),
    raffle({ id: 'r1', delivery: { id: 'd9', status: 'confirmed' } }),
  ];

  test('the first won raffle of that id with a delivery is the candidate; the walk stops there', () => {
    // r0 is passed over for its id and the bare r1 for lacking a delivery, so the third entry
    // answers.
    expect(winsCandidate(wins, 'r1')?.status).toBe('delivered');
    expect(winsCandidate(wins, 'r2')).toBeNull();
    // A matching raffle whose delivery has no id ends the walk with null.
    expect(winsCandidate([raffle({ id: 'r1', delivery: { status: 'x' } })], 'r1')).toBeNull();
  });

  test('another id never replaces the page delivery', () => {
    const page = delivery({ status: 'shipped' });
    // The slice leaves only the d9 entry. Its id differs from d1, and toBe checks that the very
    // same page object comes back.
    expect(adopt(page, winsCandidate(wins.slice(3), 'r1'))).toBe(page);
    expect(adopt(page, winsCandidate(wins, 'r1')).status).toBe('delivered');
    // A record without an id is turned into null first, and null keeps the current delivery.
    expect(adopt(page, logisticsCandidate(Delivery.fromJson({ status: 'x' })))).toBe(page);
    expect(adopt(page, logisticsCandidate(null))).toBe(page);
  });
});

// The order is name, phone, email, winner, and the first non-blank one wins. Blankness is judged
// on the trimmed value but the raw one is printed, hence the double space after the colon in the
// email row.
test.each([
  [{ shippingName: 'Ama', shippingPhone: '1' }, 'Destinataire : Ama'],
  [{ shippingName: '   ', shippingPhone: '+228 90 00' }, 'Contact : +228 90 00'],
  [{ shippingEmail: ' a@b.tg ' }, 'Contact :  a@b.tg '],
  [{ shippingEmail: '', winnerName: 'Kofi' }, 'Gagnant : Kofi'],
  [{ winnerName: ' ' }, 'Aucun contact renseigné'],
])('recipient of %j reads %j', (json, label) => {
  expect(recipientLabel(delivery(json))).toBe(label);
});

describe('the winner deliveries', () => {
  const none = new Set<string>();

  // A cash claim is refused even when claimed. The paid row carries no delivery status, so its
  // true must come from the raffle counting as claimed.
  test.each([
    ['cash without delivery', { claimOption: 'cash', status: 'claimed' }, false],
    ['a claimed delivery prize', { claimOption: 'delivery', status: 'claimed' }, true],
    ['a paid claim', { status: 'completed', claimStatus: 'paid' }, true],
    ['a delivery status', { status: 'completed', deliveryStatus: 'pending' }, true],
    ['an unclaimed win', { status: 'completed', claimStatus: 'pending' }, false],
    ['no id', { id: '', status: 'claimed' }, false],
  ])('%s is looked up: %s', (_, json, looked) => {
    // The case is spread after the default id, which lets the last row blank it.
    expect(needsLookup(raffle({ id: 'r1', ...json }), none, none)).toBe(looked);
  });

  // Either set alone is enough to hold a lookup back.
  test('a raffle in flight or found empty is not asked again', () => {
    const claimed = raffle({ id: 'r1', status: 'claimed' });
    expect(needsLookup(claimed, new Set(['r1']), none)).toBe(false);
    expect(needsLookup(claimed, none, new Set(['r1']))).toBe(false);
  });

  test('embedded, then cached deliveries, newest first, undated last; cash without delivery never listed', () => {
    const wins = [
      raffle({ id: 'cash', claimOption: 'cash', status: 'claimed' }),
      raffle({ id: 'old', delivery: { id: 'd-old', createdAt: '2026-01-02T10:00:00Z' } }),
      raffle({ id: 'cashDelivered', claimOption: 'cash', delivery: { id: 'd-cash' } }),
      raffle({ id: 'looked', status: 'claimed' }),
      raffle({ id: 'new', delivery: { id: 'd-new', createdAt: '2026-03-02T10:00:00Z' } }),
      raffle({ id: 'later', status: 'claimed' }),
    ];
    const cache = new Map([['looked', delivery({ id: 'd-looked', createdAt: '2026-02-02T10:00:00Z' })]]);
    const { deliveries, unresolved } = resolveWinnerDeliveries(wins, cache);
    // March, February, January, then d-cash: without a creation date it sorts as 0 milliseconds.
    // The cached delivery is merged by date, not appended after the embedded ones.
    expect(deliveries.map((d) => d.id)).toEqual(['d-new', 'd-looked', 'd-old', 'd-cash']);
    // Index 3 is the delivery of the cash claim; every type but 'digital' reads as physical on
    // this card.
    expect(winnerKindLabel(deliveries[3])).toBe('Réclamation physique');
    // The cash raffle stays in the unresolved list; it is needsLookup, applied by the caller, that
    // drops it.
    expect(unresolved.map((r) => r.id)).toEqual(['cash', 'later']);
    expect(unresolved.filter((r) => needsLookup(r, none, none)).map((r) => r.id)).toEqual(['later']);
  });

  // 'found' is in the cache and goes to again. 'empty' is scheduled because no set of empty marks
  // is consulted. 'busy' is in flight, 'cash' shows no sign of a delivery and 'embedded' already
  // has one, so those three appear in neither list.
  test('a pull-to-refresh asks found raffles again at once and forgets the empty marks', () => {
    const wins = [
      raffle({ id: 'found', status: 'claimed' }),
      raffle({ id: 'empty', status: 'claimed' }),
      raffle({ id: 'busy', status: 'claimed' }),
      raffle({ id: 'cash', claimOption: 'cash', status: 'claimed' }),
      raffle({ id: 'embedded', status: 'claimed', delivery: { id: 'd' } }),
    ];
    const cache = new Map([['found', delivery()]]);
    expect(winsRefreshPlan(wins, cache, new Set(['busy']))).toEqual({
      again: ['found'],
      scheduled: ['empty'],
    });
  });
});
