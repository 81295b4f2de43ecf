/** The splash screen the phone shell shows while the app starts. */
export interface Splash {
  /** Hides the splash screen; does nothing when it is hidden already. Web: there is none. */
  hide(): void;
}
