/*
 * Reads the browser's connection state afresh for each check and each event. `currentKinds`
 * combines `navigator.onLine` with the connection type where the browser gives one.
 */
import type { ConnectionKind, NetworkStatus } from './types';

/** The Network Information API where the browser has it (Chromium on Android does). */
interface NetworkInformationLike extends EventTarget {
  type?: string;
}

const connection = (): NetworkInformationLike | undefined =>
  (globalThis.navigator as { connection?: NetworkInformationLike } | undefined)?.connection;

function currentKinds(): ConnectionKind[] {
  const nav = globalThis.navigator;
  // Being offline outranks the type, which may still say "wifi".
  if (nav && nav.onLine === false) return ['none'];
  switch (connection()?.type) {
    case 'wifi':
      return ['wifi'];
    case 'cellular':
      return ['mobile'];
    case 'ethernet':
      return ['ethernet'];
    case 'none':
      return ['none'];
    // Also taken when the browser has no connection object: online, kind unknown.
    default:
      return ['other'];
  }
}

export const webNetworkStatus = {
  async check() {
    return currentKinds();
  },
  onChange(listener) {
    // One function serves all three events, since removal needs the same reference. A single
    // change may fire more than one of them and so repeat a report.
    const fire = () => listener(currentKinds());
    globalThis.addEventListener?.('online', fire);
    globalThis.addEventListener?.('offline', fire);
    const info = connection();
    info?.addEventListener('change', fire);
    return () => {
      globalThis.removeEventListener?.('online', fire);
      globalThis.removeEventListener?.('offline', fire);
      info?.removeEventListener('change', fire);
    };
  },
} satisfies NetworkStatus;
