import { ChangeNotifier } from '../../core/ChangeNotifier';

/** What one upload run reports to its dialog: its cancellation token and how far it has got. */
export class UploadHandle extends ChangeNotifier {
  private readonly controller = new AbortController();
  /** The HTTP client's cancellation token of this upload. */
  readonly cancelToken: AbortSignal = this.controller.signal;
  /** A fraction from 0 to 1; 0 until the first report with a known total. */
  progress = 0;

  /** The progress callback handed to the HTTP upload; reports without a total are ignored. */
  readonly update = (sent: number, total: number): void => {
    if (!(total > 0)) return;
    const fraction = sent / total;
    this.progress = Number.isFinite(fraction) ? Math.min(1, Math.max(0, fraction)) : 0;
    this.notifyListeners();
  };

  /** Cancels the upload; a second call does nothing. */
  cancel(): void {
    if (!this.cancelToken.aborted) this.controller.abort();
  }
}
