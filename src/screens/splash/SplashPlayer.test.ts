/*
 * Runs SplashPlayer against fake timers and checks its phases, opacities and completion at chosen
 * moments. The helper builds a player whose change callback stores a snapshot of time and phase,
 * so a test can look back over a whole run. Time is advanced with the async timer calls because
 * the player awaits promises between its steps. Log lines are caught through the logger's sink,
 * which is set before each test and cleared after it.
 */
import { AppLogger } from '../../core/AppLogger';
import type { SplashAssets } from './assets';
import { timerFrames } from './frames';
import { parseContours } from './neon';
import { SplashPlayer } from './SplashPlayer';

const contours = parseContours('[{"p":[0,0,10,0,10,10],"y":0}]');
const good = async (): Promise<SplashAssets> => ({ images: {}, contours, error: null });

function player(options: { reduced?: boolean; load?: () => Promise<SplashAssets> } = {}) {
  const onDone = vi.fn();
  const seen: Array<{ t: number; phase: string }> = [];
  const p: SplashPlayer = new SplashPlayer({
    frames: timerFrames(),
    load: options.load ?? good,
    reducedMotion: options.reduced ?? false,
    // Reads `p` only when called, which first happens after the load, when `p` has long been
    // assigned.
    onChange: () => seen.push({ t: p.t, phase: p.phase }),
    onDone,
  });
  return { p, onDone, seen };
}

let lines: string[];
beforeEach(() => {
  vi.useFakeTimers();
  lines = [];
  AppLogger.sink = (_level, line) => lines.push(line);
});
afterEach(() => {
  vi.useRealTimers();
  AppLogger.sink = null;
});

describe('SplashPlayer', () => {
  test('plays 5000 ms, fades out 400 ms and completes exactly once', async () => {
    const { p, onDone, seen } = player();
    p.start();
    // The second start must do nothing, or two runs would compete and complete twice.
    p.start();
    // Moves no time, but lets the promises of the load settle so that play begins.
    await vi.advanceTimersByTimeAsync(0);
    expect(p.ready).toBe(true);
    expect(p.contours).toBe(contours);
    // play() reports the new phase before the tween moves, so the first playing snapshot is at 0.
    expect(seen.find((s) => s.phase === 'playing')?.t).toBe(0);
    await vi.advanceTimersByTimeAsync(4990);
    expect(p.phase).toBe('playing');
    expect(p.bodyOpacity).toBe(1);
    // 5020 ms in total: the margin past 5000 leaves room for the last frame to land.
    await vi.advanceTimersByTimeAsync(30);
    expect(p.t).toBe(5000);
    expect(p.phase).toBe('exiting');
    // About 200 of the 400 ms fade have passed, so the opacity is near 0.5.
    await vi.advanceTimersByTimeAsync(200);
    expect(p.bodyOpacity).toBeGreaterThan(0.4);
    expect(p.bodyOpacity).toBeLessThan(0.6);
    expect(onDone).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(220);
    expect(onDone).toHaveBeenCalledTimes(1);
    expect(p.bodyOpacity).toBe(0);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(onDone).toHaveBeenCalledTimes(1);
  });

  test('the timeline only moves forward, frame by frame', async () => {
    const { p, seen } = player();
    p.start();
    await vi.advanceTimersByTimeAsync(5000);
    const ts = seen.filter((s) => s.phase === 'playing').map((s) => s.t);
    // More than 250 snapshots in 5000 ms means less than 20 ms between updates on average.
    expect(ts.length).toBeGreaterThan(250);
    expect(ts.every((t, i) => i === 0 || t >= ts[i - 1])).toBe(true);
  });

  test('reduced motion: the final frame fades in over 500 ms, holds 700 ms, and completes after 1600 ms', async () => {
    const { p, onDone, seen } = player({ reduced: true });
    p.start();
    await vi.advanceTimersByTimeAsync(0);
    expect(p.pictureOpacity).toBe(0);
    await vi.advanceTimersByTimeAsync(250);
    // The fade is eased: halfway through its 500 ms a linear one would only be at 0.5.
    expect(p.pictureOpacity).toBeGreaterThan(0.8);
    await vi.advanceTimersByTimeAsync(270);
    expect(p.pictureOpacity).toBe(1);
    expect(seen.every((s) => s.t === 5000)).toBe(true);
    // 1170 ms in total, still inside the hold, which ends at about 500 + 700 = 1200.
    await vi.advanceTimersByTimeAsync(650);
    expect(p.phase).toBe('playing');
    await vi.advanceTimersByTimeAsync(60);
    expect(p.phase).toBe('exiting');
    // Exactly 1600 ms in total. Each step starts only when the one before has ended, so completion
    // comes slightly later, within the next 40 ms.
    await vi.advanceTimersByTimeAsync(370);
    expect(onDone).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(40);
    expect(onDone).toHaveBeenCalledTimes(1);
  });

  test.each([
    ['while loading', 0],
    ['while playing', 2000],
    ['while fading out', 5200],
  ])('disposed %s, it never completes', async (_name, at) => {
    let release: (a: SplashAssets) => void = () => {};
    // The loading case keeps its promise pending until `release` is called; in the other cases
    // `release` does nothing.
    const load = at === 0 ? () => new Promise<SplashAssets>((r) => (release = r)) : good;
    const { p, onDone } = player({ load });
    p.start();
    await vi.advanceTimersByTimeAsync(at);
    p.dispose();
    // Assets that arrive after disposal must not start play: loadThenPlay() checks `alive` once
    // the load settles.
    release({ images: {}, contours, error: null });
    await vi.advanceTimersByTimeAsync(10_000);
    expect(onDone).not.toHaveBeenCalled();
  });

  test('disposed during the reduced hold, it never completes', async () => {
    const { p, onDone } = player({ reduced: true });
    p.start();
    // 900 ms falls in the hold. Disposing clears its timer and resolves the wait, so play()
    // resumes, finds the player dead and returns.
    await vi.advanceTimersByTimeAsync(900);
    p.dispose();
    await vi.advanceTimersByTimeAsync(5000);
    expect(onDone).not.toHaveBeenCalled();
  });

  // A failure can come back in `error` or be thrown; both must end in the same warning and an
  // ordinary run.
  test.each([
    [
      'an outline file that fails to parse',
      async () => ({ images: {}, contours: [], error: new SyntaxError('Unexpected token') }),
    ],
    [
      'a loader that throws',
      async (): Promise<SplashAssets> => {
        throw new Error('réseau');
      },
    ],
  ])('%s: the debug line, no outlines, and the animation plays all the same', async (_name, load) => {
    const { p, onDone } = player({ load });
    p.start();
    await vi.advanceTimersByTimeAsync(5500);
    expect(lines.some((l) => l.includes('VelkoSplashScreen : chargement incomplet ('))).toBe(true);
    expect(p.contours).toEqual([]);
    expect(onDone).toHaveBeenCalledTimes(1);
  });

  test('switching reduced motion on mid-play jumps to the final frame', async () => {
    const { p } = player();
    p.start();
    await vi.advanceTimersByTimeAsync(1000);
    expect(p.t).toBeLessThan(1100);
    p.setReducedMotion(true);
    // No time passes here: `t` switches to the final frame as soon as the flag changes.
    expect(p.t).toBe(5000);
  });
});
