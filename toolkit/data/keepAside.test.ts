/*
 * Checks which key a damaged text is copied to, given the copies already held, and that a refused
 * write adds no key. The tests seed and read localStorage directly while keepAside goes through a
 * RefusingStorage, so both must reach the same texts.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { keepAside } from './keepAside';
import { RefusingStorage } from './RefusingStorage.testing';

beforeEach(() => localStorage.clear());

describe('keepAside', () => {
  // The search stops at the first key that is empty or holds 'damaged': in the gap case copy 1
  // holds 'first', copy 2 gives null, so '.2' is used and '.3' is never read.
  it.each([
    { name: 'nothing kept before', held: {}, key: 'pairs.unreadable' },
    {
      name: 'another text kept before',
      held: { 'pairs.unreadable': 'first' },
      key: 'pairs.unreadable.2',
    },
    {
      name: 'two other texts kept before',
      held: { 'pairs.unreadable': 'first', 'pairs.unreadable.2': 'second' },
      key: 'pairs.unreadable.3',
    },
    {
      name: 'this very text kept before',
      held: { 'pairs.unreadable': 'first', 'pairs.unreadable.2': 'damaged' },
      key: 'pairs.unreadable.2',
    },
    {
      name: 'a gap among the copies',
      held: { 'pairs.unreadable': 'first', 'pairs.unreadable.3': 'third' },
      key: 'pairs.unreadable.2',
    },
  ])('with $name, copies to $key and leaves every other copy as it was', ({ held, key }) => {
    for (const [each, text] of Object.entries(held)) localStorage.setItem(each, text);
    expect(keepAside(new RefusingStorage(), 'pairs', 'damaged')).toBe(key);
    expect(localStorage.getItem(key)).toBe('damaged');
    for (const [each, text] of Object.entries(held)) {
      if (each !== key) expect(localStorage.getItem(each)).toBe(text);
    }
  });

  it('throws when storage refuses, writing nothing', () => {
    // Taken by another text, this key sends the search on to '.2', so a write that got through
    // would show as a second key.
    localStorage.setItem('pairs.unreadable', 'first');
    const storage = Object.assign(new RefusingStorage(), { refuse: true });
    expect(() => keepAside(storage, 'pairs', 'damaged')).toThrow(DOMException);
    expect(Object.keys(localStorage)).toEqual(['pairs.unreadable']);
  });
});
