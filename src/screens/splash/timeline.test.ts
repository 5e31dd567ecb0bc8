/*
 * Checks the splash timing helpers as pure functions of a moment in milliseconds, with nothing
 * drawn. The first tables pin each listed span and moment after stretching; the later groups cover
 * the easing curves, keyframe sampling, the landing shake, and the stage mapping that the iris
 * radius is built on. Expected values are either written out or recomputed beside the assertion,
 * so a change to a constant has to be made in both places.
 */
import { inCurve, inOutCurve, linear, outCurve, standardCurve } from './easing';
import { SplashMap } from './SplashMap';
import { bump, irisRadius, played, sample, seg, shake, span, TIMELINE, withAlpha } from './timeline';

describe('timeline', () => {
  // Authored times are multiplied by 5000/4300, about 1.1628, so the neon span 150–1250 is
  // expected at 174.42–1453.49. The numbers are typed in instead of taken from played(), so an
  // altered factor fails here.
  test.each([
    ['neon', TIMELINE.neon, 174.42, 1453.49],
    ['glow pulse', TIMELINE.glow, 1302.33, 1651.16],
    ['iris', TIMELINE.iris, 1511.63, 2209.3],
    ['zoom', TIMELINE.zoom, 1511.63, 2383.72],
    ['left die', TIMELINE.leftDie, 1744.19, 2616.28],
    ['right die', TIMELINE.rightDie, 1837.21, 2709.3],
    ['paw', TIMELINE.paw, 2732.56, 3546.51],
    ['rays', TIMELINE.rays, 3779.07, 5000],
    ['pulse', TIMELINE.pulse, 3837.21, 4534.88],
    ['shock rings', TIMELINE.shock, 3848.84, 4476.74],
    ['shine', TIMELINE.shine, 4767.44, 4988.37],
  ])('%s plays at its authored times × 5000/4300', (_name, s, start, end) => {
    expect(s.start).toBeCloseTo(start, 2);
    expect(s.end).toBeCloseTo(end, 2);
  });

  // The settle entry is a length of time, not a moment, yet it is stretched by the same factor:
  // 320 becomes 372.09.
  test.each([
    ['die settle', TIMELINE.settleMs, 372.09],
    ['reels start', TIMELINE.reelsStart, 2674.42],
    ['first reel stop', TIMELINE.firstReelStop, 3372.09],
    ['second reel stop', TIMELINE.secondReelStop, 3546.51],
    ['sparks', TIMELINE.sparksStart, 3581.4],
    ['letters', TIMELINE.lettersStart, 3779.07],
    ['celebration', TIMELINE.celebration, 3860.47],
    ['last lock', TIMELINE.lastLock, 4709.3],
    ['end', TIMELINE.end, 5000],
  ])('%s', (_name, value, expected) => {
    expect(value).toBeCloseTo(expected, 2);
  });

  test('seg clamps, bump peaks in the middle, colours take their opacity clamped', () => {
    const s = span(100, 200);
    expect([seg(s, 50), seg(s, 150), seg(s, 250)]).toEqual([0, 0.5, 1]);
    expect(bump(0.5)).toBeCloseTo(1);
    // An input below 0 is clamped before the sine, so the result is exactly 0 and not a negative
    // swing.
    expect(bump(-1)).toBe(0);
    // The top byte of the colour is dropped and the second argument takes its place: 0x03, 0x4a,
    // 0xa8 give 3, 74, 168, and 1.5 is clamped to 1.
    expect(withAlpha(0xff034aa8, 1.5)).toBe('rgba(3,74,168,1)');
    expect(withAlpha(0xff8db4ff, -0.2)).toBe('rgba(141,180,255,0)');
    expect(played(4300)).toBeCloseTo(5000, 9);
  });
});

describe('easing curves', () => {
  test.each([
    ['out', outCurve],
    ['in-out', inOutCurve],
    ['in', inCurve],
    ['standard', standardCurve],
    ['linear', linear],
  ])('%s runs from exactly 0 to exactly 1 and never falls back', (_name, curve) => {
    // Exact equality matters at both ends: the iris radius multiplies by a curve, and its test
    // expects a true 0 at the start.
    expect(curve(0)).toBe(0);
    expect(curve(1)).toBe(1);
    let last = 0;
    for (let v = 0.05; v < 1; v += 0.05) {
      const y = curve(v);
      // The small allowance absorbs rounding in the curve's arithmetic; a real fall between two
      // steps still fails.
      expect(y).toBeGreaterThanOrEqual(last - 1e-9);
      last = y;
    }
  });

  test('the out-curve starts fast, the in-curve slow, the in-out curve is symmetric', () => {
    expect(outCurve(0.2)).toBeGreaterThan(0.6);
    expect(inCurve(0.5)).toBeLessThan(0.3);
    expect(inOutCurve(0.5)).toBeCloseTo(0.5, 4);
    expect(inOutCurve(0.3) + inOutCurve(0.7)).toBeCloseTo(1, 4);
  });
});

describe('keyframe tracks', () => {
  const keys = [
    { pos: 0.2, values: [0, 10], curve: linear },
    { pos: 0.6, values: [4, 20], curve: linear },
    { pos: 1, values: [8, 0], curve: linear },
  ];
  // Positions outside the track hold the nearest key's values. At 0.4 the way from 0.2 to 0.6 is
  // half done, so [0, 10] and [4, 20] give [2, 15].
  test.each([
    [0, [0, 10]],
    [0.2, [0, 10]],
    [0.4, [2, 15]],
    [0.6, [4, 20]],
    [0.8, [6, 10]],
    [1.2, [8, 0]],
  ])('at %s', (v, expected) => {
    sample(keys, v).forEach((x, i) => expect(x).toBeCloseTo(expected[i], 9));
  });
});

describe('shake', () => {
  const left = TIMELINE.leftDie.end;
  const right = TIMELINE.rightDie.end;
  const stop = TIMELINE.secondReelStop;
  // Repeats the landing formula of shake() for e milliseconds after a landing. At e = 0 the
  // vertical part is 0 but the sideways part is not, because its sine starts at phase 1. The side
  // flips only dx.
  const die = (e: number, side: number) => ({
    dx: 6 * Math.exp(-e / 80) * 0.5 * Math.sin(0.16 * e + 1) * side,
    dy: 6 * Math.exp(-e / 80) * Math.sin(0.1 * e),
  });
  // The landings are about 93 ms apart and each shakes for 360 ms, so their offsets add up while
  // both run. A landing window includes its last instant, whereas the reel window leaves out 260
  // ms.
  test.each([
    ['before any landing', 1000, { dx: 0, dy: 0 }],
    ['the left landing', left, die(0, -1)],
    [
      'both dice shaking',
      right + 10,
      {
        dx: die(right + 10 - left, -1).dx + die(10, 1).dx,
        dy: die(right + 10 - left, -1).dy + die(10, 1).dy,
      },
    ],
    [
      'the last instant of the left window',
      left + 360,
      {
        dx: die(360, -1).dx + die(left + 360 - right, 1).dx,
        dy: die(360, -1).dy + die(left + 360 - right, 1).dy,
      },
    ],
    ['after both windows', right + 361, { dx: 0, dy: 0 }],
    ['the reel stop', stop + 20, { dx: 0, dy: 3 * Math.exp(-20 / 60) * Math.sin(2.4) }],
    ['the reel window closed at 260 ms', stop + 260, { dx: 0, dy: 0 }],
  ])('%s', (_name, t, expected) => {
    const s = shake(t);
    expect(s.dx).toBeCloseTo(expected.dx, 9);
    expect(s.dy).toBeCloseTo(expected.dy, 9);
  });
});

describe('stage and iris', () => {
  // The three sizes each make a different limit decide: 68 % of 400 is 272, the tablet stops at
  // 340, and the low screen takes its width from a height of 224.
  test.each([
    ['phone 400 × 800: 68 % of the width', 400, 800, 272, 366.48],
    ['tablet: never wider than 340', 1024, 1366, 340, 458.11],
    ['wide and low: the height rule', 1200, 400, 166.25, 224],
  ])('%s', (_name, w, h, sw, sh) => {
    const map = SplashMap.forSize(w, h);
    expect(map.rect.width).toBeCloseTo(sw, 2);
    expect(map.rect.height).toBeCloseTo(sh, 2);
    expect(map.rect.left).toBeCloseTo((w - sw) / 2, 2);
    expect(map.rect.top).toBeCloseTo((h - sh) / 2, 2);
    expect(map.s).toBeCloseTo(sw / 760, 9);
  });

  test('the mapper places design units on the stage', () => {
    const map = SplashMap.forSize(400, 800);
    // Design x 128 to 888 spans the 760 units of the stage: on a 400-wide screen that is 64 to
    // 336, the 272 px centred.
    expect(map.x(128)).toBeCloseTo(64, 9);
    expect(map.p(888, 1024).x).toBeCloseTo(336, 9);
    expect(map.y(1024)).toBeCloseTo(400 + 366.48 / 2, 2);
    expect(map.equals(SplashMap.forSize(400, 800))).toBe(true);
    expect(map.equals(SplashMap.forSize(400, 801))).toBe(false);
  });

  test('the iris opens from nothing to the farthest corner plus 60 px', () => {
    const map = SplashMap.forSize(400, 800);
    const f = map.p(538, 636);
    const far = Math.max(
      Math.hypot(f.x, f.y),
      Math.hypot(400 - f.x, f.y),
      Math.hypot(f.x, 800 - f.y),
      Math.hypot(400 - f.x, 800 - f.y),
    );
    expect(irisRadius(map, TIMELINE.iris.start)).toBe(0);
    expect(irisRadius(map, 1000)).toBe(0);
    expect(irisRadius(map, TIMELINE.iris.end)).toBeCloseTo(far + 60, 9);
    expect(irisRadius(map, 5000)).toBeCloseTo(far + 60, 9);
    // Halfway through its span the iris is still under half open, since the in-curve is below 0.3
    // at 0.5.
    const mid = irisRadius(map, (TIMELINE.iris.start + TIMELINE.iris.end) / 2);
    expect(mid).toBeGreaterThan(0);
    expect(mid).toBeLessThan((far + 60) / 2);
  });
});
