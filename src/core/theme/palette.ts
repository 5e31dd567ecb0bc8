/** The app's colours, as CSS hex colours (all opaque). */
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
