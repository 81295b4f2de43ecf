/** Persistent storage of texts by key, read synchronously. */
export interface KeyValueStorage {
  /** The text stored under the key, or null when the key was never written. */
  get(key: string): string | null;
  /**
   * Stores a text under the key. Web: throws when the storage refuses the write (a full quota,
   * say). Native: reads give the text at once, and a refusal comes later, through `onRefused`.
   */
  set(key: string, value: string): void;
  /**
   * Calls the listener with the key of each write refused after `set` had returned, once the
   * entry reads as it was before (native only; the web refuses within `set`). Gives the call
   * that stops it.
   */
  onRefused(listener: (key: string) => void): () => void;
}
