import { displayText } from '../values/displayText';
import {
  HISTORY_FIELDS,
  HISTORY_HEADINGS,
  type HistoryEntry,
  type HistoryField,
} from './historyEntry';
import { type WorkbookCell, type WorkbookSheet, workbookFile } from './workbookFile';

/** The validations' sheet's name. */
export const SHEET_NAME = 'Validations';

// Column widths in characters: a whole ticket and a whole time fit.
const WIDTHS: Readonly<Record<HistoryField, number>> = {
  time: 20,
  facility: 28,
  sitecode: 10,
  ticket: 38,
  validation: 20,
  validationid: 13,
  outcome: 14,
  reason: 40,
};
const TIME_FORMAT = 'yyyy-mm-dd hh:mm:ss';

/**
 * The history as a sheet, oldest first under a row of headings: the time a date-time in local
 * time, the ticket text, the site code and the validation id numbers where they are numbers, and
 * every other value a text cell, which a spreadsheet never runs as a formula.
 */
function validationsSheet(entries: readonly HistoryEntry[]): WorkbookSheet {
  return {
    name: SHEET_NAME,
    columns: HISTORY_FIELDS.map((field) => ({
      heading: HISTORY_HEADINGS[field],
      width: WIDTHS[field],
      ...(field === 'time' ? { dateFormat: TIME_FORMAT } : {}),
    })),
    rows: entries.map((entry) => HISTORY_FIELDS.map((field) => cellValue(field, entry.get(field)))),
  };
}

/** The history as a workbook. */
export function historyWorkbook(entries: readonly HistoryEntry[]): Promise<Uint8Array> {
  return workbookFile([validationsSheet(entries)]);
}

function cellValue(field: HistoryField, value: unknown): WorkbookCell {
  if (field === 'time') return localDateTime(value) ?? cellText(value);
  if (field !== 'ticket' && typeof value === 'number' && Number.isFinite(value)) return value;
  return cellText(value);
}

// A line break in a cell is a line feed; an XML reader would make a carriage return one anyway.
// A text cell of the workbook is never run as a formula, so it holds the text as it is.
function cellText(value: unknown): string {
  return displayText(value).replace(/\r\n?/g, '\n');
}

const ISO_MOMENT = /^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d(?:\.\d+)?(?:Z|[+-]\d\d:\d\d)$/;

// A spreadsheet's date-time has no time zone, and is written by its UTC fields: the moment goes
// as a date whose UTC fields are the local ones, the time the history shows.
function localDateTime(value: unknown): Date | undefined {
  if (typeof value !== 'string' || !ISO_MOMENT.test(value)) return undefined;
  const moment = new Date(value);
  if (Number.isNaN(moment.getTime())) return undefined;
  return new Date(
    Date.UTC(
      moment.getFullYear(),
      moment.getMonth(),
      moment.getDate(),
      moment.getHours(),
      moment.getMinutes(),
      moment.getSeconds(),
    ),
  );
}
