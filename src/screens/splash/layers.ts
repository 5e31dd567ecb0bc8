import { inCurve, inOutCurve, linear, outCurve } from './easing';
import type { Key, Span } from './timeline';
import { align, clamp01, sample, seg, TIMELINE } from './timeline';

export type LayerName = 'base' | 'text' | 'paw' | 'dieL' | 'dieR';

/** One picture of the stage: its asset and its rectangle in design units. */
export interface Layer {
  readonly name: LayerName;
  readonly asset: string;
  readonly x: number;
  readonly y: number;
  readonly w: number;
  readonly h: number;
}

const layer = (name: LayerName, file: string, x: number, y: number, w: number, h: number): Layer => ({
  name,
  asset: `lib/assets/splash/${file}`,
  x,
  y,
  w,
  h,
});

export const LAYERS = {
  base: layer('base', 'base.png', 200, 259, 677, 753),
  text: layer('text', 'text.png', 595, 720, 254, 213),
  paw: layer('paw', 'paw.png', 210, 382, 173, 163),
  dieL: layer('dieL', 'die_l.png', 139, 100, 257, 259),
  dieR: layer('dieR', 'die_r.png', 357, 12, 246, 267),
} as const satisfies Record<LayerName, Layer>;

/** The same picture as WebP, at the largest size the screen shows it (scripts/splash-webp.ts). */
export const webpAsset = (layer: Layer): string => layer.asset.replace(/\.png$/, '.webp');

export const CONTOURS_ASSET = 'lib/assets/splash/contours.json';

export type SplashImages = Partial<Record<LayerName, CanvasImageSource | null>>;

export interface Point {
  readonly x: number;
  readonly y: number;
}

export interface Vec3 {
  readonly x: number;
  readonly y: number;
  readonly z: number;
}

export interface DieSpec {
  readonly span: Span;
  readonly layer: Layer;
  readonly from: Point;
  /** Whole turns about x, y and z during the flight. */
  readonly spin: Vec3;
  /** Resting angles about x, y and z, in degrees. */
  readonly angles: Vec3;
  readonly size: number;
  readonly landing: Point;
  readonly side: number;
}

export const DICE: readonly DieSpec[] = [
  {
    span: TIMELINE.leftDie,
    layer: LAYERS.dieL,
    from: { x: -180, y: 1500 },
    spin: { x: 2, y: -1.5, z: 0.5 },
    angles: { x: -37, y: 52, z: 13 },
    size: 158,
    landing: { x: 266, y: 228 },
    side: -1,
  },
  {
    span: TIMELINE.rightDie,
    layer: LAYERS.dieR,
    from: { x: 1210, y: 1560 },
    spin: { x: -2, y: 1.5, z: -0.5 },
    angles: { x: -37, y: 40, z: 185 },
    size: 152,
    landing: { x: 480, y: 146 },
    side: 1,
  },
];

export const CAT_ALIGN = align(0.54, 0.62);
export const PAW_ALIGN = align(0.104, 0.755);
export const DIE_ALIGN = align(0.5, 0.85);

/** Paw swings in degrees over the paw span. */
export const PAW_TRACK: readonly Key[] = [
  { pos: 0, values: [0], curve: inOutCurve },
  { pos: 0.12, values: [-10], curve: inOutCurve },
  { pos: 0.34, values: [8], curve: inOutCurve },
  { pos: 0.56, values: [-6], curve: inOutCurve },
  { pos: 0.76, values: [3], curve: inOutCurve },
  { pos: 1.0, values: [0], curve: linear },
];

export const PULSE_TRACK: readonly Key[] = [
  { pos: 0, values: [1.0], curve: outCurve },
  { pos: 0.25, values: [1.12], curve: inOutCurve },
  { pos: 0.5, values: [0.965], curve: inOutCurve },
  { pos: 0.75, values: [1.015], curve: inOutCurve },
  { pos: 1.0, values: [1.0], curve: linear },
];

/** Vertical offset (design units), horizontal and vertical scale of a die after its landing. */
export function settleTrack(pictureHeight: number): Key[] {
  return [
    { pos: 0, values: [0, 1.12, 0.86], curve: outCurve },
    { pos: 0.35, values: [-0.11 * pictureHeight, 0.97, 1.04], curve: inCurve },
    { pos: 0.7, values: [0, 1.04, 0.95], curve: outCurve },
    { pos: 1.0, values: [0, 1, 1], curve: linear },
  ];
}

const settleTracks = new Map<DieSpec, Key[]>();

export function pawAngle(t: number): number {
  return sample(PAW_TRACK, seg(TIMELINE.paw, t))[0];
}

export function pulseScale(t: number): number {
  return sample(PULSE_TRACK, seg(TIMELINE.pulse, t))[0];
}

/** [dy, sx, sy] of a die picture at t. */
export function dieSettle(die: DieSpec, t: number): [number, number, number] {
  let track = settleTracks.get(die);
  if (!track) {
    track = settleTrack(die.layer.h);
    settleTracks.set(die, track);
  }
  const [dy, sx, sy] = sample(track, clamp01((t - die.span.end) / TIMELINE.settleMs));
  return [dy, sx, sy];
}
