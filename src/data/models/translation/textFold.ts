import { FOLD_GROUPS } from './foldTable';

let foldMap: Map<number, string> | null = null;

function foldTable(): Map<number, string> {
  if (!foldMap) {
    foldMap = new Map();
    for (const [replacement, characters] of FOLD_GROUPS) {
      for (const ch of characters) foldMap.set(ch.codePointAt(0)!, replacement);
    }
  }
  return foldMap;
}

/** Strips accents of lower-case letters and straightens typographic quotes and dashes. */
export function fold(text: string): string {
  const table = foldTable();
  let out = '';
  for (const ch of text) out += table.get(ch.codePointAt(0)!) ?? ch;
  return out;
}

export const SPACES = /\s+/g;

/** Folded, with every run of white space made one blank, trimmed. */
export function normalise(text: string): string {
  return fold(text).replace(SPACES, ' ').trim();
}
