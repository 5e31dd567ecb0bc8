/**
 * Writes the winner celebration's assets: a looping Lottie animation of a bobbing gold trophy
 * with twinkling stars (public/lib/assets/loaders/winner_animation.json) and a short bell
 * fanfare synthesised here and encoded as MPEG audio (public/lib/assets/sounds/winner_song.mpeg).
 * Run: npx tsx scripts/gen-winner-assets.ts
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { Mp3Encoder } from '@breezystack/lamejs';

// ---------------------------------------------------------------- animation

const FRAMES = 120; // 2 s at 60 fps, seamless loop
/**
 * Side of the square canvas; layers are placed from its middle, (120, 120).
 */
const SIZE = 240;

const fixed = (k: unknown) => ({ a: 0, k });
/**
 * Handles for the stretch between two keys. Their flat ends bring a value to a brief rest at every
 * key, which suits the turning points of the bobbing.
 */
const EASE = { i: { x: [0.45], y: [1] }, o: { x: [0.55], y: [0] } };

/** An animated value from [frame, value] keys, eased between them. */
function animated(keys: [number, number[]][]) {
  return {
    a: 1,
    k: keys.map(([t, s], i) => (i < keys.length - 1 ? { t, s, ...EASE } : { t, s })),
  };
}

/**
 * Splits a # and six hex digits into channels from 0 to 1, rounded to three decimals: '#3B82F6'
 * gives 0.231, 0.51 and 0.965, followed by the alpha.
 */
function rgb(hex: string, alpha = 1): number[] {
  const n = parseInt(hex.slice(1), 16);
  return [
    ...[(n >> 16) & 255, (n >> 8) & 255, n & 255].map((c) => Math.round((c / 255) * 1000) / 1000),
    alpha,
  ];
}

const fill = (hex: string, opacity = 100) => ({
  ty: 'fl',
  c: fixed(rgb(hex)),
  o: fixed(opacity),
  r: 1,
  bm: 0,
});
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
const groupTransform = () => ({
  ty: 'tr',
  p: fixed([0, 0]),
  a: fixed([0, 0]),
  s: fixed([100, 100]),
  r: fixed(0),
  o: fixed(100),
  sk: fixed(0),
  sa: fixed(0),
});
/**
 * Each group gets its own neutral transform, so shapes keep the coordinates they were given,
 * counted from the layer's position.
 */
const group = (nm: string, items: unknown[]) => ({ ty: 'gr', nm, it: [...items, groupTransform()] });
const rect = (p: number[], s: number[], r = 0) => ({ ty: 'rc', d: 1, p: fixed(p), s: fixed(s), r: fixed(r) });
const ellipse = (p: number[], s: number[]) => ({ ty: 'el', d: 1, p: fixed(p), s: fixed(s) });
/**
 * A five-pointed star given by its outer radius; the inner one is 45 % of it, so star(10) has its
 * notches at 4.5. Both roundness values are 0, which keeps the points sharp.
 */
const star = (outer: number) => ({
  ty: 'sr',
  sy: 1,
  d: 1,
  pt: fixed(5),
  p: fixed([0, 0]),
  r: fixed(0),
  ir: fixed(outer * 0.45),
  is: fixed(0),
  or: fixed(outer),
  os: fixed(0),
});

/**
 * Entries in ks replace the defaults whole. A layer that sets p must therefore give absolute
 * canvas coordinates, not a shift from the centre.
 */
function layer(ind: number, nm: string, shapes: unknown[], ks: Record<string, unknown>) {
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
    op: FRAMES,
    st: 0,
    bm: 0,
  };
}

/** The cup: a bowl narrowing to a rounded bottom, its handles, stem, base and shine. */
function trophyShapes() {
  // The i and o handles are relative to their vertex. The top edge has zero handles and stays
  // straight. The right side leaves (38, -46) towards (38, -4) and reaches the bottom (0, 16) from
  // (30, 16); the left side mirrors it.
  const bowl = {
    ty: 'sh',
    ks: fixed({
      c: true,
      v: [
        [-38, -46],
        [38, -46],
        [0, 16],
      ],
      i: [
        [0, 42],
        [0, 0],
        [30, 0],
      ],
      o: [
        [0, 0],
        [0, 42],
        [-30, 0],
      ],
    }),
  };
  // Listed from front to back. The bowl comes before the handles and so covers the inner part of
  // their ellipses, leaving only the outer loops to be seen.
  return [
    group('shine', [ellipse([-17, -26], [9, 26]), fill('#FFFFFF', 55)]),
    group('badge', [star(10), fill('#FFFFFF')]),
    group('bowl', [bowl, fill('#FFC700')]),
    group('rim', [rect([0, -46], [84, 8], 4), fill('#CA8A04')]),
    group('handles', [ellipse([-40, -26], [24, 30]), ellipse([40, -26], [24, 30]), stroke('#CA8A04', 7)]),
    group('stem', [rect([0, 26], [14, 24], 2), fill('#CA8A04')]),
    group('base', [rect([0, 43], [54, 12], 3), fill('#FFC700')]),
    group('plinth', [rect([0, 54], [72, 10], 3), fill('#854D0E')]),
  ];
}

/** A triangle of the loop: 0 outside its window, rising to 100 and back inside it. */
function twinkle(offset: number): [number, number[]][] {
  // The offset shifts where in the 120-frame cycle a star begins. With offset 40 the scale is 87
  // at frame 0, 0 from frame 20 to 80, 50 at frame 90 and 87 again at frame 120.
  const keys: [number, number[]][] = [];
  // The end frame is included on purpose: the modulo gives it the same value as frame 0, which
  // closes the loop.
  for (let t = 0; t <= FRAMES; t += 10) {
    const x = (t + offset) % FRAMES;
    // The lit window is half a sine wave over 60 frames, peaking at x = 30. Samples are 10 frames
    // apart, so an offset that is not a multiple of 10 would miss the full size.
    const v = x < 60 ? Math.round(Math.sin((Math.PI * x) / 60) * 100) : 0;
    keys.push([t, [v, v, 100]]);
  }
  return keys;
}

/**
 * Positions count from the canvas centre and size is the outer radius. The offsets are 20 frames
 * apart without repeats, so the stars light up at different times.
 */
const STARS: { p: [number, number]; size: number; color: string; offset: number }[] = [
  { p: [-82, -62], size: 13, color: '#FFC700', offset: 0 },
  { p: [80, -72], size: 11, color: '#3B82F6', offset: 40 },
  { p: [-94, 12], size: 9, color: '#3B82F6', offset: 80 },
  { p: [92, 2], size: 13, color: '#FFC700', offset: 20 },
  { p: [-62, 74], size: 10, color: '#FDE68A', offset: 60 },
  { p: [68, 70], size: 12, color: '#FFC700', offset: 100 },
];

function winnerAnimation() {
  // A five-pointed star looks the same after every 72 degrees. The turn of 144 is two such steps,
  // so the jump back to 0 at the loop's end cannot be seen.
  const starLayers = STARS.map((s, i) =>
    layer(i + 1, `star-${i + 1}`, [group('star', [star(s.size), fill(s.color)])], {
      p: fixed([SIZE / 2 + s.p[0], SIZE / 2 + s.p[1], 0]),
      s: animated(twinkle(s.offset)),
      r: animated([
        [0, [0]],
        [FRAMES, [144]],
      ]),
    }),
  );
  // The trophy rests 6 units below the centre. Since y grows downwards, a negative dy lifts it:
  // bob(-8) gives a y of 118.
  const bob = (dy: number) => [SIZE / 2, SIZE / 2 + 6 + dy, 0];
  // Height and tilt share their key frames, so the trophy leans from -3 to 3 degrees as it rises
  // and back as it sinks. Its index follows those of the stars to stay unique.
  const trophy = layer(STARS.length + 1, 'trophy', trophyShapes(), {
    p: animated([
      [0, bob(0)],
      [FRAMES / 2, bob(-8)],
      [FRAMES, bob(0)],
    ]),
    r: animated([
      [0, [-3]],
      [FRAMES / 2, [3]],
      [FRAMES, [-3]],
    ]),
  });
  // The glow swells to 104 % at the halfway frame, just when the trophy is highest. Equal first
  // and last keys keep the loop smooth.
  const glow = layer(
    STARS.length + 2,
    'glow',
    [group('glow', [ellipse([0, 0], [150, 150]), fill('#FDE68A', 70)])],
    {
      p: fixed([SIZE / 2, SIZE / 2 + 4, 0]),
      s: animated([
        [0, [92, 92, 100]],
        [FRAMES / 2, [104, 104, 100]],
        [FRAMES, [92, 92, 100]],
      ]),
    },
  );
  return {
    v: '5.7.4',
    fr: 60,
    ip: 0,
    op: FRAMES,
    w: SIZE,
    h: SIZE,
    nm: 'winner_animation',
    ddd: 0,
    assets: [],
    // first layer on top
    layers: [...starLayers, trophy, glow],
    markers: [],
  };
}

// ---------------------------------------------------------------- sound

const RATE = 44100;

/** A bell-like note: a few inharmonic partials, a quick attack and an exponential decay. */
function bell(out: Float32Array, start: number, freq: number, gain: number, decay: number): void {
  const partials: [ratio: number, amp: number][] = [
    [1, 1],
    [2, 0.42],
    [3.01, 0.16],
    [4.2, 0.07],
  ];
  const from = Math.round(start * RATE);
  for (let n = from; n < out.length; n++) {
    const t = (n - from) / RATE;
    const envelope = Math.min(1, t / 0.004) * Math.exp(-t * decay);
    if (envelope < 1e-4) break;
    let v = 0;
    for (const [ratio, amp] of partials)
      v += amp * Math.sin(2 * Math.PI * freq * ratio * t) * Math.exp(-t * ratio);
    out[n] += gain * envelope * v;
  }
}

function winnerSong(): Uint8Array {
  // Room for 2.6 s of mono sound, 114660 samples, starting at zero.
  const pcm = new Float32Array(Math.round(RATE * 2.6));
  // rising arpeggio, then the held major chord
  const arpeggio = [783.99, 1046.5, 1318.51, 1567.98];
  arpeggio.forEach((f, i) => bell(pcm, i * 0.11, f, 0.5, 6));
  for (const f of [1046.5, 1318.51, 1567.98, 2093.0]) bell(pcm, 0.5, f, 0.34, 2.4);
  let peak = 0;
  for (const v of pcm) peak = Math.max(peak, Math.abs(v));
  const samples = new Int16Array(pcm.length);
  for (let i = 0; i < pcm.length; i++) samples[i] = Math.round((pcm[i] / peak) * 0.8 * 32767);

  // One channel at 96 kbit/s; the rate must be the one the buffer length was computed with.
  const encoder = new Mp3Encoder(1, RATE, 96);
  const chunks: Uint8Array[] = [];
  // Blocks of 1152 samples match one MPEG-1 Layer III frame. There are 100 of them, the last with
  // only 612 samples, as subarray stops at the end of the array.
  for (let i = 0; i < samples.length; i += 1152)
    chunks.push(encoder.encodeBuffer(samples.subarray(i, i + 1152)));
  // Must come after every block, since it returns what the encoder still holds back.
  chunks.push(encoder.flush());
  const size = chunks.reduce((sum, c) => sum + c.length, 0);
  const mp3 = new Uint8Array(size);
  // Write position in the joined file; it moves by each chunk's own length because chunks can
  // differ in size.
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
 * Paths are relative to the project root. Both contents are complete before the loop writes
 * anything.
 */
const outputs: [string, string | Uint8Array][] = [
  ['public/lib/assets/loaders/winner_animation.json', JSON.stringify(winnerAnimation()) + '\n'],
  ['public/lib/assets/sounds/winner_song.mpeg', winnerSong()],
];
for (const [path, content] of outputs) {
  const file = join(root, path);
  mkdirSync(dirname(file), { recursive: true });
  // Text is written as UTF-8 and the byte array as it is, so one loop serves both kinds of
  // content.
  writeFileSync(file, content);
  console.log(`wrote ${file}`);
}
