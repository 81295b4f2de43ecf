import { log } from '../core/log';
import { keepAside } from './keepAside';
import type { RecordData } from './Model';

/** The synchronous text storage a proxy writes to. */
export interface TextStorage {
  get(key: string): string | null;
  /** Throws when the storage refuses the write at once. */
  set(key: string, value: string): void;
  /** Tells of writes refused after `set` returned, once the entry reads as before. */
  onRefused?(listener: (key: string) => void): () => void;
}

/** One stored record: its identity and its field values. */
export interface StoredRecord {
  id: number;
  data: RecordData;
}

/** What a proxy reads and writes: the records in store order and the next free identity. */
export interface StoreSnapshot {
  records: StoredRecord[];
  nextId: number;
}

const VERSION = 1;

/**
 * Keeps a store's records as one JSON document under one key, written whole at each change, so
 * that a write never leaves half of them behind.
 */
export class LocalStorageProxy {
  readonly id: string;
  private readonly storage: TextStorage;
  /**
   * Text found under the key that could not be read back and is not yet kept aside: the key is
   * not written until a copy of it is.
   */
  private unreadable: string | undefined;
  /** The last copy aside and its key, which a phone may still refuse. */
  private aside: { key: string; text: string } | undefined;
  /** Whether a read found text under the key that it could not read, in part or whole. */
  foundUnreadable = false;

  constructor(config: { id: string; storage: TextStorage }) {
    this.id = config.id;
    this.storage = config.storage;
    // A phone refuses later: the copy is then owed again, before the key's next write.
    this.storage.onRefused?.((key) => {
      if (key === this.aside?.key) this.unreadable ??= this.aside.text;
    });
  }

  /** Whether text found unreadable is kept aside under a backup key (none found: false). */
  get keptAside(): boolean {
    return this.foundUnreadable && this.unreadable === undefined;
  }

  /**
   * The stored records: every one that can be read, in their order. Text that is damaged, in
   * part or whole, is kept aside at once (`keepAside`); when storage refuses, it stays under the
   * key, and the next write tries again first.
   */
  read(): StoreSnapshot {
    const text = this.storage.get(this.id);
    if (text === null) return { records: [], nextId: 1 };
    const { snapshot, whole } = salvage(text);
    if (!whole) {
      this.foundUnreadable = true;
      this.unreadable = text;
      try {
        this.keepOwedCopy();
      } catch {
        log(
          `The unreadable text of ${this.id} stays under it: the storage refused to keep it aside`,
        );
      }
    }
    return snapshot;
  }

  /**
   * Writes the records; throws, having changed nothing of the document, when storage refuses,
   * also when it refuses the copy aside of unreadable text that the document would replace.
   */
  write(snapshot: StoreSnapshot): void {
    this.keepOwedCopy();
    this.storage.set(this.id, documentOf(snapshot));
  }

  // Copies the unreadable text aside, if it is owed; throws when storage refuses.
  private keepOwedCopy(): void {
    if (this.unreadable === undefined) return;
    const key = keepAside(this.storage, this.id, this.unreadable);
    this.aside = { key, text: this.unreadable };
    this.unreadable = undefined;
  }

  /** How many characters more than storage holds now a write of the records would take. */
  growth(snapshot: StoreSnapshot): number {
    const pending = this.unreadable?.length ?? 0;
    return pending + documentOf(snapshot).length - (this.storage.get(this.id)?.length ?? 0);
  }

  /** Calls the listener when storage refuses a write of the document after `write` returned. */
  onRefused(listener: () => void): () => void {
    const stop = this.storage.onRefused?.((key) => {
      if (key === this.id) listener();
    });
    return stop ?? (() => {});
  }
}

function documentOf(snapshot: StoreSnapshot): string {
  return JSON.stringify({ version: VERSION, ...snapshot });
}

/** About how many characters a record takes in the stored document. */
export function storedSize(record: StoredRecord): number {
  return JSON.stringify(record).length + 1;
}

// Every readable record of the text, in its order, and whether the text was read whole. A
// record without an object of fields or a positive whole identity of its own is left out; a
// next identity that would reuse a kept one is moved past them.
function salvage(text: string): { snapshot: StoreSnapshot; whole: boolean } {
  const nothing = { snapshot: { records: [], nextId: 1 }, whole: false };
  let document: unknown;
  try {
    document = JSON.parse(text);
  } catch {
    return nothing;
  }
  if (!isObject(document) || document.version !== VERSION || !Array.isArray(document.records)) {
    return nothing;
  }
  const records: StoredRecord[] = [];
  const ids = new Set<number>();
  for (const record of document.records as unknown[]) {
    if (!isObject(record) || !isIdentity(record.id) || !isObject(record.data)) continue;
    if (ids.has(record.id)) continue;
    ids.add(record.id);
    records.push({ id: record.id, data: record.data });
  }
  const past = Math.max(0, ...ids) + 1;
  const { nextId } = document;
  const nextFits = isIdentity(nextId) && nextId >= past;
  return {
    snapshot: { records, nextId: nextFits ? nextId : past },
    whole: nextFits && records.length === document.records.length,
  };
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function isIdentity(value: unknown): value is number {
  return Number.isSafeInteger(value) && (value as number) > 0;
}
