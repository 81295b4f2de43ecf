import { displayText } from '../values/displayText';
import { guardFormula } from './formulaGuard';
import { HISTORY_FIELDS, HISTORY_HEADINGS, type HistoryEntry } from './historyEntry';

/** The header row: one column per field of an entry, in field order. */
export const CSV_HEADER = HISTORY_FIELDS.map((field) => HISTORY_HEADINGS[field]).join(',');

const NEEDS_QUOTES = /[",\r\n]/;

/**
 * One cell: a text a spreadsheet would run as a formula gets a leading apostrophe, and a cell
 * holding a comma, a quote or a line break is quoted, its quotes doubled (RFC 4180).
 */
export function csvCell(value: unknown): string {
  const text = guardFormula(displayText(value));
  return NEEDS_QUOTES.test(text) ? `"${text.replaceAll('"', '""')}"` : text;
}

/** The history as CSV, oldest first, each line ended by CRLF. */
export function historyCsv(entries: readonly HistoryEntry[]): string {
  const rows = entries.map((entry) =>
    HISTORY_FIELDS.map((field) => csvCell(entry.get(field))).join(','),
  );
  return [CSV_HEADER, ...rows].map((line) => `${line}\r\n`).join('');
}
