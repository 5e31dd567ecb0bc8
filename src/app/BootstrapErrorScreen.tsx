import { RotateCw, WifiOff } from 'lucide-react';
import { PlainShell } from './AppRootInitializingView';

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
        <WifiOff size={72} color="#BDBDBD" aria-hidden />
        <h1 style={{ margin: '24px 0 0', fontSize: 20, fontWeight: 700, color: '#212121' }}>
          Impossible de démarrer l&apos;application
        </h1>
        <p style={{ margin: '8px 0 0', fontSize: 14, color: '#757575' }}>
          Vérifiez votre connexion puis réessayez.
        </p>
        <button
          type="button"
          className="btn btn-filled"
          onClick={onRetry}
          style={{ marginTop: 32, width: 'auto', fontWeight: 700, boxShadow: '0 1px 3px rgba(0, 0, 0, 0.3)' }}
        >
          <RotateCw size={18} aria-hidden />
          Réessayer
        </button>
      </div>
    </PlainShell>
  );
}
