/** The phone's back key, and ending the app. */
export interface BackKey {
  /**
   * Runs the handler at each press of the back key until the returned call stops it. Native: the
   * hardware back button, which then no longer leaves the app by itself; web: the Escape key.
   */
  onPress(handler: () => void): () => void;
  /** Ends the app. Native: the app exits; web: a page cannot close itself, so it only logs "exit". */
  exit(): void;
}
