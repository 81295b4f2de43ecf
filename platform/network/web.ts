/*
 * Reports the page's online state to watchers, first from a zero timer and then at each browser
 * event, reading it afresh each time.
 */
import type { NetworkState } from './definitions';

/** The browser's online state and its online and offline events. */
export class WebNetwork implements NetworkState {
  constructor(private readonly page: Window = window) {}

  watch(listener: (online: boolean) => void): () => void {
    // One function serves the timer and both events; removing a listener needs the same reference
    // that was added.
    const changed = () => listener(this.isOnline());
    const first = setTimeout(changed, 0);
    this.page.addEventListener('online', changed);
    this.page.addEventListener('offline', changed);
    return () => {
      clearTimeout(first);
      this.page.removeEventListener('online', changed);
      this.page.removeEventListener('offline', changed);
    };
  }

  isOnline(): boolean {
    return this.page.navigator.onLine;
  }
}
