/*
 * Checks what the splash painters send to a canvas by running them on recording contexts and
 * reading back the calls, their order and their arguments. A fresh context and surface pool from
 * setup() go into each painter along with one fixed map and a time in milliseconds, and the
 * expectations look at images laid down, gradients, clips, fills and strokes. Pictures kept
 * offscreen are checked by painting two frames with the same pool and looking at the surfaces it
 * handed out. Confetti and coins are instead compared with a slower piece-by-piece drawing that
 * must give the same geometry.
 */
import { paintBack, RAY_SPRITE_RADIUS } from './backFx';
import { coinPlacements, COIN_SPRITE_RADIUS, drawCoin, drawCoins } from './coins';
import { confettiList, confettiShapes, paintConfetti } from './confetti';
import { dieFlight, paintDice, paintLandingFlashes } from './dice';
import { DICE, dieSettle, type SplashImages } from './layers';
import { paintFront, paintSplash } from './paintSplash';
import { parseContours } from './neon';
import { paintReelWindow } from './reels';
import { RecordingContext, RecordingPath } from './RecordingContext';
import { SplashMap } from './SplashMap';
import { paintStage, zoomAt } from './stage';
import type { Surface } from './surfaces';
import { SoftBehind, SurfacePool } from './surfaces';
import { irisRadius, starPath, TIMELINE } from './timeline';

// Path2D is a browser global, so it is supplied just where the test environment lacks one; a
// native one stays in use.
beforeAll(() => {
  if (typeof Path2D === 'undefined') vi.stubGlobal('Path2D', RecordingPath);
});
afterAll(() => vi.unstubAllGlobals());

const map = SplashMap.forSize(390, 844);
const images: SplashImages = {
  base: { id: 'base' } as unknown as CanvasImageSource,
  text: { id: 'text' } as unknown as CanvasImageSource,
  paw: { id: 'paw' } as unknown as CanvasImageSource,
  dieL: { id: 'dieL' } as unknown as CanvasImageSource,
  dieR: { id: 'dieR' } as unknown as CanvasImageSource,
};

/**
 * Gives each test its own pool, so a picture kept by one test can't satisfy the count of another.
 * Surfaces the pool creates are also pushed to offscreen, in order of creation, which lets a test
 * look inside them.
 */
function setup() {
  const offscreen: RecordingContext[] = [];
  const pool = new SurfacePool((width, height) => {
    const ctx = new RecordingContext(width, height);
    offscreen.push(ctx);
    return { canvas: ctx.canvas, ctx: ctx.asContext() } as unknown as Surface;
  });
  // 780 by 1688 is the 390 by 844 map at a pixel ratio of 2, hence the scale of 2 on the next
  // line: painters work in CSS pixels. The scale outlasts clear(), as the last coin test reads it
  // back.
  const ctx = new RecordingContext(780, 1688);
  ctx.setTransform(2, 0, 0, 2, 0, 0);
  ctx.clear();
  return { ctx, offscreen, env: { pixelRatio: 2, pool } };
}

/**
 * Names the images laid down, in painting order. A surface from the pool carries no id and so
 * appears as 'offscreen'.
 */
const drawn = (ctx: RecordingContext) =>
  ctx.named('drawImage').map((c) => (c.args[0] as { id?: string }).id ?? 'offscreen');

describe('the picture stage', () => {
  test.each([
    ['before the iris: empty', TIMELINE.iris.start, []],
    ['the left die from its landing on', TIMELINE.leftDie.end, ['base', 'paw', 'dieL']],
    ['both dice', TIMELINE.rightDie.end, ['base', 'paw', 'dieL', 'dieR']],
  ])('%s', (_name, t, expected) => {
    const { ctx, env } = setup();
    paintStage(ctx.asContext(), env, map, t, images);
    expect(drawn(ctx)).toEqual(expected);
  });

  test.each([
    ['once the paw is at rest (the lettering not shown yet)', TIMELINE.paw.end, ['offscreen']],
    ['the final frame', 5000, ['offscreen', 'text']],
  ])('%s: the four pictures that stand still kept as one', (_n, t, frame) => {
    const { ctx, env, offscreen } = setup();
    // Painted twice with one env, so that a second surface, or a second drawing into the first,
    // would show up in the checks below.
    paintStage(ctx.asContext(), env, map, t, images);
    paintStage(ctx.asContext(), env, map, t, images);
    expect(drawn(ctx)).toEqual([...frame, ...frame]);
    expect(offscreen).toHaveLength(1);
    expect(drawn(offscreen[0])).toEqual(['base', 'paw', 'dieL', 'dieR']);
    // laid down one to one on the device's pixels when nothing moves
    const [, , , sw, sh, dx, dy, dw, dh] = ctx.named('drawImage')[0].args as number[];
    // In the nine-argument form of drawImage the source size counts the surface's pixels and the
    // target size CSS pixels. At a ratio of 2, a source 300 wide must land 150 wide.
    expect([dw * 2, dh * 2]).toEqual([sw, sh]);
    // A position may fall on half a CSS pixel but no finer: 10.5 is device pixel 21, while 10.25
    // would be 20.5 and smear the picture through resampling.
    expect(Number.isInteger(dx * 2) && Number.isInteger(dy * 2)).toBe(true);
  });

  test('while the iris opens the scene is drawn offscreen and kept inside a soft circle', () => {
    const { ctx, env, offscreen } = setup();
    paintStage(ctx.asContext(), env, map, 1800, images);
    expect(drawn(ctx)).toEqual(['offscreen']);
    const scene = offscreen[0];
    expect(drawn(scene)).toEqual(['base', 'paw']);
    // destination-out erases what is already there in proportion to the opacity painted over it,
    // so the mask has to come after the pictures of the scene.
    expect(scene.named('set:globalCompositeOperation').map((c) => c.args[0])).toContain('destination-out');
    // Erased from 18 px inside the iris radius (in the scene's own, unzoomed pixels) outwards.
    const mask = scene.named('create:radial')[0].args[0] as {
      args: number[];
      stops: Array<[number, string]>;
    };
    // The scene is masked at its own size and enlarged by the zoom when laid down, so the
    // on-screen radius is divided by that zoom first. Arguments 2 and 5 of a radial gradient are
    // its inner and outer radius.
    const radius = irisRadius(map, 1800) / zoomAt(1800);
    expect(mask.args[2]).toBeCloseTo(radius - 18, 9);
    expect(mask.args[5]).toBeCloseTo(radius, 9);
    // Transparent at the inner circle keeps the scene, opaque at the outer one erases it. A radial
    // gradient carries its last colour on outwards, so nothing survives beyond the iris radius.
    expect(mask.stops.map((s) => s[1])).toEqual(['rgba(0,0,0,0)', 'rgba(0,0,0,1)']);
  });

  test('a landed die settles back to its own shape', () => {
    const die = DICE[0];
    // The last two values are scale factors: the die touches down 12% larger one way and 14%
    // smaller the other, and both are back at 1 once settleMs has passed and stay there.
    expect(dieSettle(die, die.span.end)).toEqual([0, 1.12, 0.86]);
    expect(dieSettle(die, die.span.end + TIMELINE.settleMs)).toEqual([0, 1, 1]);
    expect(dieSettle(die, 5000)).toEqual([0, 1, 1]);
  });
});

describe('the whole frame', () => {
  test('at 0: the sky in its three colours, the glow, the lights and no picture', () => {
    const { ctx, env } = setup();
    paintSplash(ctx.asContext(), env, { t: 0, map, contours: [], images });
    expect(ctx.named('clip')).toHaveLength(0);
    const sky = ctx.named('create:radial')[0].args[0] as { args: number[]; stops: Array<[number, string]> };
    // The sky reaches 0.8 of the screen height, 675.2 CSS pixels on this map.
    expect(sky.args[5]).toBeCloseTo(0.8 * 844, 9);
    expect(sky.stops).toEqual([
      [0, 'rgba(10,91,203,1)'],
      [0.45, 'rgba(3,74,168,1)'],
      [1, 'rgba(1,30,79,1)'],
    ]);
    const glow = ctx.named('create:radial')[1].args[0] as { args: number[]; stops: Array<[number, string]> };
    expect(glow.args[5]).toBeCloseTo(180 * map.s, 9);
    expect(glow.stops[0][1]).toBe('rgba(141,180,255,0.18)');
    // Sky and glow take one radial gradient apiece and the lights the other 26.
    expect(ctx.named('create:radial')).toHaveLength(2 + 26);
    expect(drawn(ctx)).toEqual([]);
  });

  test.each([
    ['painted in the canvas: clipped to what lies outside the iris', false, 1],
    ['behind the canvas: the lights whole, then the iris painted white', true, 0],
  ])('while the iris opens, the sky %s', (_name, skyBehind, clips) => {
    const { ctx, env } = setup();
    paintBack(ctx.asContext(), { ...env, skyBehind }, map, 1800);
    expect(ctx.named('clip')).toHaveLength(clips);
    // An even-odd rule as the first argument means the clip uses the current path; a circle inside
    // a larger outline then leaves the part outside the circle.
    if (clips) expect(ctx.named('clip')[0].args).toEqual(['evenodd']);
    const styles = ctx.named('set:fillStyle').map((c) => c.args[0]);
    expect(styles.includes('rgba(255,255,255,1)')).toBe(skyBehind);
  });

  test('with a soft layer behind the canvas, the glow goes there and the lights stay in the canvas', () => {
    const { ctx, env } = setup();
    const back = new RecordingContext(1, 1);
    const softBehind = new SoftBehind({ canvas: back.canvas, ctx: back.asContext() } as unknown as Surface);
    // The soft layer is filled between begin and end: begin receives the size and pixel ratio, and
    // end comes before the recorded calls are read.
    softBehind.begin(390, 844, 2);
    paintBack(ctx.asContext(), { ...env, skyBehind: true, softBehind }, map, 0);
    softBehind.end(env);
    const glow = back.named('create:radial').map((c) => c.args[0] as { args: number[] });
    expect(glow).toHaveLength(1);
    expect(glow[0].args[5]).toBeCloseTo(180 * map.s, 9);
    // Just the lights' 26 gradients remain: the sky is left to what lies behind the canvas, and
    // the glow went to the soft layer.
    expect(ctx.named('create:radial')).toHaveLength(26);
  });

  test.each([
    ['in the canvas: clipped to what lies outside the iris, over the stage', false],
    ['behind the canvas: unclipped, under the white of the open iris', true],
  ])('while the iris opens, with the sky %s, the outlines are painted', (_name, skyBehind) => {
    const { ctx, env } = setup();
    // One closed outline, its points given as a flat run of x and y: a rectangle from 200,300 to
    // 600,900.
    const contours = parseContours('[{"p":[200,300,600,300,600,900,200,900],"y":0}]');
    paintSplash(ctx.asContext(), { ...env, skyBehind }, { t: 1600, map, contours, images });
    const calls = ctx.calls.map((c) => c.name);
    const line = calls.indexOf('stroke');
    // indexOf gives -1 for a missing call, which would count as earlier than the white, so the
    // stroke must be shown to exist before its place is compared.
    expect(line).toBeGreaterThan(-1);
    // In the canvas, the sky and the outlines are each clipped to what lies outside the iris.
    expect(ctx.named('clip').length).toBe(skyBehind ? 0 : 2);
    if (skyBehind) {
      const white = ctx.calls.findIndex(
        (c) => c.name === 'set:fillStyle' && c.args[0] === 'rgba(255,255,255,1)',
      );
      expect(line).toBeLessThan(white);
      // the masked scene of the stage comes after the white
      expect(calls.indexOf('drawImage', white)).toBeGreaterThan(white);
    } else expect(line).toBeGreaterThan(calls.indexOf('drawImage'));
  });

  test('at 5000 (the reduced form too): the five pictures and nothing else', () => {
    const { ctx, env, offscreen } = setup();
    paintSplash(ctx.asContext(), env, { t: 5000, map, contours: [], images });
    expect(drawn(ctx)).toEqual(['offscreen', 'text']);
    // The single offscreen image stands for four pictures, which with the lettering makes the
    // five.
    expect(offscreen.flatMap(drawn)).toEqual(['base', 'paw', 'dieL', 'dieR']);
    for (const op of ['fill', 'stroke', 'fillRect', 'fillText', 'clip'])
      expect(ctx.named(op), op).toHaveLength(0);
  });

  test('at 4999 the last coins and confetti are still there', () => {
    const { ctx, env } = setup();
    paintFront(ctx.asContext(), env, { t: 4998.9, map, contours: [], images });
    expect(ctx.named('fill').length).toBeGreaterThan(0);
  });
});

describe('dice and landings', () => {
  test.each([0, 1])('die %s flies from its start at 2.1 times its size to its landing at rest', (i) => {
    const die = DICE[i];
    const a = dieFlight(die, die.span.start);
    expect(a.position).toEqual(die.from);
    expect(a.scale).toBeCloseTo(2.1, 9);
    // Spin is counted in whole turns and added to the resting angles, so a spin of 1 starts the
    // die 360 degrees away from the pose it lands in.
    expect(a.rx).toBeCloseTo(((die.angles.x + die.spin.x * 360) * Math.PI) / 180, 9);
    const b = dieFlight(die, die.span.end);
    expect(b.position).toEqual(die.landing);
    expect(b.scale).toBe(1);
    expect([b.rx, b.ry, b.rz]).toEqual(
      [die.angles.x, die.angles.y, die.angles.z].map((d) => (d * Math.PI) / 180),
    );
  });

  test('the flying cube is gone from the landing on; its ghosts once their own progress reaches 0.88', () => {
    const die = DICE[1];
    const faces = (t: number) => {
      const { ctx } = setup();
      paintDice(ctx.asContext(), map, t);
      return ctx.named('set:fillStyle').map((c) => String(c.args[0]));
    };
    // From its landing on the die belongs to the picture stage, so a cube still painted here would
    // double it.
    expect(faces(die.span.end)).toEqual([]);
    const late = die.span.start + 0.95 * (die.span.end - die.span.start);
    expect(faces(late).every((c) => c.endsWith(',1)'))).toBe(true);
    // Halfway through the flight the ghosts are still under their 0.88 limit, so some faces carry
    // their opacity of 0.14; at 0.95 above, just opaque faces are left.
    const early = die.span.start + 0.5 * (die.span.end - die.span.start);
    expect(faces(early).some((c) => c.endsWith(',0.14)'))).toBe(true);
  });

  // The limit is inclusive: 220 ms still shows the flash, 221 ms no longer does.
  test.each([
    [0, true],
    [220, true],
    [221, false],
  ])('the landing flash %s ms after the landing: %s', (a, shown) => {
    const { ctx } = setup();
    paintLandingFlashes(ctx.asContext(), map, DICE[1].span.end + a);
    expect(ctx.named('create:radial').length > 0).toBe(shown);
  });
});

describe('coins and reels', () => {
  test('a coin turned edge-on keeps 0.08 of its width', () => {
    const { ctx } = setup();
    // A quarter turn makes the cosine practically 0, which would squeeze the coin to nothing; the
    // floor of 0.08 leaves a thin edge in view.
    drawCoin(ctx.asContext(), 10, 10, false, 20, Math.PI / 2, 0, 1);
    expect(ctx.named('scale')[0].args).toEqual([0.08, 1]);
  });

  test.each([
    ['a line at its start', TIMELINE.reelsStart, false],
    ['open', TIMELINE.reelsStart + 160, true],
    ['fading', TIMELINE.secondReelStop + 139, true],
    ['gone 140 ms after the second stop', TIMELINE.secondReelStop + 140, false],
  ])('the slot window %s', (_name, t, shown) => {
    const { ctx, env } = setup();
    paintReelWindow(ctx.asContext(), env, map, t);
    // The window's clip serves as the sign that it is painted.
    expect(ctx.named('clip').length > 0).toBe(shown);
  });
});

describe('the rays', () => {
  const t = (TIMELINE.rays.start + TIMELINE.rays.end) / 2;
  const raySprites = (offscreen: RecordingContext[]) =>
    offscreen.filter((o) => o.canvas.width === 2 * RAY_SPRITE_RADIUS);

  test('are their kept picture, drawn once, then turned, scaled and faded each frame', () => {
    const { ctx, env, offscreen } = setup();
    // The picture of the rays is already made at this moment although none of it reaches the
    // canvas, so the frames that show the rays merely lay it down.
    paintBack(ctx.asContext(), env, map, TIMELINE.iris.end + 10);
    expect(offscreen).toHaveLength(1);
    // the twenty wedges of the kept picture: two paths with the fade as their fill
    expect(offscreen[0].named('fill')).toHaveLength(2);
    expect(drawn(ctx)).toEqual([]);
    ctx.clear();
    paintBack(ctx.asContext(), env, map, t);
    paintBack(ctx.asContext(), env, map, t + 16);
    expect(raySprites(offscreen)).toHaveLength(1);
    // Matched by the canvas object itself, which proves both frames used the first surface and not
    // a lookalike.
    const rays = ctx.named('drawImage').filter((c) => c.args[0] === offscreen[0].canvas);
    expect(rays).toHaveLength(2);
  });

  test('are left to the layer behind the canvas when the screen has one', () => {
    const { ctx, env, offscreen } = setup();
    paintBack(ctx.asContext(), { ...env, raysBehind: true }, map, t);
    expect(raySprites(offscreen)).toHaveLength(0);
  });
});

describe('the coins', () => {
  test('are drawn from a kept picture of each face, made once', () => {
    const { ctx, env, offscreen } = setup();
    const t = TIMELINE.celebration + 300;
    paintFront(ctx.asContext(), env, { t, map, contours: [], images });
    paintFront(ctx.asContext(), env, { t: t + 16, map, contours: [], images });
    const faces = offscreen.filter((o) => o.canvas.width === 2 * COIN_SPRITE_RADIUS + 2);
    expect(faces.length).toBeGreaterThan(0);
    expect(faces.length).toBeLessThanOrEqual(3);
    // A face's linear gradient is built once in its own picture; the main canvas, checked next,
    // builds none over the two frames.
    for (const face of faces) expect(face.named('create:linear')).toHaveLength(1);
    expect(ctx.named('create:linear')).toHaveLength(0);
  });
});

describe('the confetti', () => {
  /** Each piece as it would be painted alone: moved, turned and squeezed by the context. */
  function onePieceAtATime(t: number): Array<Array<{ x: number; y: number }>> {
    const ctx = new RecordingContext();
    const o = map.p(538, 466);
    const out: Array<Array<{ x: number; y: number }>> = [];
    for (const c of confettiList()) {
      const a = t - c.start;
      // A piece exists from its start up to and including its life; outside that it must be
      // skipped here as well, or the two lists would no longer pair up by index.
      if (!(a >= 0 && a <= c.life)) continue;
      // The burst slows down exponentially: after 300 ms k is about 0.368, so a piece has covered
      // 900 * 0.632, some 569 units, times its velocity. The fall adds 0.0011 * 300 * 300 = 99
      // units downwards.
      const k = Math.exp(-a / 300);
      const q = c.size * map.s;
      // Starts each piece from the identity, as the transforms would otherwise pile up from one
      // piece to the next. The resulting points are in CSS pixels.
      ctx.setTransform(1, 0, 0, 1, 0, 0);
      ctx.translate(
        o.x + c.vx * 900 * (1 - k) * map.s,
        o.y + (c.vy * 900 * (1 - k) + 0.0011 * a * a) * map.s,
      );
      ctx.rotate(((c.rotation + c.spinRate * a) * Math.PI) / 180);
      const local: Array<[number, number]> = [];
      if (c.isStar) {
        // starPath writes into an object that merely collects the corners, so the star's points
        // can be read without a real path.
        const add = (x: number, y: number) => void local.push([x, y]);
        starPath({ moveTo: add, lineTo: add, closePath: () => undefined } as unknown as CanvasPath, 0.6 * q);
      } else {
        // The cosine goes negative during a tumble, which mirrors the piece and reverses the
        // direction of its outline.
        ctx.scale(Math.cos(0.014 * a + c.rotation), 1);
        local.push([-q / 2, -q / 4], [q / 2, -q / 4], [q / 2, q / 4], [-q / 2, q / 4]);
      }
      const m = ctx.getTransform();
      out.push(local.map(([x, y]) => ({ x: m.a * x + m.c * y + m.e, y: m.b * x + m.d * y + m.f })));
    }
    return out;
  }

  // Shoelace formula, with the modulo joining the last point to the first. For 0,0 2,0 2,1 0,1 it
  // gives +2; with y pointing down, positive means clockwise on screen, and the reverse order
  // gives -2.
  const signedArea = (pts: ReadonlyArray<{ x: number; y: number }>) =>
    pts.reduce((sum, p, i) => {
      const q = pts[(i + 1) % pts.length];
      return sum + p.x * q.y - q.x * p.y;
    }, 0) / 2;

  test.each([TIMELINE.celebration + 50, TIMELINE.celebration + 400, 4990])(
    'at %d each piece lies where it lay when painted alone, all outlines running one way',
    (t) => {
      const shapes = confettiShapes(map, t);
      const alone = onePieceAtATime(t);
      expect(shapes.length).toBe(alone.length);
      expect(shapes.length).toBeGreaterThan(0);
      shapes.forEach((shape, i) => {
        // Compared as a set because a mirrored piece may list its corners in the other order. Six
        // decimals absorb rounding differences between the two calculations.
        const same = new Set(alone[i].map((p) => `${p.x.toFixed(6)},${p.y.toFixed(6)}`));
        expect(shape.points.map((p) => `${p.x.toFixed(6)},${p.y.toFixed(6)}`).every((k) => same.has(k))).toBe(
          true,
        );
        expect(shape.points).toHaveLength(alone[i].length);
        // Pieces of one colour share a single fill. Under the canvas's default nonzero rule,
        // overlapping outlines that run opposite ways would cancel out and leave a hole.
        expect(signedArea(shape.points)).toBeGreaterThan(0);
      });
    },
  );

  test('are filled once per colour', () => {
    const ctx = new RecordingContext();
    const t = TIMELINE.celebration + 300;
    paintConfetti(ctx.asContext(), map, t);
    const colours = new Set(confettiShapes(map, t).map((s) => s.color));
    expect(ctx.named('fill')).toHaveLength(colours.size);
    expect(colours.size).toBeLessThanOrEqual(4);
  });
});

describe('the coins laid down together', () => {
  /** The transform and opacity under which each face is drawn. */
  function facesDrawn(paint: (ctx: CanvasRenderingContext2D, env: ReturnType<typeof setup>['env']) => void) {
    const { ctx, env } = setup();
    const seen: number[][] = [];
    // Replaces drawImage on this one context, so the transform and opacity are read at the moment
    // of each drawing, whichever way the painter set them.
    (ctx as unknown as { drawImage: () => void }).drawImage = () => {
      const m = ctx.getTransform();
      seen.push([m.a, m.b, m.c, m.d, m.e, m.f, (ctx as unknown as { globalAlpha: number }).globalAlpha]);
    };
    paint(ctx.asContext(), env);
    return { seen, ctx };
  }

  test.each([
    ['burst', true, TIMELINE.celebration + 200],
    ['rain', false, TIMELINE.celebration + 400],
    ['rain, fading', false, 4990],
  ])('%s coins lie as each drawn alone', (_name, burst, t) => {
    const together = facesDrawn((ctx, env) => drawCoins(ctx, map, burst, t, env));
    const alone = facesDrawn((ctx, env) => {
      // The reference goes through the same placements in the same order; d is a diameter while
      // drawCoin takes a radius, hence the half.
      for (const c of coinPlacements(map, burst, t))
        drawCoin(ctx, c.x, c.y, c.blue, c.d / 2, c.flip, c.tilt, c.opacity, env);
    });
    // Two empty lists would agree with each other, so at least one coin must have been drawn.
    expect(together.seen.length).toBeGreaterThan(0);
    expect(together.seen.length).toBe(alone.seen.length);
    together.seen.forEach((row, i) => row.forEach((v, j) => expect(v).toBeCloseTo(alone.seen[i][j], 9)));
    // the context is left as it was found
    expect(together.ctx.getTransform()).toEqual({ a: 2, b: 0, c: 0, d: 2, e: 0, f: 0 });
  });
});
