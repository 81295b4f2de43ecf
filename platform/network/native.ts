import type { PluginListenerHandle } from '@capacitor/core';
import { Network, type NetworkPlugin } from '@capacitor/network';
import type { NetworkState } from './definitions';

/** The network plugin's status and its change events. */
export class NativeNetwork implements NetworkState {
  constructor(private readonly network: NetworkPlugin = Network) {}

  watch(listener: (online: boolean) => void): () => void {
    let stopped = false;
    let handle: PluginListenerHandle | undefined;
    const report = (connected: boolean) => {
      if (!stopped) listener(connected);
    };
    this.network
      .addListener('networkStatusChange', (status) => report(status.connected))
      .then((added) => {
        handle = added;
        if (stopped) void added.remove();
      })
      .catch(() => console.error('The network state cannot be followed'));
    this.network
      .getStatus()
      .then((status) => report(status.connected))
      .catch(() => console.error('The network state cannot be read'));
    return () => {
      stopped = true;
      void handle?.remove();
    };
  }
}
