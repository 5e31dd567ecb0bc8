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

/**
 * Colours of particular views, beside the main palette, named for what they mark. Views take
 * their colours from here or from `palette`, never as literals.
 */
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
  floatingShadow: 'rgba(0,0,0,0.2)',
  /** Shadow under a raised button of the plain start-up views. */
  raisedButtonShadow: 'rgba(0, 0, 0, 0.3)',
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
  onboardingFallbackIcon: 'rgba(255, 255, 255, 0.8)',
} as const;

/** The four colours of Google's mark on the Google sign-in button. */
export const googleMarkColors = {
  red: '#EA4335',
  yellow: '#FBBC05',
  green: '#34A853',
  blue: '#4285F4',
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
