import { GLOSSARY_PHRASES } from './glossaryPhrases';
import { GLOSSARY_WORDS } from './glossaryWords';
import { SPACES } from './textFold';
import { tooLongToTranslate } from './translationLimit';

// Private-use marks: placeholders carry no letters, so later phrases and words never match inside.
const PHRASE_MARK = '\uE000';
const SPAN_MARK = '\uE001';

const QUOTED_SPAN = /"[^"]*"|«[^»]*»/g;
const LATIN_WORD = /(?<![A-Za-zÀ-ɏ])[A-Za-z]+(?![A-Za-zÀ-ɏ])/g;
const SPACE_BEFORE_PUNCTUATION = / +([,.])/g;
const SPACE_BEFORE_MARK = /([A-Za-zÀ-ÿ])([!?;:])/g;
const SPACE_AFTER_OPENING = /\(\s+/g;
const SENTENCE_END = '.!?';
const PASSED_OVER = ' \t\n"«»()';

interface Phrase {
  readonly english: string;
  readonly french: string;
  readonly pattern: RegExp;
}

let phrasesByLength: readonly Phrase[] | null = null;
let words: ReadonlyMap<string, string> | null = null;

const escapeRegExp = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

// Longest first; the sort is stable, so phrases of one length keep their table order.
function phrases(): readonly Phrase[] {
  phrasesByLength ??= [...GLOSSARY_PHRASES]
    .sort((a, b) => b[0].length - a[0].length)
    .map(([english, french]) => ({
      english,
      french,
      pattern: new RegExp(`\\b${escapeRegExp(english)}\\b`, 'gi'),
    }));
  return phrasesByLength;
}

function wordTable(): ReadonlyMap<string, string> {
  words ??= new Map(GLOSSARY_WORDS);
  return words;
}

/** Whether only blanks, quotes and brackets separate the position from a sentence end or the start. */
export function atSentenceStart(text: string, position: number): boolean {
  for (let i = position - 1; i >= 0; i--) {
    const ch = text[i];
    if (SENTENCE_END.includes(ch)) return true;
    if (!PASSED_OVER.includes(ch)) return false;
  }
  return true;
}

/** The stored French at a sentence start, else with its first letter in lower case. */
export function matchCase(french: string, atStart: boolean): string {
  return atStart || french === '' ? french : french[0].toLowerCase() + french.slice(1);
}

function firstCodePoint(text: string): string {
  return String.fromCodePoint(text.codePointAt(0)!);
}

export function startsUppercase(text: string): boolean {
  const rest = text.trimStart();
  if (rest === '') return false;
  const ch = firstCodePoint(rest);
  return ch.toUpperCase() === ch && ch.toLowerCase() !== ch;
}

/** Collapses blanks, fixes the blanks around punctuation the French way, optionally capitalises. */
export function tidy(text: string, capitalise = false): string {
  let out = text.replace(SPACES, ' ').trim();
  out = out.replace(SPACE_BEFORE_PUNCTUATION, '$1');
  out = out.replace(SPACE_BEFORE_MARK, '$1 $2');
  out = out.replace(SPACE_AFTER_OPENING, '(');
  if (capitalise && out !== '') {
    const first = firstCodePoint(out);
    out = first.toUpperCase() + out.slice(first.length);
  }
  return out;
}

/** Phrase-by-phrase, then word-by-word French of an English text; quoted names stay as they are. */
export function glossary(text: string): string {
  if (tooLongToTranslate(text) || text.trim() === '') return text;

  const spans: string[] = [];
  let current = text.replace(QUOTED_SPAN, (span) => {
    spans.push(span);
    return `${SPAN_MARK}${spans.length - 1}${SPAN_MARK}`;
  });

  const held: string[] = [];
  let lower = current.toLowerCase();
  for (const phrase of phrases()) {
    // Cheap pre-check; the pattern alone decides.
    if (!lower.includes(phrase.english)) continue;
    const before = current;
    current = current.replace(phrase.pattern, (_match: string, offset: number) => {
      held.push(matchCase(phrase.french, atSentenceStart(before, offset)));
      return `${PHRASE_MARK}${held.length - 1}${PHRASE_MARK}`;
    });
    if (current !== before) lower = current.toLowerCase();
  }

  const table = wordTable();
  current = current.replace(LATIN_WORD, (word: string, offset: number, whole: string) => {
    const french = table.get(word.toLowerCase());
    return french === undefined ? word : matchCase(french, atSentenceStart(whole, offset));
  });

  for (let i = held.length - 1; i >= 0; i--) {
    current = current.replace(`${PHRASE_MARK}${i}${PHRASE_MARK}`, () => held[i]);
  }
  for (let i = spans.length - 1; i >= 0; i--) {
    current = current.replace(`${SPAN_MARK}${i}${SPAN_MARK}`, () => spans[i]);
  }
  return tidy(current, startsUppercase(text));
}
