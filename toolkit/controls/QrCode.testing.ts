import jsQR from 'jsqr';

const SCALE = 4;

/**
 * The text of the QR code drawn in an element, as a decoder reads it from pixels: each module
 * a square of pixels, white where none is dark, taken from the squares the code's path draws.
 * jsdom draws nothing itself. Undefined when no code is drawn or none can be read.
 */
export function readDrawnCode(element: Element): string | undefined {
  const viewBox = element.querySelector('svg')?.getAttribute('viewBox');
  const path = element.querySelector('path')?.getAttribute('d');
  if (!viewBox || !path) return undefined;
  const side = Number(viewBox.split(' ')[2]) * SCALE;
  const data = new Uint8ClampedArray(side * side * 4).fill(255);
  for (const [, x, y, run] of path.matchAll(/M(\d+) (\d+)h(\d+)v1h-\3z/g)) {
    const left = Number(x) * SCALE;
    const right = (Number(x) + Number(run)) * SCALE;
    for (let row = Number(y) * SCALE; row < (Number(y) + 1) * SCALE; row++) {
      for (let column = left; column < right; column++) {
        data.fill(0, (row * side + column) * 4, (row * side + column) * 4 + 3);
      }
    }
  }
  return jsQR(data, side, side)?.data;
}
