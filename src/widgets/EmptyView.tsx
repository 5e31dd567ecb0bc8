/*
 * Draws the placeholder for a list with nothing in it, from props alone.
 */
import type { IconComponent } from './types';
import './widgets.css';
import { viewColors } from '../core/theme/palette';

export interface EmptyViewProps {
  icon: IconComponent;
  title: string;
  message?: string | null;
  actionLabel?: string | null;
  /**
   * The button needs both this and `actionLabel`; with only one of them, no button appears.
   */
  onAction?: (() => void) | null;
}

/** The empty-list view: a large grey icon, a title, an optional message and an optional action. */
export function EmptyView({ icon: Icon, title, message, actionLabel, onAction }: EmptyViewProps) {
  // Only null and undefined hide the message: an empty string still draws its block.
  return (
    <div className="empty-view">
      <Icon size={80} color={viewColors.emptyIcon} aria-hidden />
      <div className="empty-view__title">{title}</div>
      {message != null && <div className="empty-view__message">{message}</div>}
      {actionLabel != null && onAction != null && (
        <button type="button" className="btn btn-filled empty-view__action" onClick={onAction}>
          {actionLabel}
        </button>
      )}
    </div>
  );
}
