import { displayText } from '../values/displayText';
import type { HistoryEntry, Outcome } from './historyEntry';
import { daysOf, isDay, type Period } from './totalsPeriod';

// What the totals count: for each local day, each facility (by name and site code) and each
// validation (by name and id), how many were approved, not confirmed and refused. A validation
// renamed on its server is counted under each name it was sent with.

/** A facility and a validation as they stood when one was sent. */
export interface TotalsKey {
  facility: string;
  sitecode: string | number;
  validation: string;
  validationid: string | number;
}

/** How many validations came to each outcome. */
export interface Counts {
  approved: number;
  notconfirmed: number;
  refused: number;
}

/** One facility's and validation's counts on one day. */
export type DayCount = TotalsKey & Counts;

/** The counts of every day held, by day (YYYY-MM-DD). */
export type DailyTotals = ReadonlyMap<string, readonly DayCount[]>;

/** The field of the counts each outcome adds to. */
export const COUNT_OF: Readonly<Record<Outcome, keyof Counts>> = {
  Approved: 'approved',
  'Not confirmed': 'notconfirmed',
  Refused: 'refused',
};

/** Whether a stored value is one of the outcomes. */
export function isOutcome(value: unknown): value is Outcome {
  return typeof value === 'string' && Object.hasOwn(COUNT_OF, value);
}

const NONE: Counts = { approved: 0, notconfirmed: 0, refused: 0 };

/** A number where the history holds a number, else the text shown for the value. */
function kept(value: unknown): string | number {
  return typeof value === 'number' && Number.isFinite(value) ? value : displayText(value);
}

/** The facility and validation an entry of the history was sent for. */
export function keyOf(entry: HistoryEntry): TotalsKey {
  return {
    facility: displayText(entry.get('facility')),
    sitecode: kept(entry.get('sitecode')),
    validation: displayText(entry.get('validation')),
    validationid: kept(entry.get('validationid')),
  };
}

/** Whether two keys name the same facility and validation. */
export function sameKey(one: TotalsKey, other: TotalsKey): boolean {
  return (
    one.facility === other.facility &&
    one.sitecode === other.sitecode &&
    one.validation === other.validation &&
    one.validationid === other.validationid
  );
}

/**
 * The local day on which an entry was sent: the day its time was written with, on the device's
 * clock then, whatever the zone is now. None for a time that is not of that form.
 */
export function sentDay(entry: HistoryEntry): string | undefined {
  const time = entry.get('time');
  if (typeof time !== 'string') return undefined;
  const day = /^(\d{4}-\d\d-\d\d)T/.exec(time)?.[1];
  return day !== undefined && isDay(day) ? day : undefined;
}

/** One validation's counts over a period. */
export type ValidationTotal = Omit<TotalsKey, 'facility' | 'sitecode'> & Counts;

/** One facility's validations over a period, each with its counts. */
export interface FacilityTotal {
  facility: string;
  sitecode: string | number;
  validations: ValidationTotal[];
}

/** What a period counts: the whole, each facility's validations, and the approvals of each day. */
export interface PeriodTotals {
  total: Counts;
  facilities: FacilityTotal[];
  approvedByDay: { day: string; approved: number }[];
}

function add(into: Counts, counts: Counts): void {
  into.approved += counts.approved;
  into.notconfirmed += counts.notconfirmed;
  into.refused += counts.refused;
}

const byText = new Intl.Collator('en', { numeric: true }).compare;

function compareKeys(one: TotalsKey, other: TotalsKey): number {
  return (
    byText(one.facility, other.facility) ||
    byText(String(one.sitecode), String(other.sitecode)) ||
    byText(one.validation, other.validation) ||
    byText(String(one.validationid), String(other.validationid))
  );
}

// The counts of the days, summed per key, in the order of facility and validation names.
function summed(days: readonly (readonly DayCount[])[]): DayCount[] {
  const rows: DayCount[] = [];
  for (const counts of days) {
    for (const count of counts) {
      const row = rows.find((each) => sameKey(each, count));
      if (row) add(row, count);
      else rows.push({ ...count });
    }
  }
  return rows.sort(compareKeys);
}

/** The counts of a period: facilities by name, each with its validations by name. */
export function totalsOf(totals: DailyTotals, period: Period): PeriodTotals {
  const days = daysOf(period);
  const total = { ...NONE };
  const facilities: FacilityTotal[] = [];
  for (const row of summed(days.map((day) => totals.get(day) ?? []))) {
    add(total, row);
    let facility = facilities.at(-1);
    if (facility?.facility !== row.facility || facility.sitecode !== row.sitecode) {
      facility = { facility: row.facility, sitecode: row.sitecode, validations: [] };
      facilities.push(facility);
    }
    const { validation, validationid, approved, notconfirmed, refused } = row;
    facility.validations.push({ validation, validationid, approved, notconfirmed, refused });
  }
  const approvedByDay = days.map((day) => ({
    day,
    approved: (totals.get(day) ?? []).reduce((sum, count) => sum + count.approved, 0),
  }));
  return { total, facilities, approvedByDay };
}

/** One month's counts of a facility and validation; the month as YYYY-MM. */
export type MonthTotal = { month: string } & DayCount;

/** The counts of every month held, oldest first, each month's rows by facility and validation. */
export function monthlyTotals(totals: DailyTotals): MonthTotal[] {
  const months = new Map<string, (readonly DayCount[])[]>();
  for (const [day, counts] of totals) {
    const month = day.slice(0, 7);
    const held = months.get(month);
    if (held) held.push(counts);
    else months.set(month, [counts]);
  }
  return [...months.keys()]
    .sort()
    .flatMap((month) => summed(months.get(month) ?? []).map((row) => ({ month, ...row })));
}
