import { RotateCw, WifiOff } from 'lucide-react';
import { PlainShell } from './AppRootInitializingView';
import { viewColors } from '../core/theme/palette';

/** The start-up failed: what happened and a button that runs the start-up again. */
export function BootstrapErrorScreen({ onRetry }: { onRetry: () => void }) {
  return (
    <PlainShell name="bootstrap-error">
      <div
        className="bootstrap-error"
        style={{
          height: '100%',
          overflowY: 'auto',
          boxSizing: 'border-box',
          padding:
            'calc(32px + env(safe-area-inset-top)) calc(32px + env(safe-area-inset-right)) calc(32px + env(safe-area-inset-bottom)) calc(32px + env(safe-area-inset-left))',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          textAlign: 'center',
        }}
      >
        <WifiOff size={72} color={viewColors.placeholderIcon} aria-hidden />
        <h1 style={{ margin: '24px 0 0', fontSize: 20, fontWeight: 700, color: viewColors.plainTitle }}>
          Impossible de démarrer l&apos;application
        </h1>
        <p style={{ margin: '8px 0 0', fontSize: 14, color: viewColors.plainText }}>
          Vérifiez votre connexion puis réessayez.
        </p>
        <button
          type="button"
          className="btn btn-filled"
          onClick={onRetry}
          style={{
            marginTop: 32,
            width: 'auto',
            fontWeight: 700,
            boxShadow: `0 1px 3px ${viewColors.raisedButtonShadow}`,
          }}
        >
          <RotateCw size={18} aria-hidden />
          Réessayer
        </button>
      </div>
    </PlainShell>
  );
}
