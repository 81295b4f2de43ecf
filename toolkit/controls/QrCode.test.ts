/*
 * Draws codes and checks them from the outside, mostly by decoding the rendered path back to text
 * and otherwise by reading attributes of the markup. Drawing is asynchronous because the library
 * is loaded on demand, so each draw is awaited before the element is read.
 */
import { describe, expect, it } from 'vitest';
import { QrCode } from './QrCode';
import { readDrawnCode } from './QrCode.testing';

function read(code: QrCode): string | undefined {
  return readDrawnCode(code.element);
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
    // Turns each run of dark modules into its first and last column: M4 4h7 covers columns 4 to
    // 10, as 4 + 7 - 1 = 10.
    const squares = [...path.matchAll(/M(\d+) (\d+)h(\d+)/g)].map(([, x, y, run]) => ({
      first: Number(x),
      last: Number(x) + Number(run) - 1,
      row: Number(y),
    }));
    // The 21 modules start after the border of 4, so they span 4 to 24 both ways, and 29 - 25
    // leaves 4 on the far side.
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
    // Both calls raise the drawing counter before either resumes from its await. The first then
    // holds 1 against a counter of 2 and returns without drawing.
    await Promise.all([code.draw('first'), code.draw('second')]);
    expect(read(code)).toBe('second');
    expect(code.element.querySelectorAll('svg')).toHaveLength(1);
  });

  it('refuses a text too long for any QR code, and keeps the code shown', async () => {
    const code = new QrCode({ label: 'Setup code' });
    await code.draw('kept');
    // The encoder throws before the old drawing is replaced, which is why the earlier code
    // survives.
    await expect(code.draw('x'.repeat(3000))).rejects.toThrow();
    expect(read(code)).toBe('kept');
  });
});
