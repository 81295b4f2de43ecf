/*
 * Adds up a small map of days held in memory and compares the results in full. One set of tests
 * runs the map through totalsOf for a chosen period and through monthlyTotals for whole months;
 * the other gives sentDay entries that hold only a time. The map is shared between tests, which
 * works because summing copies a row before adding to it.
 */
import { describe, expect, it } from 'vitest';
import { Historymodel } from '../model/Historymodel';
import { type DayCount, monthlyTotals, sentDay, totalsOf } from './dailyTotals';

/**
 * The site code and validation id follow from the names, 771 for Quay and 103 for Evening, else
 * 770 and 102. The given fields are spread last, so they can replace these as well as the zero
 * counts.
 */
function count(facility: string, validation: string, counts: Partial<DayCount> = {}): DayCount {
  return {
    facility,
    sitecode: facility === 'Quay' ? 771 : 770,
    validation,
    validationid: validation === 'Evening' ? 103 : 102,
    approved: 0,
    notconfirmed: 0,
    refused: 0,
    ...counts,
  };
}

// The last days of November and the first of December, with a day between them that holds none.
const TOTALS = new Map<string, DayCount[]>([
  ['2026-11-29', [count('Harbour', '2 Hours', { approved: 4 })]],
  [
    '2026-11-30',
    [
      count('Harbour', '2 Hours', { approved: 2, notconfirmed: 1 }),
      count('Quay', 'Evening', { approved: 1, refused: 2 }),
    ],
  ],
  [
    '2026-12-02',
    [
      count('Harbour', 'Evening', { approved: 3 }),
      // Renamed on the server, under the same id: a name of its own.
      count('Harbour', '2 Hours (old)', { validationid: 102, approved: 1 }),
      count('Harbour', '2 Hours', { approved: 5, refused: 1 }),
    ],
  ],
]);

describe('the totals of a period', () => {
  it('sums each facility and validation over the days, across a month end', () => {
    // The period leaves out 29 November and its 4 approvals: 2 + 1 + 3 + 1 + 5 makes 12, where the
    // whole map would give 16.
    const totals = totalsOf(TOTALS, { first: '2026-11-30', last: '2026-12-02' });
    expect(totals.total).toEqual({ approved: 12, notconfirmed: 1, refused: 3 });
    // Order counts here. On 2 December Evening is held first, yet it comes last in Harbour, as
    // rows are sorted by name before totalsOf groups neighbouring rows into facilities.
    expect(totals.facilities).toEqual([
      {
        facility: 'Harbour',
        sitecode: 770,
        validations: [
          { validation: '2 Hours', validationid: 102, approved: 7, notconfirmed: 1, refused: 1 },
          {
            validation: '2 Hours (old)',
            validationid: 102,
            approved: 1,
            notconfirmed: 0,
            refused: 0,
          },
          { validation: 'Evening', validationid: 103, approved: 3, notconfirmed: 0, refused: 0 },
        ],
      },
      {
        facility: 'Quay',
        sitecode: 771,
        validations: [
          { validation: 'Evening', validationid: 103, approved: 1, notconfirmed: 0, refused: 2 },
        ],
      },
    ]);
    // The days come from the period and not from the map, so 1 December gets a row although the
    // map has no key for it.
    expect(totals.approvedByDay).toEqual([
      { day: '2026-11-30', approved: 3 },
      { day: '2026-12-01', approved: 0 },
      { day: '2026-12-02', approved: 9 },
    ]);
  });

  it('keeps apart two facilities of one name at two site codes', () => {
    const totals = new Map([
      ['2026-12-01', [count('Harbour', 'Evening', { approved: 1 })]],
      ['2026-12-02', [count('Harbour', 'Evening', { sitecode: 990, approved: 1 })]],
    ]);
    const { facilities } = totalsOf(totals, { first: '2026-12-01', last: '2026-12-02' });
    // Were the site code left out of the key, both days would merge into one Harbour with 2
    // approvals.
    expect(facilities.map(({ facility, sitecode }) => `${facility} ${sitecode}`)).toEqual([
      'Harbour 770',
      'Harbour 990',
    ]);
  });

  it('counts nothing of a period without validations, and each of its days as none', () => {
    const totals = totalsOf(TOTALS, { first: '2026-12-03', last: '2026-12-04' });
    expect(totals).toEqual({
      total: { approved: 0, notconfirmed: 0, refused: 0 },
      facilities: [],
      approvedByDay: [
        { day: '2026-12-03', approved: 0 },
        { day: '2026-12-04', approved: 0 },
      ],
    });
  });

  it('gives one row per month, facility and validation, oldest month first', () => {
    // November joins two days, 4 + 2 approvals for Harbour. The order within a month is by name,
    // whatever order the day held.
    expect(monthlyTotals(TOTALS)).toEqual([
      { month: '2026-11', ...count('Harbour', '2 Hours', { approved: 6, notconfirmed: 1 }) },
      { month: '2026-11', ...count('Quay', 'Evening', { approved: 1, refused: 2 }) },
      { month: '2026-12', ...count('Harbour', '2 Hours', { approved: 5, refused: 1 }) },
      { month: '2026-12', ...count('Harbour', '2 Hours (old)', { approved: 1 }) },
      { month: '2026-12', ...count('Harbour', 'Evening', { approved: 3 }) },
    ]);
  });
});

describe('the day a validation was sent', () => {
  // The date is cut from the text and not converted: 23:30 at +14:00 is still 30 December on a
  // clock at -10:00, but the entry stays on the 31st. 30 February has the right form, so it falls
  // only at isDay; the number is turned down before the pattern is tried.
  it.each([
    { time: '2026-12-31T23:30:00+14:00', day: '2026-12-31' },
    { time: '2027-01-01T00:10:00-10:00', day: '2027-01-01' },
    { time: '2026-09-06T01:00:00-03:00', day: '2026-09-06' },
    { time: '2026-02-30T10:00:00+01:00', day: undefined },
    { time: 'yesterday', day: undefined },
    { time: 20261231, day: undefined },
  ])('is $day for $time, on the clock it was written by', ({ time, day }) => {
    expect(sentDay(new Historymodel({ time }))).toBe(day);
  });
});
