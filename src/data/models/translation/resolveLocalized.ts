import { asObject, textForm, type JsonMap } from '../jsonValues';
import { tooLongToTranslate } from './translationLimit';

const SPACE = /\s/;
const FRENCH_PREFIX = /^\s*Fr:\s*/i;
const ENGLISH_PREFIX = /^\s*En:\s*/i;
const ESCAPED_QUOTE = /\\"/g;

const isBlank = (text: string) => text.trim() === '';

// "fr", "FR-ca" and " fr_FR" all name French.
const languageOfKey = (key: string) => key.toLowerCase().trim().split(/[-_]/, 1)[0];

function resolveMap(map: JsonMap): string {
  const byLanguage = new Map<string, unknown>();
  for (const [key, value] of Object.entries(map)) byLanguage.set(languageOfKey(key), value);
  for (const language of ['fr', 'en']) {
    if (!byLanguage.has(language)) continue;
    const text = resolve(byLanguage.get(language));
    if (!isBlank(text)) return text;
  }
  for (const value of Object.values(map)) {
    const text = resolve(value);
    if (!isBlank(text)) return text;
  }
  return '';
}

function decodeMap(text: string): JsonMap | null {
  for (const candidate of [text, text.replace(ESCAPED_QUOTE, '"')]) {
    try {
      return asObject(JSON.parse(candidate));
    } catch {
      // not JSON as it stands: try the unescaped form, then give up
    }
  }
  return null;
}

const startsWithTag = (text: string, at: number, tag: string) =>
  text.slice(at, at + tag.length).toLowerCase() === tag;

/**
 * The English and French parts of "En: … <line break> Fr: …": the French part begins at the first
 * "Fr:" that only blanks holding a line break separate from what comes before it. Read in one pass
 * over the text, since a backtracking pattern for this form takes time that explodes with long runs
 * of line breaks.
 */
export function splitBilingual(text: string): { english: string; french: string } | null {
  let at = 0;
  while (at < text.length && SPACE.test(text[at])) at++;
  if (!startsWithTag(text, at, 'en:')) return null;
  const englishStart = at + 3;
  let blanksHoldLineBreak = false;
  for (let i = englishStart; i < text.length; i++) {
    const ch = text[i];
    if (SPACE.test(ch)) {
      if (ch === '\n') blanksHoldLineBreak = true;
      continue;
    }
    if (blanksHoldLineBreak && startsWithTag(text, i, 'fr:')) {
      return { english: text.slice(englishStart, i).trim(), french: text.slice(i + 3).trim() };
    }
    blanksHoldLineBreak = false;
  }
  return null;
}

function resolveText(text: string): string {
  if (tooLongToTranslate(text)) return text;
  const trimmed = text.trim();
  if (trimmed.startsWith('{') && trimmed.endsWith('}')) {
    const map = decodeMap(text);
    if (map) return resolveMap(map);
  }
  const both = splitBilingual(text);
  if (both) return both.french !== '' ? both.french : both.english;
  if (FRENCH_PREFIX.test(text)) return text.replace(FRENCH_PREFIX, '');
  if (ENGLISH_PREFIX.test(text)) return text.replace(ENGLISH_PREFIX, '');
  return text;
}

function resolve(value: unknown): string {
  if (value === null || value === undefined) return '';
  if (typeof value === 'string') return resolveText(value);
  const map = asObject(value);
  return map ? resolveMap(map) : textForm(value);
}

/** The text of a value that may hold several languages: French first, then English, then any. */
export function resolveLocalized(value: unknown): string {
  try {
    return resolve(value);
  } catch {
    // Only values no reply carries get here (self-containing, absurdly deep, or without any text
    // form, like a list holding a bigint and a bare object): read them as no text.
    return '';
  }
}
