/*
 * Passes reads and writes straight to the browser with no copy between: a missing key reads as
 * null, a refused write throws.
 */
import type { KeyValueStorage } from './definitions';

/** The browser's localStorage. */
export class WebStorage implements KeyValueStorage {
  constructor(private readonly backend: Storage = window.localStorage) {}

  get(key: string): string | null {
    return this.backend.getItem(key);
  }

  set(key: string, value: string): void {
    this.backend.setItem(key, value);
  }

  // localStorage refuses within set.
  onRefused(): () => void {
    return () => {};
  }
}
