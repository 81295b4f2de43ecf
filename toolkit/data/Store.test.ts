import { beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import { useLog } from '../core/log';
import { LocalStorageProxy, type TextStorage } from './LocalStorageProxy';
import { Model } from './Model';
import { RefusingStorage } from './RefusingStorage.testing';
import { lookupStore, Store } from './Store';

/**
 * A record with two untyped fields. getData lists both, so a value that was not given reads back
 * as undefined; toEqual takes an undefined field and a missing one as equal, which is why some
 * expected records leave `value` out.
 */
class Pair extends Model<'key' | 'value'> {
  static override readonly fields = ['key', 'value'] as const;
}

/**
 * A second call stands for a restart: the new store loads whatever text the earlier one left under
 * `pairs`. The default storage may be a new object each time, because it keeps its texts in the
 * global localStorage. To restart over a storage that holds its own texts, pass that same object
 * again.
 */
function persistent(storage: TextStorage = new RefusingStorage()): Store<Pair> {
  return new Store({
    model: Pair,
    storeId: 'Pairs',
    proxy: new LocalStorageProxy({ id: 'pairs', storage }),
  });
}

const values = (store: Store<Pair>) => store.getRange().map((record) => record.getData());

// Without this a store would load the records of the test before it, and identities expected to
// start at 1 would not.
beforeEach(() => localStorage.clear());

describe('Store', () => {
  it('keeps order, identities and kinds of value across a restart', () => {
    const store = persistent();
    const [a, b, c] = store.add(
      { key: 'a', value: 1 },
      { key: 'b', value: '1' },
      { key: 'c', value: null },
    );
    // Removing 'b' must not free its identity: a, b and c took 1, 2 and 3, so 'd' gets 4 and not 2
    // or 3, and the gap survives the restart.
    store.remove(b as Pair);
    store.add({ key: 'd' });
    const again = persistent();
    expect(values(again)).toEqual([
      { key: 'a', value: 1 },
      { key: 'c', value: null },
      { key: 'd', value: undefined },
    ]);
    expect(again.getRange().map((record) => record.id)).toEqual([a?.id, c?.id, 4]);
    expect(new Set(again.getRange().map((record) => record.id)).size).toBe(3);
  });

  it('puts a removed record back at its place with its identity, and tells where', () => {
    const store = persistent();
    const [, b] = store.add({ key: 'a' }, { key: 'b', value: 2 }, { key: 'c' });
    store.remove(b as Pair);
    const added: unknown[] = [];
    // Registered after the first add, so the list collects the two inserts below and nothing else.
    store.on('add', (_, records, index) => {
      added.push([records, index]);
    });
    // The removed record still carries its identity, so the store takes it back under that one and
    // gives out no new number.
    store.insert(1, b as Pair);
    // An index beyond the end means the end: with three records held, 99 becomes 3, and the event
    // must tell 3, not the 99 asked for. The new record gets identity 4, since 1 to 3 are in use.
    store.insert(99, { key: 'z' });
    expect(values(persistent()).map((pair) => pair.key)).toEqual(['a', 'b', 'c', 'z']);
    expect(persistent().getAt(1)?.id).toBe(b?.id);
    expect(persistent().getAt(3)?.id).toBe(4);
    expect(added).toEqual([
      [[b], 1],
      [[store.getAt(3)], 3],
    ]);
  });

  // As arguments, a list this long overflows the stack.
  it('takes a list of any length, in its order, among the records it holds', () => {
    // No proxy is given, so the records live in memory alone and the length of the list is not
    // bounded by a storage quota.
    const store = new Store({ model: Pair });
    store.add({ key: 'first' });
    const many = Array.from({ length: 200_000 }, (_, index) => ({ key: 'many', value: index }));
    expect(store.addAll(many)).toHaveLength(200_000);
    store.add({ key: 'last' });
    store.insert(1, { key: 'second' });
    // One first, 200,000 from the list, one last and one inserted: 200,003.
    expect(store.getCount()).toBe(200_003);
    expect(values(store).slice(0, 3)).toEqual([
      { key: 'first' },
      { key: 'second' },
      { key: 'many', value: 0 },
    ]);
    expect(values(store).slice(-2)).toEqual([{ key: 'many', value: 199_999 }, { key: 'last' }]);
  });

  it('is found by its name', () => {
    // The name is the `storeId` given in `persistent`. When the whole file runs, earlier tests
    // have already made stores of that name, so the lookup has to answer with the newest.
    const store = persistent();
    expect(lookupStore('Pairs')).toBe(store);
  });

  it('tells bound lists of every change, after it is written', () => {
    const store = persistent();
    const seen: { event: string; stored: unknown[]; held: unknown[] }[] = [];
    // Reads the stored text at the moment of the call. Used inside a listener, it shows whether
    // the write was already done when the event fired.
    const stored = () =>
      (
        JSON.parse(localStorage.getItem('pairs') ?? '{}') as { records: { data: unknown }[] }
      ).records.map((record) => record.data);
    for (const event of ['add', 'update', 'remove', 'clear'] as const) {
      store.on(event, () => {
        seen.push({ event, stored: stored(), held: values(store) });
      });
    }
    const removed: unknown[] = [];
    store.on('remove', (_, records, index) => {
      removed.push([records, index]);
    });
    const [record] = store.add({ key: 'a' });
    store.add({ key: 'b' });
    store.update(record as Pair, { value: 2 });
    store.remove(record as Pair);
    store.removeAll();
    expect(seen.map(({ event }) => event)).toEqual(['add', 'add', 'update', 'remove', 'clear']);
    // Had an event fired before its write, the stored records would lag one change behind those
    // held, and the two lists would differ.
    for (const { stored, held } of seen) expect(stored).toEqual(held);
    expect(seen.map(({ held }) => held.length)).toEqual([1, 2, 2, 1, 0]);
    // One entry, from `remove`: emptying the store with removeAll fires `clear` and no `remove`,
    // so a list bound to the store has to listen for both.
    expect(removed).toEqual([[[record], 0]]);
  });

  it('changes nothing, and tells nothing, when asked to remove a record it does not hold', () => {
    const store = persistent();
    const [a] = store.add({ key: 'a' }, { key: 'b' });
    store.remove(a as Pair);
    const written = localStorage.getItem('pairs');
    const removed: unknown[] = [];
    store.on('remove', (_, records) => {
      removed.push(records);
    });
    store.remove(a as Pair);
    // A record with the same values as a held one is still a stranger: it has no identity, and the
    // store must not match records by their field values.
    store.remove(new Pair({ key: 'b' }));
    expect(values(store)).toEqual([{ key: 'b', value: undefined }]);
    expect(localStorage.getItem('pairs')).toBe(written);
    expect(removed).toEqual([]);
  });

  it('leaves a removed record alone when it is updated', () => {
    const store = persistent();
    const [record] = store.add({ key: 'a', value: 1 });
    store.remove(record as Pair);
    const written = localStorage.getItem('pairs');
    const updated = vi.fn();
    store.on('update', updated);
    // A caller may still hold a record after its removal. Updating it must neither bring it back
    // into the store nor fire an event for a row that bound lists no longer show.
    store.update(record as Pair, { value: 2 });
    expect(localStorage.getItem('pairs')).toBe(written);
    expect(store.getCount()).toBe(0);
    expect(updated).not.toHaveBeenCalled();
  });

  it('writes nothing more on write back', () => {
    const store = persistent();
    store.add({ key: 'a' });
    const written = localStorage.getItem('pairs');
    store.sync();
    store.sync();
    expect(localStorage.getItem('pairs')).toBe(written);
  });

  it('undoes a change that storage refuses, and says so in a clear text', () => {
    const storage = new RefusingStorage();
    const store = persistent(storage);
    const [record] = store.add({ key: 'a', value: 1 });
    const written = localStorage.getItem('pairs');
    const events: string[] = [];
    store.on('add', () => void events.push('add'));
    store.on('update', () => void events.push('update'));
    store.on('remove', () => void events.push('remove'));
    // Switched on after the first record is stored, so the add, the update and the remove below
    // each fail at their write and have something to undo.
    storage.refuse = true;

    expect(() => store.add({ key: 'b' })).toThrow(/could not be saved/);
    expect(() => store.update(record as Pair, { value: 2 })).toThrow(Error);
    expect(() => store.remove(record as Pair)).toThrow(Error);
    expect(values(store)).toEqual([{ key: 'a', value: 1 }]);
    expect(localStorage.getItem('pairs')).toBe(written);
    // Events follow a successful write, so a refused change leaves bound lists with nothing to
    // take back.
    expect(events).toEqual([]);

    storage.refuse = false;
    const [b] = store.add({ key: 'b' });
    // The refused add gave its number back: 'a' has 1, and the next record that is really stored
    // gets 2.
    expect(b?.id).toBe(2);
    expect(values(persistent())).toEqual(values(store));
  });

  // A record that kept the identity of a refused add would share it with the next record, and
  // a document with an identity twice is discarded whole at the next start.
  it('gives a record made outside it a fresh identity after its add was refused', () => {
    const storage = new RefusingStorage();
    const store = persistent(storage);
    store.add({ key: 'a' });
    const outside = new Pair({ key: 'b' });
    storage.refuse = true;
    expect(() => store.add(outside)).toThrow(Error);
    // The store sets the identity on the caller's own object before the write is known to succeed,
    // so undoing the add has to clear it there too.
    expect(outside.id).toBeUndefined();
    storage.refuse = false;
    store.add(outside);
    store.add({ key: 'c' });
    expect(values(persistent())).toEqual([
      { key: 'a', value: undefined },
      { key: 'b', value: undefined },
      { key: 'c', value: undefined },
    ]);
  });

  // Each one could otherwise throw at start, or let an identity be given twice; none holds a
  // record that can be read.
  it.each<{ name: string; text: string }>([
    { name: 'not JSON', text: '{"version":1,' },
    { name: 'the text "null"', text: 'null' },
    { name: 'a list', text: '[]' },
    { name: 'an unknown version', text: '{"version":2,"nextId":1,"records":[]}' },
    { name: 'records that are not a list', text: '{"version":1,"nextId":3,"records":{}}' },
    {
      name: 'records that are one record',
      text: '{"version":1,"nextId":3,"records":{"id":1,"data":{}}}',
    },
    { name: 'no records', text: '{"version":1,"nextId":3}' },
    { name: 'a null record', text: '{"version":1,"nextId":3,"records":[null]}' },
    {
      name: 'records of the wrong shape',
      text: '{"version":1,"nextId":3,"records":[{"id":1,"data":5}]}',
    },
    { name: 'a record without data', text: '{"version":1,"nextId":3,"records":[{"id":1}]}' },
    { name: 'a nextId of 0', text: '{"version":1,"nextId":0,"records":[]}' },
    { name: 'a nextId that is text', text: '{"version":1,"nextId":"3","records":[]}' },
    { name: 'a fractional nextId', text: '{"version":1,"nextId":2.5,"records":[]}' },
    { name: 'an identity 0', text: '{"version":1,"nextId":3,"records":[{"id":0,"data":{}}]}' },
    {
      name: 'a negative identity',
      text: '{"version":1,"nextId":3,"records":[{"id":-1,"data":{}}]}',
    },
    {
      name: 'a fractional identity',
      text: '{"version":1,"nextId":3,"records":[{"id":1.5,"data":{}}]}',
    },
  ])('starts empty over $name, and keeps that text aside through later writes', ({ text }) => {
    localStorage.setItem('pairs', text);
    const store = persistent();
    expect(store.getCount()).toBe(0);
    // Loading leaves the text under its own key as it was; the first write is what replaces it.
    expect(localStorage.getItem('pairs')).toBe(text);
    store.add({ key: 'a' });
    store.add({ key: 'b' });
    // After two adds the copy must still be the damaged text. If each write copied what lay under
    // the key, the second add would put the first add's document in its place.
    expect(localStorage.getItem('pairs.unreadable')).toBe(text);
    const again = persistent();
    expect(values(again)).toEqual([
      { key: 'a', value: undefined },
      { key: 'b', value: undefined },
    ]);
    // Several of these texts have no usable `nextId`, such as 0, 2.5 or "3". Numbering has to
    // start afresh from a whole number, or the two new records could not be told apart.
    expect(new Set(again.getRange().map((record) => record.id)).size).toBe(2);
  });

  // Records need neither be sorted by identity nor number without gaps; it is enough that
  // identities differ and lie below `nextId`. Here 8 comes before 2, that order is kept, and the
  // next record gets 9. Such a document is whole, so no copy is put aside.
  it('reads a document whose identities lie below nextId, gaps and all', () => {
    localStorage.setItem(
      'pairs',
      '{"version":1,"nextId":9,"records":[{"id":8,"data":{"key":"h"}},{"id":2,"data":{"key":"b"}}]}',
    );
    const store = persistent();
    expect(store.getRange().map((record) => [record.id, record.get('key')])).toEqual([
      [8, 'h'],
      [2, 'b'],
    ]);
    expect(store.add({ key: 'i' })[0]?.id).toBe(9);
    expect(localStorage.getItem('pairs.unreadable')).toBeNull();
  });
});

describe('a damaged registry', () => {
  const good = (id: number, key: string) => ({ id, data: { key } });
  // JSON.stringify leaves out a property that is undefined, so calling this without `nextId` gives
  // a document where it is missing.
  const document = (records: unknown[], nextId?: unknown) =>
    JSON.stringify({ version: 1, nextId, records });

  it.each([
    {
      name: 'a record without fields',
      records: [good(1, 'a'), { id: 2, data: 5 }, good(3, 'c')],
      kept: ['a', 'c'],
    },
    { name: 'a null record', records: [null, good(2, 'b'), good(3, 'c')], kept: ['b', 'c'] },
    { name: 'an identity used twice', records: [good(1, 'a'), good(1, 'again')], kept: ['a'] },
    {
      name: 'identities 0, negative, fractional and text',
      records: [good(0, 'x'), good(-1, 'x'), good(1.5, 'x'), { id: '4', data: {} }, good(5, 'e')],
      kept: ['e'],
    },
  ])('keeps every readable record over $name, and the text aside', ({ records, kept }) => {
    // A `nextId` of 9 lies above every identity used, so the records are the one thing wrong with
    // the document.
    const text = document(records, 9);
    localStorage.setItem('pairs', text);
    const store = persistent();
    expect(values(store).map(({ key }) => key)).toEqual(kept);
    store.add({ key: 'new' });
    expect(localStorage.getItem('pairs.unreadable')).toBe(text);
    // The rescued records and the new one must come back from a restart, which shows that the
    // rewritten document is whole again.
    expect(values(persistent()).map(({ key }) => key)).toEqual([...kept, 'new']);
  });

  // The next identity is worked out from the records when the stored one cannot be used: the
  // highest kept is 4, so in all three cases the new record gets 5. Trusting a `nextId` of 2 would
  // reach 4 a second time after two more adds.
  it.each([
    { name: 'below a kept identity', nextId: 2 },
    { name: 'missing', nextId: undefined },
    { name: 'zero', nextId: 0 },
  ])('gives new records identities of their own when the next one is $name', ({ nextId }) => {
    localStorage.setItem('pairs', document([good(1, 'a'), good(4, 'd')], nextId));
    const store = persistent();
    const [added] = store.add({ key: 'new' });
    expect(added?.id).toBe(5);
    expect(
      persistent()
        .getRange()
        .map((record) => record.id),
    ).toEqual([1, 4, 5]);
    // A wrong `nextId` alone counts as damage, though both records could be read, so the original
    // text is kept here as well.
    expect(localStorage.getItem('pairs.unreadable')).not.toBeNull();
  });

  it('never overwrites a copy kept aside before, and keeps the same text once', () => {
    // The first name is already taken by another text, so the new copy has to go under the next
    // free one, `pairs.unreadable.2`.
    localStorage.setItem('pairs.unreadable', 'first damage');
    localStorage.setItem('pairs', 'second damage');
    const proxy = new LocalStorageProxy({ id: 'pairs', storage: new RefusingStorage() });
    const store = new Store({ model: Pair, proxy });
    expect(proxy.foundUnreadable).toBe(true);
    store.add({ key: 'a' });
    expect(localStorage.getItem('pairs.unreadable')).toBe('first damage');
    expect(localStorage.getItem('pairs.unreadable.2')).toBe('second damage');
    // The same damaged text again, now found by a new store. A copy of it already lies under `.2`,
    // so a third would only use up room.
    localStorage.setItem('pairs', 'second damage');
    persistent().add({ key: 'b' });
    expect(localStorage.getItem('pairs.unreadable.3')).toBeNull();
  });

  it('writes a whole registry back without a copy aside', () => {
    localStorage.setItem('pairs', document([good(1, 'a')], 2));
    persistent().add({ key: 'b' });
    expect(localStorage.getItem('pairs.unreadable')).toBeNull();
  });

  it('leaves unreadable text under its key, writing nothing over it, until storage keeps a copy aside', () => {
    const lines: string[] = [];
    // onTestFinished runs what useLog returned when the test ends, whether it passed or failed, so
    // later tests do not go on writing into `lines`.
    onTestFinished(useLog((line) => lines.push(line)));
    localStorage.setItem('pairs', 'x'.repeat(40));
    let refuseAside = true;
    // Refuses the copies aside but would accept a write to `pairs` itself. So when the add below
    // fails, it is because the proxy holds back the write that would destroy the last copy, not
    // because the storage refused it.
    const storage: TextStorage = {
      get: (key) => localStorage.getItem(key),
      set: (key, value) => {
        if (refuseAside && key.startsWith('pairs.unreadable'))
          throw new DOMException('full', 'QuotaExceededError');
        localStorage.setItem(key, value);
      },
    };
    const proxy = new LocalStorageProxy({ id: 'pairs', storage });
    const store = new Store({ model: Pair, proxy });
    expect(proxy.keptAside).toBe(false);
    expect(() => store.add({ key: 'a' })).toThrow('The change could not be saved');
    expect(values(store)).toEqual([]);
    expect(localStorage.getItem('pairs')).toBe('x'.repeat(40));
    // One line in all, although the copy failed at the load and the add after it failed too.
    expect(lines).toEqual([
      'The unreadable text of pairs stays under it: the storage refused to keep it aside',
    ]);
    refuseAside = false;
    // The next write tries the copy again first, and replaces the damaged text only once that copy
    // is kept.
    store.add({ key: 'b' });
    expect(proxy.keptAside).toBe(true);
    expect(localStorage.getItem('pairs.unreadable')).toBe('x'.repeat(40));
    expect(values(persistent()).map(({ key }) => key)).toEqual(['b']);
  });

  it('keeps unreadable text aside as soon as it is read, before any write', () => {
    localStorage.setItem('pairs', 'damaged');
    const proxy = new LocalStorageProxy({ id: 'pairs', storage: new RefusingStorage() });
    // Made for its effect alone: building the store loads through the proxy, which finds the
    // damage and copies it.
    new Store({ model: Pair, proxy });
    expect(proxy.keptAside).toBe(true);
    expect(localStorage.getItem('pairs.unreadable')).toBe('damaged');
    expect(localStorage.getItem('pairs')).toBe('damaged');
  });
});

describe('a store that takes room from another', () => {
  // A registry and a history of 40 entries over one full storage.
  function full(storage: TextStorage) {
    const donor = new Store({
      model: Pair,
      proxy: new LocalStorageProxy({ id: 'history', storage }),
      dropOldestWhenFull: true,
    });
    // Each entry takes 50 characters of value plus its key and the JSON around it, so dropping a
    // few makes room for a record of a hundred-odd characters.
    for (let index = 0; index < 40; index++)
      donor.add({ key: `entry ${index}`, value: 'x'.repeat(50) });
    const store = persistent(storage);
    store.add({ key: 'first' });
    store.takeRoomFrom(donor);
    const trimmed: number[] = [];
    // Collects one number per `trimmed` event, so the length of the list tells how often the donor
    // was cut and its numbers how deep.
    donor.on('trimmed', (_, records) => void trimmed.push(records.length));
    return { donor, store, trimmed };
  }

  it('takes out the fewest oldest records of the other, then writes once more', () => {
    const storage = new RefusingStorage();
    const { donor, store, trimmed } = full(storage);
    // The quota is exactly what is in use, so any write that makes the texts longer is refused.
    storage.quota = usedCharacters();
    store.add({ key: 'second', value: 'y'.repeat(100) });
    expect(values(persistent(storage)).map(({ key }) => key)).toEqual(['first', 'second']);
    expect(trimmed).toHaveLength(1);
    expect(trimmed[0]).toBeGreaterThan(0);
    expect(trimmed[0]).toBeLessThan(5);
    // Entries are numbered from 0, so the count taken out is also the number of the oldest one
    // left: with 2 gone, `entry 2` comes first.
    expect(donor.getAt(0)?.get('key')).toBe(`entry ${trimmed[0]}`);
  });

  it('throws as before when the other has nothing left to give', () => {
    const storage = new RefusingStorage();
    const { store } = full(storage);
    storage.quota = usedCharacters();
    // A value of 100,000 characters is far longer than the whole history, 40 entries with 50
    // characters of value each, so even an emptied donor cannot make it fit.
    expect(() => store.add({ key: 'huge', value: 'z'.repeat(100_000) })).toThrow(
      'The change could not be saved',
    );
    expect(values(store).map(({ key }) => key)).toEqual(['first']);
  });
});

/**
 * Counts keys and texts the way RefusingStorage does. The two must agree, or a quota set from this
 * number would leave some room or refuse too early.
 */
function usedCharacters(): number {
  let size = 0;
  for (let index = 0; index < localStorage.length; index++) {
    const key = localStorage.key(index) ?? '';
    size += key.length + (localStorage.getItem(key) ?? '').length;
  }
  return size;
}

describe('a write refused after the change returned', () => {
  // A phone's storage: reads answer at once, writes are kept or refused later, when told.
  class LaterStorage implements TextStorage {
    private readonly kept = new Map<string, string>();
    /**
     * Writes not answered yet, one per key: a later write to the same key replaces the earlier
     * one, and the two get a single answer.
     */
    private readonly pending = new Map<string, string>();
    private readonly listeners = new Set<(key: string) => void>();
    get(key: string): string | null {
      // An unanswered write is read back at once, as if it had been kept. Once it is refused, the
      // same read falls back to the last text kept, or to null.
      return this.pending.get(key) ?? this.kept.get(key) ?? null;
    }
    set(key: string, value: string): void {
      this.pending.set(key, value);
    }
    onRefused(listener: (key: string) => void): () => void {
      this.listeners.add(listener);
      return () => this.listeners.delete(listener);
    }
    // Answers the writes made so far; a write made on a refusal waits for the next answer.
    answer(refuse: boolean): void {
      // Goes over a copy, because a Map's own iteration also visits entries added while it runs: a
      // store that writes again on a refusal would be answered in the same round, perhaps without
      // end.
      for (const [key, value] of [...this.pending]) {
        // Taken out before the listeners are told, so that a listener reading the key sees the
        // kept text, and a new write it makes is not deleted after it.
        this.pending.delete(key);
        if (!refuse) this.kept.set(key, value);
        else for (const listener of this.listeners) listener(key);
      }
    }
  }

  it('copies unreadable text aside again before the next write when a phone refused the copy', () => {
    const storage = new LaterStorage();
    // Written and accepted before any proxy exists, so the damaged text is what the storage really
    // keeps.
    storage.set('pairs', 'damaged');
    storage.answer(false);
    const proxy = new LocalStorageProxy({ id: 'pairs', storage });
    const store = new Store({ model: Pair, proxy });
    expect(storage.get('pairs.unreadable')).toBe('damaged');
    // Refuses the copy made at load. The proxy had seen it succeed, so it has to take back its
    // belief that the text is kept aside, or the add below would overwrite the only copy left.
    storage.answer(true);
    expect(storage.get('pairs.unreadable')).toBeNull();
    expect(proxy.keptAside).toBe(false);
    store.add({ key: 'a' });
    expect(storage.get('pairs.unreadable')).toBe('damaged');
    storage.answer(false);
    expect(proxy.keptAside).toBe(true);
    expect(storage.get('pairs.unreadable')).toBe('damaged');
    expect(values(persistent(storage)).map(({ key }) => key)).toEqual(['a']);
  });

  it('goes back to what storage keeps and says so, once', () => {
    const storage = new LaterStorage();
    const store = persistent(storage);
    store.add({ key: 'a' });
    storage.answer(false);
    const events: string[] = [];
    store.on('load', (_store, records) => {
      events.push(`load ${records.length}`);
    });
    store.on('writefailed', (_store, message) => {
      events.push(message);
    });
    store.add({ key: 'b' });
    // The add returned as if it had worked, and the store shows both records until the refusal
    // comes.
    expect(store.getCount()).toBe(2);
    storage.answer(true);
    expect(values(store).map(({ key }) => key)).toEqual(['a']);
    // The order matters to listeners: the reloaded list comes first, with one record, then the
    // message, so whoever shows the message already sees the old state.
    expect(events).toEqual([
      'load 1',
      'The change could not be saved on this device, whose storage may be full. Nothing was changed.',
    ]);
    const [c] = store.add({ key: 'c' });
    // The reload also brought back the stored numbering. The refused 'b' had 2, is gone from the
    // store and from storage, and so 2 goes to 'c'.
    expect(c?.id).toBe(2);
  });

  it("leaves the store alone when storage refuses another key's write", () => {
    const storage = new LaterStorage();
    const store = persistent(storage);
    store.add({ key: 'a' });
    storage.answer(false);
    const events: string[] = [];
    store.on('load', () => {
      events.push('load');
    });
    store.on('writefailed', (_store, message) => {
      events.push(message);
    });
    // Written past the store, under a key that is not its own. The storage tells every listener of
    // the refusal, so it must be told apart by its key.
    storage.set('validationHistory', '{}');
    storage.answer(true);
    expect(events).toEqual([]);
    expect(values(store).map(({ key }) => key)).toEqual(['a']);
  });

  it('puts a removed record back only while storage has not brought it back', () => {
    const storage = new LaterStorage();
    const store = persistent(storage);
    const [a] = store.add({ key: 'a' });
    storage.answer(false);
    store.remove(a as Pair);
    storage.answer(true);
    // The refused removal has already reloaded 'a' from storage. Putting the old object in as well
    // would hold identity 1 twice, so the insert adds nothing and says so with an empty list.
    expect(store.insert(0, a as Pair)).toEqual([]);
    expect(store.getRange().map((record) => record.id)).toEqual([a?.id]);
  });

  it('puts a removed record back only while storage has not brought it back, among others', () => {
    const storage = new LaterStorage();
    const store = persistent(storage);
    // Here another record stays in the store through the removal, so the check has to find the
    // identity among several rather than in a store that was emptied.
    const [a] = store.add({ key: 'a' }, { key: 'b' });
    storage.answer(false);
    store.remove(a as Pair);
    storage.answer(true);
    expect(store.insert(0, a as Pair)).toEqual([]);
    expect(values(store).map(({ key }) => key)).toEqual(['a', 'b']);
  });

  it('keeps the changes of a store told to keep them, and tells it', () => {
    const storage = new LaterStorage();
    const refused: unknown[] = [];
    const store = new Store({
      model: Pair,
      proxy: new LocalStorageProxy({ id: 'pairs', storage }),
      // With this callback a refusal does not send the store back to what storage keeps: the
      // record stays in memory and the callback gets the error.
      onWriteRefused: (error) => refused.push(error),
    });
    store.add({ key: 'a' });
    storage.answer(true);
    expect(store.getCount()).toBe(1);
    expect(refused).toHaveLength(1);
  });

  it('takes room from another store once, and writes again', () => {
    const storage = new LaterStorage();
    const donor = new Store({
      model: Pair,
      proxy: new LocalStorageProxy({ id: 'history', storage }),
      // The donor keeps its trimmed list even if its own write is refused; without the callback it
      // would reload its old records.
      onWriteRefused: () => {},
    });
    for (let index = 0; index < 10; index++) donor.add({ key: index });
    const store = persistent(storage);
    store.takeRoomFrom(donor);
    storage.answer(false);
    store.add({ key: 'a' });
    // The refusal makes the store cut the donor and write 'a' again by itself; that second write
    // waits for the answer below.
    storage.answer(true);
    expect(donor.getCount()).toBeLessThan(10);
    storage.answer(false);
    expect(values(persistent(storage)).map(({ key }) => key)).toEqual(['a']);
    // A second refusal in a row goes back to what storage keeps.
    store.add({ key: 'b' });
    // 'b' is refused, room is taken and it is written again; the second answer refuses that write
    // too. One retry per change is the limit, so the store returns to 'a' alone.
    storage.answer(true);
    storage.answer(true);
    expect(values(store).map(({ key }) => key)).toEqual(['a']);
  });

  // Eleven records are held when the first refusal comes. It takes out key 0, the second takes out
  // 1 and 2, and the third answer accepts what is left, 3 to 9 and 'new'.
  it('takes out twice as many of the oldest at each refusal in a row, until storage keeps it', () => {
    const storage = new LaterStorage();
    const refused = vi.fn();
    const store = new Store({
      model: Pair,
      proxy: new LocalStorageProxy({ id: 'pairs', storage }),
      onWriteRefused: refused,
      dropOldestWhenFull: true,
    });
    const trimmed: number[] = [];
    store.on('trimmed', (_, records) => void trimmed.push(records.length));
    for (let index = 0; index < 10; index++) store.add({ key: index });
    storage.answer(false);
    store.add({ key: 'new' });
    storage.answer(true);
    storage.answer(true);
    storage.answer(false);
    expect(trimmed).toEqual([1, 2]);
    expect(values(store).map(({ key }) => key)).toEqual([3, 4, 5, 6, 7, 8, 9, 'new']);
    expect(refused).not.toHaveBeenCalled();
    store.add({ key: 'later' });
    storage.answer(true);
    // A kept write sets the count back: the refusal of 'later' takes out one record again, not
    // four.
    expect(trimmed).toEqual([1, 2, 1]);
  });

  it('never takes out the newest, however many refusals come in a row', () => {
    const storage = new LaterStorage();
    const refused = vi.fn();
    const store = new Store({
      model: Pair,
      proxy: new LocalStorageProxy({ id: 'pairs', storage }),
      onWriteRefused: refused,
      dropOldestWhenFull: true,
    });
    const trimmed: number[] = [];
    store.on('trimmed', (_, records) => void trimmed.push(records.length));
    store.add({ key: 0 }, { key: 1 }, { key: 2 }, { key: 3 });
    storage.answer(false);
    store.add({ key: 'new' });
    // Five records are held. The refusals take out 1, then 2, which leaves two; doubling asks for
    // 4, but one older record is all there is beside the newest.
    for (let refusal = 0; refusal < 3; refusal++) storage.answer(true);
    // The third would take out four, had the newest not been kept.
    expect(trimmed).toEqual([1, 2, 1]);
    expect(values(store).map(({ key }) => key)).toEqual(['new']);
    expect(refused).not.toHaveBeenCalled();
    // With the newest alone there is nothing more to drop, so now the callback hears of the
    // refusal, and the record stays in memory.
    storage.answer(true);
    expect(values(store).map(({ key }) => key)).toEqual(['new']);
    expect(refused).toHaveBeenCalledTimes(1);
  });
});

describe('a store of the newest records', () => {
  function capped(storage: TextStorage, config: { limit?: number; dropOldestWhenFull?: boolean }) {
    return new Store({
      model: Pair,
      proxy: new LocalStorageProxy({ id: 'pairs', storage }),
      // Keeps a refused change in memory instead of throwing. It stands before the spread, so a
      // config can override it.
      onWriteRefused: () => {},
      ...config,
    });
  }

  function stored(): number {
    return (JSON.parse(localStorage.getItem('pairs') ?? '{"records":[]}').records as []).length;
  }

  function events(store: Store<Pair>): string[] {
    const seen: string[] = [];
    store.on(
      'remove',
      (_, records, index) => void seen.push(`remove ${records.length} at ${index}`),
    );
    store.on('add', (_, records, index) => void seen.push(`add ${records.length} at ${index}`));
    store.on('trimmed', (_, records) => void seen.push(`trimmed ${records.length}`));
    // The array is filled by the listeners after it is returned, so call this before the change to
    // watch.
    return seen;
  }

  it('takes the oldest out beyond its limit in the write of the add, and loads only the newest', () => {
    const storage = new RefusingStorage();
    const many = Array.from({ length: 8 }, (_, index) => ({ id: index + 1, data: { key: index } }));
    localStorage.setItem('pairs', JSON.stringify({ version: 1, records: many, nextId: 9 }));
    const store = capped(storage, { limit: 5 });
    // Of the keys 0 to 7 the newest five are 3 to 7.
    expect(values(store).map(({ key }) => key)).toEqual([3, 4, 5, 6, 7]);
    const seen = events(store);
    store.add({ key: 8 });
    // Counted since the storage was made, so this also shows that loading eight records and
    // keeping five wrote nothing.
    expect(storage.writes).toBe(1);
    // The removal is told first, so the add's index counts in the shortened list: four records
    // left, the new one at 4.
    expect(seen).toEqual(['remove 1 at 0', 'add 1 at 4']);
    // Read back without a limit, so the five records found are what the text holds, not a cut made
    // while loading.
    expect(values(capped(storage, {})).map(({ key }) => key)).toEqual([4, 5, 6, 7, 8]);
  });

  it('takes out the fewest oldest records that let a refused write fit, in few writes', () => {
    const storage = new RefusingStorage();
    const store = capped(storage, { dropOldestWhenFull: true });
    for (let index = 0; index < 1000; index++) store.add({ key: index, value: 'x'.repeat(20) });
    const written = () => JSON.parse(localStorage.getItem('pairs') ?? '');
    const before = written().records as unknown[];
    // Room for about 700 of them.
    storage.quota = Math.round(0.7 * JSON.stringify(written()).length);
    const seen = events(store);
    storage.writes = 0;
    store.add({ key: 'new', value: 'x'.repeat(20) });
    // With the new record 1,001 were to be held, so what is missing from that was dropped: if 701
    // are left, 300 went.
    const dropped = 1000 - store.getCount() + 1;
    expect(seen).toEqual([
      `remove ${dropped} at 0`,
      `trimmed ${dropped}`,
      `add 1 at ${1000 - dropped}`,
    ]);
    // Trying one record fewer at a time would take some 300 writes here. Halving the range takes
    // about ten for a thousand records, so the bound leaves slack yet rules out the slow way.
    expect(storage.writes).toBeLessThan(25);
    const after = written();
    expect(after.records.length).toBe(store.getCount());
    expect(values(store)[0]?.key).toBe(dropped);
    expect(values(store).at(-1)?.key).toBe('new');
    // One record more would not have fitted.
    const oneMore = { ...after, records: [before[dropped - 1], ...after.records] };
    // Puts the last dropped record back in front and measures the text as the quota does, key
    // included. It must be too long, or one record fewer could have been dropped.
    expect('pairs'.length + JSON.stringify(oneMore).length).toBeGreaterThan(storage.quota);
  });

  // The older records are long, the newest short; the quota leaves room for the newest alone,
  // or for a write of no record at all.
  it.each([
    { name: 'one older record, room for the newest alone', older: 1, room: 100, kept: ['new'] },
    { name: 'three older records, room for the newest alone', older: 3, room: 100, kept: ['new'] },
    { name: 'three older records, room for no record', older: 3, room: 10, kept: [0, 1, 2, 'new'] },
  ])('at the edge of what fits: $name', ({ older, room, kept }) => {
    // The record 'new' takes about 30 characters as JSON, an older one over 200. A room of 100
    // thus fits the newest alone. A room of 10 fits a document without records but not 'new', and
    // the store must not empty itself to get a write through.
    const storage = new RefusingStorage();
    const refused = vi.fn();
    const store = new Store({
      model: Pair,
      proxy: new LocalStorageProxy({ id: 'pairs', storage }),
      dropOldestWhenFull: true,
      onWriteRefused: refused,
    });
    // Makes the store write a document without records, so that its length can be measured below.
    store.removeAll();
    // The older records are long, the newest short; `room` is what the quota leaves beyond a
    // write of no record.
    const empty = 'pairs'.length + (localStorage.getItem('pairs') ?? '').length;
    store.add(...Array.from({ length: older }, (_, key) => ({ key, value: 'x'.repeat(200) })));
    // Set after the older records are stored, so they already exceed it; the quota is tested at
    // the next write, not against what lies there.
    storage.quota = empty + room;
    store.add({ key: 'new' });
    expect(values(store).map(({ key }) => key)).toEqual(kept);
    // Kept in memory all, the write refused, storage as before.
    const refusedAll = kept.length > 1;
    expect(refused).toHaveBeenCalledTimes(refusedAll ? 1 : 0);
    expect(stored()).toBe(refusedAll ? older : 1);
  });

  it('takes nothing out when even the newest record alone does not fit', () => {
    const storage = new RefusingStorage();
    const refused = vi.fn();
    const store = new Store({
      model: Pair,
      proxy: new LocalStorageProxy({ id: 'pairs', storage }),
      dropOldestWhenFull: true,
      onWriteRefused: refused,
    });
    store.add({ key: 'a' }, { key: 'b' });
    storage.refuse = true;
    const seen = events(store);
    store.add({ key: 'c' });
    // No `remove` and no `trimmed`: dropping 'a' and 'b' would have lost them without getting 'c'
    // stored. The add is still told, because 'c' stays in memory.
    expect(seen).toEqual(['add 1 at 2']);
    expect(refused).toHaveBeenCalledTimes(1);
    // Three in memory, two in storage: the stored text is still the one from before the refused
    // write.
    expect([store.getCount(), stored()]).toEqual([3, 2]);
  });
});
