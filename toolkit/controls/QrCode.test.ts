import jsQR from 'jsqr';
import { describe, expect, it } from 'vitest';
import { QrCode } from './QrCode';

const SCALE = 4;

// The drawn code as a scanner's picture: each module a square of pixels, white where none is
// dark, read from the squares the code's path draws.
function picture(code: QrCode): { data: Uint8ClampedArray; side: number } {
  const viewBox = code.element.querySelector('svg')?.getAttribute('viewBox') ?? '';
  const modules = Number(viewBox.split(' ')[2]);
  const side = modules * SCALE;
  const data = new Uint8ClampedArray(side * side * 4).fill(255);
  const path = code.element.querySelector('path')?.getAttribute('d') ?? '';
  for (const [, x, y, run] of path.matchAll(/M(\d+) (\d+)h(\d+)v1h-\3z/g)) {
    for (let row = Number(y) * SCALE; row < (Number(y) + 1) * SCALE; row++) {
      for (let column = Number(x) * SCALE; column < (Number(x) + Number(run)) * SCALE; column++) {
        data.fill(0, (row * side + column) * 4, (row * side + column) * 4 + 3);
      }
    }
  }
  return { data, side };
}

function read(code: QrCode): string | undefined {
  const { data, side } = picture(code);
  return jsQR(data, side, side)?.data;
}

describe('QrCode', () => {
  it.each([
    { name: 'a short text', text: 'NORVSETUP:1;F:North,10.0.0.5,,770;;' },
    { name: 'letters beyond ASCII', text: 'Parkhaus Müllerstraße · 大阪駐車場 · 🅿️' },
    { name: 'a text of 213 bytes', text: 'x'.repeat(213) },
  ])('draws a code that a decoder reads back: $name', async ({ text }) => {
    const code = new QrCode({ label: 'Setup code' });
    await code.draw(text);
    expect(read(code)).toBe(text);
  });

  it('keeps a white quiet zone of four modules around the code', async () => {
    const code = new QrCode({ label: 'Setup code' });
    await code.draw('NORVSETUP');
    const viewBox = code.element.querySelector('svg')?.getAttribute('viewBox');
    // Version 1 is 21 modules wide.
    expect(viewBox).toBe('0 0 29 29');
    const path = code.element.querySelector('path')?.getAttribute('d') ?? '';
    const squares = [...path.matchAll(/M(\d+) (\d+)h(\d+)/g)].map(([, x, y, run]) => ({
      first: Number(x),
      last: Number(x) + Number(run) - 1,
      row: Number(y),
    }));
    expect(Math.min(...squares.map((square) => square.first))).toBe(4);
    expect(Math.max(...squares.map((square) => square.last))).toBe(24);
    expect(Math.min(...squares.map((square) => square.row))).toBe(4);
    expect(Math.max(...squares.map((square) => square.row))).toBe(24);
  });

  it('names what it shows for screen readers', () => {
    const code = new QrCode({ label: 'Setup code of North' });
    expect(code.element.getAttribute('role')).toBe('img');
    expect(code.element.getAttribute('aria-label')).toBe('Setup code of North');
    code.setLabel('Setup code 2 of 3');
    expect(code.element.getAttribute('aria-label')).toBe('Setup code 2 of 3');
  });

  it('shows the text of the last call when two are drawn at once', async () => {
    const code = new QrCode({ label: 'Setup code' });
    await Promise.all([code.draw('first'), code.draw('second')]);
    expect(read(code)).toBe('second');
    expect(code.element.querySelectorAll('svg')).toHaveLength(1);
  });

  it('refuses a text too long for any QR code, and keeps the code shown', async () => {
    const code = new QrCode({ label: 'Setup code' });
    await code.draw('kept');
    await expect(code.draw('x'.repeat(3000))).rejects.toThrow();
    expect(read(code)).toBe('kept');
  });
});
