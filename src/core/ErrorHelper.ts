import type { ReactNode } from 'react';
import { AppSnack, type SnackPlace } from './AppSnack';

/** The red error bar with an optional retry, and the green success bar. */
export class ErrorHelper {
  static showSnackBar(
    place: SnackPlace,
    message: string,
    { onRetry, retryLabel = 'Réessayer' }: { onRetry?: () => void; retryLabel?: string } = {},
  ): void {
    AppSnack.error(place, message, onRetry, retryLabel);
  }

  static showSuccess(place: SnackPlace, message: string, { icon }: { icon?: ReactNode } = {}): void {
    AppSnack.success(place, message, icon);
  }
}
