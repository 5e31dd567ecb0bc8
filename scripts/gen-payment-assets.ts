/**
 * Writes the payment dialogs' assets: three Lottie animations (a phone waiting with pulsing
 * dots, looping; a green disc with a check drawn in, played once; a red disc with a cross drawn
 * in, played once) under public/lib/assets/loaders/, and a short two-note chime encoded as MPEG
 * audio (public/lib/assets/sounds/payment_success.mp3).
 * Run: npx tsx scripts/gen-payment-assets.ts
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { Mp3Encoder } from '@breezystack/lamejs';

// ---------------------------------------------------------------- animation helpers

const SIZE = 200;
/**
 * Every Lottie property takes this wrapper: a 0 marks it as constant and k holds the value, while
 * animated() returns the same shape with a 1 and a list of keys. That makes the two
 * interchangeable wherever a property is expected.
 */
const fixed = (k: unknown) => ({ a: 0, k });
/**
 * Bezier handles for the stretch between two keys, x being time and y progress. With y at 0 on
 * leaving and 1 on arriving, motion starts and stops gently.
 */
const EASE = { i: { x: [0.3], y: [1] }, o: { x: [0.6], y: [0] } };

/**
 * Keys must come in rising frame order. The last one carries no easing, because no stretch follows
 * it. Values are arrays even for a single number such as opacity.
 */
function animated(keys: [number, number[]][]) {
  return { a: 1, k: keys.map(([t, s], i) => (i < keys.length - 1 ? { t, s, ...EASE } : { t, s })) };
}

/**
 * Expects a # and six hex digits. Lottie wants channels from 0 to 1, so '#FFC700' (255, 199, 0)
 * becomes [1, 0.78, 0, 1], the last entry being alpha.
 */
function rgb(hex: string): number[] {
  const n = parseInt(hex.slice(1), 16);
  return [...[(n >> 16) & 255, (n >> 8) & 255, n & 255].map((c) => Math.round((c / 255) * 1000) / 1000), 1];
}

const fill = (hex: string, opacity = 100) => ({
  ty: 'fl',
  c: fixed(rgb(hex)),
  o: fixed(opacity),
  r: 1,
  bm: 0,
});
/**
 * Caps and joins are both round (2), which softens the free ends and the corner of the drawn
 * marks.
 */
const stroke = (hex: string, width: number) => ({
  ty: 'st',
  c: fixed(rgb(hex)),
  o: fixed(100),
  w: fixed(width),
  lc: 2,
  lj: 2,
  ml: 4,
  bm: 0,
});
/**
 * The extra entries are spread last, so a caller replaces just the properties it names, as the
 * dots do with p.
 */
const transform = (extra: Record<string, unknown> = {}) => ({
  ty: 'tr',
  p: fixed([0, 0]),
  a: fixed([0, 0]),
  s: fixed([100, 100]),
  r: fixed(0),
  o: fixed(100),
  sk: fixed(0),
  sa: fixed(0),
  ...extra,
});
/**
 * The transform closes the item list, where the Lottie format expects a group's transform.
 */
const group = (nm: string, items: unknown[], tr: Record<string, unknown> = {}) => ({
  ty: 'gr',
  nm,
  it: [...items, transform(tr)],
});
/**
 * The position is the centre of the rectangle, not its corner, so [0, 0] centres it on its group.
 */
const rect = (p: number[], s: number[], r = 0) => ({ ty: 'rc', d: 1, p: fixed(p), s: fixed(s), r: fixed(r) });
const ellipse = (p: number[], s: number[]) => ({ ty: 'el', d: 1, p: fixed(p), s: fixed(s) });
/** An open polyline of straight segments. */
const polyline = (points: number[][]) => ({
  ty: 'sh',
  ks: fixed({ c: false, v: points, i: points.map(() => [0, 0]), o: points.map(() => [0, 0]) }),
});
/** Draws the paths of its group in from 0 to 100 % between two frames. */
const drawIn = (from: number, to: number) => ({
  ty: 'tm',
  s: fixed(0),
  e: animated([
    [from, [0]],
    [to, [100]],
  ]),
  o: fixed(0),
  m: 1,
});

/**
 * The layer sits at the canvas centre (100, 100), so shape coordinates count from the middle, with
 * y growing downwards. Entries in ks override these defaults, and frames should equal the
 * animation's own length or the layer ends at another time.
 */
function layer(ind: number, nm: string, shapes: unknown[], frames: number, ks: Record<string, unknown> = {}) {
  return {
    ddd: 0,
    ind,
    ty: 4,
    nm,
    sr: 1,
    ks: {
      o: fixed(100),
      r: fixed(0),
      p: fixed([SIZE / 2, SIZE / 2, 0]),
      a: fixed([0, 0, 0]),
      s: fixed([100, 100, 100]),
      ...ks,
    },
    ao: 0,
    shapes,
    ip: 0,
    op: frames,
    st: 0,
    bm: 0,
  };
}

function animation(nm: string, frames: number, layers: unknown[]) {
  return {
    v: '5.7.4',
    fr: 60,
    ip: 0,
    op: frames,
    w: SIZE,
    h: SIZE,
    nm,
    ddd: 0,
    assets: [],
    layers,
    markers: [],
  };
}

// ---------------------------------------------------------------- the three animations

/** A phone with three dots lighting up in turn and a soft halo breathing behind it (loops). */
function loading() {
  // At 60 frames a second this lasts 1.5 s. The halo's last key below is the literal 90, so both
  // must change together.
  const frames = 90;
  const dots = [-16, 0, 16].map((x, i) => {
    // Each dot starts 15 frames after the previous one: they peak at frames 15, 30 and 45. All
    // three are dim again from frame 60 to the end, which matches the dim start of the next loop.
    const start = i * 15;
    const on = (t: number) => [t, [t === start + 15 ? 100 : 35]] as [number, number[]];
    return group(
      `dot-${i + 1}`,
      [
        ellipse([0, 0], [10, 10]),
        { ...fill('#FFC700'), o: animated([on(start), on(start + 15), on(start + 30)]) },
      ],
      { p: fixed([x, 6]) },
    );
  });
  // Earlier groups are painted over later ones, so the dots come before the screen and the screen
  // before the body. Reversing the list would hide them behind the body.
  const phone = layer(
    1,
    'phone',
    [
      ...dots,
      group('screen', [rect([0, 0], [52, 78], 6), fill('#FFFFFF')]),
      group('body', [rect([0, 0], [64, 104], 12), fill('#1E3A8A')]),
    ],
    frames,
  );
  // The first and last scale are both 88 %, so the loop restarts without a jump.
  const halo = layer(2, 'halo', [group('halo', [ellipse([0, 0], [150, 150]), fill('#DBEAFE')])], frames, {
    s: animated([
      [0, [88, 88, 100]],
      [45, [100, 100, 100]],
      [90, [88, 88, 100]],
    ]),
  });
  return animation('payment_loading', frames, [phone, halo]);
}

/** A disc that pops in, then its mark drawn over it (played once, resting on the last frame). */
function verdict(nm: string, color: string, mark: unknown[]) {
  const frames = 60;
  // The disc overshoots to 112 % at frame 16 and settles at frame 24. At the peak it is about 157
  // units wide, still inside the 200-unit canvas.
  const pop = {
    s: animated([
      [0, [0, 0, 100]],
      [16, [112, 112, 100]],
      [24, [100, 100, 100]],
    ]),
  };
  // The trim sits in the same group as the paths it cuts. It runs from frame 20 to 42, starting
  // while the disc settles and leaving 18 frames of rest.
  const markLayer = layer(
    1,
    'mark',
    [group('mark', [...mark, stroke('#FFFFFF', 12), drawIn(20, 42)])],
    frames,
  );
  const disc = layer(2, 'disc', [group('disc', [ellipse([0, 0], [140, 140]), fill(color)])], frames, pop);
  return animation(nm, frames, [markLayer, disc]);
}

/**
 * The points run from the left tip down to the corner and up to the right tip; the trim reveals
 * the check in that order.
 */
const success = () =>
  verdict('payment_success', '#16A34A', [
    polyline([
      [-32, 2],
      [-10, 24],
      [34, -22],
    ]),
  ]);

/**
 * Two separate lines, since a single path would also draw a segment joining the strokes. The trim
 * mode in drawIn makes both grow at the same time.
 */
const failure = () =>
  verdict('payment_error', '#DC2626', [
    polyline([
      [-26, -26],
      [26, 26],
    ]),
    polyline([
      [26, -26],
      [-26, 26],
    ]),
  ]);

// ---------------------------------------------------------------- sound

const RATE = 44100;

function chime(out: Float32Array, start: number, freq: number, gain: number, decay: number): void {
  const from = Math.round(start * RATE);
  for (let n = from; n < out.length; n++) {
    const t = (n - from) / RATE;
    const envelope = Math.min(1, t / 0.005) * Math.exp(-t * decay);
    if (envelope < 1e-4) break;
    out[n] += gain * envelope * (Math.sin(2 * Math.PI * freq * t) + 0.3 * Math.sin(4 * Math.PI * freq * t));
  }
}

function successSound(): Uint8Array {
  // Room for 1.2 s of mono sound, 52920 samples, all starting at zero.
  const pcm = new Float32Array(Math.round(RATE * 1.2));
  chime(pcm, 0, 1046.5, 0.6, 7); // C6
  chime(pcm, 0.14, 1567.98, 0.6, 4); // G6
  let peak = 0;
  for (const v of pcm) peak = Math.max(peak, Math.abs(v));
  const samples = new Int16Array(pcm.length);
  for (let i = 0; i < pcm.length; i++) samples[i] = Math.round((pcm[i] / peak) * 0.8 * 32767);
  const encoder = new Mp3Encoder(1, RATE, 96);
  const chunks: Uint8Array[] = [];
  // An MPEG-1 Layer III frame holds 1152 samples, so the sound is fed in blocks of that size.
  // subarray stops at the end of the data, which leaves 1080 samples for the 46th and last block.
  for (let i = 0; i < samples.length; i += 1152)
    chunks.push(encoder.encodeBuffer(samples.subarray(i, i + 1152)));
  // The encoder holds back data between calls, so the flush has to follow the last block or the
  // end of the stream would be missing.
  chunks.push(encoder.flush());
  const mp3 = new Uint8Array(chunks.reduce((sum, c) => sum + c.length, 0));
  let at = 0;
  for (const c of chunks) {
    mp3.set(c, at);
    at += c.length;
  }
  return mp3;
}

// ---------------------------------------------------------------- output

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
/**
 * All contents are built before the first write, so an error in a generator leaves the existing
 * files untouched.
 */
const outputs: [string, string | Uint8Array][] = [
  ['public/lib/assets/loaders/payment_loading.json', JSON.stringify(loading()) + '\n'],
  ['public/lib/assets/loaders/payment_success.json', JSON.stringify(success()) + '\n'],
  ['public/lib/assets/loaders/payment_error.json', JSON.stringify(failure()) + '\n'],
  ['public/lib/assets/sounds/payment_success.mp3', successSound()],
];
for (const [path, content] of outputs) {
  const file = join(root, path);
  // With recursive set, missing parent folders are created and an existing folder is no error.
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, content);
  console.log(`wrote ${file}`);
}
