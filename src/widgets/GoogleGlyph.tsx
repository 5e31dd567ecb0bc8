import { googleMarkColors } from '../core/theme/palette';

/** The four arcs of the Google mark: colour, start and sweep in degrees (0 right, clockwise). */
const ARCS: ReadonlyArray<[string, number, number]> = [
  [googleMarkColors.red, -70, -110],
  [googleMarkColors.yellow, 180, -70],
  [googleMarkColors.green, 110, -70],
  [googleMarkColors.blue, 40, -70],
];

const point = (c: number, r: number, degrees: number) => {
  const a = (degrees * Math.PI) / 180;
  return `${(c + r * Math.cos(a)).toFixed(3)} ${(c + r * Math.sin(a)).toFixed(3)}`;
};

/** The arc as an SVG path on the circle of radius r around (c, c). */
export function arcPath(c: number, r: number, start: number, sweep: number): string {
  const large = Math.abs(sweep) > 180 ? 1 : 0;
  const clockwise = sweep > 0 ? 1 : 0;
  return `M ${point(c, r, start)} A ${r} ${r} 0 ${large} ${clockwise} ${point(c, r, start + sweep)}`;
}

/** The Google "G", drawn: four butt-ended arcs and the blue bar, on a square of `size`. */
export function GoogleGlyph({ size }: { size: number }) {
  const w = 0.22 * size;
  const c = size / 2;
  const r = (size - w) / 2;
  return (
    <svg
      width={size}
      height={size}
      viewBox={`0 0 ${size} ${size}`}
      aria-hidden="true"
      style={{ flex: 'none' }}
    >
      {ARCS.map(([color, start, sweep]) => (
        <path
          key={color}
          d={arcPath(c, r, start, sweep)}
          fill="none"
          stroke={color}
          strokeWidth={w}
          strokeLinecap="butt"
        />
      ))}
      <rect x={c} y={c - w / 2} width={size - c} height={w} fill={googleMarkColors.blue} />
    </svg>
  );
}
