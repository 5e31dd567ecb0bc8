import { Component, type ErrorInfo, type ReactNode } from 'react';
import { AppLogger } from './AppLogger';
import { errorText } from './timeLimit';
import { palette, viewColors } from './theme/palette';

export const BUILD_ERROR_TEXT = "Une erreur d'affichage est survenue.";

/** What a screen that failed to draw shows instead: needs no theme or text direction from above. */
export function BuildErrorView() {
  return (
    <div
      dir="ltr"
      role="alert"
      style={{
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        width: '100%',
        height: '100%',
        minHeight: 48,
        background: palette.white,
        color: viewColors.failedScreenText,
        textAlign: 'center',
        fontFamily: 'sans-serif',
        fontSize: 14,
      }}
    >
      {BUILD_ERROR_TEXT}
    </div>
  );
}

/** Around every route: a screen that throws while drawing is replaced by BuildErrorView, the rest goes on. */
export class ScreenErrorBoundary extends Component<{ children?: ReactNode }, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, _info: ErrorInfo): void {
    AppLogger.error(`Build error: ${errorText(error)}`, error);
  }

  override render(): ReactNode {
    return this.state.failed ? <BuildErrorView /> : this.props.children;
  }
}
