/*
 * Shows whether the live event stream is open, following the client's connection state from
 * outside React. The snapshot goes through liveBadgeView, which decides the badge, the line and
 * whether the reconnect button appears, so the button exists only while disconnected.
 */
import { RefreshCw, Wifi, WifiOff } from 'lucide-react';
import { useSyncExternalStore } from 'react';
import { AppSnack } from '../../core/AppSnack';
import { useScreenContext } from '../../core/navigator/useScreenContext';
import { liveClient } from './liveClient';
import { liveBadgeView } from './profileRules';

/**
 * Kept outside the component so its identity stays the same: React would otherwise resubscribe on
 * every render. Without a client it still hands back an unsubscribe function, which React calls on
 * cleanup.
 */
const subscribe = (listener: () => void) => liveClient()?.connectionState.subscribe(listener) ?? (() => {});
const connected = () => liveClient()?.connectionState.value ?? false;

/** The live badge: whether the event stream is open, with a manual reconnection when it is not. */
export function SSEStatusIndicator() {
  const context = useScreenContext();
  const isConnected = useSyncExternalStore(subscribe, connected, connected);
  const view = liveBadgeView(isConnected);
  const reconnect = () => {
    // Not awaited, so the message below appears at once; a rejection is swallowed here, and the
    // outcome is seen only through the connection state.
    void liveClient()
      ?.forceReconnect()
      .catch(() => undefined);
    AppSnack.show(context, { content: 'Reconnexion en cours...', duration: 4000 });
  };
  return (
    <div className={`live-badge${isConnected ? ' live-badge--on' : ''}`} data-testid="live-badge">
      <span className="live-badge__icon" aria-hidden>
        {isConnected ? <Wifi size={20} /> : <WifiOff size={20} />}
        {isConnected && <span className="live-badge__ring" />}
      </span>
      <div className="live-badge__text">
        <div className="live-badge__title">
          Connexion temps réel <span className="live-badge__pill">{view.badge}</span>
        </div>
        <div className="live-badge__line">{view.line}</div>
      </div>
      {view.showReconnect && (
        <button
          type="button"
          className="icon-button live-badge__reconnect"
          aria-label="Reconnecter"
          title="Reconnecter"
          onClick={reconnect}
        >
          <RefreshCw size={20} aria-hidden />
        </button>
      )}
    </div>
  );
}

/** The name the profile screen knows the badge by. */
export const _SSEStatusIndicator = SSEStatusIndicator;
