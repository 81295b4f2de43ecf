/*
 * Checks that any value becomes displayable text without throwing, and that long text is cut by
 * whole characters.
 */
import { describe, expect, it } from 'vitest';
import { cutText, textOf } from './text';

describe('textOf', () => {
  it.each([
    { name: 'a text', value: 'Staff', text: 'Staff' },
    { name: 'a number', value: 770, text: '770' },
    { name: 'false', value: false, text: 'false' },
    { name: 'no value', value: undefined, text: '' },
    { name: 'null', value: null, text: '' },
    { name: 'a list', value: ['a', 1], text: 'a,1' },
    // What JSON can make of a name: String() throws on each of these.
    { name: 'an object whose toString is a number', value: { toString: 1 }, text: '' },
    {
      name: 'an object whose toString gives an object',
      value: { toString: () => ({}), valueOf: () => ({}) },
      text: '',
    },
    { name: 'an object without a prototype', value: Object.create(null), text: '' },
  ])('turns $name into $text', ({ value, text }) => {
    // The odd objects at the end of the table pass through the catch branch, which gives the empty
    // text.
    expect(textOf(value)).toBe(text);
  });
});

describe('cutText', () => {
  it.each([
    { name: 'a short text', text: 'Closed', max: 10, cut: 'Closed' },
    { name: 'a text of the length', text: 'abcde', max: 5, cut: 'abcde' },
    { name: 'a longer text', text: 'abcdef', max: 5, cut: 'abcd…' },
    { name: 'astral characters, whole', text: '😀😀😀😀😀😀', max: 5, cut: '😀😀😀😀…' },
  ])('cuts $name to "$cut"', ({ text, max, cut }) => {
    // Each emoji takes two UTF-16 units but counts as one character: six of them against a maximum
    // of 5 leave four and the ellipsis, with no half of a pair left over.
    expect(cutText(text, max)).toBe(cut);
  });
});
