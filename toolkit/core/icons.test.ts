import { describe, expect, it } from 'vitest';
import { createIcon, type IconName } from './icons';

const NAMES: IconName[] = ['home', 'settings', 'arrow_left', 'plus', 'clear', 'delete', 'qrcode'];
const SVG = 'http://www.w3.org/2000/svg';

describe('createIcon', () => {
  // jsdom draws nothing: a glyph that a browser would draw shows in its namespace and attributes.
  it.each(NAMES)('draws %s as an SVG glyph on the 24 x 24 grid, in the text colour', (name) => {
    const icon = createIcon(name);
    expect(icon.className).toBe(`x-icon x-icon-${name}`);
    expect(icon.getAttribute('aria-hidden')).toBe('true');
    const svg = icon.firstElementChild as Element;
    expect([svg.namespaceURI, svg.localName, svg.getAttribute('viewBox')]).toEqual([
      SVG,
      'svg',
      '0 0 24 24',
    ]);
    const path = svg.firstElementChild as Element;
    expect([path.namespaceURI, path.localName, path.getAttribute('fill')]).toEqual([
      SVG,
      'path',
      'currentColor',
    ]);
    // Path data: a move first, then only path commands and numbers.
    expect(path.getAttribute('d')).toMatch(/^M[\d.]+[ ,]?[\d.]+[MmLlHhVvCcSsQqTtAaZz\d.,\s-]{8,}$/);
  });

  it('gives each name a glyph of its own', () => {
    const glyphs = NAMES.map((name) => createIcon(name).querySelector('path')?.getAttribute('d'));
    expect(new Set(glyphs).size).toBe(NAMES.length);
  });
});
