/*
 * Checks the warning that a ticket was validated here before: its wording by outcome, its time,
 * and the date that is added when the day is not today's. Entries are built from plain fields and
 * the present moment is passed in, so no result depends on when the tests run.
 */
import { describe, expect, it } from 'vitest';
import type { HistoryEntry, HistoryField } from './historyEntry';
import { validatedHereText } from './validatedHere';

// An entry of the history with the fields the warning reads.
function entry(fields: Partial<Record<HistoryField, unknown>>): HistoryEntry {
  // Only `get` is needed; a field left out reads as undefined.
  return { get: (field) => fields[field] };
}

/**
 * Months count from 0, so 11 is December. The parts are local time, and the instants below are
 * stored in UTC, so the expected clock times hold in any time zone.
 */
const NOW = new Date(2026, 11, 23, 18, 0);
const TODAY = new Date(2026, 11, 23, 14, 5).toISOString();
const EARLIER = new Date(2026, 11, 21, 9, 30).toISOString();

describe('validatedHereText', () => {
  it.each([
    {
      name: 'an approval today',
      fields: { time: TODAY, validation: '2 Hours', outcome: 'Approved' },
      text: 'Validated here at 14:05: 2 Hours',
    },
    {
      name: 'an approval of an earlier day',
      fields: { time: EARLIER, validation: '2 Hours', outcome: 'Approved' },
      text: 'Validated here at 09:30 on 21 December 2026: 2 Hours',
    },
    {
      name: 'a validation not confirmed today',
      fields: { time: TODAY, validation: 'Evening', outcome: 'Not confirmed' },
      text: 'Not confirmed at 14:05: Evening. Check the ticket before validating again.',
    },
    {
      name: 'a validation not confirmed on an earlier day',
      fields: { time: EARLIER, validation: 'Evening', outcome: 'Not confirmed' },
      text: 'Not confirmed at 09:30 on 21 December 2026: Evening. Check the ticket before validating again.',
    },
  ])('warns of $name', ({ fields, text }) => {
    expect(validatedHereText(entry(fields), NOW)).toBe(text);
  });

  // Around midnight the local day and the UTC day part, far from UTC.
  it.each([
    {
      name: 'just after midnight, of an approval just before it',
      at: new Date(2026, 11, 22, 23, 55),
      now: new Date(2026, 11, 23, 0, 10),
      text: 'Validated here at 23:55 on 22 December 2026: 2 Hours',
    },
    {
      name: 'late in the day, of an approval just after midnight',
      at: new Date(2026, 11, 23, 0, 5),
      now: new Date(2026, 11, 23, 23, 50),
      text: 'Validated here at 00:05: 2 Hours',
    },
  ])('tells the day by the local clock, $name', ({ at, now, text }) => {
    // At ten hours ahead of UTC, 23:55 on the 22nd and 00:10 on the 23rd both fall on 22 December
    // in UTC. Comparing UTC days would drop the date there.
    const approval = entry({ time: at.toISOString(), validation: '2 Hours', outcome: 'Approved' });
    expect(validatedHereText(approval, now)).toBe(text);
  });

  it('keeps a name that holds the signs of a replacement text as it stands', () => {
    // In the replacement text of String.replace, $& stands for the match and $' for what follows
    // it. The name must reach the warning without being read that way.
    const fields = { time: TODAY, validation: "$& $' Staff", outcome: 'Approved' };
    expect(validatedHereText(entry(fields), NOW)).toBe("Validated here at 14:05: $& $' Staff");
  });
});
