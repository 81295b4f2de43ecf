/*
 * Pins down, in two tables, how stored values of mixed type are read as numbers and compared. The
 * tables belong together: looseEquals passes both sides through readAsNumber as soon as one of
 * them is a number. A change in what reads as a number therefore also changes what counts as
 * equal.
 */
import { describe, expect, it } from 'vitest';
import { looseEquals } from './looseEquals';
import { readAsNumber } from './readAsNumber';

describe('readAsNumber', () => {
  // Number() would turn '0x10' into 16 and accept 'Infinity'; these rows hold the reading to
  // decimal notation.
  it.each([
    [770, 770],
    ['0770', 770],
    [' 12 ', 12],
    ['', 0],
    ['   ', 0],
    ['1.5', 1.5],
    ['-3', -3],
    ['1e3', 1000],
    ['07a0', undefined],
    ['0x10', undefined],
    ['Infinity', undefined],
    ['1 2', undefined],
    [true, undefined],
    [null, undefined],
    [undefined, undefined],
  ])('reads %j as %j', (value, number) => {
    expect(readAsNumber(value)).toBe(number);
  });
});

// The equality is not transitive: '0770' and '770' each equal 770, yet differ from each other,
// because two texts are compared as texts.
describe('looseEquals', () => {
  // The duplicate test of the registry and the site-code lookup rest on these rules.
  it.each<{ a: unknown; b: unknown; equal: boolean }>([
    { a: 29984, b: '29984', equal: true },
    { a: '29984', b: 29984, equal: true },
    { a: 770, b: '0770', equal: true },
    { a: '0770', b: 770, equal: true },
    { a: '0770', b: '770', equal: false },
    { a: 'a', b: 'a', equal: true },
    { a: 'a', b: 'b', equal: false },
    { a: 1, b: 1.0, equal: true },
    { a: 1, b: 2, equal: false },
    { a: 0, b: '', equal: true },
    { a: 1, b: 'one', equal: false },
    { a: 'one', b: 1, equal: false },
    { a: Number.NaN, b: Number.NaN, equal: false },
    { a: Number.NaN, b: 'abc', equal: false },
    { a: true, b: 1, equal: false },
    { a: true, b: 'true', equal: false },
    { a: true, b: true, equal: true },
    { a: undefined, b: undefined, equal: true },
    { a: undefined, b: null, equal: true },
    { a: null, b: null, equal: true },
    { a: undefined, b: '', equal: false },
    { a: '', b: null, equal: false },
    { a: null, b: 0, equal: false },
    { a: 0, b: undefined, equal: false },
  ])('compares $a with $b as $equal', ({ a, b, equal }) => {
    expect(looseEquals(a, b)).toBe(equal);
  });
});
