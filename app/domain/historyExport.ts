import { localDay } from '../values/localTime';
import type { DailyTotals } from './dailyTotals';
import { historyCsv } from './historyCsv';
import type { HistoryEntry } from './historyEntry';
import { historyWorkbook } from './historyWorkbook';

/** What an export is made of: the history's entries, and the totals that outlast them. */
export interface ExportData {
  entries: readonly HistoryEntry[];
  totals: DailyTotals;
}

/** The kinds of file the history is exported as: a workbook for spreadsheets, CSV for programs. */
export type ExportFormat = 'xlsx' | 'csv';

/** A file made of the history, ready to hand to the user. */
export interface ExportFile {
  name: string;
  /** Its media type. */
  type: string;
  data: string | Uint8Array;
}

// Tells spreadsheets that the file is UTF-8.
const BYTE_ORDER_MARK = '\uFEFF';

const FORMATS: Readonly<
  Record<ExportFormat, { type: string; make: (data: ExportData) => Promise<string | Uint8Array> }>
> = {
  xlsx: {
    type: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
    make: ({ entries, totals }) => historyWorkbook(entries, totals),
  },
  // For programs, as it has always been: the entries alone.
  csv: {
    type: 'text/csv',
    make: async ({ entries }) => `${BYTE_ORDER_MARK}${historyCsv(entries)}`,
  },
};

/** The name of an export made on that day: validations-YYYY-MM-DD.xlsx, or .csv. */
export function exportFileName(format: ExportFormat, day: Date): string {
  return `validations-${localDay(day)}.${format}`;
}

/** The whole history as a file of the format, named for the day it is made. */
export async function historyFile(
  data: ExportData,
  format: ExportFormat,
  day: Date = new Date(),
): Promise<ExportFile> {
  const { type, make } = FORMATS[format];
  return { name: exportFileName(format, day), type, data: await make(data) };
}
