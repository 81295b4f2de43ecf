/*
 * Checks a store together with the proxy that persists it, comparing the records in memory with
 * the text under the key 'pairs'. A restart is played by building a second store over the same
 * key, so that what it holds can have come from storage alone. The cases go from ordinary changes
 * and their events, through writes that storage refuses, to stored text that cannot be read.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { LocalStorageProxy, type TextStorage } from './LocalStorageProxy';
import { Model } from './Model';
import { RefusingStorage } from './RefusingStorage.testing';
import { lookupStore, Store } from './Store';

class Pair extends Model<'key' | 'value'> {
  static override readonly fields = ['key', 'value'] as const;
}

function persistent(storage: TextStorage = new RefusingStorage()): Store<Pair> {
  return new Store({
    model: Pair,
    storeId: 'Pairs',
    proxy: new LocalStorageProxy({ id: 'pairs', storage }),
  });
}

const values = (store: Store<Pair>) => store.getRange().map((record) => record.getData());

// The identities expected below, such as 4 and 2, hold only when numbering starts from an empty
// storage.
beforeEach(() => localStorage.clear());

describe('Store', () => {
  it('keeps order, identities and kinds of value across a restart', () => {
    const store = persistent();
    const [a, b, c] = store.add(
      { key: 'a', value: 1 },
      { key: 'b', value: '1' },
      { key: 'c', value: null },
    );
    store.remove(b as Pair);
    // The removed record does not free its identity: after 1, 2 and 3 this one gets 4, also once
    // read back.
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

  it('is found by its name', () => {
    const store = persistent();
    expect(lookupStore('Pairs')).toBe(store);
  });

  it('tells bound lists of every change, after it is written', () => {
    const store = persistent();
    const seen: string[] = [];
    for (const name of ['add', 'update', 'remove', 'clear'] as const) {
      store.on(name, () => {
        // The length is taken inside the handler: on the first add the storage starts empty, so a
        // 0 here would mean that the event came before the write.
        seen.push(`${name}:${localStorage.getItem('pairs')?.length ?? 0}`);
      });
    }
    const [record] = store.add({ key: 'a' });
    store.update(record as Pair, { value: 2 });
    store.remove(record as Pair);
    store.removeAll();
    expect(seen.map((entry) => entry.split(':')[0])).toEqual(['add', 'update', 'remove', 'clear']);
    expect(seen.every((entry) => Number(entry.split(':')[1]) > 0)).toBe(true);
  });

  it('leaves a removed record alone when it is updated', () => {
    const store = persistent();
    const [record] = store.add({ key: 'a', value: 1 });
    store.remove(record as Pair);
    const written = localStorage.getItem('pairs');
    // The caller still holds the record object after its removal; updating it must neither bring
    // it back nor alter the stored text.
    store.update(record as Pair, { value: 2 });
    expect(localStorage.getItem('pairs')).toBe(written);
    expect(store.getCount()).toBe(0);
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
    // Listening starts after the successful add, so the list stays empty unless a refused change
    // fires an event.
    const events: string[] = [];
    store.on('add', () => void events.push('add'));
    store.on('update', () => void events.push('update'));
    store.on('remove', () => void events.push('remove'));
    storage.refuse = true;

    expect(() => store.add({ key: 'b' })).toThrow(/could not be saved/);
    expect(() => store.update(record as Pair, { value: 2 })).toThrow(Error);
    expect(() => store.remove(record as Pair)).toThrow(Error);
    // The undo in memory matters because a write saves the whole store: a refused record left
    // behind would be saved with the next change.
    expect(values(store)).toEqual([{ key: 'a', value: 1 }]);
    expect(localStorage.getItem('pairs')).toBe(written);
    expect(events).toEqual([]);

    storage.refuse = false;
    const [b] = store.add({ key: 'b' });
    // The refused add gave its identity back, so this record gets 2 and not 3.
    expect(b?.id).toBe(2);
    expect(values(persistent())).toEqual(values(store));
  });

  // Each text fails a different check of the proxy: the first is cut short and does not parse, and
  // in the last both records have the identity 1, though nextId 3 would allow it.
  it.each([
    ['not JSON', '{"version":1,'],
    ['a list', '[]'],
    ['an unknown version', '{"version":2,"nextId":1,"records":[]}'],
    ['records of the wrong shape', '{"version":1,"nextId":3,"records":[{"id":1,"data":5}]}'],
    [
      'an identity used twice',
      '{"version":1,"nextId":3,"records":[{"id":1,"data":{}},{"id":1,"data":{}}]}',
    ],
  ])('starts empty over %s, and keeps that text before writing anew', (_, text) => {
    localStorage.setItem('pairs', text);
    const store = persistent();
    expect(store.getCount()).toBe(0);
    // Reading alone changes nothing in storage; the old text is copied aside at the first write,
    // just before it is overwritten.
    expect(localStorage.getItem('pairs')).toBe(text);
    store.add({ key: 'a' });
    expect(localStorage.getItem('pairs.unreadable')).toBe(text);
    expect(values(persistent())).toEqual([{ key: 'a', value: undefined }]);
  });
});
