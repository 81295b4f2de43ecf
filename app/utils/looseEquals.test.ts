/*
 * Tables of inputs and expected results for two related helpers: one reads a value as a decimal
 * number, the other compares two values loosely.
 */
import { describe, expect, it } from 'vitest';
import { looseEquals } from './looseEquals';
import { readAsNumber } from './readAsNumber';

// Blank text reads as 0, while hex, "Infinity" and non-text values such as true or null give
// undefined.
describe('readAsNumber', () => {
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

// A number against a text compares by value, so 770 equals "0770"; two texts compare as written,
// so "0770" differs from "770".
describe('looseEquals', () => {
  it.each([
    [29984, '29984', true],
    ['29984', 29984, true],
    [770, '0770', true],
    ['0770', '770', false],
    ['a', 'a', true],
    [1, 1.0, true],
    [1, 2, false],
    [0, '', true],
    [1, 'one', false],
    [Number.NaN, Number.NaN, false],
    [undefined, undefined, true],
    [undefined, null, true],
    [undefined, '', false],
    [0, undefined, false],
  ])('compares %j with %j as %j', (a, b, equal) => {
    expect(looseEquals(a, b)).toBe(equal);
  });
});
