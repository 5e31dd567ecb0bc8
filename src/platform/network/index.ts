/*
 * Forwards connection checks and subscriptions to the implementation held in `current`, chosen at
 * import and replaceable later.
 */
import { isNative } from '../native';
import { capacitorNetworkStatus } from './capacitor';
import { webNetworkStatus } from './web';
import type { NetworkStatus } from './types';

export type { ConnectionKind, NetworkStatus } from './types';

let current: NetworkStatus = isNative() ? capacitorNetworkStatus : webNetworkStatus;

/** The platform's connection status; tests put a fake in with `setNetworkStatus`. */
export const networkStatus: NetworkStatus = {
  check: () => current.check(),
  // A subscription stays with the implementation that was current when it was made; a later swap
  // does not move it.
  onChange: (listener) => current.onChange(listener),
};

export function setNetworkStatus(next: NetworkStatus | null): void {
  current = next ?? (isNative() ? capacitorNetworkStatus : webNetworkStatus);
}
