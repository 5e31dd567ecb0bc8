/*
 * Checks the neon outlines from file text to canvas calls: parsing, lengths along an outline,
 * timing, and what is painted at chosen moments. Painting runs on recording contexts, so the tests
 * count strokes, fills, clips and filters instead of comparing pixels. A pool with a recording
 * factory also exposes the offscreen surfaces, which shows what is drawn afresh and what is
 * reused. The moments matter: outlines grow, then pulse, then stand still while the iris opens,
 * and each phase takes another path through the painting code. The blurred iris ring is checked
 * through its radial profile and gradient stops.
 */
import { blurredRing, ringProfile, mainIndex, Neon, paintIrisRing, paintNeon, parseContours } from './neon';
import { RecordingContext, RecordingPath } from './RecordingContext';
import { SplashMap } from './SplashMap';
import { SOFT_SCALE, SoftBehind, SurfacePool, type Surface } from './surfaces';
import { TIMELINE } from './timeline';

beforeAll(() => {
  // paintNeon builds a Path2D, which a test environment without a canvas lacks; a real one is left
  // in place.
  if (typeof Path2D === 'undefined') vi.stubGlobal('Path2D', RecordingPath);
});
afterAll(() => vi.unstubAllGlobals());

describe('parseContours', () => {
  test('a triangle becomes a closed outline of four points with running lengths', () => {
    const [n] = parseContours('[{"p":[0,0,3,0,3,4],"y":0.5}]');
    expect(n.points).toEqual([
      { x: 0, y: 0 },
      { x: 3, y: 0 },
      { x: 3, y: 4 },
      { x: 0, y: 0 },
    ]);
    // The sides are 3 and 4, and the closing side back to the first corner adds 5, which gives a
    // total of 12.
    expect(n.lengths).toEqual([0, 3, 7, 12]);
    expect(n.startDelay).toBe(0.5);
  });

  // The last column counts points with the closing one: five numbers make two corners, so three
  // points. The "y" of a short outline may be missing because the outline is skipped before "y" is
  // read.
  test.each([
    ['an odd count drops the unpaired number', '[{"p":[0,0,10,0,7],"y":0}]', 1, 3],
    ['fewer than two corners is left out', '[{"p":[5,5],"y":0},{"p":[],"y":1},{"p":[0,0,1,1],"y":1}]', 1, 3],
    ['an outline left out needs no "y"', '[{"p":[5]},{"p":[0,0,1,1],"y":0}]', 1, 3],
    ['an empty file has no outlines', '[]', 0, 0],
  ])('%s', (_name, text, count, points) => {
    const list = parseContours(text);
    expect(list).toHaveLength(count);
    if (count) expect(list[0].points).toHaveLength(points);
  });

  test.each([
    ['not JSON', '{nope'],
    ['not an array', '{"p":[0,0,1,1],"y":0}'],
    ['an element that is no object', '[3]'],
    ['a missing "p"', '[{"y":0}]'],
    ['a "p" that is no list', '[{"p":"0,0,1,1","y":0}]'],
    ['a corner that is no number', '[{"p":[0,"0",1,1],"y":0}]'],
    ['a "y" that is no number', '[{"p":[0,0,1,1],"y":"0"}]'],
    ['a missing "y"', '[{"p":[0,0,1,1]}]'],
  ])('%s is refused as a whole', (_name, text) => {
    // One bad element throws for the whole text, so no partial list is ever returned.
    expect(() => parseContours(text)).toThrow();
  });
});

describe('an outline', () => {
  // The repeated corner makes a side of length 0: the running lengths are 0, 10, 10, 20 and about
  // 34.14. Distance 25 therefore lies 5 along the closing diagonal, and 99 is held at the end,
  // which is the first corner again.
  const n = parseContours('[{"p":[0,0,10,0,10,0,10,10],"y":0}]')[0];

  test.each([
    [0, { x: 0, y: 0 }],
    [5, { x: 5, y: 0 }],
    [10, { x: 10, y: 0 }],
    [15, { x: 10, y: 5 }],
    [20 + 5, { x: 10 - 5 / Math.SQRT2, y: 10 - 5 / Math.SQRT2 }],
    [99, { x: 0, y: 0 }],
  ])('along(%s)', (d, p) => {
    const q = n.along(d);
    expect(q.x).toBeCloseTo(p.x, 9);
    expect(q.y).toBeCloseTo(p.y, 9);
  });

  // An outline starts at 150 + 385 * delay authored ms and takes 715. For delay 1 that is 535 to
  // 1250, played as 622.09 to 1453.49.
  test.each([
    [0, 174.42, 1005.81],
    [1, 622.09, 1453.49],
  ])('with delay %s it draws from %s to %s ms', (y, start, end) => {
    const o = new Neon(n.points, n.lengths, y);
    expect(o.span.start).toBeCloseTo(start, 2);
    expect(o.span.end).toBeCloseTo(end, 2);
  });

  test('the main outline is the longest, the first on a tie', () => {
    // Closing doubles each line, so the totals are 2, 10 and 10; only a strictly longer outline
    // replaces the best, which leaves index 1.
    const list = parseContours('[{"p":[0,0,1,0],"y":0},{"p":[0,0,5,0],"y":0},{"p":[0,0,0,5],"y":0}]');
    expect(mainIndex(list)).toBe(1);
    expect(mainIndex([])).toBe(-1);
  });
});

describe('neon and iris ring painting', () => {
  const map = SplashMap.forSize(390, 844);
  // The rectangle, 2000 units long, is the main outline. With delays 0 and 1 both outlines are
  // growing at 700 ms, and both are whole from 1453.49 ms on.
  const list = parseContours(
    '[{"p":[200,300,600,300,600,900,200,900],"y":0},{"p":[300,400,400,400,400,500],"y":1}]',
  );

  // Paints one frame with a fresh pool, so nothing is kept between calls. The layers are listed in
  // the order they were made: the shared glow layer first, then the head sprites. The environment
  // has no sky behind it, so an open iris must be clipped.
  const paint = (t: number, outlines = list) => {
    const layers: RecordingContext[] = [];
    const pool = new SurfacePool((w, h) => {
      const c = new RecordingContext(w, h);
      layers.push(c);
      return { canvas: c.canvas, ctx: c.asContext() } as unknown as Surface;
    });
    const ctx = new RecordingContext();
    ctx.setTransform(2, 0, 0, 2, 0, 0);
    paintNeon(ctx.asContext(), { pixelRatio: 2, pool }, map, t, outlines);
    paintIrisRing(ctx.asContext(), { pixelRatio: 2, pool }, map, t);
    return { ctx, layers };
  };

  test('while drawing: two blurred passes in a quarter-size layer, the sharp line on top, and heads', () => {
    const { ctx, layers } = paint(700);
    expect(ctx.named('clip')).toHaveLength(0);
    expect(ctx.named('stroke')).toHaveLength(1);
    expect(ctx.named('set:filter')).toHaveLength(0);
    const glow = layers[0];
    expect(glow.named('stroke')).toHaveLength(2);
    const filters = glow.named('set:filter').map((c) => c.args[0]);
    // The pulse has not begun at 700 ms, so the wide pass has its base blur of 2 * 9. Both blurs
    // are scaled to layer pixels: map scale, then pixel ratio 2, then SOFT_SCALE.
    expect(filters.slice(1, 3)).toEqual([
      `blur(${2 * 9 * map.s * 2 * SOFT_SCALE}px)`,
      `blur(${6 * map.s * 2 * SOFT_SCALE}px)`,
    ]);
    // The heads' glows: a blurred disc kept per size, stamped one to one at each of the two heads.
    const stamps = glow.named('drawImage');
    expect(stamps).toHaveLength(2);
    for (const stamp of stamps) {
      const [, , , sw, sh, , , dw, dh] = stamp.args as number[];
      // The layer has 2 * SOFT_SCALE pixels per point, so dividing the sprite's side by that
      // stamps it without resampling.
      expect([dw, dh]).toEqual([sw / (2 * SOFT_SCALE), sh / (2 * SOFT_SCALE)]);
    }
    const sprites = layers.slice(1);
    // The main head has a larger disc and blur than the other, so each needs its own sprite.
    expect(sprites).toHaveLength(2);
    for (const sprite of sprites) {
      expect(sprite.named('fill')).toHaveLength(1);
      expect(sprite.named('set:filter')[0].args[0]).toMatch(/^blur\(/);
    }
    // The main head's trail alone is 14 dots; the stars of the heads come on top.
    expect(ctx.named('fill').length).toBeGreaterThan(14);
  });

  test('with a soft layer behind the canvas, the glows go there, unclipped, and the canvas lays down no layer', () => {
    const made: RecordingContext[] = [];
    const pool = new SurfacePool((w, h) => {
      const c = new RecordingContext(w, h);
      made.push(c);
      return { canvas: c.canvas, ctx: c.asContext() } as unknown as Surface;
    });
    const back = new RecordingContext(1, 1);
    const soft = new SoftBehind({ canvas: back.canvas, ctx: back.asContext() } as unknown as Surface);
    const env = { pixelRatio: 2, pool, skyBehind: true, softBehind: soft };
    // At 700 ms the outlines grow; at 1600 ms they are whole and the iris is open, which would
    // need a clip if the sky were not behind.
    for (const t of [700, 1600]) {
      soft.begin(390, 844, 2);
      // Forgets the previous frame's calls, so the counts below hold for one frame.
      back.clear();
      const ctx = new RecordingContext();
      ctx.setTransform(2, 0, 0, 2, 0, 0);
      paintNeon(ctx.asContext(), env, map, t, list);
      expect(soft.shown).toBe(true);
      expect(soft.end(env)).toBe(true);
      expect(back.canvas).toEqual({
        width: Math.ceil(780 * SOFT_SCALE),
        height: Math.ceil(1688 * SOFT_SCALE),
      });
      expect(back.named('stroke')).toHaveLength(2);
      expect(back.named('clip')).toHaveLength(0);
      expect(ctx.named('drawImage')).toHaveLength(0);
      expect(ctx.named('stroke')).toHaveLength(1);
    }
    // Drawn once: the second frame reuses the kept glow pictures of the heads.
    expect(made).toHaveLength(2);
    soft.begin(390, 844, 2);
    paintNeon(new RecordingContext().asContext(), env, map, TIMELINE.iris.end, list);
    // At the iris's end paintNeon returns before it reaches the soft layer, so nothing marks it as
    // shown.
    expect(soft.shown).toBe(false);
  });

  test('once the outlines are whole and the pulse is over, their glow is blurred once and kept', () => {
    const back = new RecordingContext(1, 1);
    const soft = new SoftBehind({ canvas: back.canvas, ctx: back.asContext() } as unknown as Surface);
    const env = { pixelRatio: 2, pool: new SurfacePool(), skyBehind: true, softBehind: soft };
    // Returns whether the soft layer was drawn anew in this frame; the pool and soft layer are
    // shared by all frames.
    const frame = (t: number) => {
      soft.begin(390, 844, 2);
      paintNeon(new RecordingContext().asContext(), env, map, t, list);
      return soft.end(env);
    };
    // still growing, then pulsing: drawn every frame
    expect([700, 716, 1400, 1416].map(frame)).toEqual([true, true, true, true]);
    const still = TIMELINE.glow.end;
    expect([still, still + 16, still + 400].map(frame)).toEqual([true, false, false]);
    // Five frames drew the glow, the four moving ones and the first still one, with two passes
    // each.
    expect(back.named('stroke')).toHaveLength(5 * 2);
    // the sharp line too: stroked once into a kept picture, then laid down one to one
    const made: RecordingContext[] = [];
    // A new pool, so the kept line is the only surface counted. Its key holds the list, transform,
    // box and line width, all equal in both frames, so the second frame finds the first one's
    // picture.
    const kept = new SurfacePool((w, h) => {
      const c = new RecordingContext(w, h);
      made.push(c);
      return { canvas: c.canvas, ctx: c.asContext() } as unknown as Surface;
    });
    for (const t of [still + 16, still + 32]) {
      const ctx = new RecordingContext();
      ctx.setTransform(2, 0, 0, 2, 0, 0);
      paintNeon(ctx.asContext(), { ...env, pool: kept }, map, t, list);
      expect(ctx.named('stroke')).toHaveLength(0);
      const [, , , sw, sh, , , dw, dh] = ctx.named('drawImage')[0].args as number[];
      expect([dw, dh]).toEqual([sw, sh]);
    }
    expect(made).toHaveLength(1);
    expect(made[0].named('stroke')).toHaveLength(1);
    // a new size draws it again
    soft.begin(400, 844, 2);
    // The map, and with it the glow's key, is unchanged; the new width given to begin is what
    // forces the redraw.
    paintNeon(new RecordingContext().asContext(), env, map, still + 416, list);
    expect(soft.end(env)).toBe(true);
  });

  test('while the iris opens, only what lies outside it is drawn', () => {
    const { ctx } = paint(1600);
    // The even-odd rule keeps the area outside the iris circle and cuts out the inside.
    expect(ctx.named('clip')[0].args).toEqual(['evenodd']);
  });

  test('once every outline is complete no head is drawn; the lines stay', () => {
    const { ctx } = paint(1500);
    expect(ctx.named('stroke')).toHaveLength(1);
    // No fill also means that the iris ring has not begun at 1500 ms.
    expect(ctx.named('fill')).toHaveLength(0);
  });

  // Both limits are exclusive, so the exact start and end already draw nothing.
  test.each([
    ['before the neon starts', TIMELINE.neon.start],
    ['after the iris', TIMELINE.iris.end],
  ])('%s nothing is drawn', (_name, t) => {
    expect(paint(t).ctx.named('stroke')).toHaveLength(0);
  });

  test('no outlines: no neon, but the iris ring all the same', () => {
    const { ctx } = paint(2100, []);
    expect(ctx.named('clip')).toHaveLength(0);
    // Two sharp rings, and the blurred one as one band filled with its profile.
    expect(ctx.named('stroke')).toHaveLength(2);
    // The blurred ring is a gradient fill and not a stroke, so it appears in this count.
    expect(ctx.named('fill')).toHaveLength(1);
  });

  test('the blurred ring is brightest at its middle line and fades out within three sigmas', () => {
    const ctx = new RecordingContext();
    blurredRing(ctx.asContext(), 0, 0, 100, 10, 10, 0.8);
    const gradients = ctx
      .named('create:radial')
      .map((c) => c.args[0] as { args: number[]; stops: Array<[number, string]> });
    expect(gradients).toHaveLength(1);
    const [{ args, stops }] = gradients;
    // In createRadialGradient's arguments the two radii stand third and sixth.
    const [inner, outer] = [args[2], args[5]];
    // Reads the alpha at radius r as the canvas would: it finds the two stops around r and
    // interpolates linearly between them.
    const alphaAt = (r: number) => {
      const v = (r - inner) / (outer - inner);
      const points = stops.map(([at, color]) => [at, Number(/,([\d.e-]+)\)$/.exec(color)![1])]);
      const i = points.findIndex(([at], k) => k > 0 && v <= at);
      const [a0, y0] = points[i - 1];
      const [a1, y1] = points[i];
      return y0 + ((y1 - y0) * (v - a0)) / (a1 - a0);
    };
    // The width of 10 equals one sigma, so the middle line gets the share of a normal curve within
    // half a sigma on each side, about 0.383.
    expect(alphaAt(100)).toBeCloseTo(0.8 * 0.383, 2);
    // The band reaches 10 / 2 + 3 * 10 = 35 to each side, from 65 to 135. The alpha at both ends
    // is set to 0, not computed, so the comparison can be exact.
    expect(alphaAt(135)).toBe(0);
    expect(alphaAt(65)).toBe(0);
    expect(alphaAt(110)).toBeLessThan(alphaAt(100));
    expect(alphaAt(90)).toBeCloseTo(alphaAt(110), 9);
  });

  test.each([
    // radius, then where the band starts and ends
    ['away from the centre', 100, 65, 135],
    ['reaching the centre, cut there', 20, 0, 55],
  ])('the ring profile %s', (_name, r, inner, outer) => {
    // With radius 20 the inner end would lie at -15. The knots at -3 and 6 surround the centre, so
    // the profile begins at 0 with an alpha interpolated between theirs.
    const ring = ringProfile(r, 10, 10, 0.8)!;
    expect(ring.inner).toBeCloseTo(inner, 9);
    expect(ring.outer).toBeCloseTo(outer, 9);
    const offsets = ring.stops.map(([at]) => at);
    expect(offsets[0]).toBe(0);
    expect(offsets[offsets.length - 1]).toBe(1);
    // Strictly increasing offsets also rule out a doubled stop where the profile is cut.
    for (let i = 1; i < offsets.length; i++) expect(offsets[i]).toBeGreaterThan(offsets[i - 1]);
    // The middle line keeps its alpha; the outer end fades to nothing.
    const middle = ring.stops.find(([at]) => Math.abs(inner + at * (outer - inner) - r) < 1e-9)!;
    expect(middle[1]).toBeCloseTo(0.8 * 0.383, 2);
    expect(ring.stops[ring.stops.length - 1][1]).toBe(0);
    // A ring cut at the centre has not faded out there, so its first stop keeps some alpha.
    if (inner === 0) expect(ring.stops[0][1]).toBeGreaterThan(0);
  });

  test.each([
    ['no radius', 0, 10],
    ['no blur', 100, 0],
  ])('nothing of the ring with %s', (_name, r, sigma) => {
    // Null makes blurredRing return before it creates a gradient; a sigma of 0 would otherwise be
    // divided by.
    expect(ringProfile(r, 10, sigma, 0.8)).toBeNull();
  });
});
