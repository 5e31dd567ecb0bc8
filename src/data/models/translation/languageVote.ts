/*
 * Decides whether a text is French or English by counting known words. The text is folded and
 * split at blanks, each part is stripped to the letters a to z, and the tokens are scored against
 * word sets built on first use. An undecided vote makes both isFrench and isEnglish false, so
 * neither is the opposite of the other.
 */
import { normalise } from './textFold';
import { ENGLISH_WORDS, FRENCH_ENDINGS, FRENCH_STEMS, FRENCH_WORDS } from './voteLists';

export type Language = 'french' | 'english' | 'undecided';

const NON_LETTERS = /[^a-z]/g;

let sets: { french: Set<string>; english: Set<string> } | null = null;

function wordSets() {
  sets ??= { french: new Set(FRENCH_WORDS), english: new Set(ENGLISH_WORDS) };
  return sets;
}

function hasFrenchStem(token: string): boolean {
  if (token.length < 4) return false;
  return FRENCH_STEMS.some(
    (stem) =>
      token.length > stem.length &&
      token.startsWith(stem) &&
      FRENCH_ENDINGS.some((ending) => token.endsWith(ending)),
  );
}

/** Counts known French and English words; a tie, or no known word at all, decides nothing. */
export function languageOf(text: string): Language {
  const lower = normalise(text).toLowerCase();
  if (lower === '') return 'undecided';
  const tokens = lower
    .split(' ')
    .map((part) => part.replace(NON_LETTERS, ''))
    .filter((token) => token !== '');
  if (tokens.length === 0) return 'undecided';
  const { french, english } = wordSets();
  let frenchScore = 0;
  let englishScore = 0;
  for (const token of tokens) {
    if (french.has(token)) frenchScore++;
    // Counted apart from the word list, so a token that is listed and also fits a stem gives
    // French two votes.
    if (hasFrenchStem(token)) frenchScore++;
    if (english.has(token)) englishScore++;
  }
  if (frenchScore > englishScore) return 'french';
  if (englishScore > frenchScore) return 'english';
  return 'undecided';
}

export const isFrench = (text: string): boolean => languageOf(text) === 'french';
export const isEnglish = (text: string): boolean => languageOf(text) === 'english';
