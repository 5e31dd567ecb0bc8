/*
 * Guards the time and the length limit of the translation steps, and checks splitBilingual against
 * a pattern that describes the same form. The timing part sends long or awkward texts through a
 * list of entry points and compares the time with that of a few short texts measured on the same
 * machine, so the bound follows the speed of the machine. Two more tests fix the limit on both
 * sides, just above it and exactly at it. The last part compares the one-pass reader with the
 * pattern on fixed examples and on random short texts.
 */
import fc from 'fast-check';
import { AppNotification } from '../AppNotification';
import { BusinessTransaction } from '../BusinessTransaction';
import { GLOSSARY_PHRASES } from './glossaryPhrases';
import { resolveLocalized, splitBilingual } from './resolveLocalized';
import { MAX_TRANSLATED_LENGTH } from './translationLimit';
import { translateMessage } from './translateMessage';
import { translateTitle } from './translateTitle';
import { propertyRuns } from '../../../test/property';

// Every way a server text reaches the translator.
const entryPoints: [string, (text: string) => unknown][] = [
  ['resolveLocalized', (t) => resolveLocalized(t)],
  ['resolveLocalized of a map', (t) => resolveLocalized({ en: t, fr: t })],
  ['translateMessage', (t) => translateMessage(t)],
  ['translateTitle', (t) => translateTitle(t, 'winner')],
  ['AppNotification.localize', (t) => AppNotification.localize(t, t)],
  ['AppNotification.fromJson', (t) => AppNotification.fromJson({ id: '1', title: t, message: t })],
  ['descriptionFr', (t) => BusinessTransaction.fromJson({ id: '1', description: t }).descriptionFr],
];

/**
 * These texts are the unit of time for the bound below, so a longer list loosens that bound. They
 * take different paths: the first has an empty French part and resolves to its English one, while
 * others meet a sentence rule, a title key or the glossary.
 */
const SHORT_TEXTS = [
  'En: Your wallet has been credited with 5000 FCFA\nFr: ',
  'Ticket #12 for "Moto". Good luck!',
  'You won the raffle "iPhone 15"! Claim your prize now.',
  'Raffle cancelled',
  'Your payment has been received and your ticket is confirmed.',
];

/**
 * Counted in characters, 102,400 of them, which is far over the limit of 4,000.
 */
const KB100 = 100 * 1024;
/**
 * Repeats the unit past the wanted length and cuts it to exactly that length: "abc" up to 7 is
 * repeated 3 times and cut to "abcabca". A unit longer than the length is simply cut. The unit
 * must not be empty, because the division would then ask for an infinite number of repeats, which
 * throws.
 */
const upTo = (unit: string, length: number) => unit.repeat(Math.ceil(length / unit.length)).slice(0, length);
/**
 * The English side of the whole phrase table in one string, so that the glossary finds as much to
 * replace as possible.
 */
const phrases = GLOSSARY_PHRASES.map(([english]) => english).join(' ');

/**
 * Sizes come in two kinds. Texts up to the limit make the rules do their full work, while those of
 * 100 KB must leave early through the length check. The longer "Ticket" row at the limit is 6 +
 * 3,993 + 1 = 4,000 characters, the longest still read. Its final "x" keeps a closing quote from
 * meeting the end of the text, so the ticket rules try their many ways to split it before they
 * fail.
 */
const ADVERSARIAL: [string, string][] = [
  ['"En:" and 200 line breaks', 'En:' + '\n'.repeat(200) + 'x'],
  ['"En:" and 250 " \\n"', 'En:' + ' \n'.repeat(250)],
  [
    '"En:" and " \\n" up to the limit',
    upTo('En:' + ' \n'.repeat(MAX_TRANSLATED_LENGTH), MAX_TRANSLATED_LENGTH),
  ],
  ['"En:" and 100 KB of " \\n"', 'En:' + ' \n'.repeat(KB100 / 2)],
  ['100 KB of plain English', upTo('The winner of the raffle will be told by e-mail soon. ', KB100)],
  ['100 KB of glossary phrases', upTo(phrases + ' ', KB100)],
  ['glossary phrases up to the limit', upTo(phrases + ' ', MAX_TRANSLATED_LENGTH)],
  ['100 KB of "Ticket … for"', 'Ticket' + upTo(' for "', KB100) + 'x'],
  ['"Ticket … for" up to the limit', 'Ticket' + upTo(' for "', MAX_TRANSLATED_LENGTH - 7) + 'x'],
  ['100 KB of a known sentence with a tail', 'Raffle "Moto" was drawn.' + upTo(' good luck', KB100)],
];

// The best of a few runs, so that a busy machine does not count against the code.
function fastest(run: () => void, attempts = 3): number {
  // Infinity lets the first run set the value; with no attempts at all it would be returned as it
  // is.
  let best = Infinity;
  for (let i = 0; i < attempts; i++) {
    const start = performance.now();
    run();
    best = Math.min(best, performance.now() - start);
  }
  return best;
}

describe('long and hostile server texts', () => {
  // Set once in beforeAll and read by each timing row, in milliseconds. The bound is a thousand
  // times this value but at least 200: 0.05 would give 50 and so is raised to 200, while 1 gives
  // 1,000.
  let shortTime = 0;

  beforeAll(() => {
    // One round is 7 entry points times 5 texts, so 35 calls.
    const translateShort = () => {
      for (const [, translate] of entryPoints) for (const text of SHORT_TEXTS) translate(text);
    };
    translateShort(); // tables and patterns are built on first use
    // Five attempts instead of three, because this short time is multiplied by 1,000 and any
    // disturbance in it grows with it.
    shortTime = fastest(translateShort, 5);
  });

  test.each(ADVERSARIAL)('%s: finishes within a bound set by short texts', (_name, text) => {
    // A first pass outside the clock, as for the short set, so that both sides of the comparison
    // are measured warm.
    for (const [, translate] of entryPoints) translate(text);
    // One attempt is a single text through all the entry points, so a slow one among them is
    // enough to fail the row.
    const elapsed = fastest(() => {
      for (const [, translate] of entryPoints) translate(text);
    });
    // A short text set of the same entry points, a thousand times over: texts at the limit still
    // cost some rules a quadratic amount of work (about 100 times the short set on an idle
    // machine), while the backtracking forms took hundreds of thousands of times as long. The
    // margin keeps a busy machine from counting against the code.
    expect(elapsed).toBeLessThan(Math.max(1000 * shortTime, 200));
  });

  test('a text over the limit is shown as it came', () => {
    // Without the limit this would resolve to its French part; at 4,022 characters it keeps even
    // its "En:" mark.
    const long = 'En: Hello\nFr: Bonjour ' + 'x'.repeat(MAX_TRANSLATED_LENGTH);
    expect(resolveLocalized(long)).toBe(long);
    // One character over the limit, the shortest length that is refused, since the check is
    // "greater than".
    const english = upTo('Your wallet has been credited. ', MAX_TRANSLATED_LENGTH + 1);
    expect(translateMessage(english)).toBe(english);
    // The type has a title of its own to offer, but the length check comes before the type is
    // looked up.
    expect(translateTitle(english, 'winner')).toBe(english);
    expect(AppNotification.localize(english, english)).toEqual({ title: english, message: english });
  });

  test('a text at the limit is still translated', () => {
    const french = 'Bonjour';
    // "En: Hello", the line break and "Fr: " make 14 characters, so padding the French to 3,986
    // gives exactly 4,000. The padding is blank, and splitBilingual trims it off again.
    const text = 'En: Hello\nFr: ' + french.padEnd(MAX_TRANSLATED_LENGTH - 14, ' ');
    // Keeps the 14 above honest: if the opening words change without it, this fails before the
    // real check can mislead.
    expect(text).toHaveLength(MAX_TRANSLATED_LENGTH);
    expect(resolveLocalized(text)).toBe(french);
  });
});

describe('splitBilingual', () => {
  // The two-line form as a pattern, kept here only to compare on short texts.
  const PATTERN = /^\s*En:\s*(.*?)\s*\r?\n\s*Fr:\s*(.*)$/is;
  // The groups are trimmed here as splitBilingual trims its parts, so the two results can be
  // compared directly. No match gives null on both sides.
  const asPattern = (text: string) => {
    const m = PATTERN.exec(text);
    return m ? { english: m[1].trim(), french: m[2].trim() } : null;
  };

  // The null rows show what separates the parts. "En: a Fr: b" has no line break before "Fr:", and
  // in "a\nxFr:" the "x" clears the line break seen before it. A second "Fr:" line belongs to the
  // French text, as the first one already ended the search. An empty English part is an empty
  // string and still counts as a match.
  test.each<[string, ReturnType<typeof splitBilingual>]>([
    ['En: Hello\nFr: Bonjour', { english: 'Hello', french: 'Bonjour' }],
    ['  en:  Hello  \r\n  FR:  Bonjour  ', { english: 'Hello', french: 'Bonjour' }],
    ['En:\nFr: Bonjour', { english: '', french: 'Bonjour' }],
    ['En: one\ntwo\nFr: un\nFr: deux', { english: 'one\ntwo', french: 'un\nFr: deux' }],
    ['En: a Fr: b', null],
    ['En: a\nxFr: b', null],
    ['Fr: Bonjour', null],
    ['x En: a\nFr: b', null],
  ])('%j', (text, parts) => {
    expect(splitBilingual(text)).toEqual(parts);
  });

  test('reads every short text as the two-line pattern does', () => {
    // The pieces are picked to meet at the edges of the form. "F" and "r:" can join into a mark or
    // be kept apart by a blank, and "\r" and the no-break space are blanks that do not count as a
    // line break, unlike "\n".
    const piece = fc.constantFrom(
      'En:',
      'en:',
      'Fr:',
      'FR:',
      'F',
      'r:',
      ' ',
      '\n',
      '\r',
      '\t',
      '\u00a0',
      'a',
      ':',
    );
    // At most 12 pieces of up to 3 characters keep a text within 36, short enough for the
    // backtracking pattern to stay quick. On a failure fast-check shrinks the list to a small
    // example.
    fc.assert(
      fc.property(fc.array(piece, { maxLength: 12 }), (pieces) => {
        const text = pieces.join('');
        expect(splitBilingual(text)).toEqual(asPattern(text));
      }),
      propertyRuns(2000),
    );
  });
});
