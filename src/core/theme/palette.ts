/**
 * Every colour of the app, each written once. `colors` is the one table: the style sheets read it
 * as CSS custom properties (colors.css, written from it by `npm run gen:colors`), the code reads
 * it, or the named groups below, as values. Views take their colours from here, never as
 * literals.
 */

import { withAlpha } from './mix';

/** The main palette (all opaque). */
export const palette = {
  /** App bar, main buttons, text buttons, focused field border. */
  primary: '#1E3A8A',
  /** Accents. */
  secondary: '#FFC700',
  /** Errors, debit amounts, refused states. */
  error: '#DC2626',
  /** Successes, credit amounts, paid states. */
  success: '#16A34A',
  text: '#1E293B',
  textSecondary: '#64748B',
  /** Borders and dividers. */
  border: '#E2E8F0',
  background: '#F8FAFC',
  /** Cards and field fill. */
  surface: '#FFFFFF',
  /** Background of a disabled filled button. */
  disabled: '#E0E0E0',
  white: '#FFFFFF',
  black: '#000000',
} as const;

/**
 * Material 3 roles derived from the seed 0xFF1E3A8A, with primary, secondary and error set
 * explicitly. The other roles are tones of the seed's tonal palettes (primary hue for the
 * containers, its low-chroma neutral and neutral-variant palettes for surfaces and outlines, hue
 * +60° for tertiary), taken at the Material 3 light-scheme tones (containers 90, on-containers
 * 10, surface 98, outline 50, outline variant 80, inverse surface 20, inverse primary 80).
 */
export const colorScheme = {
  primary: palette.primary,
  onPrimary: '#FFFFFF',
  primaryContainer: '#DCE1FF',
  onPrimaryContainer: '#00164E',
  secondary: palette.secondary,
  // The secondary palette's tone 100, as the rule gives it; nothing draws on the yellow with it.
  onSecondary: '#FFFFFF',
  secondaryContainer: '#DDE1F9',
  onSecondaryContainer: '#151B2C',
  tertiary: '#735471',
  onTertiary: '#FFFFFF',
  tertiaryContainer: '#FED7F8',
  onTertiaryContainer: '#2B122B',
  error: palette.error,
  onError: '#FFFFFF',
  errorContainer: '#FFDAD6',
  onErrorContainer: '#410002',
  surface: '#FAF8FF',
  onSurface: '#1A1B21',
  onSurfaceVariant: '#45464F',
  surfaceContainerHighest: '#E2E1EC',
  outline: '#757680',
  outlineVariant: '#C5C6D0',
  inverseSurface: '#2F3036',
  onInverseSurface: '#F1F0F7',
  inversePrimary: '#B6C4FF',
  shadow: '#000000',
  scrim: '#000000',
  surfaceTint: palette.primary,
} as const;

/** Colours of particular views, beside the main palette, named for what they mark. */
export const viewColors = {
  /** Live-event notices and offline notices: the warning snack bar. */
  warningBar: '#FF9800',
  /** The failure snack bar. */
  errorBar: '#D32F2F',
  /** The success snack bar. */
  successBar: '#388E3C',
  /** The stroke under the slash of the offline strip's signal icon. */
  offlineSignalSlash: '#B95E00',
  /** Shadow under a floating notice. */
  floatingShadow: withAlpha(palette.black, 0.2),
  /** Shadow under a raised button of the plain start-up views. */
  raisedButtonShadow: withAlpha(palette.black, 0.3),
  /** Title and text of the plain start-up views (outside the theme). */
  plainTitle: '#212121',
  plainText: '#757575',
  /** Text of the page shown when a screen failed to draw. */
  failedScreenText: '#000000',
  /** Grey icons standing in for a missing picture or connection. */
  placeholderIcon: '#BDBDBD',
  /** Background of a picture's placeholder. */
  placeholderFill: '#EEEEEE',
  /** Light blue behind a raffle's picture while it loads, and where it failed. */
  pictureBackdrop: '#EFF6FF',
  /** The large icon of an empty list. */
  emptyIcon: '#E0E0E0',
  /** The large icon of a failed load. */
  failureIcon: '#FF5252',
  /** The icon in a form's error box. */
  formErrorIcon: '#991B1B',
  /** The splash page while its animation loads. */
  splashLoading: '#023A8A',
  /** The gift beside the prize in the winner celebration. */
  prizeGift: '#CA8A04',
  /** The gift drawn on an introduction page whose picture did not load. */
  onboardingFallbackIcon: withAlpha(palette.white, 0.8),
  /** The selected transaction filter chip and its text. */
  filterChipSelected: '#BCC4DC',
  onFilterChipSelected: '#0F1F4D',
  /** The border of a raffle card and of a created-raffle card. */
  cardBorder: '#EBEDF3',
  /** The border of the product page's raffle cards. */
  productRaffleBorder: '#E7ECF3',
  /** The track of the product page's fill bars. */
  fillTrack: '#EEF2F7',
  /** The lightest red tint behind a withdrawal notice: its red text keeps its contrast on it. */
  noticeErrorTint: '#FFF7F7',
  /** The delivery address notice: its warm tint and border. */
  deliveryNoticeTint: '#FFFBF5',
  deliveryNoticeBorder: '#F6E3C5',
  /** The winners banner's gradient: its middle and its gold end. */
  winnersBannerMiddle: '#3730A5',
  winnersBannerGold: '#C9922A',
} as const;

/** The four colours of Google's mark on the Google sign-in button, and its texts. */
export const googleMarkColors = {
  red: '#EA4335',
  yellow: '#FBBC05',
  green: '#34A853',
  blue: '#4285F4',
  /** The chooser's texts and its link. */
  grey: '#5F6368',
  ink: '#1F1F1F',
  link: '#1A73E8',
} as const;

/** The delivery status chips: background and text by status. */
export const deliveryChipPalette = {
  pending: { background: '#FEF9C3', foreground: '#854D0E' },
  processing: { background: '#DBEAFE', foreground: '#1E3A8A' },
  shipped: { background: '#E0E7FF', foreground: '#3730A3' },
  delivered: { background: '#D1FAE5', foreground: '#065F46' },
  completed: { background: '#DCEDC8', foreground: '#33691E' },
  /** Any other status. */
  other: { background: '#F1F5F9', foreground: '#64748B' },
} as const;

/**
 * Shades of the design's colours, which are too light to read as text where they are drawn: each
 * is the nearest shade that reaches 4.5:1 on its background (see contrast.ts).
 */
export const contrastShades = {
  /** Slate 400 on the grey disc of a sign-up step. */
  slate400OnBorder: '#576983',
  /** Slate 400 as small text on the page. */
  slate400OnPage: '#607591',
  /** The secondary text on a slate 100 tint. */
  textSecondaryOnSlate100: '#627188',
  /** The success green on its 10 % tint. */
  successOnTint: '#117C38',
  /** The success green as text on white. */
  successOnWhite: '#12883E',
  /** The success green and the brown of the raffle card's states, as small text on white. */
  cardGreen: '#168741',
  cardBrown: '#7C470D',
  /** Grey 500 as text on white and on the page. */
  greyOnWhite: '#767676',
  greyOnPage: '#737373',
  /** Deep orange on the light orange of a raffle's notice, and as a link on white. */
  orangeOnTint: '#BF4800',
  orangeLink: '#B54700',
  /** The secondary yellow as text on its 14 % and 18 % tints, and on itself. */
  secondaryOnTint: '#8A5D00',
  secondaryOnStrongTint: '#6B4E00',
  onSecondary: '#7C4A03',
  /** The warning orange as text on its 10 % tint. */
  warningOnTint: '#A35F00',
} as const;

/** The splash's lettering: deep blue, light blue, and its glow. */
export const splashColors = {
  slotDeep: '#034AA8',
  slotLight: '#8DB4FF',
  slotGlow: '#B7CDF7',
} as const;

/**
 * The colour families the views draw from besides the roles above: Tailwind's scales (by hue and
 * shade) and Material's (prefixed md).
 */
export const hues = {
  slate100: '#F1F5F9',
  slate300: '#CBD5E1',
  slate400: '#94A3B8',
  slate600: '#475569',
  slate700: '#334155',
  slate900: '#0F172A',
  gray200: '#E5E7EB',
  blue50: '#EFF6FF',
  blue100: '#DBEAFE',
  blue400: '#60A5FA',
  blue500: '#3B82F6',
  blue600: '#2563EB',
  blue700: '#1D4ED8',
  indigo950: '#1E1B4B',
  violet600: '#7C3AED',
  red50: '#FEF2F2',
  red100: '#FEE2E2',
  red200: '#FECACA',
  red300: '#FCA5A5',
  red700: '#B91C1C',
  red800: '#991B1B',
  green50: '#F0FDF4',
  green100: '#DCFCE7',
  green300: '#86EFAC',
  green700: '#15803D',
  green800: '#166534',
  green900: '#14532D',
  yellow50: '#FEFCE8',
  yellow100: '#FEF9C3',
  yellow400: '#FACC15',
  yellow500: '#EAB308',
  yellow600: '#CA8A04',
  yellow700: '#A16207',
  yellow800: '#854D0E',
  amber50: '#FFFBEB',
  amber200: '#FDE68A',
  amber500: '#F59E0B',
  amber900: '#78350F',
  orange50: '#FFF7ED',
  orange300: '#FDBA74',
  orange700: '#C2410C',
  orange800: '#9A3412',
  orange900: '#7C2D12',
  mdGrey200: '#EEEEEE',
  mdGrey300: '#E0E0E0',
  mdGrey400: '#BDBDBD',
  mdGrey500: '#9E9E9E',
  mdGrey600: '#757575',
  mdBlueGrey500: '#607D8B',
  mdBlueGrey700: '#455A64',
  mdGreen500: '#4CAF50',
  mdGreen600: '#43A047',
  mdGreen700: '#388E3C',
  mdGreen800: '#2E7D32',
  mdRed400: '#EF5350',
  mdRed500: '#F44336',
  mdRed700: '#D32F2F',
  mdRedA200: '#FF5252',
  mdOrange50: '#FFF3E0',
  mdOrange200: '#FFCC80',
  mdOrange500: '#FF9800',
  mdOrange800: '#EF6C00',
  mdAmber800: '#FF8F00',
  mdDeepOrange500: '#FF5722',
  mdDeepOrange700: '#E64A19',
  mdPurple500: '#9C27B0',
  mdBlue50: '#E3F2FD',
  mdBlue500: '#2196F3',
  mdIndigo500: '#3F51B5',
  mdTeal500: '#009688',
} as const;

/** The colour of a raffle's probability class (raffle card, raffle and product pages, created raffles). */
export const probabilityColors = {
  high: hues.yellow400,
  low: palette.textSecondary,
  /** "medium" and any other class. */
  medium: hues.blue500,
} as const;

/**
 * The raffle creation screen's own colours of the class it works out, with the grey of a class it
 * does not know: green, orange and red, not the colours of the raffle's pages.
 */
export const creationProbabilityColors = {
  high: hues.mdGreen500,
  medium: hues.mdOrange500,
  low: hues.mdRed500,
  unknown: hues.mdGrey500,
} as const;

/** The chip of a high-chance raffle on the raffle and product pages: pale yellow, brown ink. */
export const highChanceChip = { background: hues.yellow100, ink: hues.yellow800 } as const;

/** The whole table: groups by name, the palette and the colour families at the top. */
export const colors = {
  ...palette,
  ...hues,
  /** The names the style sheets have always used for these scheme roles. */
  disabledText: withAlpha(colorScheme.onSurface, 0.38),
  inverseSurface: colorScheme.inverseSurface,
  onInverseSurface: colorScheme.onInverseSurface,
  inversePrimary: colorScheme.inversePrimary,
  outline: colorScheme.outline,
  onSurface: colorScheme.onSurface,
  onSurfaceVariant: colorScheme.onSurfaceVariant,
  scheme: colorScheme,
  view: viewColors,
  google: googleMarkColors,
  deliveryChip: deliveryChipPalette,
  shade: contrastShades,
  splash: splashColors,
  probability: probabilityColors,
  creationProbability: creationProbabilityColors,
  highChanceChip,
} as const;

/** A token at the top of the table, not in a group. */
export type TopLevelColor = {
  [K in keyof typeof colors]: (typeof colors)[K] extends string ? K : never;
}[keyof typeof colors];

/**
 * The translucent variants the style sheets use, by token and opacity in percent: each becomes
 * the custom property --color-<token>-a<percent> (a decimal point written as p: 12.2 → a12p2).
 */
export const translucent: { readonly [name in TopLevelColor]?: readonly number[] } = {
  black: [0, 5, 6, 8, 12, 12.2, 14, 18, 20, 25, 26, 30, 38, 45, 50, 54, 55, 60, 87],
  white: [12, 15, 18, 20, 24, 25, 30, 35, 40, 60, 70, 75, 80, 85, 90],
  primary: [0, 5, 6, 8, 10, 12, 12.2, 14, 15, 18, 20, 22, 25, 30, 40, 72, 90],
  secondary: [10, 14, 18, 30, 35],
  success: [8, 10, 30, 40],
  error: [6, 8, 30, 40],
  textSecondary: [10],
  border: [90],
  onSurface: [12],
  onSurfaceVariant: [40],
  slate900: [4, 6, 8, 10, 15, 20, 25],
  blue500: [7.8, 8],
  yellow400: [40],
  indigo950: [25],
  mdGrey500: [5, 10, 20, 30],
  mdBlueGrey500: [8, 20],
  mdGreen500: [6, 20],
  mdOrange500: [10, 30, 40],
};
