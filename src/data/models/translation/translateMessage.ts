import { glossary, tidy } from './glossary';
import { isFrench } from './languageVote';
import { firstMatch, getMessageRules, render } from './sentenceRules';
import { normalise } from './textFold';
import { tooLongToTranslate } from './translationLimit';

const ALPHANUMERIC = /[A-Za-z0-9]/;

/**
 * The French of one server message; French, blank and unknown-language texts pass through as is,
 * and so do texts too long to translate.
 */
export function translateMessage(text: string): string {
  if (tooLongToTranslate(text) || text.trim() === '' || isFrench(text)) return text;
  const found = firstMatch(getMessageRules(), normalise(text));
  // Unknown sentences go through the glossary as received, quotes and accents intact.
  if (!found) return glossary(text);
  const rendered = render(found.rule, found.match);
  if (!found.rule.withTail) return rendered;
  const tail = found.match[found.match.length - 1] ?? '';
  return ALPHANUMERIC.test(tail) ? `${tidy(rendered)} ${glossary(tail)}` : tidy(rendered) + tail;
}
