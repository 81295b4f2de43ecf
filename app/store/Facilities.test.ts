/*
 * Exercises the facility store against localStorage, emptied before each test so that no record
 * carries over. Text planted under the store's key before construction stands for what an earlier
 * run left, and a second store built on the same key stands for a restart. Failures come from a
 * storage that can be switched to refuse or from one whose writes throw; the checks then look at
 * the message and at what is left behind.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { platform } from '../../platform';
import type { TextStorage } from '../../toolkit/data/LocalStorageProxy';
import { RefusingStorage } from '../../toolkit/data/RefusingStorage.testing';
import { lookupStore } from '../../toolkit/data/Store';
import { type Facility, isDuplicateOf } from '../model/Facility';
import { readAsNumber } from '../values/readAsNumber';
import { Facilities } from './Facilities';

/**
 * Site code and port are numbers here and texts in the next record, so the pair covers both kinds,
 * which storage must give back unchanged and the duplicate check must treat as equal.
 */
const riverside = { sitecode: 770, ip: '10.0.0.7', port: 29984, name: 'Riverside' };
const harbour = { sitecode: '12', ip: 'harbour.example', port: '443', name: 'Harbour' };

beforeEach(() => localStorage.clear());

describe('Facilities', () => {
  it('is the store named "Facilities", over "myFacilitiesKey"', () => {
    const facilities = new Facilities();
    expect(lookupStore('Facilities')).toBe(facilities);
    facilities.add(riverside);
    expect(platform.storage.get('myFacilitiesKey')).toContain('Riverside');
  });

  const keptAside =
    'The saved facilities could not be read. They were kept aside on this device; registering facilities again is safe.';
  it.each([
    { name: 'text that is no document', stored: 'not json', note: keptAside },
    { name: 'a document with a damaged record', stored: 'partly', note: keptAside },
    { name: 'a whole document', stored: 'whole', note: undefined },
    { name: 'nothing', stored: null, note: undefined },
  ])('says whether saved facilities could not be read, for $name', ({ stored, note }) => {
    const record = { id: 1, data: riverside };
    // A record whose data is 7 rather than an object makes the document only partly readable. The
    // lookup gives undefined for 'not json' and for null, so the first is planted as it stands
    // through `text ?? stored`, and the second plants nothing.
    const text = {
      partly: JSON.stringify({ version: 1, nextId: 3, records: [record, { id: 2, data: 7 }] }),
      whole: JSON.stringify({ version: 1, nextId: 2, records: [record] }),
    }[stored ?? ''];
    if (stored !== null) localStorage.setItem('myFacilitiesKey', text ?? stored);
    expect(new Facilities().unreadableNote()).toBe(note);
  });

  it('says unreadable text was left as it is, and saves nothing over it, while storage refuses a copy aside', () => {
    localStorage.setItem('myFacilitiesKey', 'not json');
    const storage = new RefusingStorage();
    // Turned on before the store is built, so the store has had no chance to copy the text aside
    // by the time its note is read.
    storage.refuse = true;
    const facilities = new Facilities(storage);
    expect(facilities.unreadableNote()).toBe(
      'The saved facilities could not be read, and this device has no storage space left to keep them aside. They were left as they are; free some space before registering facilities again.',
    );
    expect(() => facilities.add(riverside)).toThrow(
      'The facilities could not be saved: this device has no storage space left.',
    );
    expect(localStorage.getItem('myFacilitiesKey')).toBe('not json');
    expect(localStorage.getItem('myFacilitiesKey.unreadable')).toBeNull();
    storage.refuse = false;
    // The same store recovers without a restart: once storage accepts writes, this add gets the
    // old text aside and saves, and the note changes with it.
    facilities.add(riverside);
    expect(facilities.unreadableNote()).toBe(keptAside);
    expect(localStorage.getItem('myFacilitiesKey.unreadable')).toBe('not json');
  });

  it('brings back values, kinds, order and count after a restart', () => {
    const before = new Facilities();
    before.add(riverside, harbour, { ...riverside, name: 'Riverside 2', ip: '10.0.0.8' });
    const after = new Facilities();
    expect(after.getCount()).toBe(3);
    expect(after.getRange().map((record) => record.getData())).toEqual([
      riverside,
      harbour,
      { ...riverside, name: 'Riverside 2', ip: '10.0.0.8' },
    ]);
    expect(after.getRange().map((record) => record.id)).toEqual(
      before.getRange().map((record) => record.id),
    );
  });

  it('finds by site code the first facility whose code reads as that number', () => {
    const facilities = new Facilities();
    expect(facilities.findBySiteCode(770)).toBeUndefined();
    facilities.add(harbour, riverside, { ...riverside, ip: 'second' });
    expect(facilities.findBySiteCode(readAsNumber('0770') as number)?.get('ip')).toBe('10.0.0.7');
    expect(facilities.findBySiteCode(12)?.get('name')).toBe('Harbour');
    // NaN is not equal even to itself under ===, so searching for it finds nothing, whatever the
    // codes read as.
    expect(facilities.findBySiteCode(Number.NaN)).toBeUndefined();
  });

  it('sees a duplicate across numbers and texts, whatever its name', () => {
    const facilities = new Facilities();
    facilities.add(riverside, harbour);
    const duplicate = isDuplicateOf({ sitecode: '770', ip: '10.0.0.7', port: '29984', name: 'X' });
    expect(facilities.findIndex(duplicate)).toBe(0);
    expect(facilities.findIndex(isDuplicateOf({ ...harbour, sitecode: 12, port: 443 }))).toBe(1);
    expect(facilities.findIndex(isDuplicateOf({ ...riverside, port: 29985 }))).toBe(-1);
    expect(facilities.findIndex(isDuplicateOf({ ...riverside, ip: '10.0.0.70' }))).toBe(-1);
    expect(new Facilities().findIndex(duplicate)).toBe(0);
  });

  it('accepts an update that makes two facilities equal, and ignores one of a removed facility', () => {
    const facilities = new Facilities();
    const [first, second] = facilities.add(riverside, harbour) as [Facility, Facility];
    // Only these three fields change, so the record keeps the name Harbour. The last check relies
    // on that name to tell which of two otherwise equal facilities was left.
    facilities.update(second, { sitecode: 770, ip: '10.0.0.7', port: 29984 });
    expect(facilities.getCount()).toBe(2);
    facilities.remove(first);
    const written = platform.storage.get('myFacilitiesKey');
    facilities.update(first, { name: 'Gone' });
    expect(platform.storage.get('myFacilitiesKey')).toBe(written);
    expect(new Facilities().getRange().map((record) => record.get('name'))).toEqual(['Harbour']);
  });

  it('starts empty over unreadable text and keeps it aside before the next write', () => {
    localStorage.setItem('myFacilitiesKey', 'not json');
    const facilities = new Facilities();
    expect(facilities.getCount()).toBe(0);
    facilities.add(riverside);
    expect(localStorage.getItem('myFacilitiesKey.unreadable')).toBe('not json');
    expect(new Facilities().getCount()).toBe(1);
  });

  it('throws a clear text and changes nothing when storage refuses the write', () => {
    const full: TextStorage = {
      get: (key) => localStorage.getItem(key),
      set: () => {
        throw new DOMException('quota exceeded', 'QuotaExceededError');
      },
    };
    const facilities = new Facilities(full);
    expect(() => facilities.add(riverside)).toThrow(
      'The facilities could not be saved: this device has no storage space left.',
    );
    // The refused record must be gone from memory too, or the list would show a facility that the
    // next start does not have.
    expect(facilities.getCount()).toBe(0);
  });
});
