/** Contrast of colours as WCAG 2.1 measures it, for colours given as #RRGGBB. */

function channel(hex: string, at: number): number {
  const c = parseInt(hex.slice(at, at + 2), 16) / 255;
  return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
}

function luminance(hex: string): number {
  return 0.2126 * channel(hex, 1) + 0.7152 * channel(hex, 3) + 0.0722 * channel(hex, 5);
}

const HEX = /^#[0-9a-f]{6}$/i;

/** True for the #RRGGBB form the helpers below read. */
export const isHexColour = (colour: string | undefined): colour is string => !!colour && HEX.test(colour);

/** From 1 (the same) to 21 (black on white). */
export function contrastRatio(a: string, b: string): number {
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
}

/** What small text needs (level AA). */
export const TEXT_CONTRAST = 4.5;

function toHsl(hex: string): [number, number, number] {
  const [r, g, b] = [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16) / 255);
  const max = Math.max(r, g, b);
  const min = Math.min(r, g, b);
  const l = (max + min) / 2;
  if (max === min) return [0, 0, l];
  const d = max - min;
  const s = l > 0.5 ? d / (2 - max - min) : d / (max + min);
  const h = max === r ? (g - b) / d + (g < b ? 6 : 0) : max === g ? (b - r) / d + 2 : (r - g) / d + 4;
  return [h / 6, s, l];
}

function fromHsl(h: number, s: number, l: number): string {
  const q = l < 0.5 ? l * (1 + s) : l + s - l * s;
  const p = 2 * l - q;
  const hue = (t: number) => {
    const u = t < 0 ? t + 1 : t > 1 ? t - 1 : t;
    if (u < 1 / 6) return p + (q - p) * 6 * u;
    if (u < 1 / 2) return q;
    if (u < 2 / 3) return p + (q - p) * (2 / 3 - u) * 6;
    return p;
  };
  const out = s === 0 ? [l, l, l] : [hue(h + 1 / 3), hue(h), hue(h - 1 / 3)];
  return `#${out
    .map((c) =>
      Math.round(c * 255)
        .toString(16)
        .padStart(2, '0'),
    )
    .join('')
    .toUpperCase()}`;
}

/**
 * The shade of `colour` (same hue and saturation, lightness moved away from `against`) nearest to
 * it whose contrast with `against` reaches `ratio`; `colour` itself when it already does.
 */
export function nearestPassingShade(colour: string, against: string, ratio = TEXT_CONTRAST): string {
  if (contrastRatio(colour, against) >= ratio) return colour;
  const [h, s, l] = toHsl(colour);
  const darker = luminance(against) > luminance(colour) || luminance(against) > 0.5;
  for (let step = 1; step <= 1000; step++) {
    const next = darker ? l - step / 1000 : l + step / 1000;
    if (next < 0 || next > 1) break;
    const shade = fromHsl(h, s, next);
    if (contrastRatio(shade, against) >= ratio) return shade;
  }
  return darker ? '#000000' : '#FFFFFF';
}
