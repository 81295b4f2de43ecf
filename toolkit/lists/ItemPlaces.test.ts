/*
 * Checks the places of items in a column against sums worked out by hand. `placesOf` turns a
 * layout string into kinds, whose heights come from a table; lookups then go both ways, from
 * position to top and from a distance to a position. Both ways of working are driven: kept sums
 * for mixed kinds, and a plain product when the items are all of kind 0.
 */
import { describe, expect, it } from 'vitest';
import { ItemPlaces } from './ItemPlaces';

// Rows of 64 px under headings of 40 (kind 1) and a tall kind of 100 (kind 2), as a string:
// "h" a heading, "t" a tall one, "." a plain row.
function placesOf(layout: string, heights = [64, 40, 100]): ItemPlaces {
  const places = new ItemPlaces(heights);
  const kinds = [...layout].map((each) => ({ '.': 0, h: 1, t: 2 })[each] as number);
  places.setItems(kinds.length, (index) => kinds[index] as number);
  return places;
}

describe('ItemPlaces', () => {
  it.each([
    { layout: 'h..h.', tops: [0, 40, 104, 168, 208, 272] },
    { layout: '.....', tops: [0, 64, 128, 192, 256, 320] },
    { layout: 'hhh', tops: [0, 40, 80, 120] },
    { layout: '.t.h', tops: [0, 64, 164, 228, 268] },
    { layout: '', tops: [0] },
  ])('places $layout at the sums of the heights before each item', ({ layout, tops }) => {
    const places = placesOf(layout);
    // `tops` has one entry more than there are items: the last is asked for at the count and is
    // the column's end.
    expect(tops.map((_, index) => places.topOf(index))).toEqual(tops);
    expect(places.total()).toBe(tops.at(-1));
    const heights = [...layout].map((_, index) => places.heightOf(index));
    expect(heights).toEqual(tops.slice(1).map((top, index) => top - (tops[index] as number)));
  });

  it.each([
    { name: 'the top of the column', y: 0, at: 0, from: 0 },
    { name: 'inside the first heading', y: 39, at: 0, from: 1 },
    { name: 'the top of the first row', y: 40, at: 1, from: 1 },
    { name: 'inside the second heading', y: 170, at: 3, from: 4 },
    { name: 'the top of the last row', y: 208, at: 4, from: 4 },
    { name: 'past the end', y: 5_000, at: 4, from: 4 },
    { name: 'above the column', y: -300, at: 0, from: 0 },
  ])('finds the item at $name, and the first from there', ({ y, at, from }) => {
    // The tops here are 0, 40, 104, 168 and 208. At 170 the item is 3, which began at 168, and the
    // first to start from there on is 4; past the end both stay at the last item.
    const places = placesOf('h..h.');
    expect([places.indexAt(y), places.firstFrom(y)]).toEqual([at, from]);
  });

  it('finds every item of a long mixed column at its own top and just above the next', () => {
    const layout = Array.from({ length: 1_200 }, (_, index) => (index % 6 === 0 ? 'h' : '.'));
    const places = placesOf(layout.join(''));
    for (let index = 0; index < layout.length; index++) {
      const top = places.topOf(index);
      expect(places.indexAt(top)).toBe(index);
      // Half a pixel short of the next top must still give this item, which would catch a halving
      // that is off by one.
      expect(places.indexAt(top + places.heightOf(index) - 0.5)).toBe(index);
    }
    expect(places.total()).toBe(200 * 40 + 1_000 * 64);
  });

  it('places the items anew at new heights and after new items, and keeps nothing for plain ones', () => {
    const places = placesOf('h..h.');
    places.setHeights([80, 52, 100]);
    expect([places.topOf(3), places.total()]).toEqual([52 + 160, 2 * 52 + 3 * 80]);
    places.setItems(3, (index) => (index === 2 ? 1 : 0));
    expect([places.kindOf(2), places.topOf(2), places.total()]).toEqual([1, 160, 212]);
    // Kind 0 for each, or no way to tell: a top is a product, the item at a height a quotient.
    for (const kindOf of [() => 0, undefined]) {
      places.setItems(10_000, kindOf);
      // 400,079 / 80 is just under 5,001, so rounding down gives 5,000: the last pixel of that row
      // still belongs to it.
      expect([places.topOf(9_999), places.indexAt(80 * 5_000 + 79), places.kindOf(5)]).toEqual([
        9_999 * 80,
        5_000,
        0,
      ]);
    }
  });
});
