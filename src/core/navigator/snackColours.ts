import { contrastRatio, isHexColour, nearestPassingShade, TEXT_CONTRAST } from '../theme/contrast';
import { palette } from '../theme/palette';
import type { SnackBar } from './SnackHost';

export interface SnackColours {
  background?: string;
  text?: string;
  action?: string;
}

/**
 * The colours a bar is drawn in, readable whatever colour its caller asked for: white text when it
 * reads on the bar's colour, else the dark text colour, else white on the nearest darker shade that
 * reads (so the success green 0xFF388E3C is drawn as 0xFF358639). An action whose own colour does
 * not read takes the text colour. Bars without a colour keep the theme's.
 */
export function snackColours(
  snack: Pick<SnackBar, 'backgroundColor' | 'textColor' | 'action'>,
): SnackColours {
  const asked = snack.backgroundColor;
  if (!isHexColour(asked))
    return { background: asked, text: snack.textColor, action: snack.action?.textColor };
  let background = asked;
  let text = snack.textColor;
  if (!text || contrastRatio(text, background) < TEXT_CONTRAST) {
    if (contrastRatio(palette.white, background) >= TEXT_CONTRAST) text = palette.white;
    else if (contrastRatio(palette.text, background) >= TEXT_CONTRAST) text = palette.text;
    else {
      text = palette.white;
      background = nearestPassingShade(asked, palette.white);
    }
  }
  const own = snack.action?.textColor;
  const action = isHexColour(own) && contrastRatio(own, background) >= TEXT_CONTRAST ? own : text;
  return { background, text, action };
}
