type ExcelJs = typeof import('exceljs');

/**
 * A spreadsheet library that reads workbooks, for the tests to read the exports back with one
 * made apart from the app's writer. CommonJS, which a bundle and Node hand over as the default export.
 */
export async function loadExcelJs(): Promise<ExcelJs> {
  const loaded = (await import('exceljs')) as ExcelJs & { default?: ExcelJs };
  return loaded.default ?? loaded;
}
