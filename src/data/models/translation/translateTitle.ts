import { fold, normalise } from './textFold';
import { glossary } from './glossary';
import { isEnglish, isFrench } from './languageVote';
import { firstMatch, getTitleRules, render } from './sentenceRules';
import { TITLE_KEYS, TYPE_TITLES } from './titleTables';
import { tooLongToTranslate } from './translationLimit';

const NON_ALPHANUMERIC = /[^a-z0-9]+/g;
const LEADING_DECORATION = /^[^A-Za-z0-9]+/;
const ARTICLES = ['the ', 'a ', 'an '];

let titleKeys: ReadonlyMap<string, string> | null = null;
let typeTitles: ReadonlyMap<string, string> | null = null;

/** Folded, lower case, every run of other characters than a-z and 0-9 as one blank, trimmed. */
export function titleKey(title: string): string {
  return fold(title).toLowerCase().replace(NON_ALPHANUMERIC, ' ').trim();
}

export function lookupTitle(key: string): string | undefined {
  titleKeys ??= new Map(TITLE_KEYS);
  const hit = titleKeys.get(key);
  if (hit !== undefined) return hit;
  const article = ARTICLES.find((a) => key.startsWith(a));
  return article === undefined ? undefined : titleKeys.get(key.slice(article.length));
}

function titleOfType(type: string): string | undefined {
  typeTitles ??= new Map(TYPE_TITLES);
  return typeTitles.get(type.toLowerCase().trim().replaceAll('-', '_'));
}

/** Puts a leading emoji or symbol run of the original title back in front of its French. */
export function withDecoration(title: string, french: string): string {
  const decoration = LEADING_DECORATION.exec(title)?.[0].trim() ?? '';
  return decoration === '' ? french : `${decoration} ${french}`;
}

/** The French of a notification title (one too long to translate stays); the type only counts for a title found English. */
export function translateTitle(title: string, type: string): string {
  if (title === '' || tooLongToTranslate(title) || isFrench(title)) return title;
  let french = lookupTitle(titleKey(title));
  if (french === undefined) {
    const stripped = title.replace(LEADING_DECORATION, '').trim();
    const found = firstMatch(getTitleRules(), normalise(stripped));
    if (found) french = render(found.rule, found.match);
    else if (isEnglish(title)) french = titleOfType(type);
    if (french === undefined) {
      french = glossary(stripped);
      // Nothing the glossary knows: keep the title exactly as it came, decoration and blanks too.
      if (french === stripped) return title;
    }
  }
  return withDecoration(title, french);
}
