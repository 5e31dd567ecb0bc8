/*
 * Pushes a screen that throws while drawing and checks that the error stays inside it: a fixed
 * text is shown, one line is logged, and the navigator can still pop and push.
 */
import { act, render, screen } from '@testing-library/react';
import { AppLogger } from './AppLogger';
import { Navigator } from './navigator/Navigator';
import { NavigatorKey } from './navigator/NavigatorKey';
import { BUILD_ERROR_TEXT } from './ScreenErrorBoundary';

function Broken(): never {
  throw new Error('price is undefined');
}

test('a screen that fails to draw shows the fixed view; the screens around it keep working', () => {
  const lines: string[] = [];
  // Cuts off the time and stopwatch, which vary because this test runs on the real clock.
  AppLogger.sink = (level, line) => lines.push(`${level} ${line.replace(/^\S+ \(\+-?[\d.]+s\) /, '')}`);
  // React's own report of the caught error; the app's root replaces it (main.tsx)
  const reactReport = vi.spyOn(console, 'error').mockImplementation(() => {});
  const key = new NavigatorKey();
  render(<Navigator navigatorKey={key} initialRoute={<p>home</p>} />);
  // The void keeps act synchronous by hiding what push returns.
  act(() => void key.currentState!.push(<Broken />, { transition: 'none' }));
  expect(screen.getByRole('alert')).toHaveTextContent(BUILD_ERROR_TEXT);
  expect(screen.getByRole('alert')).toHaveAttribute('dir', 'ltr');
  expect(lines).toEqual(['error Build error: price is undefined']);

  // Leaving the failed screen must not need a remount of the navigator.
  act(() => key.currentState!.pop());
  act(() => void key.currentState!.push(<p>next</p>, { transition: 'none' }));
  expect(screen.getByText('next')).toBeInTheDocument();
  AppLogger.sink = null;
  reactReport.mockRestore();
});
