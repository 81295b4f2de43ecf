import type { KeyValueStorage } from '../../platform';
import { log } from '../../toolkit/core/log';

/**
 * Writes a stored entry where a refusal must not stop what follows (the start, an unlock):
 * the entry keeps what it held, and the refusal is logged by key, never with the value.
 */
export function keepEntry(storage: KeyValueStorage, key: string, value: string): boolean {
  try {
    storage.set(key, value);
    return true;
  } catch {
    log(`The storage did not keep the entry ${key}`);
    return false;
  }
}
