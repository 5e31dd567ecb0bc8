import type { MouseEvent, ReactNode } from 'react';
import { AppSpinner } from '../AppSpinner';
import { SpinnerColor } from '../SpinnerColor';
import './form.css';

export interface SubmitButtonProps {
  /** While set the button sends nothing (neither a press nor Enter in a field). */
  busy?: boolean;
  disabled?: boolean;
  /**
   * 'spinner': the LoadingButton look, greyed with the blue spinner while busy; 'ring': keeps its
   * blue with a small white ring while busy.
   */
  look?: 'spinner' | 'ring';
  children: ReactNode;
}

/** The one submit button of a Form: a press or Enter in any of its fields sends the form. */
export function SubmitButton({
  busy = false,
  disabled = false,
  look = 'spinner',
  children,
}: SubmitButtonProps) {
  if (look === 'spinner') {
    return (
      <button
        type="submit"
        className="btn btn-filled"
        disabled={busy || disabled}
        aria-busy={busy || undefined}
      >
        {busy ? <AppSpinner size={24} color={SpinnerColor.blue} /> : children}
      </button>
    );
  }
  // Enter in a field "clicks" the submit button; cancelling that click sends nothing.
  const hold = (e: MouseEvent) => {
    if (busy) e.preventDefault();
  };
  return (
    <button
      type="submit"
      className="btn btn-filled submit-button--ring"
      data-busy={busy || undefined}
      aria-busy={busy || undefined}
      aria-disabled={busy || undefined}
      disabled={disabled}
      onClick={hold}
    >
      {busy ? <span className="submit-ring" role="progressbar" aria-label="Chargement" /> : children}
    </button>
  );
}
