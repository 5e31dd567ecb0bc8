import type { CSSProperties, ReactNode } from 'react';
import type { ScreenContext } from '../../core/navigator/ScreenContext';
import { useScreenContext } from '../../core/navigator/useScreenContext';
import { palette, viewColors } from '../../core/theme/palette';
import './confirm.css';

/** The confirm button's colours: the app's blue, the alert red (destructive) or the yellow accent. */
export type ConfirmTone = 'primary' | 'danger' | 'accent';

export interface ConfirmOptions {
  title: string;
  /** The question; a blank line between paragraphs. */
  message: string;
  /** Drawn under the message (a warning box, say). */
  notice?: ReactNode;
  confirmLabel: string;
  cancelLabel?: string;
  tone?: ConfirmTone;
  /** The dialog route's name (the screen name analytics and tests see). */
  name?: string;
}

const TONES: Record<ConfirmTone, CSSProperties | undefined> = {
  primary: undefined,
  // the alert red, darkened just enough for white text (4.5:1)
  danger: { background: viewColors.errorBar, color: palette.white, borderRadius: 10 },
  accent: { background: palette.secondary, color: palette.primary, borderRadius: 10 },
};

/**
 * Asks a yes-or-no question in a dialog over the whole app: true when the user confirms, false when
 * they cancel, tap the barrier, press Escape or go back. The focus goes to the confirm button, Tab
 * stays in the dialog, and the focus goes back to what had it when the dialog closes.
 */
export function confirm(context: ScreenContext, options: ConfirmOptions): Promise<boolean> {
  const nav = context.maybeRootNavigator;
  if (!nav) return Promise.resolve(false);
  return nav
    .showDialog<boolean>(<ConfirmDialog {...options} />, {
      label: options.title,
      name: options.name ?? 'ConfirmDialog',
    })
    .then((answer) => answer === true);
}

function ConfirmDialog({
  title,
  message,
  notice,
  confirmLabel,
  cancelLabel = 'Annuler',
  tone = 'primary',
}: ConfirmOptions) {
  const context = useScreenContext();
  return (
    <div className="confirm-dialog" role="document">
      <h2 className="confirm-dialog__title">{title}</h2>
      <p className="confirm-dialog__text">{message}</p>
      {notice}
      <div className="confirm-dialog__actions">
        <button type="button" className="btn btn-text" onClick={() => context.close(false)}>
          {cancelLabel}
        </button>
        <button
          type="button"
          className={tone === 'primary' ? 'btn btn-filled' : 'btn'}
          style={TONES[tone]}
          autoFocus
          onClick={() => context.close(true)}
        >
          {confirmLabel}
        </button>
      </div>
    </div>
  );
}
