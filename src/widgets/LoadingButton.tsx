/*
 * Renders a button that can be pressed only when it has a handler and is not loading; one flag
 * drives both the disabled state and the click guard.
 */
import type { ReactNode } from 'react';
import { AppSpinner } from './AppSpinner';
import { SpinnerColor } from './SpinnerColor';

export interface LoadingButtonProps {
  isLoading: boolean;
  onPressed?: (() => void) | null;
  children?: ReactNode;
}

/** The theme's filled button; while loading it shows a spinner and takes no press. */
export function LoadingButton({ isLoading, onPressed, children }: LoadingButtonProps) {
  // The loose comparison treats null and undefined alike: without a handler the button is
  // disabled.
  const enabled = !isLoading && onPressed != null;
  return (
    <button
      type="button"
      className="btn btn-filled"
      disabled={!enabled}
      aria-busy={isLoading || undefined}
      onClick={() => {
        if (enabled) onPressed();
      }}
    >
      {isLoading ? <AppSpinner size={24} color={SpinnerColor.blue} /> : children}
    </button>
  );
}
