import { rgb, type RGB } from 'pdf-lib';
import { colors } from '../../../core/theme/palette';

/** pdf-lib's colour of a 0xRRGGBB number. */
export const hex = (c: number): RGB =>
  rgb(((c >> 16) & 0xff) / 255, ((c >> 8) & 0xff) / 255, (c & 0xff) / 255);
// pdf-lib takes colours as numbers: the theme's tokens read as 0xRRGGBB
const token = (colour: string): number => parseInt(colour.slice(1, 7), 16);
export const BLUE = token(colors.primary);
export const BLUE_LIGHT = token(colors.blue500);
export const YELLOW = token(colors.secondary);
export const INK = token(colors.text);
export const MUTED = token(colors.textSecondary);
export const LINE = token(colors.border);
export const PALE = token(colors.background);
export const WHITE = token(colors.white);
export const GOLD = token(colors.yellow600);
export const PALE_YELLOW = token(colors.yellow100);
