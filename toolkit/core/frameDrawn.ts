// Frames wait while the page is out of sight: work waits for one no longer than this.
const LONGEST_WAIT_MS = 100;

/**
 * Settles once the next frame has been drawn, so that what was just put on screen, such as a
 * busy mask, shows before work that holds the main thread begins; or after a short wait, where
 * no frame comes because the page is out of sight.
 */
export function frameDrawn(): Promise<void> {
  return new Promise((resolve) => {
    // A task queued from the frame's own callback runs once the frame is drawn.
    requestAnimationFrame(() => setTimeout(resolve, 0));
    setTimeout(resolve, LONGEST_WAIT_MS);
  });
}
