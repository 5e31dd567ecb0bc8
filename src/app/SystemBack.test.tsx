/*
 * Checks that a system back press reaches the navigator through a single listener: a pushed page
 * is popped and the press reported as used, and with one page left it is reported as unused.
 */
import { act, render } from '@testing-library/react';
import { afterEach, expect, test, vi } from 'vitest';
import { Navigator } from '../core/navigator/Navigator';
import { NavigatorKey } from '../core/navigator/NavigatorKey';
import { FakeAppLifecycle } from '../platform/appLifecycle/fake';
import { bindSystemBack, unbindSystemBack } from './SystemBack';

// The binding sits in a module variable, so one left over would turn a later bind into a no-op.
afterEach(() => unbindSystemBack());

test('the system back pops the navigator; with one page left it is not used', async () => {
  vi.useFakeTimers();
  const key = new NavigatorKey();
  const lifecycle = new FakeAppLifecycle();
  render(<Navigator navigatorKey={key} initialRoute={<div>Accueil</div>} />);
  bindSystemBack(key, lifecycle);
  // Returns early because the first bind is still held, so the listener count stays at 1.
  bindSystemBack(key, lifecycle);
  expect(lifecycle.backListeners).toBe(1);

  act(() => void key.currentState!.push(<div>Connexion</div>));
  let used = false;
  await act(async () => void (used = await lifecycle.pressBack()));
  expect(used).toBe(true);
  act(() => void vi.advanceTimersByTime(300));
  expect(key.currentState!.routes).toHaveLength(1);
  await act(async () => void (used = await lifecycle.pressBack()));
  expect(used).toBe(false);
  vi.useRealTimers();
});
