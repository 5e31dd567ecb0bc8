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
  /**
   * How the dialog is drawn: `standard` (title font, filled confirm button); `plain` (body-font
   * title, two text buttons); `compact` (tighter box, muted message); `centered` (everything centred,
   * an icon badge on top, two buttons side by side, the cancel one outlined); `detail` (a short lead
   * over the notice's detail, an outlined and a filled button side by side); `announce` (a larger
   * title, usually with its icon in line, a text button and a filled one); `brief` (a box sized by the
   * dialog, an 18px title, a text button and a filled one).
   */
  look?: ConfirmLook;
  /** Drawn above the title, in a round badge in the centred look. */
  icon?: ReactNode;
  /** The icon goes in the title's line, before its text, instead of above it. */
  iconInTitle?: boolean;
  /** False: the barrier and Escape leave the question open, only a button answers it. */
  dismissible?: boolean;
  /** Which button takes the focus when the dialog opens. */
  focus?: 'confirm' | 'cancel';
}

export type ConfirmLook = 'standard' | 'plain' | 'compact' | 'centered' | 'detail' | 'announce' | 'brief';

/** Each look's class family, its cancel and confirm buttons' classes (`accent`: the accent confirm's, when unlike). */
const LOOKS: Record<ConfirmLook, { block: string; cancel: string; confirm: string; accent?: string }> = {
  standard: { block: 'confirm-dialog', cancel: 'btn btn-text', confirm: 'btn' },
  plain: { block: 'confirm-plain', cancel: 'btn btn-text', confirm: 'btn btn-text' },
  compact: { block: 'confirm-compact', cancel: 'btn btn-text', confirm: 'btn' },
  centered: { block: 'confirm-centered', cancel: 'btn btn-outlined', confirm: 'btn' },
  detail: { block: 'confirm-detail', cancel: 'btn btn-outlined', confirm: 'btn btn-filled' },
  brief: { block: 'confirm-brief', cancel: 'btn btn-text', confirm: 'btn btn-filled' },
  announce: { block: 'confirm-announce', cancel: 'btn btn-text', confirm: 'btn btn-filled', accent: 'btn' },
};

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
      barrierDismissible: options.dismissible ?? true,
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
  look = 'standard',
  icon,
  iconInTitle = false,
  focus = 'confirm',
  name,
}: ConfirmOptions) {
  const context = useScreenContext();
  const { block, cancel, confirm: confirmed, accent } = LOOKS[look];
  const confirmClass = tone === 'accent' && accent ? accent : confirmed;
  const standard = look === 'standard';
  return (
    <div className={block} role="document" data-dialog={name}>
      {icon != null && !iconInTitle && (
        <span className={`${block}__icon`} aria-hidden>
          {icon}
        </span>
      )}
      <h2 className={`${block}__title`}>
        {iconInTitle && icon}
        {title}
      </h2>
      <p className={`${block}__text`}>{message}</p>
      {notice}
      <div className={`${block}__actions`}>
        <button
          type="button"
          className={cancel}
          autoFocus={focus === 'cancel'}
          onClick={() => context.close(false)}
        >
          {cancelLabel}
        </button>
        <button
          type="button"
          className={
            standard
              ? tone === 'primary'
                ? 'btn btn-filled'
                : 'btn'
              : `${confirmClass} ${block}__confirm--${tone}`
          }
          style={standard ? TONES[tone] : undefined}
          autoFocus={focus === 'confirm'}
          onClick={() => context.close(true)}
        >
          {confirmLabel}
        </button>
      </div>
    </div>
  );
}
