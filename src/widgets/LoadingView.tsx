import { AppSpinner } from './AppSpinner';
import { SpinnerColor } from './SpinnerColor';
import './widgets.css';

/** A blue spinner of 48, centred in the available area. */
export function LoadingView() {
  return (
    <div className="loading-view">
      <AppSpinner size={48} color={SpinnerColor.blue} />
    </div>
  );
}
