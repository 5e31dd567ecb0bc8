import { mainIndex, Neon, paintIrisRing, paintNeon, parseContours } from './neon';
import { RecordingContext, RecordingPath } from './RecordingContext';
import { SplashMap } from './SplashMap';
import { SurfacePool } from './surfaces';
import { TIMELINE } from './timeline';

beforeAll(() => {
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
    expect(n.lengths).toEqual([0, 3, 7, 12]);
    expect(n.startDelay).toBe(0.5);
  });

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
    expect(() => parseContours(text)).toThrow();
  });
});

describe('an outline', () => {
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

  test.each([
    [0, 174.42, 1005.81],
    [1, 622.09, 1453.49],
  ])('with delay %s it draws from %s to %s ms', (y, start, end) => {
    const o = new Neon(n.points, n.lengths, y);
    expect(o.span.start).toBeCloseTo(start, 2);
    expect(o.span.end).toBeCloseTo(end, 2);
  });

  test('the main outline is the longest, the first on a tie', () => {
    const list = parseContours('[{"p":[0,0,1,0],"y":0},{"p":[0,0,5,0],"y":0},{"p":[0,0,0,5],"y":0}]');
    expect(mainIndex(list)).toBe(1);
    expect(mainIndex([])).toBe(-1);
  });
});

describe('neon and iris ring painting', () => {
  const map = SplashMap.forSize(390, 844);
  const env = { pixelRatio: 2, pool: new SurfacePool(() => null) };
  const list = parseContours('[{"p":[200,300,600,300,600,900,200,900],"y":0},{"p":[300,400,400,400,400,500],"y":1}]');

  const paint = (t: number, outlines = list) => {
    const ctx = new RecordingContext();
    paintNeon(ctx.asContext(), env, map, t, outlines);
    paintIrisRing(ctx.asContext(), env, map, t);
    return ctx;
  };

  test('while drawing: three passes, blurred in device pixels, with heads', () => {
    const ctx = paint(700);
    expect(ctx.named('clip')[0].args).toContain('evenodd');
    expect(ctx.named('stroke')).toHaveLength(3);
    const filters = ctx.named('set:filter').map((c) => c.args[0]);
    expect(filters[0]).toBe(`blur(${2 * 9 * map.s * 2}px)`);
    expect(filters[1]).toBe(`blur(${6 * map.s * 2}px)`);
    expect(filters[2]).toBe('none');
    expect(ctx.named('fill').length).toBeGreaterThan(14);
  });

  test('once every outline is complete no head is drawn; the lines stay', () => {
    const ctx = paint(1500);
    expect(ctx.named('stroke')).toHaveLength(3);
    expect(ctx.named('fill')).toHaveLength(0);
  });

  test.each([
    ['before the neon starts', TIMELINE.neon.start, 0],
    ['after the iris', TIMELINE.iris.end, 0],
  ])('%s nothing is drawn', (_name, t, strokes) => {
    expect(paint(t).named('stroke')).toHaveLength(strokes);
  });

  test('no outlines: no neon, but the iris ring all the same', () => {
    const ctx = paint(1800, []);
    expect(ctx.named('clip')).toHaveLength(0);
    expect(ctx.named('stroke')).toHaveLength(3);
    expect(ctx.named('arc')).toHaveLength(3);
  });
});
