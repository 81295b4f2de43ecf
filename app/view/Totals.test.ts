/*
 * Runs the totals screen on real history and totals stores, with the clock held at one moment, and
 * checks what it displays. Each test counts some validations, adds the screen to the viewport,
 * works its radio buttons and date fields through DOM events, and compares the text read back from
 * its elements. The stores and the viewport are built anew before each test, and the screen takes
 * whichever `totals` is current when it is made, so a test that swaps the store has to do so
 * first. Tests in which time passes give the screen a clock of their own.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Viewport } from '../../toolkit/containers/Viewport';
import { RefusingStorage } from '../../toolkit/data/RefusingStorage.testing';
import { APPROVED, NOT_CONFIRMED, REFUSED } from '../domain/historyEntry';
import { Historystore } from '../store/Historystore';
import { Totalsstore } from '../store/Totalsstore';
import { Totals } from './Totals';

// A Thursday in the middle of December 2026.
const NOW = new Date(2026, 11, 17, 15, 0);
const MONDAY = 1;

/**
 * The helpers below read these two variables when they run, so a store assigned within a test is
 * the one used from then on.
 */
let history: Historystore;
let totals: Totalsstore;

// Sends a validation at a moment and settles it, counting it as the flows do.
function validated(
  at: Date,
  outcome = APPROVED,
  validation = '2 Hours',
  facility = 'Harbour',
): void {
  const entry = history.record(
    { facility, sitecode: 770, ticket: '02077', validation, validationid: 102 },
    at,
  );
  // The entry is first counted as not confirmed. Settling then moves that one count to the
  // outcome, so an approved validation ends as 1 approved and 0 not confirmed; one left
  // unconfirmed stops after this step.
  totals.record(entry, NOT_CONFIRMED);
  if (outcome === NOT_CONFIRMED) return;
  history.settle(entry, outcome);
  totals.settle(entry, NOT_CONFIRMED, outcome);
}

/**
 * The clock handed over here returns one fixed moment. A test that has to move the time builds its
 * screen itself, around a variable it can change.
 */
function shown(now = NOW): Totals {
  return Viewport.get().add(new Totals({ totals, weekStart: MONDAY, now: () => now }));
}

function choose(screen: Totals, text: string): void {
  // The buttons are found by their visible text, so a changed wording breaks the lookup here
  // before any count is compared.
  const input = [...screen.element.querySelectorAll<HTMLLabelElement>('.totals-choice')]
    .find((label) => label.textContent === text)
    ?.querySelector('input') as HTMLInputElement;
  // Setting `checked` from a script fires no event, so the change is sent by hand. The order
  // matters: the screen's listener ignores a change from a button that is not checked.
  input.checked = true;
  input.dispatchEvent(new Event('change', { bubbles: true }));
}

function setDate(screen: Totals, which: 'From' | 'To', day: string): void {
  const label = [...screen.element.querySelectorAll('.totals-dates-field')].find((each) =>
    each.textContent?.startsWith(which),
  );
  const input = label?.querySelector('input') as HTMLInputElement;
  // An empty `day` stands for a field the user has cleared. As with the radio buttons, the event
  // has to follow the new value, which the screen reads when it hears the change.
  input.value = day;
  input.dispatchEvent(new Event('change', { bubbles: true }));
}

// What the screen says, a line a heading or row: "# Harbour Site code 770", "2 Hours id 102 | 2
// approved", the parts of a line apart by commas.
function lines(screen: Totals): string[] {
  // Joins the texts of the child elements, or takes the element's own text where it has none, as
  // with the message for an empty period. `children` skips text nodes, so the blanks between
  // outcomes are not doubled with the commas.
  const parts = (each: Element | undefined) =>
    [...(each?.children ?? [])].map((part) => part.textContent).join(', ') || each?.textContent;
  // The total's heading is hidden for an empty period, and the selector leaves it out then, as a
  // reader of the screen would.
  return [...screen.element.querySelectorAll('h2:not([hidden]), .totals-counts, .totals-row')].map(
    (each) => {
      // Only the first comma goes, the one that joined name and site code: "Harbour, Site code
      // 770" becomes "Harbour Site code 770".
      if (each.matches('h2')) return `# ${(parts(each) ?? '').replace(', ', ' ')}`;
      if (!each.matches('.totals-row')) return parts(each) ?? '';
      const [name, counts] = [...each.children];
      return `${(parts(name) ?? '').replace(', ', ' ')} | ${parts(counts)}`;
    },
  );
}

function notes(screen: Totals): string[] {
  return [...screen.element.querySelectorAll('.totals-note')].map((each) => each.textContent ?? '');
}

// The screen reader's table of the chart: each day and its approvals.
function chartTable(screen: Totals): string[] {
  return [...screen.element.querySelectorAll('.totalschart tbody tr')].map((row) =>
    [...row.children].map((cell) => cell.textContent).join(': '),
  );
}

// Storage is emptied before the stores are made, so that no test starts from totals another one
// saved. The totals store reaches the history through a function, which looks up the variable at
// each call.
beforeEach(() => {
  localStorage.clear();
  history = new Historystore();
  totals = new Totalsstore({
    history: () => ({ entries: history.getRange(), cut: false }),
    now: () => NOW,
  });
  new Viewport();
});

afterEach(() => {
  Viewport.current()?.destroy();
  document.body.replaceChildren();
});

describe('Totals', () => {
  it('counts this month at first, a total above each facility and its validations', () => {
    validated(new Date(2026, 11, 1, 8));
    validated(new Date(2026, 11, 2, 9), REFUSED);
    validated(new Date(2026, 11, 2, 10), NOT_CONFIRMED, 'Evening');
    // One minute before midnight in local time, so the approval has to land on the 16th and not on
    // the day after.
    validated(new Date(2026, 11, 16, 23, 59), APPROVED, 'Evening', 'Quay');
    // Last month's, which this month leaves out.
    validated(new Date(2026, 10, 30, 23, 59));
    const screen = shown();
    const checked = screen.element.querySelector<HTMLInputElement>('input:checked');
    expect(checked?.parentElement?.textContent).toBe('This month');
    expect(lines(screen)).toEqual([
      '# All facilities',
      '2 approved, 1 not confirmed, 1 refused',
      '# Harbour Site code 770',
      '2 Hours id 102 | 1 approved, 1 refused',
      'Evening id 102 | 0 approved, 1 not confirmed',
      '# Quay Site code 770',
      'Evening id 102 | 1 approved',
    ]);
    // The status text is read whole here, with the blanks between its parts that `lines` passes
    // over. Without them a screen reader would get the outcomes run together.
    expect(screen.element.querySelector('[role=status]')?.textContent).toBe(
      '2 approved 1 not confirmed 1 refused',
    );
    const table = chartTable(screen);
    // The chart has a row for each day of December, those after the 17th included. Row 0 is the
    // 1st, so row 15 is the 16th. The 2nd shows 0, since its validations were refused or not
    // confirmed and the chart counts approvals only.
    expect(table).toHaveLength(31);
    expect(table.slice(0, 2)).toEqual(['1 December 2026: 1', '2 December 2026: 0']);
    expect(table[15]).toBe('16 December 2026: 1');
    // The chart draws a bar for each day with approvals, and nothing for the others.
    expect(screen.element.querySelectorAll('.totalschart-bar')).toHaveLength(2);
  });

  it('counts each choice of period, and chosen dates in the order given', () => {
    // One approval on the last day of November, one five minutes into Monday the 14th, and one on
    // the 17th, which is today. Each period below catches a different set of them.
    validated(new Date(2026, 10, 30, 12));
    validated(new Date(2026, 11, 14, 0, 5));
    validated(new Date(2026, 11, 17, 9));
    const screen = shown();
    const approved = () => lines(screen)[1];
    choose(screen, 'Today');
    expect(approved()).toBe('1 approved');
    // A single day has no chart: its total says it all.
    expect(screen.element.querySelector('.totalschart')).toBeNull();
    choose(screen, 'This week');
    // The week begins on Monday the 14th, so its first minutes count: the 14th and the 17th make
    // 2.
    expect(approved()).toBe('2 approved');
    expect(chartTable(screen)[0]).toBe('14 December 2026: 1');
    choose(screen, 'Last month');
    expect(approved()).toBe('1 approved');
    choose(screen, 'Choose dates');
    const dates = screen.element.querySelector<HTMLElement>('.totals-dates');
    expect(dates?.hidden).toBe(false);
    // The dates start from the period shown before.
    const dateValues = () =>
      [...screen.element.querySelectorAll<HTMLInputElement>('.totals-date')].map(
        (each) => each.value,
      );
    expect(dateValues()).toEqual(['2026-11-01', '2026-11-30']);
    setDate(screen, 'To', '2026-12-14');
    // From 1 November to 14 December the period holds the approvals of 30 November and 14
    // December.
    expect(approved()).toBe('2 approved');
    // Dates in the wrong order are taken the other way round, and shown so.
    setDate(screen, 'From', '2026-12-15');
    expect(dateValues()).toEqual(['2026-12-14', '2026-12-15']);
    expect(approved()).toBe('1 approved');
    setDate(screen, 'To', '2026-12-17');
    // The swapped dates were kept, so the period now runs from the 14th to the 17th and holds both
    // December approvals. Moving its start to the 15th next drops the first of them.
    expect(approved()).toBe('2 approved');
    setDate(screen, 'From', '2026-12-15');
    expect(approved()).toBe('1 approved');
    // A date cleared in its field leaves the period as it was.
    setDate(screen, 'From', '');
    expect(approved()).toBe('1 approved');
    choose(screen, 'This month');
    expect(dates?.hidden).toBe(true);
    // From This month, whose end is still to come, the To date stops at today, within its field.
    choose(screen, 'Choose dates');
    expect(dateValues()).toEqual(['2026-12-01', '2026-12-17']);
    const to = screen.element.querySelectorAll<HTMLInputElement>('.totals-date')[1];
    expect(to?.value).toBe(to?.max);
    expect(approved()).toBe('2 approved');
  });

  it('keeps chosen dates as shown when the screen comes back on a later day', () => {
    let now = NOW;
    // The clock reads `now` at each call, so assigning the variable later moves the screen's day.
    const screen = Viewport.get().add(new Totals({ totals, weekStart: MONDAY, now: () => now }));
    choose(screen, 'Choose dates');
    now = new Date(2026, 11, 18, 9, 0);
    screen.refresh();
    const dates = [...screen.element.querySelectorAll<HTMLInputElement>('.totals-date')];
    // The month's end was cut to the 17th when the dates were chosen. Had the 31st been kept and
    // cut only for display, the field would now say the 18th.
    expect(dates.map((each) => each.value)).toEqual(['2026-12-01', '2026-12-17']);
  });

  it('says an empty period so, and follows the totals while shown', () => {
    const screen = shown();
    expect(lines(screen)).toEqual(['No validations in this period.']);
    expect(screen.element.querySelector('.totalschart')).toBeNull();
    // Nothing refreshes the screen here: the change event of the totals has to do it.
    validated(new Date(2026, 11, 17, 14, 0));
    expect(lines(screen).slice(0, 2)).toEqual(['# All facilities', '1 approved']);
  });

  it('says from which day the totals are complete, for a period that starts before it', () => {
    validated(new Date(2026, 11, 4, 9));
    // With the saved totals gone, the new store has only the history to count from, and its
    // earliest entry is of the 4th. The month starts before that day and gets the note; the week,
    // from the 14th, does not.
    localStorage.removeItem('validationTotals');
    totals = new Totalsstore({
      history: () => ({ entries: history.getRange(), cut: false }),
      now: () => NOW,
    });
    const screen = shown();
    expect(notes(screen)).toEqual(['Totals are complete from 4 December 2026.']);
    choose(screen, 'This week');
    expect(notes(screen)).toEqual([]);
  });

  it('says that unreadable totals were kept aside', () => {
    localStorage.setItem('validationTotals', 'damaged');
    // A second store is needed, because the one from the setup was made before the damaged text
    // was there.
    totals = new Totalsstore({
      history: () => ({ entries: [], cut: false }),
      now: () => NOW,
    });
    const screen = shown();
    // The first note is compared, since a note on completeness may follow it.
    expect(notes(screen)[0]).toBe(
      'The saved totals could not be read. They were kept aside on this device and counted again from the history.',
    );
  });

  it('says that unreadable totals were lost, not kept, where storage refused their copy', () => {
    localStorage.setItem('validationTotals', 'damaged');
    const storage = new RefusingStorage();
    storage.refuse = true;
    totals = new Totalsstore({
      history: () => ({ entries: [], cut: false }),
      storage,
      now: () => NOW,
      logLine: () => {},
    });
    const said = notes(shown());
    expect(said[0]).toBe(
      'The saved totals could not be read, and this device had no storage space left to keep them aside. They were counted again from the history.',
    );
    // All notes are searched, so that the screen cannot claim both that the totals were lost and
    // that they were kept.
    expect(said.join(' ')).not.toContain('They were kept aside');
  });

  it('moves the days on when it comes back into sight on a later day', () => {
    validated(new Date(2026, 11, 17, 9));
    let now = NOW;
    const screen = Viewport.get().add(new Totals({ totals, weekStart: MONDAY, now: () => now }));
    choose(screen, 'Today');
    expect(lines(screen)[1]).toBe('1 approved');
    screen.hide();
    now = new Date(2026, 11, 18, 0, 1);
    // Showing the screen again has to recount by itself. At one minute past midnight "Today" is
    // the 18th, which has no validations.
    screen.show();
    expect(lines(screen)).toEqual(['No validations in this period.']);
  });
});
