import { colors, translucent } from './palette';
import { withAlpha } from './mix';

const kebab = (name: string) => name.replace(/([a-z0-9])([A-Z])/g, '$1-$2').toLowerCase();

/** The custom property of a token path: ['deliveryChip', 'pending', 'background'] → --color-delivery-chip-pending-background. */
export const colorProperty = (path: readonly string[]) => `--color-${path.map(kebab).join('-')}`;

/** The translucent variant's property: primary at 30 % → --color-primary-a30. */
export const translucentProperty = (name: string, percent: number) =>
  `${colorProperty([name])}-a${String(percent).replace('.', 'p')}`;

/** Every custom property of the table, in its order, with its value. */
export function colorVariables(): [string, string][] {
  const out: [string, string][] = [];
  const walk = (node: object, path: string[]) => {
    for (const [key, value] of Object.entries(node)) {
      if (typeof value === 'string') out.push([colorProperty([...path, key]), value]);
      else walk(value as object, [...path, key]);
    }
  };
  walk(colors, []);
  for (const [name, percents] of Object.entries(translucent)) {
    const base = (colors as Record<string, unknown>)[name] as string;
    for (const p of percents ?? []) out.push([translucentProperty(name, p), withAlpha(base, p / 100)]);
  }
  return out;
}

/** The text of colors.css. */
export function colorVariablesCss(): string {
  const lines = colorVariables().map(([property, value]) => `  ${property}: ${value.toLowerCase()};`);
  return `/* Written by \`npm run gen:colors\` from palette.ts; do not edit. */\n:root {\n${lines.join('\n')}\n}\n`;
}
