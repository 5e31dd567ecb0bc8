/**
 * Refuses colour literals (hex, rgb(), rgba(), hsl(), hsla()) in the style sheets under src/,
 * outside src/core/theme: they use the theme's custom properties, var(--color-…). Also refuses a
 * var(--color-…) that colors.css does not declare, in style sheets and code alike: the browser
 * would drop it without a word.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';

export const COLOUR_LITERAL =
  /#(?:[0-9a-f]{8}|[0-9a-f]{6}|[0-9a-f]{3,4})\b|\b(?:rgba?|hsla?)\(\s*[\d.][^)]*\)?/gi;

/** Each literal of `css` as [line, text], comments left out. */
export function colourLiterals(css: string): [number, string][] {
  const found: [number, string][] = [];
  // blank the comments out, keeping their line breaks so that line numbers stay right
  const code = css.replace(/\/\*[\s\S]*?\*\//g, (comment) => comment.replace(/[^\n]/g, ' '));
  code.split('\n').forEach((line, i) => {
    for (const m of line.matchAll(COLOUR_LITERAL)) found.push([i + 1, m[0]]);
  });
  return found;
}

function* sources(dir: string): Generator<string> {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) yield* sources(path);
    else if (/\.(css|tsx?)$/.test(entry.name)) yield path;
  }
}

const root = join(import.meta.dirname, '..');
const theme = join(root, 'src', 'core', 'theme');
const declared = new Set(
  [...readFileSync(join(theme, 'colors.css'), 'utf8').matchAll(/^\s*(--color-[\w-]+):/gm)].map((m) => m[1]),
);
const problems: string[] = [];
for (const file of sources(join(root, 'src'))) {
  const text = readFileSync(file, 'utf8');
  const where = relative(root, file);
  if (file.endsWith('.css') && !file.startsWith(theme + '/')) {
    for (const [line, literal] of colourLiterals(text)) {
      problems.push(`${where}:${line}: ${literal} (use a theme colour, var(--color-…))`);
    }
  }
  text.split('\n').forEach((line, i) => {
    for (const m of line.matchAll(/var\((--color-[\w-]+)/g)) {
      if (!declared.has(m[1])) problems.push(`${where}:${i + 1}: ${m[1]} is not in colors.css`);
    }
  });
}
if (problems.length > 0) {
  console.error(problems.join('\n'));
  console.error(`${problems.length} colour problem(s)`);
  process.exit(1);
}
