import { localDay } from '../values/localTime';

// The periods the totals are counted over, as local days written YYYY-MM-DD. Every step from day
// to day goes through the calendar fields, never by adding 24 hours, so that a day of 23 or 25
// hours, or one whose midnight the clocks skip, is still one day.

/** The periods the desk chooses from; "dates" is a from and a to date of its own choice. */
export type PeriodChoice = 'today' | 'thisweek' | 'thismonth' | 'lastmonth' | 'dates';

export const PERIOD_CHOICES: readonly PeriodChoice[] = [
  'today',
  'thisweek',
  'thismonth',
  'lastmonth',
  'dates',
];

/** The first and the last day of a period, both counted. */
export interface Period {
  first: string;
  last: string;
}

/** ISO weekdays: 1 is Monday, 7 is Sunday. */
export type Weekday = 1 | 2 | 3 | 4 | 5 | 6 | 7;

/** Where the platform cannot tell the first day of a week. */
const DEFAULT_WEEK_START: Weekday = 1;

const DAY = /^(\d{4})-(\d\d)-(\d\d)$/;

/** Whether a text is a day as the totals write it, and a day of the calendar. */
export function isDay(text: string): boolean {
  const match = DAY.exec(text);
  if (!match) return false;
  const [, year, month, day] = match.map(Number) as [number, number, number, number];
  return localDay(new Date(year, month - 1, day)) === text;
}

/** The local date of a day, at its first moment. */
export function dateOfDay(day: string): Date {
  const [year, month, date] = day.split('-').map(Number) as [number, number, number];
  return new Date(year, month - 1, date);
}

/** The day so many days after (or before) another. */
export function addDays(day: string, count: number): string {
  const date = dateOfDay(day);
  return localDay(new Date(date.getFullYear(), date.getMonth(), date.getDate() + count));
}

/** The first day of the month so many months after (or before) the month of a moment. */
export function monthStart(date: Date, months = 0): string {
  return localDay(new Date(date.getFullYear(), date.getMonth() + months, 1));
}

function monthEnd(date: Date, months = 0): string {
  return localDay(new Date(date.getFullYear(), date.getMonth() + months + 1, 0));
}

// Intl.Locale tells a week's first day as `getWeekInfo()` in current engines and as `weekInfo`
// in earlier ones; some engines tell neither.
interface WeekInfoLocale {
  getWeekInfo?: () => { firstDay?: number };
  weekInfo?: { firstDay?: number };
}

/** The first day of the week in a language tag's region; Monday where that cannot be told. */
export function weekStartOf(languageTag: string | undefined): Weekday {
  if (!languageTag) return DEFAULT_WEEK_START;
  let firstDay: number | undefined;
  try {
    const locale = new Intl.Locale(languageTag) as Intl.Locale & WeekInfoLocale;
    firstDay = (locale.getWeekInfo?.() ?? locale.weekInfo)?.firstDay;
  } catch {
    return DEFAULT_WEEK_START;
  }
  return Number.isInteger(firstDay) && firstDay !== undefined && firstDay >= 1 && firstDay <= 7
    ? (firstDay as Weekday)
    : DEFAULT_WEEK_START;
}

/**
 * The days of a choice on the day of `now`: today; the whole week that holds today, from the
 * week's first day; the whole of this month or of the last; or the chosen dates, in either order,
 * none after today.
 */
export function periodOf(
  choice: PeriodChoice,
  now: Date,
  weekStart: Weekday,
  chosen?: Period,
): Period {
  const today = localDay(now);
  switch (choice) {
    case 'today':
      return { first: today, last: today };
    case 'thisweek': {
      const weekday = now.getDay() === 0 ? 7 : now.getDay();
      const first = addDays(today, -((weekday - weekStart + 7) % 7));
      return { first, last: addDays(first, 6) };
    }
    case 'thismonth':
      return { first: monthStart(now), last: monthEnd(now) };
    case 'lastmonth':
      return { first: monthStart(now, -1), last: monthEnd(now, -1) };
    case 'dates': {
      const { first, last } = chosen ?? { first: today, last: today };
      const [from, to] = first <= last ? [first, last] : [last, first];
      // Days to come hold nothing yet, and the date fields end at today.
      if (from > today) return { first: today, last: today };
      if (to > today) return { first: from, last: today };
      return { first: from, last: to };
    }
  }
}

/** Every day of a period, in order. */
export function daysOf(period: Period): string[] {
  const days: string[] = [];
  for (let day = period.first; day <= period.last; day = addDays(day, 1)) days.push(day);
  return days;
}
