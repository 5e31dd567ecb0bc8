/** One kind of network interface the phone is using; "none" alone means offline. */
export type ConnectionKind = 'wifi' | 'mobile' | 'ethernet' | 'other' | 'none';

/** The platform's connection status: a one-off check and a stream of changes. */
export interface NetworkStatus {
  /** The current interface kinds, never empty (["none"] when offline). */
  check(): Promise<ConnectionKind[]>;
  /** Calls the listener with the new kinds on every change; gives the function that stops it. */
  onChange(listener: (kinds: ConnectionKind[]) => void): () => void;
}
