import { Preferences, type PreferencesPlugin } from '@capacitor/preferences';
import type { KeyValueStorage } from './definitions';

/** Marks in Preferences that the web view's localStorage was carried over once. */
const CARRIED_OVER_KEY = 'storage.carriedOverFromLocalStorage';

/**
 * The phone's Preferences behind an in-memory mirror, so reads stay synchronous. The mirror must
 * be loaded with `ready()` before the first read; writes reach the mirror at once and Preferences
 * one after the other, in the order they were made. When Preferences refuses one, the entry goes
 * back to what Preferences keeps, the writes of that key queued behind it are dropped (each was
 * made on top of the refused one), and the refusal is told to the listeners.
 */
export class NativeStorage implements KeyValueStorage {
  private readonly mirror = new Map<string, string>();
  /** What Preferences is known to keep, by key. */
  private readonly kept = new Map<string, string>();
  /** The number of writes made so far, and the last of them dropped by a refusal, by key. */
  private readonly made = new Map<string, number>();
  private readonly dropped = new Map<string, number>();
  private readonly listeners = new Set<(key: string) => void>();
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
      if (value == null) return;
      this.mirror.set(key, value);
      this.kept.set(key, value);
    });
  }

  get(key: string): string | null {
    return this.mirror.get(key) ?? null;
  }

  set(key: string, value: string): void {
    this.mirror.set(key, value);
    const write = (this.made.get(key) ?? 0) + 1;
    this.made.set(key, write);
    // A refused write must not hold back the writes of other keys after it.
    this.writes = this.writes.then(() => this.write(key, value, write));
  }

  onRefused(listener: (key: string) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private async write(key: string, value: string, write: number): Promise<void> {
    if (write <= (this.dropped.get(key) ?? 0)) return;
    try {
      await this.backend.set({ key, value });
      this.kept.set(key, value);
    } catch {
      this.refuse(key);
    }
  }

  private refuse(key: string): void {
    this.dropped.set(key, this.made.get(key) ?? 0);
    const kept = this.kept.get(key);
    if (kept === undefined) this.mirror.delete(key);
    else this.mirror.set(key, kept);
    console.error(`Preferences did not keep the entry ${key}`);
    for (const listener of [...this.listeners]) listener(key);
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
