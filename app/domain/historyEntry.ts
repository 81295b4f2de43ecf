// What the history keeps of each validation sent from this device.

/** The fields of an entry, in the order a CSV export gives them. */
export const HISTORY_FIELDS = [
  'time',
  'facility',
  'sitecode',
  'ticket',
  'validation',
  'validationid',
  'outcome',
  'reason',
] as const;

export type HistoryField = (typeof HISTORY_FIELDS)[number];

/** The heading of each field's column in an export. */
export const HISTORY_HEADINGS: Readonly<Record<HistoryField, string>> = {
  time: 'time',
  facility: 'facility',
  sitecode: 'site code',
  ticket: 'ticket',
  validation: 'validation',
  validationid: 'validation id',
  outcome: 'outcome',
  reason: 'reason',
};

/** An entry as the history's readers see it: a value by field. */
export interface HistoryEntry {
  get(field: HistoryField): unknown;
}

/** What became of a validation that was sent. */
export type Outcome = 'Not confirmed' | 'Approved' | 'Refused';

/** Sent, and no answer yet: an answer that came too late leaves it so, as it may be applied. */
export const NOT_CONFIRMED: Outcome = 'Not confirmed';
export const APPROVED: Outcome = 'Approved';
export const REFUSED: Outcome = 'Refused';
