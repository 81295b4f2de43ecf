/*
 * Checks that a switch's label text comes before its input and that aria-checked tracks the box by
 * two routes: a click, where the change listener writes it, and setChecked, where the override
 * writes it after the box is set.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Switch } from './Switch';

afterEach(() => {
  document.body.replaceChildren();
});

describe('Switch', () => {
  it('is a switch after its label, whose state it tells as aria-checked too', () => {
    const toggle = new Switch({ label: 'Read a scanner', checked: true });
    document.body.append(toggle.element);
    const { input } = toggle;
    expect([input.getAttribute('role'), toggle.element.lastElementChild]).toEqual([
      'switch',
      input,
    ]);
    expect(toggle.element.textContent).toBe('Read a scanner');
    expect(input.getAttribute('aria-checked')).toBe('true');
    input.click();
    expect([toggle.isChecked(), input.getAttribute('aria-checked')]).toEqual([false, 'false']);
    toggle.setChecked(true);
    expect(input.getAttribute('aria-checked')).toBe('true');
  });
});
