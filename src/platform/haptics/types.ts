/** Short taps of the vibration motor. */
export interface Haptics {
  /** A light tap; nothing where the device has no motor. Never throws. */
  lightImpact(): Promise<void>;
}
