/*
 * Draws a failed load with a retry button; it keeps no state, so a tap only calls `onRetry`, and
 * replacing the view while loading again is up to the caller.
 */
import { CircleAlert, RefreshCw } from 'lucide-react';
import './widgets.css';
import { viewColors } from '../core/theme/palette';

/** The failed-load view: a red exclamation mark, the message and "Réessayer". */
export function ErrorView({ message, onRetry }: { message: string; onRetry: () => void }) {
  return (
    <div className="error-view">
      <CircleAlert size={64} color={viewColors.failureIcon} aria-hidden />
      <div className="error-view__message">{message}</div>
      <button type="button" className="btn btn-filled error-view__retry" onClick={onRetry}>
        <RefreshCw size={18} aria-hidden />
        Réessayer
      </button>
    </div>
  );
}
