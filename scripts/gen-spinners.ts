/**
 * Writes the three spinner animations (Lottie JSON) under public/lib/assets/loaders/: a faint
 * ring with an arc that turns once per loop while its length breathes. Run: npx tsx scripts/gen-spinners.ts
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

/**
 * The key times, the layer end and the animation end all derive from this number. Keep it even so
 * that the halfway key falls on a whole frame.
 */
const FRAMES = 72; // 1.2 s at 60 fps
/**
 * Each key becomes part of an output file name, so renaming one leaves the old file behind and
 * writes a new one.
 */
const COLORS = { blue: '#1E3A8A', green: '#16A34A', yellow: '#FFC700' } as const;

const fixed = (k: unknown) => ({ a: 0, k });

type Key = [frame: number, value: number];

/** An animated scalar; eased between keys, or linear. */
function animated(keys: Key[], eased: boolean) {
  // In the linear case the handles lie on the end points, (0, 0) and (1, 1), so progress equals
  // elapsed time.
  const ease = eased
    ? { i: { x: [0.4], y: [1] }, o: { x: [0.6], y: [0] } }
    : { i: { x: [1], y: [1] }, o: { x: [0], y: [0] } };
  return {
    a: 1,
    k: keys.map(([t, v], i) => (i < keys.length - 1 ? { t, s: [v], ...ease } : { t, s: [v] })),
  };
}

/**
 * Returns three channels only; ringLayer appends the alpha.
 */
function rgb(hex: string): number[] {
  const n = parseInt(hex.slice(1), 16);
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255].map((c) => Math.round((c / 255) * 1000) / 1000);
}

/**
 * Both layers share this circle, 76 across with a stroke of 10, which reaches 86 of the 100 units.
 * The arc therefore lies exactly on the track.
 */
function ringLayer(index: number, name: string, color: number[], opacity: number, arc: boolean) {
  const shapes: unknown[] = [
    { ty: 'el', nm: 'circle', d: 1, p: fixed([0, 0]), s: fixed([76, 76]) },
    {
      ty: 'st',
      nm: 'stroke',
      c: fixed([...color, 1]),
      o: fixed(opacity),
      w: fixed(10),
      lc: 2,
      lj: 2,
      ml: 4,
      bm: 0,
    },
  ];
  if (arc) {
    // The visible part grows from 12 % of the circle to 78 % at frame 36 and shrinks back, ending
    // where it began so that the loop has no seam.
    const length = animated(
      [
        [0, 12],
        [FRAMES / 2, 78],
        [FRAMES, 12],
      ],
      true,
    );
    shapes.push({ ty: 'tm', nm: 'trim', s: fixed(0), e: length, o: fixed(0), m: 1 });
  }
  // Pushed after the optional trim, because the transform has to close the group's items.
  shapes.push({
    ty: 'tr',
    p: fixed([0, 0]),
    a: fixed([0, 0]),
    s: fixed([100, 100]),
    r: fixed(0),
    o: fixed(100),
    sk: fixed(0),
    sa: fixed(0),
  });
  // Linear on purpose for a loop: easing would slow the arc at every restart. It turns 5 degrees
  // per frame, and 360 looks the same as 0.
  const rotation = arc
    ? animated(
        [
          [0, 0],
          [FRAMES, 360],
        ],
        false,
      )
    : fixed(0);
  return {
    ddd: 0,
    ind: index,
    ty: 4,
    nm: name,
    sr: 1,
    ks: { o: fixed(100), r: rotation, p: fixed([50, 50, 0]), a: fixed([0, 0, 0]), s: fixed([100, 100, 100]) },
    ao: 0,
    shapes: [{ ty: 'gr', nm: name, it: shapes }],
    ip: 0,
    op: FRAMES,
    st: 0,
    bm: 0,
  };
}

/**
 * Arc and track use the same colour; the track is faint only through its 18 % opacity.
 */
function spinner(name: string, hex: string) {
  const color = rgb(hex);
  return {
    v: '5.7.4',
    fr: 60,
    ip: 0,
    op: FRAMES,
    w: 100,
    h: 100,
    nm: `spinner-${name}`,
    ddd: 0,
    assets: [],
    // First layer on top.
    layers: [ringLayer(1, 'arc', color, 100, true), ringLayer(2, 'track', color, 18, false)],
    markers: [],
  };
}

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const outDir = join(root, 'public', 'lib', 'assets', 'loaders');
mkdirSync(outDir, { recursive: true });
for (const [name, hex] of Object.entries(COLORS)) {
  const file = join(outDir, `spinner-${name}.json`);
  // An existing file of the same name is replaced.
  writeFileSync(file, JSON.stringify(spinner(name, hex)) + '\n');
  console.log(`wrote ${file}`);
}
