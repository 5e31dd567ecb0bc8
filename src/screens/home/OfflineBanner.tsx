import { palette, viewColors } from '../../core/theme/palette';

/** A solid wedge of signal with a slash through it. */
function SignalOff({ size }: { size: number }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden>
      <path fill={palette.white} d="M12 21.5.6 7.6A17.6 17.6 0 0 1 12 3.5c4.3 0 8.3 1.5 11.4 4.1z" />
      <path
        stroke={viewColors.offlineSignalSlash}
        strokeWidth={4.2}
        strokeLinecap="round"
        d="M3.2 3.2l17.6 17.6"
      />
      <path stroke={palette.white} strokeWidth={2} strokeLinecap="round" d="M3.2 3.2l17.6 17.6" />
    </svg>
  );
}

/** The orange strip at the top of the home screen while the phone has no network. */
export function OfflineBanner() {
  return (
    <div className="offline-banner" role="status">
      <SignalOff size={16} />
      <span className="offline-banner__text">
        Vous êtes hors ligne , veuillez verifier votre connexion internet ou Wifi
      </span>
    </div>
  );
}
