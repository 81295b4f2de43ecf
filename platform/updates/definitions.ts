/** Notice of a newer version of the app's code, and the reload that takes it up. */
export interface CodeUpdates {
  /**
   * Starts watching for a newer version of the app's code; the handler runs each time one is
   * ready. Web: the service worker has installed a newer version, which waits to take over;
   * native: the code ships inside the app, so it never runs.
   */
  watch(onUpdated: () => void): void;
  /**
   * Reloads the app, so that the start page loads again. Web: the version that `watch` reported
   * takes over, then the page reloads in it; native: the web view reloads.
   */
  reload(): void;
}
