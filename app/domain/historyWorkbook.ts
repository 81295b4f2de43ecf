import { displayText } from '../values/displayText';
import { guardFormula } from './formulaGuard';
import {
  HISTORY_FIELDS,
  HISTORY_HEADINGS,
  type HistoryEntry,
  type HistoryField,
} from './historyEntry';

type ExcelJs = typeof import('exceljs');
type CellValue = string | number | Date;

/** The one sheet's name. */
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
 * The history as a workbook of one sheet, oldest first under a row of headings: the time a
 * date-time in local time, the ticket text, the site code and the validation id numbers where
 * they are numbers, and every text guarded against running as a formula. The library is loaded
 * only here, when a workbook is made.
 */
export async function historyWorkbook(entries: readonly HistoryEntry[]): Promise<Uint8Array> {
  const { Workbook } = await loadExcelJs();
  const workbook = new Workbook();
  const sheet = workbook.addWorksheet(SHEET_NAME, { views: [{ state: 'frozen', ySplit: 1 }] });
  sheet.columns = HISTORY_FIELDS.map((field) => ({
    header: HISTORY_HEADINGS[field],
    key: field,
    width: WIDTHS[field],
    style: field === 'time' ? { numFmt: TIME_FORMAT } : {},
  }));
  sheet.getRow(1).font = { bold: true };
  for (const entry of entries) {
    sheet.addRow(HISTORY_FIELDS.map((field) => cellValue(field, entry.get(field))));
  }
  return new Uint8Array(await workbook.xlsx.writeBuffer());
}

/** The workbook library, CommonJS, which a bundle and Node hand over as the default export. */
export async function loadExcelJs(): Promise<ExcelJs> {
  const loaded = (await import('exceljs')) as ExcelJs & { default?: ExcelJs };
  return loaded.default ?? loaded;
}

function cellValue(field: HistoryField, value: unknown): CellValue {
  if (field === 'time') return localDateTime(value) ?? cellText(value);
  if (field !== 'ticket' && typeof value === 'number' && Number.isFinite(value)) return value;
  return cellText(value);
}

// A line break in a cell is a line feed; an XML reader would make a carriage return one anyway.
function cellText(value: unknown): string {
  return guardFormula(displayText(value)).replace(/\r\n?/g, '\n');
}

const ISO_MOMENT = /^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d(?:\.\d+)?(?:Z|[+-]\d\d:\d\d)$/;

// A spreadsheet's date-time has no time zone, and the library writes a date by its UTC fields:
// the moment goes as a date whose UTC fields are the local ones, the time the history shows.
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
