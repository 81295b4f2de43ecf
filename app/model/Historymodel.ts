import { Model } from '../../toolkit/data/Model';

export type HistoryField =
  | 'time'
  | 'facility'
  | 'sitecode'
  | 'ticket'
  | 'validation'
  | 'validationid'
  | 'outcome'
  | 'reason';

/** What became of a validation that was sent. */
export type Outcome = 'Not confirmed' | 'Approved' | 'Refused';

export const NOT_CONFIRMED: Outcome = 'Not confirmed';
export const APPROVED: Outcome = 'Approved';
export const REFUSED: Outcome = 'Refused';

/**
 * One validation sent from this device: when (ISO 8601 with the offset of the moment), at which
 * facility, for which ticket, which validation, and what the server made of it.
 */
export class Historymodel extends Model<HistoryField> {
  static override readonly fields: readonly HistoryField[] = [
    'time',
    'facility',
    'sitecode',
    'ticket',
    'validation',
    'validationid',
    'outcome',
    'reason',
  ];
}
