/*
 * Builds the app's text styles as plain objects that fit React's style prop. Three small builders
 * pair a font family with a size and weight, and the theme table is made once from them when the
 * module loads. Styles built with tabular figures, and the body styles, carry their own colour;
 * the rest leave it to the surroundings.
 */
import type { CSSProperties } from 'react';
import { palette } from './palette';

export const fontFamilies = {
  /** Headlines and titles. */
  title: "'Poppins', system-ui, sans-serif",
  /** Body and label texts. */
  body: "'Inter', system-ui, sans-serif",
} as const;

export type TextStyle = Pick<
  CSSProperties,
  'fontFamily' | 'fontSize' | 'fontWeight' | 'color' | 'fontFeatureSettings' | 'fontVariantNumeric'
>;

/** Poppins with tabular figures, so the digits of amounts and counts line up. */
export function tabular(size: number, options: { color?: string; weight?: number } = {}): TextStyle {
  // `tabular(18, { weight: 600 })` gives weight 600 in the palette's text colour.
  return {
    fontFamily: fontFamilies.title,
    fontSize: size,
    fontWeight: options.weight ?? 700,
    color: options.color ?? palette.text,
    fontFeatureSettings: '"tnum"',
    fontVariantNumeric: 'tabular-nums',
  };
}

const poppins = (fontSize: number, fontWeight: number): TextStyle => ({
  fontFamily: fontFamilies.title,
  fontSize,
  fontWeight,
});

/**
 * Without a colour the key is left out, not set to undefined, so spreading the style over another
 * keeps that one's colour.
 */
const inter = (fontSize: number, fontWeight: number, color?: string): TextStyle =>
  color
    ? { fontFamily: fontFamilies.body, fontSize, fontWeight, color }
    : { fontFamily: fontFamilies.body, fontSize, fontWeight };

/** The text theme; label styles take the colour of their surroundings. */
export const textTheme = {
  displayLarge: poppins(57, 400),
  displayMedium: poppins(45, 400),
  displaySmall: poppins(36, 400),
  headlineLarge: tabular(28),
  headlineMedium: tabular(22),
  headlineSmall: poppins(24, 400),
  titleLarge: tabular(18, { weight: 600 }),
  titleMedium: poppins(16, 500),
  titleSmall: poppins(14, 500),
  bodyLarge: inter(16, 400, palette.text),
  bodyMedium: inter(14, 400, palette.textSecondary),
  bodySmall: inter(12, 400, palette.textSecondary),
  labelLarge: inter(14, 600),
  labelMedium: inter(12, 500),
  labelSmall: inter(11, 500),
} satisfies Record<string, TextStyle>;

/**
 * `satisfies` keeps the literal keys; a plain Record annotation would widen this to string.
 */
export type TextThemeName = keyof typeof textTheme;
