import { displayText } from '../values/displayText';
import { localDay } from '../values/localTime';
import { HISTORY_FIELDS, type HistoryEntry } from './historyEntry';

/** The header row: one column per field of an entry, in field order. */
export const CSV_HEADER = 'time,facility,site code,ticket,validation,validation id,outcome,reason';

// What a spreadsheet would take for the start of a formula.
const FORMULA_START = /^[=+\-@]/;
const NEEDS_QUOTES = /[",\r\n]/;

/**
 * One cell: a text a spreadsheet would run as a formula gets a leading apostrophe, and a cell
 * holding a comma, a quote or a line break is quoted, its quotes doubled (RFC 4180).
 */
export function csvCell(value: unknown): string {
  let text = displayText(value);
  if (FORMULA_START.test(text)) text = `'${text}`;
  return NEEDS_QUOTES.test(text) ? `"${text.replaceAll('"', '""')}"` : text;
}

/** The history as CSV, oldest first, each line ended by CRLF. */
export function historyCsv(entries: readonly HistoryEntry[]): string {
  const rows = entries.map((entry) =>
    HISTORY_FIELDS.map((field) => csvCell(entry.get(field))).join(','),
  );
  return [CSV_HEADER, ...rows].map((line) => `${line}\r\n`).join('');
}

/** The name of an export made on that day: validations-YYYY-MM-DD.csv. */
export function exportFileName(day: Date): string {
  return `validations-${localDay(day)}.csv`;
}
