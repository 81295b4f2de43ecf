import { Model } from '../../toolkit/data/Model';
import type { Historymodel } from '../model/Historymodel';
import { t } from '../utils/I18n';
import { displayText } from '../values/displayText';
import { localClock, localDay } from '../values/localTime';

export type HistoryrowField =
  'day' | 'validation' | 'facility' | 'clock' | 'outcome' | 'ticket' | 'reason';

/** One row of the history screen: a day's heading (only `day` set) or one validation. */
export class Historyrow extends Model<HistoryrowField> {
  static override readonly fields: readonly HistoryrowField[] = [
    'day',
    'validation',
    'facility',
    'clock',
    'outcome',
    'ticket',
    'reason',
  ];

  isHeading(): boolean {
    return this.get('day') !== undefined;
  }

  /** A heading of a date rather than of "Today" or "Yesterday": a longer text. */
  namesADate(): boolean {
    const day = this.get('day');
    return typeof day === 'string' && day !== '' && day !== t('today') && day !== t('yesterday');
  }
}

const DATE_FORMAT: Intl.DateTimeFormatOptions = {
  weekday: 'long',
  day: 'numeric',
  month: 'long',
  year: 'numeric',
};

// Made once: a format costs far more to make than to use, and the history names a day per entry.
let dateFormat: Intl.DateTimeFormat | undefined;

/**
 * What a day is called beside today: "Today", "Yesterday", else its date. The entries come a day
 * at a time, so the day of the last one named is kept with its bounds: a moment within them is
 * named without working out its day again.
 */
function dayNames(now: Date): (date: Date) => string {
  const today = localDay(now);
  const yesterday = localDay(new Date(now.getFullYear(), now.getMonth(), now.getDate() - 1));
  let from = Number.POSITIVE_INFINITY;
  let to = Number.NEGATIVE_INFINITY;
  let name = '';
  return (date) => {
    const time = date.getTime();
    if (time >= from && time < to) return name;
    const [year, month, day] = [date.getFullYear(), date.getMonth(), date.getDate()];
    from = new Date(year, month, day).getTime();
    to = new Date(year, month, day + 1).getTime();
    const named = localDay(date);
    if (named === today) name = t('today');
    else if (named === yesterday) name = t('yesterday');
    else {
      dateFormat ??= new Intl.DateTimeFormat(t('datelocale'), DATE_FORMAT);
      name = dateFormat.format(date);
    }
    return name;
  };
}

function matches(entry: Historymodel, search: string): boolean {
  return displayText(entry.get('ticket')).includes(search);
}

/** Whether a validation the search keeps was refused with a reason. */
export function anyReason(entries: readonly Historymodel[], search: string): boolean {
  return entries.some((entry) => displayText(entry.get('reason')) !== '' && matches(entry, search));
}

/**
 * The rows of the history, newest first under a heading for each day, keeping only the
 * validations whose ticket code holds the searched text; the newest `count` of them when given.
 */
export function historyRows(
  entries: readonly Historymodel[],
  search: string,
  now: Date,
  count = Number.POSITIVE_INFINITY,
): Historyrow[] {
  const rows: Historyrow[] = [];
  const dayName = dayNames(now);
  let heading: string | undefined;
  let kept = 0;
  for (let index = entries.length - 1; index >= 0 && kept < count; index--) {
    const entry = entries[index] as Historymodel;
    if (!matches(entry, search)) continue;
    kept++;
    const time = new Date(displayText(entry.get('time')));
    const known = !Number.isNaN(time.getTime());
    const day = known ? dayName(time) : '';
    if (day !== heading) {
      heading = day;
      rows.push(new Historyrow({ day }));
    }
    rows.push(
      new Historyrow({
        validation: displayText(entry.get('validation')),
        facility: displayText(entry.get('facility')),
        clock: known ? localClock(time) : '',
        outcome: displayText(entry.get('outcome')),
        ticket: displayText(entry.get('ticket')),
        reason: displayText(entry.get('reason')),
      }),
    );
  }
  return rows;
}
