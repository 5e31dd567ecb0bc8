/*
 * Checks the title tables and the order in which translateTitle tries its sources: fixed title
 * keys, then title rules, then the title for the notification type, and last the glossary. Each
 * row gives a title, a type and the expected French, and many rows are chosen so that two sources
 * could answer and the earlier one must win. Other rows check that a leading emoji survives and
 * that a title nothing can translate comes back untouched.
 */
import { titleKey, translateTitle } from './translateTitle';
import { TITLE_KEYS, TYPE_TITLES } from './titleTables';

// The two lengths are pinned, so a lost or doubled entry shows up here; whoever adds a title on
// purpose must raise the number as well.
test('title tables', () => {
  expect(TITLE_KEYS).toHaveLength(43);
  expect(TYPE_TITLES).toHaveLength(18);
  // lookupTitle compares table keys with the output of titleKey, so a key must already be in that
  // form. One written with a capital, an accent or punctuation would sit in the table and never be
  // found.
  for (const [key] of TITLE_KEYS) expect(titleKey(key)).toBe(key);
});

describe('translateTitle', () => {
  // A type given along with a title shows which source wins. The lost raffle is answered by its
  // rule before its type is looked at, and "Hello Kofi" is not found English, so "wallet_credit"
  // is ignored and the glossary answers. " Wallet-Credit " is trimmed, put in lower case and given
  // an underscore before the lookup, so it names the same type. An unknown type falls through to
  // the glossary just as an empty one does.
  test.each([
    // title keys, with and without an article, decoration kept
    ['🎉 Congratulations!', '', '🎉 Félicitations !'],
    ['The Raffle Is Full', '', 'Tombola complète'],
    ['A prize claimed', '', 'Prix réclamé'],
    ['Raffle Cancelled', 'raffle_cancelled', 'Tombola annulée'],
    ['  Payment failed ', '', 'Échec du paiement'],
    // title rules, on the normalised title
    ['Raffle "Robot" is full', '', 'La tombola « Robot » est complète'],
    ['🏆 You won the raffle: "Moto"!', '', '🏆 Vous avez remporté la tombola « Moto » !'],
    ['You did not win the raffle "Moto"', 'raffle_lost', 'Perdu cette fois'],
    ['Ticket #5 for "Moto"', '', 'Ticket n° 5 pour la tombola « Moto »'],
    ['Your prize from “Crème” has arrived!', '', 'Votre prix provenant de la tombola « Creme » est arrivé !'],
    [
      'Your prize for "Moto" is being prepared',
      '',
      'Votre prix provenant de la tombola « Moto » est en cours de préparation',
    ],
    // titles by type, only for a title found English
    ['Your wallet was topped up', 'wallet_credit', 'Crédit portefeuille'],
    ['Your wallet was topped up', ' Wallet-Credit ', 'Crédit portefeuille'],
    ['Your payment update', 'payment_failed', 'Échec du paiement'],
    ['Your wallet was topped up', '', 'Votre portefeuille était topped vers'],
    ['Your wallet was topped up', 'unknown_type', 'Votre portefeuille était topped vers'],
    ['Hello Kofi', 'wallet_credit', 'Bonjour Kofi'],
    ['🔔 New notification', '', '🔔 Nouvelle notification'],
    // already French, empty, or nothing the glossary knows: as received
    ['Paiement reçu', 'winner', 'Paiement reçu'],
    ['', 'winner', ''],
    ['  ✨  Xyzzy plugh  ', '', '  ✨  Xyzzy plugh  '],
    ['🎉', 'winner', '🎉'],
  ])('%j (type %j)', (title, type, french) => {
    // Outer blanks count too: "  Payment failed " loses them, because its leading run trims to no
    // decoration, while the "Xyzzy" title keeps them, because the received title itself is
    // returned.
    expect(translateTitle(title, type)).toBe(french);
  });
});
