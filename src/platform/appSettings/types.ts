export interface AppSettingsOpener {
  /** The system page of this app's settings (permissions). */
  openAppSettings(): Promise<void>;
  /** The system's location settings. */
  openLocationSettings(): Promise<void>;
}
