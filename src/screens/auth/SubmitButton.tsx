import type { ReactNode } from 'react';
import './auth.css';

/**
 * A filled button that keeps its colour while busy and shows a small white ring in place of its
 * label; it takes no press meanwhile.
 */
export function SubmitButton({
  busy,
  onPressed,
  children,
}: {
  busy: boolean;
  onPressed(): void;
  children: ReactNode;
}) {
  return (
    <button
      type="button"
      className="btn btn-filled auth-submit"
      data-busy={busy || undefined}
      aria-busy={busy || undefined}
      aria-disabled={busy || undefined}
      onClick={() => {
        if (!busy) onPressed();
      }}
    >
      {busy ? <span className="auth-ring" role="progressbar" /> : children}
    </button>
  );
}
