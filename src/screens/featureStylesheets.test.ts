import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { expect, test } from 'vitest';

const screens = dirname(fileURLToPath(import.meta.url));

/** Classes a stylesheet draws on their own (`.name {`, `.name:hover {`), not inside another class. */
function ownClasses(css: string): Set<string> {
  const found = new Set<string>();
  const text = css.replace(/\/\*[\s\S]*?\*\//g, '');
  for (const [, selectors] of text.matchAll(/([^{}]+)\{/g)) {
    for (const selector of selectors.split(',')) {
      const match = /^\s*\.([\w-]+)(?::[\w-]+(?:\([^)]*\))?)*\s*$/.exec(selector);
      if (match) found.add(match[1]);
    }
  }
  return found;
}

// Stylesheets load as their screens do, so a class drawn by two features looks as whichever came last.
test('no class is drawn by the stylesheets of two features', () => {
  const owners = new Map<string, Set<string>>();
  for (const file of readdirSync(screens, { recursive: true, encoding: 'utf8' })) {
    if (!file.endsWith('.css')) continue;
    const feature = file.split(/[\\/]/)[0];
    for (const name of ownClasses(readFileSync(join(screens, file), 'utf8'))) {
      owners.set(name, (owners.get(name) ?? new Set()).add(feature));
    }
  }
  const shared = [...owners].filter(([, features]) => features.size > 1).map(([name]) => name);
  expect(shared).toEqual([]);
});
