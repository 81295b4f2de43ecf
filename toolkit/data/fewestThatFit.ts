/**
 * The fewest of the oldest items, from 1 to `most`, whose going lets a write fit, in few writes
 * however many items there are: doubling the count until one fits, then halving the gap below it.
 * `fits` writes what is left after taking out so many and tells whether storage took it; every
 * write that fits is of a count below those that fitted before it, so the last one that fitted is
 * that of the count found. Undefined when none fits, or there is nothing to take out.
 */
export function fewestThatFit(most: number, fits: (count: number) => boolean): number | undefined {
  if (most < 1) return undefined;
  let tooFew = 0;
  let enough = 1;
  while (!fits(enough)) {
    if (enough === most) return undefined;
    tooFew = enough;
    enough = Math.min(enough * 2, most);
  }
  while (enough - tooFew > 1) {
    const middle = Math.floor((tooFew + enough) / 2);
    if (fits(middle)) enough = middle;
    else tooFew = middle;
  }
  return enough;
}
