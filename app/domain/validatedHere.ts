import { fillIn, t } from '../utils/I18n';
import { displayText } from '../values/displayText';
import { localClock, localDay } from '../values/localTime';
import type { HistoryEntry } from './historyEntry';

const DATE_FORMAT: Intl.DateTimeFormatOptions = { day: 'numeric', month: 'long', year: 'numeric' };

/**
 * The warning that a ticket was validated here before: "Validated here at 14:05: 2 Hours", with
 * the date after the time when it was not today.
 */
export function validatedHereText(entry: HistoryEntry, now: Date = new Date()): string {
  const time = new Date(String(entry.get('time')));
  let when = '';
  if (!Number.isNaN(time.getTime())) {
    when = localClock(time);
    if (localDay(time) !== localDay(now)) {
      when += ` on ${time.toLocaleDateString('en-GB', DATE_FORMAT)}`;
    }
  }
  const name = displayText(entry.get('validation'));
  return fillIn(t('validatedhere'), { time: when, validation: name });
}
