import type { RecordData } from './Model';

/** The synchronous text storage a proxy writes to. */
export interface TextStorage {
  get(key: string): string | null;
  set(key: string, value: string): void;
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
  /** Text found under the key that could not be read back; kept aside before it is overwritten. */
  private unreadable: string | undefined;

  constructor(config: { id: string; storage: TextStorage }) {
    this.id = config.id;
    this.storage = config.storage;
  }

  /** The key that keeps text found unreadable under the proxy's key. */
  get backupId(): string {
    return `${this.id}.unreadable`;
  }

  /** The stored records; none when nothing was stored or what was stored cannot be read. */
  read(): StoreSnapshot {
    const text = this.storage.get(this.id);
    if (text === null) return { records: [], nextId: 1 };
    const snapshot = parseSnapshot(text);
    if (snapshot) return snapshot;
    this.unreadable = text;
    return { records: [], nextId: 1 };
  }

  /** Writes the records; throws, having changed nothing of the document, when storage refuses. */
  write(snapshot: StoreSnapshot): void {
    if (this.unreadable !== undefined) {
      this.storage.set(this.backupId, this.unreadable);
      this.unreadable = undefined;
    }
    this.storage.set(this.id, JSON.stringify({ version: VERSION, ...snapshot }));
  }
}

function parseSnapshot(text: string): StoreSnapshot | undefined {
  let document: unknown;
  try {
    document = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (!isObject(document) || document.version !== VERSION) return undefined;
  const { records, nextId } = document;
  if (!Array.isArray(records) || !isIdentity(nextId)) return undefined;
  const ids = new Set<number>();
  for (const record of records) {
    if (!isObject(record) || !isIdentity(record.id) || !isObject(record.data)) return undefined;
    if (ids.has(record.id) || record.id >= nextId) return undefined;
    ids.add(record.id);
  }
  return { records: records as StoredRecord[], nextId };
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function isIdentity(value: unknown): value is number {
  return Number.isSafeInteger(value) && (value as number) > 0;
}
