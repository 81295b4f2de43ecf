/*
 * Checks the arithmetic behind the benchmark's tables: medians, quartiles and the collection of
 * figures by name, with unsorted input and with none.
 */
import { describe, expect, it } from 'vitest';
import { median, quartiles, Samples } from './figures';

describe('median', () => {
  it.each([
    { name: 'an odd count takes the middle one', values: [9, 1, 5], expected: 5 },
    {
      name: 'an even count takes the mean of the middle two',
      values: [4, 1, 3, 10],
      expected: 3.5,
    },
    { name: 'nothing gives no figure', values: [], expected: Number.NaN },
  ])('$name', ({ values, expected }) => {
    // toBe compares with Object.is, so an expected NaN matches a NaN result.
    expect(median(values)).toBe(expected);
  });
});

describe('quartiles', () => {
  // Sorted, the odd case is 1, 3, 5, 7, 9: without the 5, the halves 1, 3 and 7, 9 have the
  // medians 2 and 8.
  it.each([
    {
      name: 'an odd count leaves the median out of both halves',
      values: [9, 1, 5, 7, 3],
      expected: [2, 8],
    },
    { name: 'an even count splits in two', values: [4, 1, 3, 10], expected: [2, 7] },
    { name: 'nothing gives no figure', values: [], expected: [Number.NaN, Number.NaN] },
  ])('$name', ({ values, expected }) => {
    expect(quartiles(values)).toEqual(expected);
  });
});

describe('Samples', () => {
  it('keeps figures apart by name and skips runs that gave none', () => {
    const samples = new Samples();
    samples.add('app', 120);
    samples.add('blank', 60);
    // Were this run counted as a zero, the median of "app" would be 110 instead of 120.
    samples.add('app', undefined);
    samples.add('app', 100);
    samples.add('app', 140);
    expect(samples.median('app')).toBe(120);
    expect(samples.median('blank')).toBe(60);
    expect(samples.names()).toEqual(['app', 'blank']);
  });
});
