/*
 * Guards the colour table from three sides: its exact tokens and order, the readability of the
 * contrast shades, and the style sheet generated from it. `tokens` flattens the nested table into
 * dotted paths, which are compared with the literal list and then turned into the property names
 * expected in `colors.css`. That file is read from disk once, when the module loads, so it must
 * exist before any test here can run. A change to the palette therefore needs the literal list
 * updated and the style sheet generated again.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, test } from 'vitest';
import { contrastRatio, TEXT_CONTRAST } from './contrast';
import { colorVariables, colorVariablesCss } from './cssVariables';
import { over } from './mix';
import { colors, contrastShades, palette, translucent } from './palette';

/** Every token by its path in the table. */
function tokens(): [string, string][] {
  const out: [string, string][] = [];
  const walk = (node: object, path: string[]) => {
    // A string is a colour and ends the path; anything else is a group to descend into. The walk
    // is depth first in key order, so `pending` inside `deliveryChip` yields
    // `deliveryChip.pending.background` and then `deliveryChip.pending.foreground`.
    for (const [key, value] of Object.entries(node)) {
      if (typeof value === 'string') out.push([[...path, key].join('.'), value]);
      else walk(value as object, [...path, key]);
    }
  };
  walk(colors, []);
  return out;
}

// the file as it is committed (Vitest hands style sheets over empty)
const file = readFileSync(join(__dirname, 'colors.css'), 'utf8');

/**
 * Written out by hand rather than derived from the palette, so that an accidental edit there is
 * noticed. Groups use dotted paths, and two tokens may share a value, as `surface` and `white` do.
 */
const VALUES: [string, string][] = [
  ['primary', '#1E3A8A'],
  ['secondary', '#FFC700'],
  ['error', '#DC2626'],
  ['success', '#16A34A'],
  ['text', '#1E293B'],
  ['textSecondary', '#64748B'],
  ['border', '#E2E8F0'],
  ['background', '#F8FAFC'],
  ['surface', '#FFFFFF'],
  ['disabled', '#E0E0E0'],
  ['white', '#FFFFFF'],
  ['black', '#000000'],
  ['slate100', '#F1F5F9'],
  ['slate300', '#CBD5E1'],
  ['slate400', '#94A3B8'],
  ['slate600', '#475569'],
  ['slate700', '#334155'],
  ['slate900', '#0F172A'],
  ['gray200', '#E5E7EB'],
  ['blue50', '#EFF6FF'],
  ['blue100', '#DBEAFE'],
  ['blue400', '#60A5FA'],
  ['blue500', '#3B82F6'],
  ['blue600', '#2563EB'],
  ['blue700', '#1D4ED8'],
  ['indigo950', '#1E1B4B'],
  ['violet600', '#7C3AED'],
  ['red50', '#FEF2F2'],
  ['red100', '#FEE2E2'],
  ['red200', '#FECACA'],
  ['red300', '#FCA5A5'],
  ['red700', '#B91C1C'],
  ['red800', '#991B1B'],
  ['green50', '#F0FDF4'],
  ['green100', '#DCFCE7'],
  ['green300', '#86EFAC'],
  ['green700', '#15803D'],
  ['green800', '#166534'],
  ['green900', '#14532D'],
  ['yellow50', '#FEFCE8'],
  ['yellow100', '#FEF9C3'],
  ['yellow400', '#FACC15'],
  ['yellow500', '#EAB308'],
  ['yellow600', '#CA8A04'],
  ['yellow700', '#A16207'],
  ['yellow800', '#854D0E'],
  ['amber50', '#FFFBEB'],
  ['amber200', '#FDE68A'],
  ['amber500', '#F59E0B'],
  ['amber900', '#78350F'],
  ['orange50', '#FFF7ED'],
  ['orange300', '#FDBA74'],
  ['orange700', '#C2410C'],
  ['orange800', '#9A3412'],
  ['orange900', '#7C2D12'],
  ['mdGrey200', '#EEEEEE'],
  ['mdGrey300', '#E0E0E0'],
  ['mdGrey400', '#BDBDBD'],
  ['mdGrey500', '#9E9E9E'],
  ['mdGrey600', '#757575'],
  ['mdBlueGrey500', '#607D8B'],
  ['mdBlueGrey700', '#455A64'],
  ['mdGreen500', '#4CAF50'],
  ['mdGreen600', '#43A047'],
  ['mdGreen700', '#388E3C'],
  ['mdGreen800', '#2E7D32'],
  ['mdRed400', '#EF5350'],
  ['mdRed500', '#F44336'],
  ['mdRed700', '#D32F2F'],
  ['mdRedA200', '#FF5252'],
  ['mdOrange50', '#FFF3E0'],
  ['mdOrange200', '#FFCC80'],
  ['mdOrange500', '#FF9800'],
  ['mdOrange800', '#EF6C00'],
  ['mdAmber800', '#FF8F00'],
  ['mdDeepOrange500', '#FF5722'],
  ['mdDeepOrange700', '#E64A19'],
  ['mdPurple500', '#9C27B0'],
  ['mdBlue50', '#E3F2FD'],
  ['mdBlue500', '#2196F3'],
  ['mdIndigo500', '#3F51B5'],
  ['mdTeal500', '#009688'],
  ['disabledText', 'rgba(26, 27, 33, 0.38)'],
  ['inverseSurface', '#2F3036'],
  ['onInverseSurface', '#F1F0F7'],
  ['inversePrimary', '#B6C4FF'],
  ['outline', '#757680'],
  ['onSurface', '#1A1B21'],
  ['onSurfaceVariant', '#45464F'],
  ['scheme.primary', '#1E3A8A'],
  ['scheme.onPrimary', '#FFFFFF'],
  ['scheme.primaryContainer', '#DCE1FF'],
  ['scheme.onPrimaryContainer', '#00164E'],
  ['scheme.secondary', '#FFC700'],
  ['scheme.onSecondary', '#FFFFFF'],
  ['scheme.secondaryContainer', '#DDE1F9'],
  ['scheme.onSecondaryContainer', '#151B2C'],
  ['scheme.tertiary', '#735471'],
  ['scheme.onTertiary', '#FFFFFF'],
  ['scheme.tertiaryContainer', '#FED7F8'],
  ['scheme.onTertiaryContainer', '#2B122B'],
  ['scheme.error', '#DC2626'],
  ['scheme.onError', '#FFFFFF'],
  ['scheme.errorContainer', '#FFDAD6'],
  ['scheme.onErrorContainer', '#410002'],
  ['scheme.surface', '#FAF8FF'],
  ['scheme.onSurface', '#1A1B21'],
  ['scheme.onSurfaceVariant', '#45464F'],
  ['scheme.surfaceContainerHighest', '#E2E1EC'],
  ['scheme.outline', '#757680'],
  ['scheme.outlineVariant', '#C5C6D0'],
  ['scheme.inverseSurface', '#2F3036'],
  ['scheme.onInverseSurface', '#F1F0F7'],
  ['scheme.inversePrimary', '#B6C4FF'],
  ['scheme.shadow', '#000000'],
  ['scheme.scrim', '#000000'],
  ['scheme.surfaceTint', '#1E3A8A'],
  ['view.warningBar', '#FF9800'],
  ['view.errorBar', '#D32F2F'],
  ['view.successBar', '#388E3C'],
  ['view.offlineSignalSlash', '#B95E00'],
  ['view.floatingShadow', 'rgba(0, 0, 0, 0.2)'],
  ['view.raisedButtonShadow', 'rgba(0, 0, 0, 0.3)'],
  ['view.plainTitle', '#212121'],
  ['view.plainText', '#757575'],
  ['view.failedScreenText', '#000000'],
  ['view.placeholderIcon', '#BDBDBD'],
  ['view.placeholderFill', '#EEEEEE'],
  ['view.pictureBackdrop', '#EFF6FF'],
  ['view.emptyIcon', '#E0E0E0'],
  ['view.failureIcon', '#FF5252'],
  ['view.formErrorIcon', '#991B1B'],
  ['view.splashLoading', '#023A8A'],
  ['view.prizeGift', '#CA8A04'],
  ['view.onboardingFallbackIcon', 'rgba(255, 255, 255, 0.8)'],
  ['view.filterChipSelected', '#BCC4DC'],
  ['view.onFilterChipSelected', '#0F1F4D'],
  ['view.cardBorder', '#EBEDF3'],
  ['view.productRaffleBorder', '#E7ECF3'],
  ['view.fillTrack', '#EEF2F7'],
  ['view.noticeErrorTint', '#FFF7F7'],
  ['view.deliveryNoticeTint', '#FFFBF5'],
  ['view.deliveryNoticeBorder', '#F6E3C5'],
  ['view.winnersBannerMiddle', '#3730A5'],
  ['view.winnersBannerGold', '#C9922A'],
  ['google.red', '#EA4335'],
  ['google.yellow', '#FBBC05'],
  ['google.green', '#34A853'],
  ['google.blue', '#4285F4'],
  ['google.grey', '#5F6368'],
  ['google.ink', '#1F1F1F'],
  ['google.link', '#1A73E8'],
  ['deliveryChip.pending.background', '#FEF9C3'],
  ['deliveryChip.pending.foreground', '#854D0E'],
  ['deliveryChip.processing.background', '#DBEAFE'],
  ['deliveryChip.processing.foreground', '#1E3A8A'],
  ['deliveryChip.shipped.background', '#E0E7FF'],
  ['deliveryChip.shipped.foreground', '#3730A3'],
  ['deliveryChip.delivered.background', '#D1FAE5'],
  ['deliveryChip.delivered.foreground', '#065F46'],
  ['deliveryChip.completed.background', '#DCEDC8'],
  ['deliveryChip.completed.foreground', '#33691E'],
  ['deliveryChip.other.background', '#F1F5F9'],
  ['deliveryChip.other.foreground', '#64748B'],
  ['shade.slate400OnBorder', '#576983'],
  ['shade.slate400OnPage', '#607591'],
  ['shade.textSecondaryOnSlate100', '#627188'],
  ['shade.successOnTint', '#117C38'],
  ['shade.successOnWhite', '#12883E'],
  ['shade.cardGreen', '#168741'],
  ['shade.cardBrown', '#7C470D'],
  ['shade.greyOnWhite', '#767676'],
  ['shade.greyOnPage', '#737373'],
  ['shade.orangeOnTint', '#BF4800'],
  ['shade.orangeLink', '#B54700'],
  ['shade.secondaryOnTint', '#8A5D00'],
  ['shade.secondaryOnStrongTint', '#6B4E00'],
  ['shade.onSecondary', '#7C4A03'],
  ['shade.warningOnTint', '#A35F00'],
  ['splash.slotDeep', '#034AA8'],
  ['splash.slotLight', '#8DB4FF'],
  ['splash.slotGlow', '#B7CDF7'],
  ['probability.high', '#FACC15'],
  ['probability.low', '#64748B'],
  ['probability.medium', '#3B82F6'],
  ['creationProbability.high', '#4CAF50'],
  ['creationProbability.medium', '#FF9800'],
  ['creationProbability.low', '#F44336'],
  ['creationProbability.unknown', '#9E9E9E'],
  ['highChanceChip.background', '#FEF9C3'],
  ['highChanceChip.ink', '#854D0E'],
];

describe('the colour table', () => {
  test('holds these tokens, in this order', () => {
    // Array equality covers order and length too: a token that is added, removed or moved in the
    // palette needs the same change in the list.
    expect(tokens()).toEqual(VALUES);
  });

  test.each(VALUES)('%s is a colour the style sheets can read: %s', (_path, value) => {
    // Hex must have six upper-case digits, so `#fff` and `#1e3a8a` both fail. The rgba form needs
    // a space after each comma and an alpha of 0, 1 or a decimal such as 0.38.
    expect(value).toMatch(/^#[0-9A-F]{6}$|^rgba\(\d{1,3}, \d{1,3}, \d{1,3}, (0|1|0\.\d+)\)$/);
  });

  const page = palette.background;
  const white = palette.white;
  // each shade, and the backgrounds it is drawn on
  test.each<[keyof typeof contrastShades, string[]]>([
    ['slate400OnBorder', [palette.border]],
    ['slate400OnPage', [page]],
    ['textSecondaryOnSlate100', [colors.slate100]],
    ['successOnTint', [over(palette.success, 0.1, white), over(palette.success, 0.1, page)]],
    ['successOnWhite', [white]],
    ['cardGreen', [white]],
    ['cardBrown', [white, palette.secondary]],
    ['greyOnWhite', [white]],
    ['greyOnPage', [page, white]],
    ['orangeOnTint', [colors.mdOrange50]],
    ['orangeLink', [colors.mdOrange50]],
    ['secondaryOnTint', [over(palette.secondary, 0.14, white)]],
    ['secondaryOnStrongTint', [over(palette.secondary, 0.18, white)]],
    ['onSecondary', [palette.secondary]],
    ['warningOnTint', [over(colors.mdOrange500, 0.1, white)]],
  ])('the shade %s reads at 4.5:1 where it is drawn', (name, backgrounds) => {
    // A shade used on several grounds must pass on each of them. Tinted grounds are first
    // flattened with `over`, because `contrastRatio` reads only #RRGGBB: the success green at 0.1
    // over white becomes `#E8F6ED`.
    for (const background of backgrounds) {
      // The ground matters even for close greys: `#767676` reaches about 4.54 on white but only
      // about 4.34 on the page background, where `#737373` reaches about 4.53.
      expect(contrastRatio(contrastShades[name], background)).toBeGreaterThanOrEqual(TEXT_CONTRAST);
    }
  });

  test('every shade is in the contrast test', () => {
    // The number equals the rows of the contrast test above. A new shade fails here until the
    // number is raised, which should go together with a row naming its backgrounds.
    expect(Object.keys(contrastShades)).toHaveLength(15);
  });
});

describe('the CSS variables', () => {
  test('colors.css is written from the table (npm run gen:colors)', () => {
    // The comparison is of the whole text, including the header line, the order of the properties,
    // the lower-case values and the final line break. Editing the style sheet by hand fails here,
    // as does changing the palette without running the script.
    expect(file).toBe(colorVariablesCss());
  });

  test('each variable is its token, in the table and in the file', () => {
    // Only lines of the form `--name: value;` match, so the header comment and the `:root` braces
    // are skipped. A property declared twice leaves one entry in the map, which the size check at
    // the end then reveals.
    const declared = new Map([...file.matchAll(/^\s*(--[\w-]+): ([^;]+);$/gm)].map((m) => [m[1], m[2]]));
    const expected = new Map<string, string>();
    for (const [path, value] of tokens()) {
      // The name is worked out here without calling `colorProperty`, so a mistake in that helper
      // is not repeated in the expectation. A hyphen goes between a lower-case letter or digit and
      // a capital: `shade.slate400OnBorder` becomes `shade-slate400-on-border`, and `mdRedA200`
      // becomes `md-red-a200`.
      const name = path
        .replace(/\./g, '-')
        .replace(/([a-z0-9])([A-Z])/g, '$1-$2')
        .toLowerCase();
      expected.set(`--color-${name}`, value.toLowerCase());
    }
    // Two translucent variants are spelled out as samples, since `tokens` does not include them.
    // The second shows a fractional percentage: 12.2 is written `12p2` in the name, and its alpha
    // is 12.2 / 100 = 0.122.
    expected.set('--color-primary-a30', 'rgba(30, 58, 138, 0.3)');
    expected.set('--color-black-a12p2', 'rgba(0, 0, 0, 0.122)');
    // Comparing the name together with the value makes a failure say which property is wrong or
    // absent.
    for (const [property, value] of expected)
      expect([property, declared.get(property)]).toEqual([property, value]);
    // The loop checks only the expected names, so the count covers the rest: the file may hold no
    // extra property and must have room for every other translucent variant.
    expect(declared.size).toBe(colorVariables().length);
  });

  test('translucent variants are of tokens at the top of the table', () => {
    // `colorVariables` looks each name up directly in `colors` and casts the result to a string
    // unchecked. The name of a group, or one found only inside a group, would hand `withAlpha`
    // something that is not a colour.
    for (const name of Object.keys(translucent))
      expect(typeof (colors as Record<string, unknown>)[name]).toBe('string');
  });
});
