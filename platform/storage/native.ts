import { Preferences, type PreferencesPlugin } from '@capacitor/preferences';
import type { KeyValueStorage } from './definitions';

/** Marks in Preferences that the web view's localStorage was carried over once. */
export const CARRIED_OVER_KEY = 'storage.carriedOverFromLocalStorage';

/**
 * The phone's Preferences behind an in-memory mirror, so reads stay synchronous. The mirror must
 * be loaded with `ready()` before the first read; writes reach the mirror at once and Preferences
 * one after the other, in the order they were made.
 */
export class NativeStorage implements KeyValueStorage {
  private readonly mirror = new Map<string, string>();
  private writes: Promise<void> = Promise.resolve();

  constructor(private readonly backend: PreferencesPlugin = Preferences) {}

  /** Carries over an earlier install's localStorage on the first start, then loads the mirror. */
  async ready(): Promise<void> {
    await this.carryOverOnce();
    const { keys } = await this.backend.keys();
    const stored = keys.filter((key) => key !== CARRIED_OVER_KEY);
    const values = await Promise.all(stored.map((key) => this.backend.get({ key })));
    stored.forEach((key, index) => {
      const value = values[index]?.value;
      if (value != null) this.mirror.set(key, value);
    });
  }

  get(key: string): string | null {
    return this.mirror.get(key) ?? null;
  }

  set(key: string, value: string): void {
    this.mirror.set(key, value);
    this.writes = this.writes
      .then(() => this.backend.set({ key, value }))
      // A lost write must not hold back the ones after it; the mirror still has the value.
      .catch(() => console.error(`Preferences did not keep the entry ${key}`));
  }

  // An earlier install kept its state in the web view's localStorage. Entries Preferences
  // already holds win: they are newer.
  private async carryOverOnce(): Promise<void> {
    const { keys } = await this.backend.keys();
    if (keys.includes(CARRIED_OVER_KEY)) return;
    for (const [key, value] of localEntries()) {
      if (!keys.includes(key)) await this.backend.set({ key, value });
    }
    await this.backend.set({ key: CARRIED_OVER_KEY, value: 'true' });
  }
}

function localEntries(): [string, string][] {
  const local = window.localStorage;
  const entries: [string, string][] = [];
  for (let index = 0; index < local.length; index++) {
    const key = local.key(index);
    const value = key === null ? null : local.getItem(key);
    if (key !== null && value !== null) entries.push([key, value]);
  }
  return entries;
}
