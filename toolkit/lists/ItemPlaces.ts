/**
 * Where each item of a list stands in its column, without measuring one: each kind of item has one
 * height (kind 0 the plain items, others such as headings their own), so an item's top is the sum
 * of the heights of the kinds before it. The sums are kept, made anew when the items or the
 * heights change, and the item at a height is found by halving. A list of plain items alone keeps
 * nothing: a top is then a product.
 */
export class ItemPlaces {
  private heights: readonly number[];
  private count = 0;
  /** The kind of the item at each position; none while every item is plain. */
  private kinds: Uint8Array | undefined;
  /** At each position, and at the count, the sum of the heights of the items before it. */
  private tops: Float64Array | undefined;

  /** In pixels, the height of each kind, the plain items' first. */
  constructor(heights: readonly number[]) {
    this.heights = [...heights];
  }

  /** The items anew: how many, and the kind of each (all plain without a way to tell). */
  setItems(count: number, kindOf?: (index: number) => number): void {
    this.count = count;
    this.kinds = undefined;
    if (kindOf) {
      const kinds = new Uint8Array(count);
      for (let index = 0; index < count; index++) kinds[index] = kindOf(index);
      if (kinds.some((kind) => kind !== 0)) this.kinds = kinds;
    }
    this.sumTops();
  }

  /** New heights, in pixels, in the order of the kinds. */
  setHeights(heights: readonly number[]): void {
    this.heights = [...heights];
    this.sumTops();
  }

  getHeights(): readonly number[] {
    return this.heights;
  }

  /** The kind of the item at a position: 0 for a plain one. */
  kindOf(index: number): number {
    return this.kinds?.[index] ?? 0;
  }

  /** The height of the item at a position. */
  heightOf(index: number): number {
    return this.heights[this.kindOf(index)] as number;
  }

  /** The distance from the column's top to the top of the item at a position (or to its end). */
  topOf(index: number): number {
    const { tops } = this;
    if (!tops) return index * (this.heights[0] as number);
    return tops[Math.max(0, Math.min(index, this.count))] as number;
  }

  /** The height of the whole column. */
  total(): number {
    return this.topOf(this.count);
  }

  /** The position of the item at a distance from the column's top: the last that starts there or above. */
  indexAt(y: number): number {
    const last = this.count - 1;
    if (last <= 0) return 0;
    if (!this.tops) {
      return Math.max(0, Math.min(last, Math.floor(y / (this.heights[0] as number))));
    }
    let low = 0;
    let high = last;
    while (low < high) {
      const middle = (low + high + 1) >> 1;
      if (this.topOf(middle) <= y) low = middle;
      else high = middle - 1;
    }
    return low;
  }

  /** The position of the first item that starts at a distance from the top or below it. */
  firstFrom(y: number): number {
    const index = this.indexAt(y);
    return this.topOf(index) < y && index < this.count - 1 ? index + 1 : index;
  }

  private sumTops(): void {
    const { kinds, count, heights } = this;
    if (!kinds) {
      this.tops = undefined;
      return;
    }
    const tops = new Float64Array(count + 1);
    for (let index = 0; index < count; index++) {
      tops[index + 1] = (tops[index] as number) + (heights[kinds[index] as number] as number);
    }
    this.tops = tops;
  }
}
