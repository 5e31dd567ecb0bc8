/*
 * Checks the English-to-French glossary from its tables up to whole sentences. The first group
 * guards the form of the tables, the second runs texts through glossary, and the rest test the
 * helpers it relies on for blanks and capitals.
 */
import { atSentenceStart, glossary, startsUppercase, tidy } from './glossary';
import { GLOSSARY_PHRASES } from './glossaryPhrases';
import { GLOSSARY_WORDS } from './glossaryWords';

describe('glossary tables', () => {
  test('hold every phrase and word once, in the form the matching expects', () => {
    expect(GLOSSARY_PHRASES).toHaveLength(127);
    expect(GLOSSARY_WORDS).toHaveLength(324);
    expect(new Set(GLOSSARY_PHRASES.map(([en]) => en)).size).toBe(127);
    // The words become a Map, where a repeated word would silently keep only its later French.
    expect(new Set(GLOSSARY_WORDS.map(([en]) => en)).size).toBe(324);
    for (const [en] of GLOSSARY_PHRASES) expect(en).toMatch(/^[a-z]+( [a-z]+)*$/);
    // Words are looked up in lower case and matched as runs of plain letters, so an entry with a
    // capital, blank or accent would never be found.
    for (const [en] of GLOSSARY_WORDS) expect(en).toMatch(/^[a-z]+$/);
  });
});

describe('glossary', () => {
  test.each([
    // the longer phrase wins, and the capital comes back from the tidy step
    ['Your payment has been received.', 'Votre paiement a été reçu.'],
    ['Good luck!', 'Bonne chance !'],
    ['«Summer Sale»', '«Summer Sale»'],
    ['"Summer Sale" is over', '"Summer Sale" est terminée'],
    ['The «Summer Sale» raffle has been cancelled', 'Le «Summer Sale» tombola a été annulée'],
    ['cafés', 'cafés'],
    ['abc123', 'abc123'],
    ['win123', 'gagner123'],
    ['your order is ready', 'votre commande est prêt'],
    // a stored capital survives only at a sentence start
    ['Hello and welcome', 'Bonjour et bienvenue'],
    ['Congratulations! You won', 'Félicitations ! Vous avez remporté'],
    ['Welcome. welcome', 'Bienvenue. Bienvenue'],
    ['Your wallet was topped up', 'Votre portefeuille était topped vers'],
    ['Price: 500 FCFA ( see store )', 'Price : 500 FCFA (see boutique )'],
    ['   ', '   '],
    ['', ''],
  ])('%j', (english, french) => {
    // Only a neighbouring letter blocks a word match: win123 is translated, while the é keeps
    // cafés whole.
    expect(glossary(english)).toBe(french);
  });

  test('a quoted span that looks like a replacement pattern is put back literally', () => {
    // In a replacement string "$&" would insert the matched text.
    expect(glossary('Thanks "$&$1" and «$`»')).toBe('Merci "$&$1" et «$`»');
  });
});

describe('tidy', () => {
  test.each([
    ['  Bonjour  ,  le   monde .', false, 'Bonjour, le monde.'],
    ['Merci! Vraiment? Oui; non:', false, 'Merci ! Vraiment ? Oui ; non :'],
    ['Prix: 5! "x"! à!', false, 'Prix : 5! "x"! à !'],
    ['( bonjour)', false, '(bonjour)'],
    ['été', true, 'Été'],
    ['été', false, 'été'],
    ['', true, ''],
  ])('%j (capitalise %s)', (text, capitalise, tidied) => {
    // A blank goes before "!" only after a letter, so 5! stays as it is.
    expect(tidy(text, capitalise)).toBe(tidied);
  });
});

test.each([
  ['  Hello', true],
  ['Élan', true],
  ['hello', false],
  ['«Hello»', false],
  ['123', false],
  ['', false],
])('startsUppercase(%j) is %s', (text, expected) => {
  expect(startsUppercase(text)).toBe(expected);
});

test.each([
  ['Hi. x', 4, true],
  ['Hi! ("x', 6, true],
  ['Hi x', 3, false],
  ['  x', 2, true],
  ['a\uE0000\uE000 x', 5, false],
])('atSentenceStart(%j, %i) is %s', (text, position, expected) => {
  // In the last row the placeholder mark before the blank stops the backward scan.
  expect(atSentenceStart(text, position)).toBe(expected);
});
