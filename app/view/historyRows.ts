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
 * What a day is called beside today: "Today", "Yesterday", else its date; each day worked out
 * once.
 */
function dayNames(now: Date): (date: Date) => string {
  const today = localDay(now);
  const yesterday = localDay(new Date(now.getFullYear(), now.getMonth(), now.getDate() - 1));
  const names = new Map<string, string>();
  return (date) => {
    const day = localDay(date);
    let name = names.get(day);
    if (name === undefined) {
      if (day === today) name = t('today');
      else if (day === yesterday) name = t('yesterday');
      else {
        dateFormat ??= new Intl.DateTimeFormat(t('datelocale'), DATE_FORMAT);
        name = dateFormat.format(date);
      }
      names.set(day, name);
    }
    return name;
  };
}

/**
 * The rows of the history, newest first under a heading for each day, keeping only the
 * validations whose ticket code holds the searched text.
 */
export function historyRows(
  entries: readonly Historymodel[],
  search: string,
  now: Date,
): Historyrow[] {
  const rows: Historyrow[] = [];
  const dayName = dayNames(now);
  let heading: string | undefined;
  for (const entry of [...entries].reverse()) {
    const ticket = displayText(entry.get('ticket'));
    if (!ticket.includes(search)) continue;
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
        ticket,
        reason: displayText(entry.get('reason')),
      }),
    );
  }
  return rows;
}
