/*
 * Runs `main` against a detached container and checks that the root still renders when the
 * analytics step hangs or rejects. Each run installs the real global handlers, so the reset after
 * each test takes them off again.
 */
import { act } from '@testing-library/react';
import { setupAnalytics } from './AppAnalytics';
import { AppBootstrap } from './AppBootstrap';
import { AppLogger } from '../core/AppLogger';
import { main } from './AppMain';

vi.mock('./App', () => ({ VelkoRinApp: () => <div className="app-root">root</div> }));

afterEach(() => {
  AppBootstrap.resetForTests();
  AppLogger.sink = null;
  vi.useRealTimers();
});

test('the root is shown even when the analytics set-up never ends', async () => {
  vi.useFakeTimers();
  AppLogger.sink = () => {};
  const container = document.createElement('div');
  const started = main(container, () =>
    setupAnalytics({ key: 'qvz_mrtplakd', init: () => new Promise(() => {}) }),
  );
  // The wait ends at exactly 3000 ms: at 2999 the container is still empty, and one more
  // millisecond lets `main` go on to create the root.
  await act(() => vi.advanceTimersByTimeAsync(2999));
  expect(container.textContent).toBe('');
  await act(() => vi.advanceTimersByTimeAsync(1));
  const root = await started;
  await act(async () => {});
  expect(container.querySelector('.app-root')?.textContent).toBe('root');
  act(() => root.unmount());
});

test('an analytics step that throws does not keep the root from showing', async () => {
  const container = document.createElement('div');
  let root: Awaited<ReturnType<typeof main>> | undefined;
  await act(async () => {
    root = await main(container, () => Promise.reject(new Error('boom')));
  });
  expect(container.textContent).toBe('root');
  act(() => root!.unmount());
});
