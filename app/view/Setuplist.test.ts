/*
 * Exercises the list of a setup code's facilities: which rows start checked, how the button counts
 * them, and what a run of registrations does to rows, button and focus. The tests register
 * nothing; they play the caller's part, with setBusy(true), a setStatus for each step and
 * setBusy(false). open() puts the list under test in a shared variable, from which the helpers
 * read the rows and the button as short texts to compare.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Viewport } from '../../toolkit/containers/Viewport';
import type { SetupEntry } from '../domain/setupCode';
import { Setuplist, type SetuplistRow } from './Setuplist';

let list: Setuplist;

function entry(name: string, more: Partial<SetupEntry> = {}): SetupEntry {
  return { name, ip: '10.0.0.5', port: '', sitecode: '770', ...more };
}

function open(rows: SetuplistRow[]): void {
  list = Viewport.get().add(new Setuplist({ rows }));
}

// Each row as its check box, address line and status read.
function rows(): string[] {
  return [...list.element.querySelectorAll<HTMLElement>('.setuprow')].map((row) => {
    const box = row.querySelector('input') as HTMLInputElement;
    const mark = `${box.checked ? '[x]' : '[ ]'}${box.disabled ? ' disabled' : ''}`;
    const detail = row.querySelector('.setuprow-detail')?.textContent;
    const status = row.querySelector('.setuprow-status')?.textContent;
    // A row without a status has an empty line there, which filter(Boolean) drops, so such a row
    // reads as three parts.
    return [mark, box.labels?.[0]?.textContent, detail, status].filter(Boolean).join(' | ');
  });
}

function button(): HTMLButtonElement {
  return list.element.querySelector('[data-name="registersetup"]') as HTMLButtonElement;
}

function label(): string {
  return `${button().textContent}${button().disabled ? ' (disabled)' : ''}`;
}

beforeEach(() => {
  new Viewport();
});

afterEach(() => {
  Viewport.current()?.destroy();
  document.body.replaceChildren();
});

describe('Setuplist', () => {
  it('lists the facilities, all checked but those the form would refuse', () => {
    open([
      { entry: entry('North'), held: false },
      { entry: entry('South', { ip: 'south.example', port: '8443', sitecode: '12' }), held: true },
      {
        entry: entry('Odd', { ip: '010.0.0.5' }),
        problem: 'Write the IP without zeros.',
        held: false,
      },
    ]);
    // An empty port is shown as the default, 29984. The held row stays checked, since only a
    // problem or a warning unchecks a row at the start.
    expect(rows()).toEqual([
      '[x] | North | 10.0.0.5:29984 · Site code 770',
      '[x] | South | south.example:8443 · Site code 12 | Already on this device',
      '[ ] disabled | Odd | 010.0.0.5:29984 · Site code 770 | Write the IP without zeros.',
    ]);
    expect(list.checkedIndexes()).toEqual([0, 1]);
    expect(label()).toBe('Register 2 facilities');
  });

  it('counts what is checked in its button', () => {
    open([
      { entry: entry('North'), held: false },
      { entry: entry('South'), held: false },
    ]);
    const [first, second] = list.element.querySelectorAll('input');
    first?.click();
    expect([list.checkedIndexes(), label()]).toEqual([[1], 'Register 1 facility']);
    second?.click();
    // Zero checked disables the button here because no row is done yet; with one done it would
    // read Done instead.
    expect([list.checkedIndexes(), label()]).toEqual([[], 'Register 0 facilities (disabled)']);
  });

  it("shows each registration's outcome, and offers Done once nothing is left to register", () => {
    open([
      { entry: entry('North'), held: false },
      { entry: entry('South'), held: false },
      { entry: entry('West'), held: true },
    ]);
    // This comes before any status: it takes the checked rows, here 0, 1 and 2, as the batch that
    // progress is counted against.
    list.setBusy(true);
    list.setStatus(0, { kind: 'registering' });
    expect(label()).toBe('Registering… (disabled)');
    expect(rows()[0]).toBe('[x] disabled | North | 10.0.0.5:29984 · Site code 770 | Registering…');
    list.setStatus(0, { kind: 'registered' });
    list.setStatus(1, { kind: 'failed', reason: 'Access denied Server code: 30' });
    list.setStatus(2, { kind: 'held' });
    list.setBusy(false);
    // Once the run ends, only rows neither refused nor done get their box back: South failed, so
    // it stays checked for another try.
    expect(rows()).toEqual([
      '[ ] disabled | North | 10.0.0.5:29984 · Site code 770 | Registered',
      '[x] | South | 10.0.0.5:29984 · Site code 770 | Access denied Server code: 30',
      '[ ] disabled | West | 10.0.0.5:29984 · Site code 770 | Already on this device',
    ]);
    expect([list.checkedIndexes(), label()]).toEqual([[1], 'Register 1 facility']);
    list.setStatus(1, { kind: 'registered' });
    expect([list.checkedIndexes(), label()]).toEqual([[], 'Done']);
  });
});

describe('Setuplist focus while it registers', () => {
  const progress = () => list.element.querySelector<HTMLElement>('.setuplist-progress');

  it.each([
    { name: 'the first that failed', fails: [1, 2], focused: 'South' },
    {
      name: 'the line that tells how many are here, when none failed',
      fails: [] as number[],
      focused: null,
    },
  ])('holds it on the progress line, then gives it to $name', ({ fails, focused }) => {
    open(['North', 'South', 'West'].map((name) => ({ entry: entry(name), held: false })));
    // setBusy moves the focus only if it was inside the list, so the button takes it first.
    button().focus();
    list.setBusy(true);
    expect(document.activeElement).toBe(progress());
    for (const index of [0, 1, 2]) {
      list.setStatus(index, { kind: 'registering' });
      // The count is the row's place in the batch plus one, so index 0 reads 1 of 3.
      expect(progress()?.textContent).toBe(`Registering ${index + 1} of 3…`);
      const failed = fails.includes(index);
      list.setStatus(
        index,
        failed ? { kind: 'failed', reason: 'Refused' } : { kind: 'registered' },
      );
    }
    list.setBusy(false);
    // Failed rows are not done: with South and West failed, 3 - 2 leaves 1 of 3.
    expect(progress()?.textContent).toBe(`${3 - fails.length} of 3 on this device`);
    const active = document.activeElement as HTMLInputElement;
    // With rows 1 and 2 failed, the first in batch order gets the focus, which is South.
    if (focused) expect(active.labels?.[0]?.textContent).toBe(focused);
    else expect(active).toBe(progress());
  });
});
