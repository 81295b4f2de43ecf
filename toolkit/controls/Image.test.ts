/*
 * Builds images and checks the rendered element, with numeric sizes and with a CSS length.
 */
import { describe, expect, it } from 'vitest';
import { Image } from './Image';

describe('Image', () => {
  it('shows its picture at the given size with its alternative text', () => {
    const image = new Image({ src: 'resources/images/P_Icon.png', width: 32, height: 32, alt: '' });
    const element = image.element as HTMLImageElement;
    expect(element.tagName).toBe('IMG');
    expect(element.getAttribute('src')).toBe('resources/images/P_Icon.png');
    // A numeric width lands twice: as the image's own width and, through the base class, as 32px
    // in the style.
    expect([element.width, element.height, element.style.width]).toEqual([32, 32, '32px']);
    expect(element.getAttribute('alt')).toBe('');
    const logo = new Image({ src: 'a.svg', width: '2em', height: 10, alt: 'Logo' }).element;
    // A string width such as 2em goes to the style alone.
    expect([logo.getAttribute('alt'), logo.style.width, logo.hasAttribute('width')]).toEqual([
      'Logo',
      '2em',
      false,
    ]);
  });
});
