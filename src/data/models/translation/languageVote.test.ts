import { languageOf } from './languageVote';
import { fold, normalise } from './textFold';
import { ENGLISH_WORDS, FRENCH_ENDINGS, FRENCH_STEMS, FRENCH_WORDS } from './voteLists';

test('the vote lists hold every word once', () => {
  for (const [list, size] of [
    [FRENCH_WORDS, 116],
    [FRENCH_STEMS, 14],
    [FRENCH_ENDINGS, 11],
    [ENGLISH_WORDS, 78],
  ] as const) {
    expect(list).toHaveLength(size);
    expect(new Set(list).size).toBe(size);
  }
});

test.each([
  ['Votre paiement a été reçu.', 'french'],
  // stems with an ending count too: "annulées", "remboursés"
  ['Tickets annulées et remboursés', 'french'],
  // a stem alone, or a token shorter than 4 letters, does not count
  ['annul tir', 'undecided'],
  ['Your wallet has been credited', 'english'],
  ['The raffle “Fête 2025” was drawn.', 'english'],
  // "incorrect" counts on both sides
  ['incorrect', 'undecided'],
  ['Raffle tombola', 'undecided'],
  ['Hello Kofi', 'undecided'],
  // an upper-case accented letter is not folded and drops out of the token
  ['ÉCHEC', 'undecided'],
  ['échec', 'french'],
  ['', 'undecided'],
  ['🎉 123 !!', 'undecided'],
])('%j is %s', (text, language) => {
  expect(languageOf(text)).toBe(language);
});

test.each([
  ['Fête à Lomé', 'Fete a Lome'],
  ['Œuvre cœur Straße', 'Œuvre coeur Strasse'],
  ['“quoted” ‘single’ «guillemets» ‹one›', '"quoted" "single" "guillemets" "one"'],
  ['a–b—c−d‐e‑f', 'a-b-c-d-e-f'],
  ['𝒜 stays', '𝒜 stays'],
])('fold(%j)', (text, folded) => {
  expect(fold(text)).toBe(folded);
});

test('normalise folds, collapses white space and trims', () => {
  expect(normalise('  Fête\t\n 2025  ')).toBe('Fete 2025');
});
