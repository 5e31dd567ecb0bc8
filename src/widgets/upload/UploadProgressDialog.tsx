import { usePopScope } from '../../core/navigator/usePopScope';
import { useNotifier } from '../../core/navigator/useScreenContext';
import type { UploadHandle } from './UploadHandle';
import { uploadStatusText } from './uploadProgressRules';
import './upload.css';

export interface UploadProgressDialogProps {
  title: string;
  message: string;
  handle: UploadHandle;
}

/**
 * The modal card of a running upload: its progress and "Annuler". The back action cannot close
 * it, and "Annuler" only cancels the request: the runner closes the card when the task ends.
 */
export function UploadProgressDialog({ title, message, handle }: UploadProgressDialogProps) {
  usePopScope(false);
  useNotifier(handle);
  const progress = handle.progress;
  const known = progress > 0;
  return (
    <div className="upload-dialog" data-dialog="UploadProgressDialog">
      <h2 className="upload-dialog__title">{title}</h2>
      <p className="upload-dialog__message">{message}</p>
      <div
        className={`upload-dialog__bar${known ? '' : ' upload-dialog__bar--indeterminate'}`}
        role="progressbar"
        aria-label="Progression de l'envoi"
        aria-valuemin={0}
        aria-valuemax={100}
        aria-valuenow={known ? Math.round(progress * 100) : undefined}
      >
        <div className="upload-dialog__fill" style={known ? { width: `${progress * 100}%` } : undefined} />
      </div>
      <p className="upload-dialog__status" aria-live="polite">
        {uploadStatusText(progress)}
      </p>
      <div className="upload-dialog__actions">
        <button type="button" className="btn btn-text" onClick={() => handle.cancel()}>
          Annuler
        </button>
      </div>
    </div>
  );
}
