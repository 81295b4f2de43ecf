import { Emitter } from '../core/Emitter';
import type { LocalStorageProxy, StoreSnapshot } from './LocalStorageProxy';
import type { Model, ModelClass, RecordData } from './Model';

/** Change events that bound lists follow. */
export interface StoreEvents<R extends Model> {
  load: [store: Store<R>, records: readonly R[]];
  add: [store: Store<R>, records: readonly R[], index: number];
  update: [store: Store<R>, record: R];
  remove: [store: Store<R>, records: readonly R[], index: number];
  clear: [store: Store<R>];
  /** Storage refused a write after the change had returned; the records are as last written. */
  writefailed: [store: Store<R>, message: string];
}

export interface StoreConfig<R extends Model> {
  model: ModelClass<R>;
  /** The name the store is found by. */
  storeId?: string;
  /** Where the records persist; a store without one lives in memory only. */
  proxy?: LocalStorageProxy;
  /** The message of the error thrown when storage refuses a write, made when it is needed. */
  writeFailedText?: () => string;
  /**
   * Called in place of the undo and the throw when storage refuses a write: the change stays in
   * memory and the next change writes everything again. For records that must never hold up the
   * change that makes them.
   */
  onWriteRefused?: (error: unknown) => void;
}

const WRITE_FAILED =
  'The change could not be saved on this device, whose storage may be full. Nothing was changed.';

/**
 * An ordered set of records. With a proxy it loads them when it is made and writes every change
 * before the change returns; a change that storage refuses throws and is undone. Where storage
 * refuses later (a phone's), the store reloads what storage keeps and fires `writefailed`.
 */
export class Store<R extends Model = Model> extends Emitter<StoreEvents<R>> {
  readonly storeId: string | undefined;
  private readonly model: ModelClass<R>;
  private readonly proxy: LocalStorageProxy | undefined;
  private readonly writeFailedText: () => string;
  private readonly onWriteRefused: ((error: unknown) => void) | undefined;
  private records: R[] = [];
  private nextId = 1;

  constructor(config: StoreConfig<R>) {
    super();
    this.model = config.model;
    this.storeId = config.storeId;
    this.proxy = config.proxy;
    this.writeFailedText = config.writeFailedText ?? (() => WRITE_FAILED);
    this.onWriteRefused = config.onWriteRefused;
    if (this.storeId !== undefined) registerStore(this.storeId, this);
    if (!this.proxy) return;
    this.load();
    this.proxy.onRefused(() => this.writeRefusedLater());
  }

  getCount(): number {
    return this.records.length;
  }

  getAt(index: number): R | undefined {
    return this.records[index];
  }

  /** The records in store order. */
  getRange(): readonly R[] {
    return [...this.records];
  }

  indexOf(record: R): number {
    return this.records.indexOf(record);
  }

  /** The position of the first record for which the predicate holds, or -1. */
  findIndex(predicate: (record: R) => boolean): number {
    return this.records.findIndex(predicate);
  }

  /** The first record for which the predicate holds. */
  find(predicate: (record: R) => boolean): R | undefined {
    return this.records.find(predicate);
  }

  /** Appends records made of the given values, and gives them. */
  add(...items: (R | RecordData)[]): R[] {
    return this.insert(this.records.length, ...items);
  }

  /**
   * Puts records made of the given values in at a position, kept within the ends, and gives them.
   * A record that has been in the store keeps its identity; one whose identity the store holds
   * already (it came back with what storage keeps) is left out.
   */
  insert(position: number, ...items: (R | RecordData)[]): R[] {
    const added = items
      .map((item) => (item instanceof this.model ? item : new this.model(item as RecordData)))
      .filter((record) => record.id === undefined || !this.holdsIdentity(record.id));
    const index = Math.max(0, Math.min(position, this.records.length));
    const fresh = added.filter((record) => record.id === undefined);
    this.change(
      () => {
        for (const record of fresh) record.id = this.nextId++;
        this.records.splice(index, 0, ...added);
      },
      () => {
        for (const record of fresh) record.id = undefined;
      },
    );
    this.fire('add', this, added, index);
    return added;
  }

  private holdsIdentity(id: number): boolean {
    return this.records.some((record) => record.id === id);
  }

  /** Puts new values into a record the store holds; a record it does not hold is left alone. */
  update(record: R, values: RecordData): void {
    if (!this.records.includes(record)) return;
    const before = record.getData();
    this.change(
      () => record.set(values),
      () => record.set(before),
    );
    this.fire('update', this, record);
  }

  remove(record: R): void {
    const index = this.records.indexOf(record);
    if (index < 0) return;
    this.change(() => this.records.splice(index, 1));
    this.fire('remove', this, [record], index);
  }

  /** Takes every record out. */
  removeAll(): void {
    this.change(() => {
      this.records = [];
    });
    this.fire('clear', this);
  }

  /** Writes back what is not yet written. Every change is written as it is made, so this is harmless. */
  sync(): void {}

  // A phone's storage refuses a write only after the change returned: memory goes back to what
  // storage keeps, as it would have at once, unless the store was told to keep its changes.
  private writeRefusedLater(): void {
    const message = this.writeFailedText();
    if (this.onWriteRefused) {
      this.onWriteRefused(new Error(message));
      return;
    }
    this.load();
    this.fire('writefailed', this, message);
  }

  private load(): void {
    const snapshot = this.proxy?.read() ?? { records: [], nextId: 1 };
    this.records = snapshot.records.map(({ id, data }) => {
      const record = new this.model(data);
      record.id = id;
      return record;
    });
    this.nextId = snapshot.nextId;
    this.fire('load', this, this.getRange());
  }

  // Applies a change and writes it; when storage refuses, memory goes back to what was written,
  // unless the store was told to keep its changes.
  private change(apply: () => void, undo?: () => void): void {
    const records = [...this.records];
    const nextId = this.nextId;
    apply();
    if (!this.proxy) return;
    try {
      this.proxy.write(this.snapshot());
    } catch (error) {
      if (this.onWriteRefused) {
        this.onWriteRefused(error);
        return;
      }
      this.records = records;
      this.nextId = nextId;
      undo?.();
      throw new Error(this.writeFailedText());
    }
  }

  private snapshot(): StoreSnapshot {
    return {
      records: this.records.map((record) => ({ id: record.id as number, data: record.getData() })),
      nextId: this.nextId,
    };
  }
}

const byName = new Map<string, Store>();

/** Makes a store findable by its name; a later store of the same name takes its place. */
export function registerStore(name: string, store: Store): void {
  byName.set(name, store);
}

/** The store of that name. */
export function lookupStore<S extends Store = Store>(name: string): S | undefined {
  return byName.get(name) as S | undefined;
}
