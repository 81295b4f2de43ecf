import { fillIn, t } from '../utils/I18n';
import { displayText } from '../values/displayText';
import { localClock, localDay } from '../values/localTime';
import { type HistoryEntry, NOT_CONFIRMED } from './historyEntry';

const DATE_FORMAT: Intl.DateTimeFormatOptions = { day: 'numeric', month: 'long', year: 'numeric' };

/**
 * The warning that a ticket was validated here before: "Validated here at 14:05: 2 Hours", or for
 * one that may have been, "Not confirmed at 14:05: 2 Hours. Check the ticket before validating
 * again."; the date follows the time when it was not today.
 */
export function validatedHereText(entry: HistoryEntry, now: Date = new Date()): string {
  const time = new Date(String(entry.get('time')));
  let when = '';
  if (!Number.isNaN(time.getTime())) {
    when = localClock(time);
    if (localDay(time) !== localDay(now)) {
      const date = time.toLocaleDateString(t('datelocale'), DATE_FORMAT);
      when = fillIn(t('validatedwhen'), { time: when, date });
    }
  }
  const name = displayText(entry.get('validation'));
  const text = entry.get('outcome') === NOT_CONFIRMED ? t('notconfirmedhere') : t('validatedhere');
  return fillIn(text, { time: when, validation: name });
}
