/*
 * Checks periods reckoned as local calendar days: the first and last day of each choice, the steps
 * from day to day, which texts are days, and where a language's week begins. Moments are built
 * from local fields and results compared as YYYY-MM-DD texts, so the same cases hold in whatever
 * time zone the tests run.
 */
import { describe, expect, it } from 'vitest';
import { localDay } from '../values/localTime';
import {
  addDays,
  daysOf,
  isDay,
  type PeriodChoice,
  periodOf,
  type Weekday,
  weekStartOf,
} from './totalsPeriod';

// Run in UTC, far from it and in a zone whose clocks skip midnight once a year (Santiago: 6
// September 2026 begins at 01:00, and 4 April 2026 has 23:00 twice): a period worked out by
// adding hours, or by UTC fields, lands on a wrong day in one of them.

const MONDAY = 1;
/**
 * ISO numbering, as Weekday has it; Date.getDay gives 0 for a Sunday, which periodOf turns into 7
 * before it counts back.
 */
const SUNDAY = 7;

describe('the period of each choice', () => {
  // A week's first day lies (weekday - weekStart + 7) % 7 days back: for the Saturday week on
  // Friday 8 January 2027, (5 - 6 + 7) % 7 = 6, so 2 January. A month's end is day 0 of the month
  // after, which gives 30 April from 31 May without rolling over.
  it.each<{
    name: string;
    choice: PeriodChoice;
    now: Date;
    weekStart?: Weekday;
    first: string;
    last: string;
  }>([
    {
      name: 'today, late',
      choice: 'today',
      now: new Date(2026, 11, 31, 23, 59),
      first: '2026-12-31',
      last: '2026-12-31',
    },
    {
      name: 'today, just after midnight',
      choice: 'today',
      now: new Date(2027, 0, 1, 0, 1),
      first: '2027-01-01',
      last: '2027-01-01',
    },
    {
      name: 'this month of 31 days, on its last evening',
      choice: 'thismonth',
      now: new Date(2026, 11, 31, 23, 30),
      first: '2026-12-01',
      last: '2026-12-31',
    },
    {
      name: 'this February in a leap year',
      choice: 'thismonth',
      now: new Date(2028, 1, 29, 12),
      first: '2028-02-01',
      last: '2028-02-29',
    },
    {
      name: 'last month across a year end',
      choice: 'lastmonth',
      now: new Date(2027, 0, 1, 0, 5),
      first: '2026-12-01',
      last: '2026-12-31',
    },
    {
      name: 'last month from a 31st, of 30 days',
      choice: 'lastmonth',
      now: new Date(2026, 4, 31, 9),
      first: '2026-04-01',
      last: '2026-04-30',
    },
    {
      name: 'a Monday week on its Sunday',
      choice: 'thisweek',
      now: new Date(2027, 0, 3, 22),
      weekStart: MONDAY,
      first: '2026-12-28',
      last: '2027-01-03',
    },
    {
      name: 'a Monday week on its Monday',
      choice: 'thisweek',
      now: new Date(2026, 11, 28, 0, 10),
      weekStart: MONDAY,
      first: '2026-12-28',
      last: '2027-01-03',
    },
    {
      name: 'a Sunday week on its Saturday',
      choice: 'thisweek',
      now: new Date(2027, 0, 2, 23, 50),
      weekStart: SUNDAY,
      first: '2026-12-27',
      last: '2027-01-02',
    },
    {
      name: 'a Sunday week on its Sunday',
      choice: 'thisweek',
      now: new Date(2027, 0, 3, 8),
      weekStart: SUNDAY,
      first: '2027-01-03',
      last: '2027-01-09',
    },
    {
      name: 'a Saturday week on a Friday',
      choice: 'thisweek',
      now: new Date(2027, 0, 8, 8),
      weekStart: 6,
      first: '2027-01-02',
      last: '2027-01-08',
    },
    {
      name: 'the week of a midnight the clocks skip',
      choice: 'thisweek',
      now: new Date(2026, 8, 6, 12),
      weekStart: MONDAY,
      first: '2026-08-31',
      last: '2026-09-06',
    },
    {
      name: 'the week after it, from its Monday',
      choice: 'thisweek',
      now: new Date(2026, 8, 7, 0, 30),
      weekStart: MONDAY,
      first: '2026-09-07',
      last: '2026-09-13',
    },
    {
      name: 'the week of an hour told twice',
      choice: 'thisweek',
      now: new Date(2026, 3, 4, 23, 30),
      weekStart: SUNDAY,
      first: '2026-03-29',
      last: '2026-04-04',
    },
    {
      name: 'this month of a European change of clocks',
      choice: 'thismonth',
      now: new Date(2026, 2, 29, 3),
      first: '2026-03-01',
      last: '2026-03-31',
    },
  ])('$name', ({ choice, now, weekStart, first, last }) => {
    // Only the week cases give a week start; the other choices ignore it, and Monday merely fills
    // the parameter.
    expect(periodOf(choice, now, weekStart ?? MONDAY)).toEqual({ first, last });
  });

  // Today is 15 December 2026 in each row. The two dates are put in order first and cut at today
  // after that: 5 January 2027 and 10 December 2026 become 10 to 15 December.
  it.each([
    {
      name: 'in order',
      chosen: ['2026-12-01', '2026-12-05'],
      shown: ['2026-12-01', '2026-12-05'],
    },
    {
      name: 'in the wrong order',
      chosen: ['2026-12-05', '2026-11-30'],
      shown: ['2026-11-30', '2026-12-05'],
    },
    {
      name: "ending at this month's end",
      chosen: ['2026-12-01', '2026-12-31'],
      shown: ['2026-12-01', '2026-12-15'],
    },
    {
      name: 'ending at a later year',
      chosen: ['2027-01-05', '2026-12-10'],
      shown: ['2026-12-10', '2026-12-15'],
    },
    {
      name: 'all after today',
      chosen: ['2026-12-20', '2026-12-31'],
      shown: ['2026-12-15', '2026-12-15'],
    },
    {
      name: 'ending today',
      chosen: ['2026-12-15', '2026-12-15'],
      shown: ['2026-12-15', '2026-12-15'],
    },
  ])('takes chosen dates $name, in order and none after today', ({ chosen, shown }) => {
    const [first, last] = chosen as [string, string];
    expect(
      periodOf('dates', new Date(2026, 11, 15, 23, 30), MONDAY, {
        first,
        last,
      }),
    ).toEqual({
      first: shown[0],
      last: shown[1],
    });
  });
});

describe('the days of a period', () => {
  it('gives each calendar day once, also across changes of the clocks and a year end', () => {
    const days = daysOf({ first: '2026-01-01', last: '2027-01-31' });
    // 2026 has 365 days and January 2027 adds 31. The length alone would miss a day given twice
    // while another is left out, so the distinct days are counted too.
    expect(days).toHaveLength(365 + 31);
    expect(new Set(days).size).toBe(days.length);
    expect(days.every(isDay)).toBe(true);
    expect(days.slice(247, 250)).toEqual(['2026-09-05', '2026-09-06', '2026-09-07']);
    // In Santiago 4 April lasts 25 hours, so 24 hours added to its midnight would give 4 April
    // again.
    expect(days.slice(92, 95)).toEqual(['2026-04-03', '2026-04-04', '2026-04-05']);
  });

  it('steps over a skipped midnight to the next day', () => {
    expect(addDays('2026-09-05', 1)).toBe('2026-09-06');
    expect(addDays('2026-09-06', 1)).toBe('2026-09-07');
    expect(addDays('2026-09-07', -2)).toBe('2026-09-05');
    // Where midnight is skipped, Date moves on to 01:00 of the same day, so the day stays right.
    expect(localDay(new Date(2026, 8, 6))).toBe('2026-09-06');
  });

  it('tells a day of the calendar from a text that only looks like one', () => {
    expect(['2026-02-28', '2028-02-29'].every(isDay)).toBe(true);
    // The first two have the right pattern, but Date rolls them over to 1 March 2026 and 1 January
    // 2027, which no longer match the text; the other three fail the pattern.
    expect(['2026-02-29', '2026-13-01', '2026-1-01', '2026-01-01T00', ''].some(isDay)).toBe(false);
  });
});

describe('the first day of a week', () => {
  // A missing tag gives Monday at once; "not a tag" makes Intl.Locale throw, which weekStartOf
  // catches.
  it.each([
    { tag: 'en-GB', first: MONDAY },
    { tag: 'de-DE', first: MONDAY },
    { tag: 'en-US', first: SUNDAY },
    { tag: 'ar-EG', first: 6 },
    { tag: undefined, first: MONDAY },
    { tag: 'not a tag', first: MONDAY },
  ])('is $first for $tag', ({ tag, first }) => {
    expect(weekStartOf(tag)).toBe(first);
  });

  it('is Monday where the platform tells no week', () => {
    const locale = Intl.Locale.prototype as unknown as Record<string, unknown>;
    // Blanks the name under which this engine tells the week. The week of en-US otherwise starts
    // on Sunday, so a Monday can only come from the default.
    const owner = Object.hasOwn(locale, 'getWeekInfo') ? 'getWeekInfo' : 'weekInfo';
    const descriptor = Object.getOwnPropertyDescriptor(locale, owner);
    Object.defineProperty(locale, owner, {
      configurable: true,
      value: undefined,
    });
    try {
      expect(weekStartOf('en-US')).toBe(MONDAY);
    } finally {
      // The prototype is shared with the other tests, so it is put back even when the expectation
      // fails.
      if (descriptor) Object.defineProperty(locale, owner, descriptor);
    }
  });
});
