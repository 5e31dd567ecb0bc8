/*
 * Drives the splash hand-over through `play`, `exit` and `done` on a real navigator, with fake
 * timers and a controllable `resolve`. The cases differ in when the next screen becomes known:
 * before the fade, never on the first attempt, or after the fade has ended.
 */
import { afterEach, beforeEach, expect, test, vi } from 'vitest';
import { AppLogger } from '../core/AppLogger';
import { NavigatorState } from '../core/navigator/NavigatorState';
import { SplashHandOver, type SplashTarget } from './AppRootSplashEntry';
import { settle } from '../test/settle';

vi.mock('../screens/splash/VelkoSplashScreen', () => ({ VelkoSplashScreen: () => null }));

/**
 * The navigator is marked as mounted by hand, since no component renders it here.
 */
function splashEntry() {
  const navigator = new NavigatorState('splash', { name: 'splash' });
  navigator.mounted = true;
  return { navigator, entry: navigator.top!.context };
}

/**
 * Names of the displayed routes from bottom to top, so the last one covers the others.
 */
const drawn = (n: NavigatorState) => n.displayed.map((r) => r.name);

beforeEach(() => {
  vi.useFakeTimers();
  AppLogger.sink = () => {};
});
afterEach(() => {
  vi.useRealTimers();
  AppLogger.sink = null;
});

test('chosen and prepared while the splash plays, the next screen is put beneath it when the fade begins', async () => {
  const { navigator, entry } = splashEntry();
  const prepare = vi.fn();
  const resolve = vi.fn(async (): Promise<SplashTarget> => ({
    content: 'gate',
    name: 'auth_wrapper',
    prepare,
  }));
  const way = new SplashHandOver(entry, resolve);

  way.play();
  await settle({ act: false, advance: 0 });
  expect(prepare).toHaveBeenCalledWith(entry);
  expect(drawn(navigator)).toEqual(['splash']);

  way.exit();
  await settle({ act: false, advance: 0 });
  // The splash has already left `routes` but is still displayed on top, which lets it fade out
  // over the new screen.
  expect(navigator.routes.map((r) => r.name)).toEqual(['auth_wrapper']);
  expect(drawn(navigator)).toEqual(['auth_wrapper', 'splash']);

  way.done();
  await settle({ act: false, advance: 0 });
  expect(drawn(navigator)).toEqual(['auth_wrapper']);
  expect(resolve).toHaveBeenCalledTimes(1);
});

test.each([
  ['failed while it played', () => Promise.reject(new Error('down'))],
  ['still unknown at the end of the fade', () => new Promise<SplashTarget>(() => {})],
])('a next screen %s is reached the plain way once the fade has ended', async (_case, first) => {
  const { navigator, entry } = splashEntry();
  // The first call follows the case's outcome and later calls succeed, so the expected count of
  // two shows that `done` led to a fresh attempt.
  const resolve = vi
    .fn<() => Promise<SplashTarget>>()
    .mockImplementationOnce(first)
    .mockResolvedValue({ content: 'gate', name: 'auth_wrapper' });
  const way = new SplashHandOver(entry, resolve);
  way.play();
  way.exit();
  await settle({ act: false, advance: 0 });
  expect(drawn(navigator)).toEqual(['splash']);
  way.done();
  await settle({ act: false, advance: 0 });
  expect(drawn(navigator)).toEqual(['auth_wrapper']);
  expect(resolve).toHaveBeenCalledTimes(2);
});

test('a next screen that arrives after the fade has ended is not put in a second time', async () => {
  const { navigator, entry } = splashEntry();
  let arrive!: (t: SplashTarget) => void;
  const late = new Promise<SplashTarget>((r) => (arrive = r));
  const resolve = vi
    .fn<() => Promise<SplashTarget>>()
    .mockReturnValueOnce(late)
    .mockResolvedValue({ content: 'gate', name: 'auth_wrapper' });
  const way = new SplashHandOver(entry, resolve);
  way.play();
  way.exit();
  way.done();
  await settle({ act: false, advance: 0 });
  // The first answer arrives when the second has already been used; the different name
  // 'onboarding' would reveal it if it were put in.
  arrive({ content: 'other', name: 'onboarding' });
  await settle({ act: false, advance: 0 });
  expect(drawn(navigator)).toEqual(['auth_wrapper']);
});
