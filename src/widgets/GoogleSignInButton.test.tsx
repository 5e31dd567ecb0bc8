/*
 * Renders the Google button and the divider on their own and checks what a press does, then checks
 * one arc path against worked numbers. Presses are counted by a mock that stays the same across
 * the change to loading.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { arcPath } from './GoogleGlyph';
import { AuthOrDivider, GoogleSignInButton } from './GoogleSignInButton';
import { setSpinnerPlayer } from './spinnerPlayer';

// AppSpinner gets a stub player whose destroy does nothing, so no real animation has to load; null
// takes the stub away after each test.
beforeEach(() => setSpinnerPlayer(async () => ({ destroy: () => {} })));
afterEach(() => setSpinnerPlayer(null));

test('a press is handed to the screen; while loading a spinner takes no press', () => {
  const onPress = vi.fn();
  const { rerender } = render(<GoogleSignInButton loading={false} onPress={onPress} />);
  const button = screen.getByRole('button', { name: /Continuer avec Google/ });
  fireEvent.click(button);
  expect(onPress).toHaveBeenCalledTimes(1);
  rerender(<GoogleSignInButton loading onPress={onPress} />);
  const busy = screen.getByRole('button', { busy: true });
  expect(busy).toBeDisabled();
  expect(busy.querySelector('.app-spinner')).not.toBeNull();
  // The count stays at 1, the press made before loading began.
  fireEvent.click(busy);
  expect(onPress).toHaveBeenCalledTimes(1);
});

test('the divider and the arcs of the mark', () => {
  render(<AuthOrDivider />);
  expect(screen.getByText('ou')).toBeInTheDocument();
  // red arc from -70° sweeping 110° anticlockwise on the 7.8 radius of a 20 square
  expect(arcPath(10, 7.8, -70, -110)).toBe('M 12.668 2.670 A 7.8 7.8 0 0 0 2.200 10.000');
});
