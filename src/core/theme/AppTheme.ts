import { withAlpha } from './mix';
import { colorScheme, palette, probabilityColors } from './palette';
import { fontFamilies, tabular, textTheme, type TextStyle } from './typography';

let bodyText: TextStyle | null = null;
let caption: TextStyle | null = null;

/**
 * The app's one theme. Screens use the CSS classes of AppTheme.css (buttons, fields, cards,
 * dividers, app bar, navigation bar, text styles) and these values for inline styles.
 */
export const AppTheme = {
  palette,
  fontFamilies,
  lightTheme: {
    colorScheme,
    textTheme,
    scaffoldBackground: palette.background,
    /** Touch ripple: black at 5 %; no highlight colour. */
    splashColor: withAlpha(palette.black, 0.05),
    highlightColor: 'transparent',
  },

  tabular,

  /** Colour of a raffle's probability class: high yellow, low slate, anything else blue. */
  getProbabilityColor(probabilityType: string | null | undefined): string {
    const type = (probabilityType ?? '').toLowerCase();
    return type === 'high' || type === 'low' ? probabilityColors[type] : probabilityColors.medium;
  },

  /** Inter 14, slate. */
  get bodyText(): TextStyle {
    return (bodyText ??= { fontFamily: fontFamilies.body, fontSize: 14, color: palette.textSecondary });
  },

  /** Inter 12, slate. */
  get caption(): TextStyle {
    return (caption ??= { fontFamily: fontFamilies.body, fontSize: 12, color: palette.textSecondary });
  },
};

export type { TextStyle } from './typography';
