// @vitest-environment node
// In Node: the zip library tells its byte arrays from others by their realm, and a page's text
// encoder gives arrays of the page's.
import { describe, expect, it } from 'vitest';
import { loadExcelJs } from './readWorkbook.testing';
import { workbookFile } from './workbookFile';

/**
 * Reads the bytes back with ExcelJS, a separate implementation, so the tests check what a
 * spreadsheet reader finds and not the exact XML written.
 */
async function readBack(bytes: Uint8Array) {
  const workbook = new (await loadExcelJs()).Workbook();
  // A Uint8Array may be a view of part of a larger buffer; the slice hands over just its own
  // bytes, as an ArrayBuffer.
  await workbook.xlsx.load(
    bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength) as ArrayBuffer,
  );
  return workbook;
}

/**
 * Headings c0 to c27 and widths 8 to 35: 28 columns are two more than the alphabet has, so the
 * last references need two letters.
 */
const WIDE = Array.from({ length: 28 }, (_, index) => ({ heading: `c${index}`, width: 8 + index }));

describe('workbookFile', () => {
  it('writes each sheet in its order, under its name, with bold headings held in sight', async () => {
    const workbook = await readBack(
      await workbookFile([
        { name: 'Validations', columns: [{ heading: 'a', width: 12 }], rows: [['x']] },
        { name: 'Totals & "sums"', columns: WIDE, rows: [WIDE.map((_, index) => index)] },
      ]),
    );
    // The & and the quotes would break the XML attribute that holds the name if they were not
    // escaped.
    expect(workbook.worksheets.map((sheet) => sheet.name)).toEqual([
      'Validations',
      'Totals & "sums"',
    ]);
    const [first, second] = workbook.worksheets;
    expect(first?.views[0]).toMatchObject({ state: 'frozen', ySplit: 1 });
    expect(first?.getCell('A1')).toMatchObject({ value: 'a', font: { bold: true } });
    // A plain cell may come back with no font or with one that does not say bold, so anything but
    // true passes.
    expect(first?.getCell('A2').font?.bold).toBeFalsy();
    expect(first?.getColumn(1).width).toBe(12);
    // Past Z the columns go on as AA, AB.
    expect([second?.getCell('AB1').value, second?.getCell('AB2').value]).toEqual(['c27', 27]);
    // ExcelJS counts columns from 1, so column 28 is index 27, with width 8 + 27 = 35.
    expect(second?.getColumn(28).width).toBe(35);
  });

  it.each([
    { name: 'the signs XML escapes', text: `<a href="x">&amp;</a>`, read: `<a href="x">&amp;</a>` },
    {
      name: 'blanks at either end and line breaks',
      text: '  two\nlines  ',
      read: '  two\nlines  ',
    },
    { name: 'letters beyond ASCII', text: 'Ærø 東京 🚗', read: 'Ærø 東京 🚗' },
    {
      name: 'characters XML cannot hold, which go',
      text: 'a\u0000b\u001Fc\uFFFEd\uD800e',
      read: 'abcde',
    },
    { name: 'an empty text', text: '', read: '' },
  ])('keeps as text $name', async ({ text, read }) => {
    // The text stands twice in the row, so both cells name one shared text; the second has no
    // column of its own and is still written.
    const workbook = await readBack(
      await workbookFile([
        { name: 'S', columns: [{ heading: 'h', width: 9 }], rows: [[text, text]] },
      ]),
    );
    const sheet = workbook.worksheets[0];
    expect([sheet?.getCell('A2').value, sheet?.getCell('B2').value]).toEqual([read, read]);
  });

  it('writes numbers as numbers, and date-times by their UTC fields in their column format', async () => {
    const workbook = await readBack(
      await workbookFile([
        {
          name: 'S',
          columns: [
            { heading: 'n', width: 9 },
            { heading: 't', width: 20, dateFormat: 'yyyy-mm-dd hh:mm:ss' },
            { heading: 'd', width: 20, dateFormat: 'dd.mm.yyyy' },
          ],
          rows: [
            [-12.5, new Date(Date.UTC(2026, 11, 23, 9, 5, 7)), new Date(Date.UTC(1999, 0, 2))],
            [0, 'no date', 1e21],
          ],
        },
      ]),
    );
    const sheet = workbook.worksheets[0];
    expect(sheet?.getCell('A2').value).toBe(-12.5);
    // Built and compared in UTC, so the result does not depend on the time zone of the machine.
    expect(sheet?.getCell('B2')).toMatchObject({
      value: new Date(Date.UTC(2026, 11, 23, 9, 5, 7)),
      numFmt: 'yyyy-mm-dd hh:mm:ss',
    });
    // Stored as day 36162: 10593 days after 1 January 1970 plus 25569. Its format differs from
    // that of B, so each column must get its own style.
    expect(sheet?.getCell('C2')).toMatchObject({
      value: new Date(Date.UTC(1999, 0, 2)),
      numFmt: 'dd.mm.yyyy',
    });
    expect([sheet?.getCell('A3').value, sheet?.getCell('B3').value]).toEqual([0, 'no date']);
    // A number in a date column stays a number.
    expect(sheet?.getCell('C3').value).toBe(1e21);
  });
});
