import { Share2 } from 'lucide-react';
import './widgets.css';
import { palette } from '../core/theme/palette';

/** A compact button: a dark-blue disc of `size` holding a white share icon. */
export function CircleShareButton({ onPressed, size = 38 }: { onPressed: () => void; size?: number }) {
  return (
    <button
      type="button"
      className="circle-button circle-button--compact"
      title="Partager"
      aria-label="Partager"
      onClick={onPressed}
    >
      <span className="circle-button__disc" style={{ width: size, height: size }}>
        <Share2 size={20} color={palette.white} fill={palette.white} aria-hidden />
      </span>
    </button>
  );
}
