/** Whether the device has a network, as it reports it. */
export interface NetworkState {
  /**
   * Calls the listener with the state now, on a later turn, and again at each change; gives the
   * call that stops it. Web: the browser's online state; native: the network plugin's.
   */
  watch(listener: (online: boolean) => void): () => void;
  /**
   * Whether the device reports a network now; online until it has said otherwise. Android counts
   * only a network that reaches the internet, so a facility's own Wi-Fi may read as offline.
   */
  isOnline(): boolean;
}
