import type { ScreenContext } from '../core/navigator/ScreenContext';
import { usePopScope } from '../core/navigator/usePopScope';
import { AppSpinner } from './AppSpinner';
import { SpinnerColor } from './SpinnerColor';
import './widgets.css';

/** The modal progress dialog's card: a blue spinner and the message. The back button cannot close it. */
export function LoadingDialog({ message }: { message: string }) {
  usePopScope(false);
  return (
    <div className="loading-dialog">
      <AppSpinner size={48} color={SpinnerColor.blue} />
      <div className="loading-dialog__message">{message}</div>
    </div>
  );
}

/** Opens the dialog on the root navigator; a tap outside does not close it. Returns at once. */
LoadingDialog.show = (context: ScreenContext, message: string): void => {
  void context.maybeRootNavigator?.showDialog(<LoadingDialog message={message} />, {
    barrierDismissible: false,
    label: message,
    name: 'LoadingDialog',
  });
};

/** Closes the top route of the root navigator when it can go back (the caller knows it is the dialog). */
LoadingDialog.hide = (context: ScreenContext): void => {
  const nav = context.maybeRootNavigator;
  if (nav?.canPop()) nav.pop();
};
