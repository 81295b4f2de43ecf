/*
 * Exercises a check box through the DOM it builds: user input arrives as clicks on the label text
 * or the input, and results are read back from the component and its recorded change events.
 */
import { describe, expect, it } from 'vitest';
import { Checkbox } from './Checkbox';

describe('Checkbox', () => {
  it('is a native check box named by its label, whose whole label takes the tap', () => {
    const box = new Checkbox({ label: 'North Garage', checked: true });
    document.body.append(box.element);
    expect(box.element.tagName).toBe('LABEL');
    expect(box.input.labels?.[0]?.textContent).toBe('North Garage');
    const changes: boolean[] = [];
    box.on('change', (_box, checked) => {
      changes.push(checked);
    });
    box.element.querySelector<HTMLElement>('.x-checkbox-label')?.click();
    expect([box.isChecked(), changes]).toEqual([false, [false]]);
    box.element.remove();
  });

  it('changes by code without a change event, and takes no tap while disabled', () => {
    const box = new Checkbox({ label: 'North Garage' });
    const changes: boolean[] = [];
    box.on('change', (_box, checked) => {
      changes.push(checked);
    });
    box.setChecked(true);
    box.disable();
    // A click on a disabled input toggles nothing, so the tick set by code stays and the list of
    // changes remains empty.
    box.input.click();
    expect([box.isChecked(), box.input.disabled, changes]).toEqual([true, true, []]);
  });
});
