/** The one colour mixer: translucent forms of a token and the solid colour they make over another. */

const channels = (hex: string): [number, number, number] => {
  const n = parseInt(hex.slice(1, 7), 16);
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255];
};

/** `hex` (#RRGGBB) at `alpha` (0 to 1), as a CSS colour. */
export function withAlpha(hex: string, alpha: number): string {
  const [r, g, b] = channels(hex);
  return `rgba(${r}, ${g}, ${b}, ${alpha})`;
}

/** `hex` at `alpha` laid over the opaque `base`, as #RRGGBB: what text drawn on a tint is read against. */
export function over(hex: string, alpha: number, base: string): string {
  const under = channels(base);
  return `#${channels(hex)
    .map((c, i) => Math.round(c * alpha + under[i] * (1 - alpha)))
    .map((c) => c.toString(16).padStart(2, '0'))
    .join('')
    .toUpperCase()}`;
}
