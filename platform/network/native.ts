import { Network, type NetworkPlugin } from '@capacitor/network';
import type { NetworkState } from './definitions';

/** A listener, and whether it has heard a state yet. */
interface Watcher {
  listener: (online: boolean) => void;
  heard: boolean;
}

/**
 * The network plugin's status and its change events. It follows them from the start, for as long
 * as the app runs, so that the state is at hand whenever it is asked.
 */
export class NativeNetwork implements NetworkState {
  /** The last status the plugin reported; none before its first. */
  private online: boolean | undefined;
  private readonly watchers = new Set<Watcher>();

  constructor(network: NetworkPlugin = Network) {
    network
      .addListener('networkStatusChange', (status) => this.report(status.connected))
      .catch(() => console.error('The network state cannot be followed'));
    network
      .getStatus()
      .then((status) => this.report(status.connected))
      .catch(() => console.error('The network state cannot be read'));
  }

  watch(listener: (online: boolean) => void): () => void {
    const watcher: Watcher = { listener, heard: false };
    this.watchers.add(watcher);
    // Before the plugin's first status, the watcher hears of the state when it comes.
    const first = setTimeout(() => {
      if (this.online !== undefined && !watcher.heard) this.tell(watcher, this.online);
    }, 0);
    return () => {
      clearTimeout(first);
      this.watchers.delete(watcher);
    };
  }

  isOnline(): boolean {
    return this.online ?? true;
  }

  private report(connected: boolean): void {
    this.online = connected;
    for (const watcher of this.watchers) this.tell(watcher, connected);
  }

  private tell(watcher: Watcher, online: boolean): void {
    watcher.heard = true;
    watcher.listener(online);
  }
}
