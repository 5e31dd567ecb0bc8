/*
 * Pins down the pure rules behind the claim sheet and the map picker, without rendering anything.
 * Tables of cases cover how coordinates and places are written, which form fields are refused or
 * sent, how placeholder place names are treated, and what a refused location answers. A complete
 * delivery form serves as the base, and each claim case overrides just the fields it is about. The
 * last test checks the turn counter that orders competing position choices.
 */
import { LocationStatus } from '../../../data/services/LocationStatus';
import {
  checkClaim,
  ChoiceTurns,
  CLAIM_TEXTS,
  claimDoneText,
  coordinateText,
  gpsText,
  manualPlaceAnswer,
  manualPlaceFields,
  needsManualPlace,
  pickerLocationMessage,
  placeText,
  positionText,
  sheetLocationMessage,
  type ClaimForm,
} from './claimSheetRules';

const LOME = { latitude: 6.1256, longitude: 1.2221 };

/**
 * The base passes every delivery check as it stands, so a refusal comes from the override. Name
 * and phone are padded with blanks to show that the claim carries trimmed texts.
 */
const form = (over: Partial<ClaimForm> = {}): ClaimForm => ({
  option: 'physical',
  name: ' Ama Mensah ',
  phone: ' 90112233 ',
  email: 'ama@example.tg',
  instructions: '',
  position: LOME,
  city: 'Lomé',
  country: 'Togo',
  ...over,
});

describe('coordinates as the claim writes them', () => {
  // Whole numbers gain ".0", but text that already has a point or an exponent is left alone.
  // Negative zero needs its own branch in the code, because String(-0) gives "0" and loses the
  // sign.
  test.each([
    [6.1256, '6.1256'],
    [6, '6.0'],
    [-1, '-1.0'],
    [0, '0.0'],
    [-0, '-0.0'],
    [1.2221, '1.2221'],
    [0.1 + 0.2, '0.30000000000000004'],
    [1e-7, '1e-7'],
  ])('%s reads %s', (value, text) => {
    expect(coordinateText(value)).toBe(text);
    // toBe compares with Object.is, so "-0.0" has to read back as negative zero; plain zero would
    // fail.
    expect(Number(text)).toBe(value);
  });
});

describe('the position text', () => {
  // The place is added when city and country both say something and the city is not its
  // placeholder. Otherwise the coordinates stand alone, so "Ville inconnue" with "Togo" drops the
  // country too.
  test.each([
    ['the place found', LOME, 'Lomé', 'Togo', '6.1256,1.2221 (Lomé, Togo)'],
    ['whole numbers', { latitude: 6, longitude: 1 }, 'Lomé', 'Togo', '6.0,1.0 (Lomé, Togo)'],
    ['the manual dialog validated empty', LOME, 'Ville inconnue', 'Pays inconnu', '6.1256,1.2221'],
    ['an unknown city with a country', LOME, 'Ville inconnue', 'Togo', '6.1256,1.2221'],
    ['no place', LOME, null, null, '6.1256,1.2221'],
    ['a city without country', LOME, 'Lomé', null, '6.1256,1.2221'],
    ['a blank city', LOME, '', 'Togo', '6.1256,1.2221'],
  ])('%s', (_case, position, city, country, expected) => {
    expect(positionText(position, city, country)).toBe(expected);
  });

  // Unlike the address that is sent, the box pads to six decimals, so 6 reads "6.000000" here and
  // "6.0" there. placeText does not filter placeholders; it needs both parts to be non-blank.
  test('the box shows six decimals and the place, placeholders included', () => {
    expect(gpsText({ latitude: 6, longitude: 1.2221 })).toBe('GPS: 6.000000, 1.222100');
    expect(placeText('Ville inconnue', 'Pays inconnu')).toBe('Ville inconnue, Pays inconnu');
    expect(placeText('Lomé', null)).toBeNull();
  });
});

describe('the claim and its checks', () => {
  // Delivery checks run in the order name, phone, position and stop at the first failure, which is
  // why a blank name and phone together report the name. Digital is refused only when e-mail and
  // phone are both blank.
  test.each<[string, Partial<ClaimForm>, string]>([
    ['no option', { option: null }, CLAIM_TEXTS.chooseOption],
    ['a blank name', { name: '   ' }, CLAIM_TEXTS.noName],
    ['a blank name and phone: the name first', { name: '', phone: ' ' }, CLAIM_TEXTS.noName],
    ['a blank phone', { phone: '  ' }, CLAIM_TEXTS.noPhone],
    ['no position', { position: null }, CLAIM_TEXTS.noPosition],
    ['digital without any contact', { option: 'digital', email: ' ', phone: '' }, CLAIM_TEXTS.noContact],
  ])('%s is refused', (_case, over, message) => {
    expect(checkClaim(form(over))).toEqual({ ok: false, message });
  });

  // Cash is accepted before any other field is read, so an empty name and a missing position do
  // not matter. Digital sends whichever contacts are filled and leaves out the name and position
  // that the base form still holds.
  test.each<[string, Partial<ClaimForm>, Record<string, string>]>([
    ['cash sends the option alone', { option: 'cash', name: '', position: null }, { claimOption: 'cash' }],
    [
      'a delivery, blank instructions sending no key',
      { instructions: '  \n ' },
      {
        claimOption: 'physical',
        shippingName: 'Ama Mensah',
        shippingAddress: '6.1256,1.2221 (Lomé, Togo)',
        shippingPhone: '90112233',
      },
    ],
    [
      'a delivery with instructions, the manual dialog validated empty',
      { instructions: ' Appeler à l’arrivée ', city: 'Ville inconnue', country: 'Pays inconnu' },
      {
        claimOption: 'physical',
        shippingName: 'Ama Mensah',
        shippingAddress: '6.1256,1.2221',
        shippingPhone: '90112233',
        deliveryInstructions: 'Appeler à l’arrivée',
      },
    ],
    [
      'digital with the e-mail only',
      { option: 'digital', phone: ' ', email: ' ama@example.tg ' },
      { claimOption: 'digital', shippingEmail: 'ama@example.tg' },
    ],
  ])('%s', (_case, over, claim) => {
    expect(checkClaim(form(over))).toEqual({ ok: true, claim });
  });
});

describe('texts of the sheet', () => {
  // The status is read only from a delivery that is a plain object. A missing delivery or the
  // string "x" falls back to the preparation text, and cash ignores the result altogether.
  test.each([
    ['cash', {}, CLAIM_TEXTS.cashDone],
    ['physical', { delivery: { status: 'pending' } }, 'Réclamation soumise avec succès ! Statut : pending'],
    ['physical', {}, 'Réclamation soumise avec succès ! Votre livraison est en cours de préparation.'],
    [
      'physical',
      { delivery: 'x' },
      'Réclamation soumise avec succès ! Votre livraison est en cours de préparation.',
    ],
  ] as const)('a %s claim answered %j', (option, result, text) => {
    expect(claimDoneText(option, result)).toBe(text);
  });
});

describe('the manual place dialog', () => {
  // Null, an empty text and the placeholder all count as no city; the country plays no part in
  // this decision.
  test.each([
    [null, true],
    ['', true],
    ['Ville inconnue', true],
    ['Lomé', false],
  ])('city %j asks by hand: %s', (city, asks) => {
    expect(needsManualPlace(city)).toBe(asks);
  });

  // The two functions mirror each other: a blank city is answered as "Ville inconnue", and that
  // value given back to the fields shows as empty again. Each part is handled alone, so a null
  // city keeps "Togo".
  test('its fields leave the placeholders out, and empty answers become them', () => {
    expect(manualPlaceFields('Ville inconnue', 'Pays inconnu')).toEqual({ city: '', country: '' });
    expect(manualPlaceFields(null, 'Togo')).toEqual({ city: '', country: 'Togo' });
    expect(manualPlaceAnswer('  Lomé ', ' Togo')).toEqual({ city: 'Lomé', country: 'Togo' });
    expect(manualPlaceAnswer(' ', '')).toEqual({ city: 'Ville inconnue', country: 'Pays inconnu' });
  });
});

describe('refused locations', () => {
  test.each([
    [
      LocationStatus.serviceDisabled,
      'Activez la géolocalisation pour continuer.',
      'Paramètres',
      'locationSettings',
    ],
    [LocationStatus.denied, 'Autorisez la géolocalisation pour continuer.', 'Réessayer', 'retry'],
    [
      LocationStatus.deniedForever,
      "Autorisation refusée. Activez la localisation dans les réglages de l'application.",
      'Paramètres',
      'appSettings',
    ],
  ])('the sheet answers %s', (status, text, actionLabel, action) => {
    // toEqual covers the whole message, so the button label and the default colour are pinned as
    // well as the action.
    expect(sheetLocationMessage(status)).toEqual({ text, actionLabel, action, red: false });
  });

  // The picker shares two of the sheet's texts; its denied text speaks of centring the map, and
  // all its messages are red.
  test.each([
    [LocationStatus.serviceDisabled, 'Activez la géolocalisation pour continuer.', 'locationSettings'],
    [
      LocationStatus.denied,
      'Autorisez la géolocalisation pour centrer la carte sur votre position.',
      'retry',
    ],
    [
      LocationStatus.deniedForever,
      "Autorisation refusée. Activez la localisation dans les réglages de l'application.",
      'appSettings',
    ],
  ])('the picker answers %s in red', (status, text, action) => {
    expect(pickerLocationMessage(status)).toMatchObject({ text, action, red: true });
  });

  // Null is what lets a caller skip the bar, as showStatus does in the picker.
  test('granted needs no message', () => {
    expect(sheetLocationMessage(LocationStatus.granted)).toBeNull();
    expect(pickerLocationMessage(LocationStatus.granted)).toBeNull();
  });
});

// Turns count starts, not finishes: the look-up gets 1 and the tap 2, so the look-up is stale from
// the moment the tap begins, however late its answer comes.
test('only the newest turn may apply its answer', () => {
  const turns = new ChoiceTurns();
  const lookUp = turns.take();
  const tap = turns.take();
  expect(turns.isCurrent(lookUp)).toBe(false);
  expect(turns.isCurrent(tap)).toBe(true);
});
