/** The phone's own settings app, where the user grants this app the camera. */
export interface SettingsOpener {
  /** Whether this platform can open the phone's settings at all. Native: yes; web: no. */
  isAvailable(): boolean;
  /**
   * Opens this app's page in the phone's settings, answering once, on a later turn, through
   * success or failure. Android: the app's details page; iOS: the app's settings; web: fails.
   */
  openAppSettings(success: () => void, failure: () => void): void;
}
