import { describe, expect, it } from 'vitest';
import { Historymodel } from '../model/Historymodel';
import { isoWithOffset } from '../values/localTime';
import { validatedHereText } from './validatedHere';

// An approval as the history keeps it: the local time of the moment, with its offset.
function approval(at: Date, validation: unknown = '2 Hours'): Historymodel {
  return new Historymodel({ time: isoWithOffset(at), validation, outcome: 'Approved' });
}

describe('validatedHereText', () => {
  it.each([
    {
      name: 'earlier the same day',
      at: new Date(2026, 11, 23, 0, 5),
      now: new Date(2026, 11, 23, 23, 50),
      text: 'Validated here at 00:05: 2 Hours',
    },
    {
      name: 'late the day before',
      at: new Date(2026, 11, 22, 23, 55),
      now: new Date(2026, 11, 23, 0, 10),
      text: 'Validated here at 23:55 on 22 December 2026: 2 Hours',
    },
    {
      name: 'on this day a year before',
      at: new Date(2025, 11, 23, 14, 5),
      now: new Date(2026, 11, 23, 14, 30),
      text: 'Validated here at 14:05 on 23 December 2025: 2 Hours',
    },
  ])('gives the time, and the date when it was not today: $name', ({ at, now, text }) => {
    expect(validatedHereText(approval(at), now)).toBe(text);
  });

  it('keeps a name that holds the signs of a replacement text as it stands', () => {
    const at = new Date(2026, 11, 23, 9, 0);
    expect(validatedHereText(approval(at, "$& $' Staff"), at)).toBe(
      "Validated here at 09:00: $& $' Staff",
    );
  });
});
