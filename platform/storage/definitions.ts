/** Persistent storage of texts by key, read synchronously. */
export interface KeyValueStorage {
  /** The text stored under the key, or null when the key was never written. */
  get(key: string): string | null;
  /** Stores a text under the key; throws when the storage refuses the write (a full quota, say). */
  set(key: string, value: string): void;
}
