/*
 * Renders the splash screen on fake timers and checks what reaches the page: background, opacity,
 * phase attribute, callbacks and recorded picture draws. Canvas contexts are replaced by one
 * recording context per test, and the element size is fixed. Each test installs its reduced motion
 * setting before rendering, because the component reads it during the first render and again when
 * its effect sets up the player.
 */
import { act, render } from '@testing-library/react';
import { FakeReducedMotion } from '../../platform/reducedMotion/fake';
import { setReducedMotionSetting } from '../../platform/reducedMotion';
import type { SplashAssets } from './assets';
import { timerFrames } from './frames';
import { RecordingContext } from './RecordingContext';
import { canvasRatio, VelkoSplashScreen } from './VelkoSplashScreen';

/**
 * Shared by all renders: the component's effect depends on `frames` and `loadAssets`, so a new
 * identity on a rerender would dispose the player and start over.
 */
const frames = timerFrames();
/**
 * An object with just an id is enough, since the recorder stores drawImage arguments as they come
 * and the tests read the id back.
 */
const image = (id: string) => ({ id }) as unknown as CanvasImageSource;
const assets: SplashAssets = {
  images: {
    base: image('base'),
    text: image('text'),
    paw: image('paw'),
    dieL: image('dieL'),
    dieR: image('dieR'),
  },
  contours: [],
  error: null,
};
const loadAssets = () => Promise.resolve(assets);

let ctx: RecordingContext;
beforeEach(() => {
  vi.useFakeTimers();
  ctx = new RecordingContext(780, 1688);
  // Every canvas element gets the same recorder, so draws into helper canvases and the visible one
  // share a single ordered list.
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockImplementation(() => ctx as never);
  // With a width or height of 0 the component has no stage map and paints no frame.
  vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(390);
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(844);
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  setReducedMotionSetting(null);
});

const advance = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));
/**
 * The inner div has no class of its own; it is the one whose background and opacity the component
 * updates.
 */
const body = (container: HTMLElement) => container.querySelector('.velko-splash > div') as HTMLElement;

describe('VelkoSplashScreen', () => {
  test('shows the loading colour, plays, fades out and calls onDone once', async () => {
    setReducedMotionSetting(new FakeReducedMotion(false));
    const onDone = vi.fn();
    const onPlay = vi.fn();
    let release: () => void = () => {};
    // Stays pending until `release` is called, which keeps the screen in its loading phase for the
    // first checks.
    const slow = () => new Promise<SplashAssets>((r) => (release = () => r(assets)));
    const { container } = render(
      <VelkoSplashScreen onDone={onDone} onPlay={onPlay} frames={frames} loadAssets={slow} />,
    );
    expect(body(container).style.background).toBe('rgb(2, 58, 138)');
    expect(container.querySelector('canvas')).not.toBeNull();
    expect(onPlay).not.toHaveBeenCalled();
    await act(async () => release());
    expect(container.querySelector('.velko-splash')?.getAttribute('data-phase')).toBe('playing');
    // once, a frame after play started: the next screen's code is asked for then
    expect(onPlay).not.toHaveBeenCalled();
    await advance(20);
    expect(onPlay).toHaveBeenCalledTimes(1);
    // 5040 ms since play began: the animation is over and the 400 ms fade has only started.
    await advance(5020);
    // the pictures that stand still are kept as one (drawn once), laid down before the lettering
    const pictures = ctx.named('drawImage').map((c) => (c.args[0] as { id?: string }).id || 'kept');
    // The raw sources of the same calls, needed to compare by identity: the kept picture has no id
    // to look for.
    const sources = ctx.named('drawImage').map((c) => c.args[0]);
    // The last two draws are the kept picture and the lettering. Finding where that kept picture
    // was first laid down shows, in the four draws before it, what it was built from.
    const first = sources.indexOf(sources[sources.length - 2]);
    expect(pictures.slice(first - 4, first)).toEqual(['base', 'paw', 'dieL', 'dieR']);
    expect(pictures.slice(-2)).toEqual(['kept', 'text']);
    expect(onDone).not.toHaveBeenCalled();
    // 5460 ms in total, past the end of the fade at about 5400.
    await advance(420);
    expect(onDone).toHaveBeenCalledTimes(1);
    expect(body(container).style.opacity).toBe('0');
    await advance(5000);
    expect(onDone).toHaveBeenCalledTimes(1);
    expect(onPlay).toHaveBeenCalledTimes(1);
  });

  test('reduced motion: white while loading, then the final frame, done after about 1600 ms', async () => {
    setReducedMotionSetting(new FakeReducedMotion(true));
    const onDone = vi.fn();
    const { container } = render(
      <VelkoSplashScreen onDone={onDone} frames={frames} loadAssets={loadAssets} />,
    );
    expect(body(container).style.background).toBe('rgb(255, 255, 255)');
    // Just short of 500 + 700 + 400 = 1600 ms; the next 60 ms carry it past the end.
    await advance(1580);
    expect(onDone).not.toHaveBeenCalled();
    await advance(60);
    expect(onDone).toHaveBeenCalledTimes(1);
  });

  test('removed before the end, it never calls onDone', async () => {
    setReducedMotionSetting(new FakeReducedMotion(false));
    const onDone = vi.fn();
    const { unmount } = render(<VelkoSplashScreen onDone={onDone} frames={frames} loadAssets={loadAssets} />);
    // Halfway through the fade-out, so unmounting must stop a run that is already leaving.
    await advance(5200);
    unmount();
    await advance(10_000);
    expect(onDone).not.toHaveBeenCalled();
  });

  test('follows the setting when it changes while shown', async () => {
    const setting = new FakeReducedMotion(false);
    setReducedMotionSetting(setting);
    const onDone = vi.fn();
    render(<VelkoSplashScreen onDone={onDone} frames={frames} loadAssets={loadAssets} />);
    await advance(1000);
    // Drops the draws of the first second, leaving only those caused by the change.
    ctx.clear();
    // The change repaints at once, without waiting for a frame: four pictures go into the kept
    // one, then it and the lettering are drawn.
    act(() => setting.set(true));
    const pictures = ctx.named('drawImage').map((c) => (c.args[0] as { id?: string }).id || 'kept');
    expect(pictures).toEqual(['base', 'paw', 'dieL', 'dieR', 'kept', 'text']);
  });
});

// Ratios above 1.5 are capped, so 2 and 3 give the same result. 0 and NaN are no usable ratio and
// fall back to 1.
test.each([
  [1, 1],
  [1.5, 1.5],
  [2, 1.5],
  [3, 1.5],
  [0, 1],
  [Number.NaN, 1],
])('a device ratio of %s paints the canvas at %s pixels per point', (device, expected) => {
  expect(canvasRatio(device)).toBe(expected);
});
