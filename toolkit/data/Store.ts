import { Emitter } from '../core/Emitter';
import { UserFacingError } from '../core/UserFacingError';
import { fewestThatFit } from './fewestThatFit';
import { type LocalStorageProxy, type StoreSnapshot, storedSize } from './LocalStorageProxy';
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
  /** Storage was full: the oldest records were taken out, after a `remove`, to let it fit. */
  trimmed: [store: Store<R>, records: readonly R[]];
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
  /** The most records it keeps: an add beyond takes the oldest out in the same write. */
  limit?: number;
  /**
   * When storage refuses a write, takes the oldest records out, as few as let it fit and never
   * the newest, and fires `trimmed`; only when nothing fits does the refusal go on as above. For
   * records of which the oldest may go first.
   */
  dropOldestWhenFull?: boolean;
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
  private readonly limit: number;
  private readonly dropOldestWhenFull: boolean;
  private records: R[] = [];
  private nextId = 1;
  // How many records the last refusal that came after its write took out; 0 after a change.
  private droppedLater = 0;
  /** A store whose oldest records may go to let a write of this one fit. */
  private roomFrom: Store | undefined;
  // Whether the last change's write, refused after it returned, was tried again after room was made.
  private retriedLater = false;

  constructor(config: StoreConfig<R>) {
    super();
    this.model = config.model;
    this.storeId = config.storeId;
    this.proxy = config.proxy;
    this.writeFailedText = config.writeFailedText ?? (() => WRITE_FAILED);
    this.onWriteRefused = config.onWriteRefused;
    this.limit = config.limit ?? Number.POSITIVE_INFINITY;
    this.dropOldestWhenFull = config.dropOldestWhenFull ?? false;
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
    return this.insertAll(this.records.length, items);
  }

  /** Appends records made of the values of a list of any length (`add` takes as many as a call may). */
  addAll(items: readonly (R | RecordData)[]): R[] {
    return this.insertAll(this.records.length, items);
  }

  /**
   * Puts records made of the given values in at a position, kept within the ends, and gives them.
   * A record that has been in the store keeps its identity; one whose identity the store holds
   * already (it came back with what storage keeps) is left out.
   */
  insert(position: number, ...items: (R | RecordData)[]): R[] {
    return this.insertAll(position, items);
  }

  private insertAll(position: number, items: readonly (R | RecordData)[]): R[] {
    const added = items
      .map((item) => (item instanceof this.model ? item : new this.model(item as RecordData)))
      .filter((record) => record.id === undefined || !this.holdsIdentity(record.id));
    const index = Math.max(0, Math.min(position, this.records.length));
    const fresh = added.filter((record) => record.id === undefined);
    let overLimit: R[] = [];
    const dropped = this.change(
      () => {
        for (const record of fresh) record.id = this.nextId++;
        // Not splice's arguments: a list of tens of thousands overflows the stack as arguments.
        this.records = this.records.slice(0, index).concat(added, this.records.slice(index));
        overLimit = this.records.splice(0, Math.max(0, this.records.length - this.limit));
      },
      () => {
        for (const record of fresh) record.id = undefined;
      },
    );
    // The oldest went before the new ones came.
    if (overLimit.length > 0) this.fire('remove', this, overLimit, 0);
    this.tellDropped(dropped);
    this.fire('add', this, added, Math.max(0, index - overLimit.length - dropped.length));
    return added;
  }

  private holdsIdentity(id: number): boolean {
    return this.records.some((record) => record.id === id);
  }

  /** Puts new values into a record the store holds; a record it does not hold is left alone. */
  update(record: R, values: RecordData): void {
    if (!this.records.includes(record)) return;
    const before = record.getData();
    const dropped = this.change(
      () => record.set(values),
      () => record.set(before),
    );
    this.fire('update', this, record);
    this.tellDropped(dropped);
  }

  remove(record: R): void {
    const index = this.records.indexOf(record);
    if (index < 0) return;
    const dropped = this.change(() => this.records.splice(index, 1));
    this.fire('remove', this, [record], index);
    this.tellDropped(dropped);
  }

  /** Takes every record out. */
  removeAll(): void {
    this.change(() => {
      this.records = [];
    });
    this.fire('clear', this);
  }

  /**
   * Lets a write of this store that storage refuses take the oldest records of another first,
   * as few as free the room it needs, then try once more: the history gives way to the registry.
   */
  takeRoomFrom(donor: Store): void {
    this.roomFrom = donor;
  }

  /**
   * Takes out the fewest oldest records, never the newest, that free about `characters` of
   * storage, writes the rest and fires `trimmed`. False when there was nothing to take out.
   */
  giveRoom(characters: number): boolean {
    let freed = 0;
    let count = 0;
    while (count < this.records.length - 1 && freed < characters) {
      const record = this.records[count] as R;
      freed += storedSize({ id: record.id as number, data: record.getData() });
      count++;
    }
    if (count === 0) return false;
    const dropped = this.records.splice(0, count);
    this.writes(this.records);
    this.tellDropped(dropped);
    return true;
  }

  // Asks the store that gives way for the room a write of the records needs.
  private madeRoom(): boolean {
    if (!this.roomFrom || !this.proxy) return false;
    const needed = this.proxy.growth(this.snapshot(this.records));
    return this.roomFrom.giveRoom(Math.max(1, needed));
  }

  /** Writes back what is not yet written. Every change is written as it is made, so this is harmless. */
  sync(): void {}

  // A phone's storage refuses a write only after the change returned: memory goes back to what
  // storage keeps, as it would have at once, unless the store was told to keep its changes.
  private writeRefusedLater(): void {
    const message = this.writeFailedText();
    if (!this.retriedLater && this.madeRoom()) {
      this.retriedLater = true;
      this.writes(this.records);
      return;
    }
    if (this.dropOldestWhenFull && this.records.length > 1) {
      this.dropLater();
      return;
    }
    if (this.onWriteRefused) {
      this.onWriteRefused(new UserFacingError(message));
      return;
    }
    this.load();
    this.fire('writefailed', this, message);
  }

  private load(): void {
    const snapshot = this.proxy?.read() ?? { records: [], nextId: 1 };
    // Beyond the limit, only the newest; the next change writes them so.
    const kept = snapshot.records.slice(Math.max(0, snapshot.records.length - this.limit));
    this.records = kept.map(({ id, data }) => {
      const record = new this.model(data);
      record.id = id;
      return record;
    });
    this.nextId = snapshot.nextId;
    this.fire('load', this, this.getRange());
  }

  // Applies a change and writes it; when storage refuses, the oldest records go if the store
  // was told so, else memory goes back to what was written, unless the store was told to keep
  // its changes. Gives the records taken out to let the write fit.
  private change(apply: () => void, undo?: () => void): R[] {
    const records = [...this.records];
    const nextId = this.nextId;
    apply();
    this.droppedLater = 0;
    this.retriedLater = false;
    if (!this.proxy) return [];
    let refusal: unknown;
    try {
      this.proxy.write(this.snapshot(this.records));
      return [];
    } catch (error) {
      refusal = error;
    }
    if (this.madeRoom() && this.writes(this.records)) return [];
    const dropped = this.dropOldestWhenFull ? this.dropOldestToFit() : [];
    if (dropped.length > 0) return dropped;
    if (this.onWriteRefused) {
      this.onWriteRefused(refusal);
      return [];
    }
    this.records = records;
    this.nextId = nextId;
    undo?.();
    throw new UserFacingError(this.writeFailedText());
  }

  // Takes out the fewest oldest records whose going lets the write fit, the newest always kept.
  // Storage keeps the last write that fitted, which is the count found. None when even the newest
  // alone does not fit.
  private dropOldestToFit(): R[] {
    const count = fewestThatFit(this.records.length - 1, (each) =>
      this.writes(this.records.slice(each)),
    );
    return count === undefined ? [] : this.records.splice(0, count);
  }

  // A phone's storage answers only after each write: each refusal in a row takes out twice as
  // many of the oldest records as the one before, and writes again.
  private dropLater(): void {
    this.droppedLater = Math.min(this.records.length - 1, Math.max(1, this.droppedLater * 2));
    const dropped = this.records.splice(0, this.droppedLater);
    this.writes(this.records);
    this.tellDropped(dropped);
  }

  // Whether storage took the records written.
  private writes(records: readonly R[]): boolean {
    try {
      this.proxy?.write(this.snapshot(records));
      return true;
    } catch {
      return false;
    }
  }

  private tellDropped(dropped: readonly R[]): void {
    if (dropped.length === 0) return;
    this.fire('remove', this, dropped, 0);
    this.fire('trimmed', this, dropped);
  }

  private snapshot(records: readonly R[]): StoreSnapshot {
    return {
      records: records.map((record) => ({ id: record.id as number, data: record.getData() })),
      nextId: this.nextId,
    };
  }
}

const byName = new Map<string, Store>();

/** Makes a store findable by its name; a later store of the same name takes its place. */
function registerStore(name: string, store: Store): void {
  byName.set(name, store);
}

/** The store of that name. */
export function lookupStore<S extends Store = Store>(name: string): S | undefined {
  return byName.get(name) as S | undefined;
}
