import { describe, expect, it } from 'vitest';
import type { HistoryEntry, HistoryField } from './historyEntry';
import { validatedHereText } from './validatedHere';

// An entry of the history with the fields the warning reads.
function entry(fields: Partial<Record<HistoryField, unknown>>): HistoryEntry {
  return { get: (field) => fields[field] };
}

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
});
