// @vitest-environment node
// In Node: the workbook's zip library tells its byte arrays from others by their realm, and a
// page's text encoder gives arrays of the page's.
import { describe, expect, it } from 'vitest';
import { Historymodel } from '../model/Historymodel';
import { TICKETS, TRICKY_NAMES, trickyHistory } from './historyFixture.testing';
import { historyWorkbook, SHEET_NAME } from './historyWorkbook';
import { loadExcelJs } from './readWorkbook.testing';

async function readBack(bytes: Uint8Array) {
  const workbook = new (await loadExcelJs()).Workbook();
  // The buffer is the whole memory behind the array, which equals the workbook only because
  // historyWorkbook returns an array that fills its buffer from the start.
  await workbook.xlsx.load(bytes.buffer as ArrayBuffer);
  const sheet = workbook.getWorksheet(SHEET_NAME);
  if (!sheet) throw new Error('no sheet');
  return sheet;
}

// The first workbook loads its library, which takes seconds on a busy machine.
describe('historyWorkbook', { timeout: 30_000 }, () => {
  it('writes a row of headings, then one row per entry in its order, of text, numbers and times', async () => {
    const sheet = await readBack(await historyWorkbook(trickyHistory()));
    expect(sheet.getRow(1).values).toEqual([
      undefined,
      'time',
      'facility',
      'site code',
      'ticket',
      'validation',
      'validation id',
      'outcome',
      'reason',
    ]);
    expect(sheet.rowCount).toBe(1 + TRICKY_NAMES.length);
    TRICKY_NAMES.forEach((name, index) => {
      const row = sheet.getRow(index + 2);
      // Its line breaks as a spreadsheet's: line feeds.
      // A text cell runs as no formula: it holds the text as it is, without the CSV's apostrophe.
      expect(row.getCell(2).value).toBe(name.replace('\r', '\n'));
      expect(row.getCell(4).value).toBe(TICKETS[index]);
    });
    const first = sheet.getRow(2);
    // The local time, as the history shows it, in a date-time cell.
    expect(first.getCell(1).value).toEqual(new Date(Date.UTC(2026, 11, 23, 9, 5, 7)));
    expect(first.getCell(1).numFmt).toBe('yyyy-mm-dd hh:mm:ss');
    expect([first.getCell(3).value, first.getCell(6).value]).toEqual([770, 102]);
    expect(sheet.getRow(4).getCell(6).value).toBe('B');
    sheet.eachRow((row) => {
      row.eachCell((cell) => expect(cell.formula).toBeUndefined());
    });
  });

  it.each([
    { name: 'a time that is no moment', time: 'yesterday', cell: 'yesterday' },
    { name: 'a time that starts a formula', time: '=NOW()', cell: '=NOW()' },
    { name: 'no time', time: undefined, cell: '' },
  ])('writes $name as text', async ({ time, cell }) => {
    const sheet = await readBack(await historyWorkbook([new Historymodel({ time, ticket: '1' })]));
    expect(sheet.getRow(2).getCell(1).value).toBe(cell);
  });
});
