/*
 * Translates the plugin's connection status into the app's list of kinds. `check` and `onChange`
 * share `kindsOf`, so both report alike.
 */
import { Network, type ConnectionStatus } from '@capacitor/network';
import type { ConnectionKind, NetworkStatus } from './types';

function kindsOf(status: ConnectionStatus): ConnectionKind[] {
  if (!status.connected) return ['none'];
  switch (status.connectionType) {
    case 'wifi':
      return ['wifi'];
    case 'cellular':
      return ['mobile'];
    case 'none':
      return ['none'];
    // Connected by a type not listed above: still online, so not "none".
    default:
      return ['other'];
  }
}

export const capacitorNetworkStatus = {
  async check() {
    return kindsOf(await Network.getStatus());
  },
  onChange(listener) {
    // The handle arrives through a promise, so removal takes effect late; this flag silences the
    // listener at once.
    let stopped = false;
    const handle = Network.addListener('networkStatusChange', (status) => {
      if (!stopped) listener(kindsOf(status));
    });
    return () => {
      stopped = true;
      void handle.then((h) => h.remove()).catch(() => {});
    };
  },
} satisfies NetworkStatus;
