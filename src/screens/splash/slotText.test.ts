/*
 * Checks the slot letters from timing to paint. The first tests call the pure functions for lock
 * times, rolling letters and cell layout, and compare plain numbers. The last ones paint single
 * frames into recording contexts and look at which canvas calls were made, so they pin the order
 * of letters, picture and shine without comparing pixels.
 */
import { RecordingContext } from './RecordingContext';
import { fitLetter, letterCells, letterShare } from './slotLayout';
import { dist, LAST_LOCK, letterAt, lockTime, paintSlotText } from './slotText';
import { SurfacePool, type Surface } from './surfaces';
import { TIMELINE } from './timeline';

describe('slot letters', () => {
  // Neighbouring letters lock about 116.28 ms apart: letter 4 comes at 3895.35 + 4 × 116.28 =
  // 4360.47.
  test.each([
    [0, 3895.35],
    [1, 4011.63],
    [4, 4360.47],
    [7, 4709.3],
  ])('letter %s locks at %s ms', (i, at) => {
    expect(lockTime(i)).toBeCloseTo(at, 2);
  });

  test('the last lock comes one step per letter after the start', () => {
    expect(LAST_LOCK).toBeCloseTo(TIMELINE.lastLock, 9);
  });

  test.each([0, 1, 5, 7])(
    'cell %s starts on letter 7 × i, rolls 1.8 + 1.1 × i letters and locks on its own',
    (i) => {
      const start = TIMELINE.lettersStart;
      // Nothing has rolled yet, so only the 7 × i offset counts: cell 5 gives 35 % 26 = 9, the
      // letter J.
      expect(letterAt(i, start)).toEqual({
        char: 'ABCDEFGHIJKLMNOPQRSTUVWXYZ'[(7 * i) % 26],
        locked: false,
        pop: 0,
      });
      expect(dist(i, lockTime(i), start, lockTime(i))).toBeCloseTo(1.8 + 1.1 * i, 9);
      // The lock time itself still counts as rolling; the pop then runs for 140 ms, so 70 ms later
      // it stands at 0.5.
      expect(letterAt(i, lockTime(i)).locked).toBe(false);
      expect(letterAt(i, lockTime(i) + 70)).toEqual({ char: 'VELKORIN'[i], locked: true, pop: 0.5 });
    },
  );

  test('eight cells in two rows share each row by the letter weights', () => {
    const cells = letterCells(254, 213);
    expect(cells.map((c) => c.char).join('')).toBe('VELKORIN');
    const first = cells.slice(0, 5);
    const second = cells.slice(5);
    expect(first[0].x).toBeCloseTo(0.02 * 254, 9);
    expect(first[4].x + first[4].w).toBeCloseTo(0.98 * 254, 9);
    expect(second[0].x).toBeCloseTo(0.15 * 254, 9);
    expect(second[2].x + second[2].w).toBeCloseTo(0.85 * 254, 9);
    expect(second[0].y).toBeCloseTo(0.54 * 213, 9);
    expect(cells.every((c) => Math.abs(c.h - 0.46 * 213) < 1e-9)).toBe(true);
    expect(first[1].w / first[0].w).toBeCloseTo(letterShare('E') / letterShare('V'), 9);
    expect(letterShare('I')).toBe(43);
  });

  test('a letter is scaled down to fit its cell, never up', () => {
    const cell = { index: 0, char: 'V', x: 0, y: 0, w: 50, h: 100 };
    // The letter starts at 1.15 × 100 = 115. Here it is only 11.5 wide, so the height limits it to
    // 100; in the next case it is 115 wide and the width of 50 decides.
    expect(fitLetter(cell, (size) => size * 0.1).size).toBeCloseTo(100, 9);
    expect(fitLetter(cell, (size) => size).size).toBeCloseTo(50, 9);
  });

  const paint = (t: number) => {
    const offscreen: RecordingContext[] = [];
    // Each surface the pool makes is kept in order of creation, so a test can look inside the
    // layers too.
    const pool = new SurfacePool((w, h) => {
      const c = new RecordingContext(w, h);
      offscreen.push(c);
      return { canvas: c.canvas, ctx: c.asContext() } as unknown as Surface;
    });
    const ctx = new RecordingContext();
    const image = { id: 'text' } as unknown as CanvasImageSource;
    paintSlotText(ctx.asContext(), { pixelRatio: 2, pool }, t, { x: 10, y: 20, w: 100, h: 84 }, image);
    return { ctx, offscreen };
  };

  // The times include both edges: at the start the letters' opacity is still 0, and at 220 ms
  // after the last lock they are already left out.
  test.each([
    ['before the letters start: nothing', TIMELINE.lettersStart, 0, 0],
    ['while the letters roll: eight letters, no picture', 4000, 8, 0],
    ['as the picture fades in: both', LAST_LOCK + 100, 8, 1],
    ['once the picture has come: the picture only', LAST_LOCK + 220, 0, 1],
    ['the final frame: the picture only', 5000, 0, 1],
  ])('%s', (_name, t, letters, pictures) => {
    const { ctx } = paint(t);
    expect(ctx.named('fillText')).toHaveLength(letters);
    expect(ctx.named('drawImage')).toHaveLength(pictures);
  });

  test('while the shine runs the picture is recoloured inside its own shape', () => {
    const { ctx, offscreen } = paint(4850);
    // The screen gets the layer's canvas, not the lettering image: source-in must act on the
    // picture alone, or it would recolour what is already on the screen.
    expect(ctx.named('drawImage')[0].args[0]).toBe(offscreen[0].canvas);
    const layer = offscreen[0];
    expect(layer.named('set:globalCompositeOperation').map((c) => c.args[0])).toContain('source-in');
    const g = layer.named('create:linear')[0].args[0] as { stops: Array<[number, string]> };
    expect(g.stops.map((s) => s[1])).toEqual(['#034AA8', '#8DB4FF', '#FFFFFF', '#8DB4FF', '#034AA8']);
  });
});
