import { ArrowLeft } from 'lucide-react';
import { useNotifier, useScreenContext } from '../core/navigator/useScreenContext';
import './widgets.css';
import { palette } from '../core/theme/palette';

/** A dark-blue disc with a white back arrow while the nearest navigator can go back; nothing otherwise. */
export function CircleBackButton() {
  const nav = useScreenContext().maybeNavigator;
  useNotifier(nav);
  if (!nav?.canPop()) return null;
  return (
    <button
      type="button"
      className="circle-button"
      title="Retour"
      aria-label="Retour"
      onClick={() => void nav.maybePop()}
    >
      <span className="circle-button__disc" style={{ width: 38, height: 38 }}>
        <ArrowLeft size={20} color={palette.white} aria-hidden />
      </span>
    </button>
  );
}
