/*
 * Checks that a label reports taps in both of its modes: as plain text, and as a button worked
 * from the keyboard. Each test attaches a label to the document, spies on its tap event and sends
 * it a click or a key press.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Label } from './Label';

afterEach(() => document.body.replaceChildren());

function shown(label: Label): HTMLElement {
  document.body.append(label.element);
  return label.element;
}

/**
 * Cancelable, so that the label's preventDefault takes effect.
 */
function press(element: HTMLElement, key: string): void {
  element.dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true }));
}

describe('Label', () => {
  it('is read as text: no button and no stop for Tab, though a tap on it is told', () => {
    const label = new Label({ html: 'No connection' });
    const element = shown(label);
    const taps = vi.fn();
    label.on('tap', taps);
    element.click();
    expect([element.getAttribute('role'), element.tabIndex, taps.mock.calls.length]).toEqual([
      null,
      -1,
      1,
    ]);
  });

  it.each([
    { name: 'Enter', key: 'Enter', taps: 1 },
    { name: 'Space', key: ' ', taps: 1 },
    { name: 'Tab', key: 'Tab', taps: 0 },
    { name: 'Escape', key: 'Escape', taps: 0 },
    { name: 'a letter', key: 's', taps: 0 },
  ])('as a button for the keyboard, is tapped by $name or not', ({ key, taps }) => {
    const label = new Label({ html: 'Tap here to add facility', tappable: true });
    const element = shown(label);
    const tapped = vi.fn();
    label.on('tap', tapped);
    expect([element.getAttribute('role'), element.tabIndex]).toEqual(['button', 0]);
    press(element, key);
    // Enter and Space take a detour: the keydown listener calls click, and the click listener
    // fires the single tap.
    expect(tapped).toHaveBeenCalledTimes(taps);
  });
});
