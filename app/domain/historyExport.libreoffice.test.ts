// @vitest-environment node
// The exports read back by a real spreadsheet program: LibreOffice Calc, headless, turns each
// file into a flat OpenDocument sheet, whose cells say their kind, text and any formula.
import { execFile } from 'node:child_process';
import { mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { promisify } from 'node:util';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { historyFile } from './historyExport';
import {
  guardedName,
  SENT_AT,
  TICKETS,
  TRICKY_NAMES,
  trickyHistory,
} from './historyFixture.testing';
import { loadExcelJs } from './readWorkbook.testing';

const run = promisify(execFile);
// A page's XML parser in Node, where the workbook is made (historyWorkbook.test.ts says why);
// jsdom ships no types of its own.
const { JSDOM } = createRequire(import.meta.url)('jsdom') as {
  JSDOM: new (html: string) => { window: { DOMParser: typeof DOMParser } };
};
const NS = {
  office: 'urn:oasis:names:tc:opendocument:xmlns:office:1.0',
  table: 'urn:oasis:names:tc:opendocument:xmlns:table:1.0',
  text: 'urn:oasis:names:tc:opendocument:xmlns:text:1.0',
};
// A CSV read as programs read it: comma, quotes, UTF-8, from the first line, the ticket column
// as text. A spreadsheet's own guess would make its 35 digits a number: the workbook is the
// file for spreadsheets.
const CSV_IMPORT = 'CSV:44,34,76,1,4/2';
const SOFFICE_TIMEOUT_MS = 120_000;

interface Cell {
  kind: string;
  /** What the cell shows, its paragraphs joined by line breaks. */
  text: string;
  formula: string | null;
  /** A date-time cell's value. */
  date: string | null;
}

let folder: string;
let sheets: Record<'xlsx' | 'csv' | 'formulaCsv' | 'formulaXlsx', Cell[][]>;

// One run of soffice converts every file, in a profile of its own so that runs beside it do not
// clash: the two exports, and a CSV and a workbook that do hold formulas, which shows that a
// formula would be found.
beforeAll(async () => {
  folder = await mkdtemp(join(tmpdir(), 'history-export-'));
  const entries = trickyHistory();
  const files = [
    { name: 'xlsx', extension: 'xlsx', data: (await historyFile(entries, 'xlsx', SENT_AT)).data },
    { name: 'csv', extension: 'csv', data: (await historyFile(entries, 'csv', SENT_AT)).data },
    { name: 'formulaCsv', extension: 'csv', data: 'a,b,c,d\r\n=1+1,x,y,z\r\n' },
    { name: 'formulaXlsx', extension: 'xlsx', data: await workbookWithFormula() },
  ] as const;
  const inputs = files.map(({ name, extension }) => join(folder, `${name}.${extension}`));
  await Promise.all(files.map(({ data }, index) => writeFile(inputs[index] as string, data)));
  await convert([
    '--headless',
    '--norestore',
    `-env:UserInstallation=${pathToFileURL(join(folder, 'profile')).href}`,
    `--infilter=${CSV_IMPORT}`,
    '--convert-to',
    'fods',
    '--outdir',
    join(folder, 'out'),
    ...inputs,
  ]);
  const read = async (name: string) =>
    cellsOf(await readFile(join(folder, 'out', `${name}.fods`), 'utf8'));
  sheets = {
    xlsx: await read('xlsx'),
    csv: await read('csv'),
    formulaCsv: await read('formulaCsv'),
    formulaXlsx: await read('formulaXlsx'),
  };
}, SOFFICE_TIMEOUT_MS + 30_000);

afterAll(async () => {
  if (folder) await rm(folder, { recursive: true, force: true });
});

describe.each(['xlsx', 'csv'] as const)(
  'the %s export, read back by LibreOffice Calc',
  (format) => {
    it('holds every ticket whole, as text', () => {
      const rows = sheets[format].slice(1);
      expect(rows.map((row) => row[3]?.text)).toEqual(TICKETS);
      for (const row of rows) expect(row[3]?.kind).toBe('string');
    });

    it('holds every name whole: quotes, commas, line breaks and letters beyond ASCII', () => {
      const names = sheets[format].slice(1).map((row) => row[1]?.text);
      // A spreadsheet's line break in a cell is a line feed.
      // The CSV guards a text that would run as a formula; a workbook's text cell never runs.
      const held = format === 'csv' ? TRICKY_NAMES.map(guardedName) : TRICKY_NAMES;
      expect(names).toEqual(held.map((name) => name.replace('\r', '\n')));
      expect(sheets[format][2]?.[4]?.text).toBe('Tagesparken, "voll"');
    });

    it('runs no cell as a formula', () => {
      const formulas = sheets[format].flat().filter((cell) => cell.formula !== null);
      expect(formulas).toEqual([]);
    });
  },
);

describe('the controls', () => {
  it('show that a formula in either kind of file is found', () => {
    for (const sheet of [sheets.formulaCsv, sheets.formulaXlsx]) {
      expect(sheet.flat().some((cell) => cell.formula !== null)).toBe(true);
    }
  });
});

describe('the xlsx export, read back by LibreOffice Calc', () => {
  it('holds the time as a date-time in local time, and numbers as numbers', () => {
    const [, first, , third] = sheets.xlsx;
    expect(first?.[0]).toMatchObject({ kind: 'date', date: '2026-12-23T09:05:07' });
    expect([first?.[2]?.kind, first?.[2]?.text]).toEqual(['float', '770']);
    expect([first?.[5]?.kind, first?.[5]?.text]).toEqual(['float', '102']);
    expect([third?.[5]?.kind, third?.[5]?.text]).toEqual(['string', 'B']);
  });
});

// Runs soffice, found on the PATH or at SOFFICE_PATH; said plainly when it is not installed.
async function convert(args: string[]): Promise<void> {
  const soffice = process.env.SOFFICE_PATH ?? 'soffice';
  try {
    await run(soffice, args, { timeout: SOFFICE_TIMEOUT_MS });
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'ENOENT') throw error;
    throw new Error(
      `${soffice} was not found: this test needs LibreOffice Calc (Debian's libreoffice-calc-nogui), which .ci/run installs, or SOFFICE_PATH set to its soffice.`,
    );
  }
}

async function workbookWithFormula(): Promise<Uint8Array> {
  const workbook = new (await loadExcelJs()).Workbook();
  workbook.addWorksheet('Sheet').addRow([{ formula: '1+1', result: 2 }]);
  return new Uint8Array(await workbook.xlsx.writeBuffer());
}

// The rows of the first sheet, each a list of cells, repeated cells and rows spelt out, empty
// ones at the end of a row or the sheet left out.
function cellsOf(xml: string): Cell[][] {
  const document = new new JSDOM('').window.DOMParser().parseFromString(xml, 'application/xml');
  const table = document.getElementsByTagNameNS(NS.table, 'table')[0];
  if (!table) throw new Error('no sheet in the converted file');
  const rows: Cell[][] = [];
  for (const row of Array.from(table.getElementsByTagNameNS(NS.table, 'table-row'))) {
    const cells: Cell[] = [];
    for (const cell of Array.from(row.children)) {
      if (cell.localName !== 'table-cell' && cell.localName !== 'covered-table-cell') continue;
      const repeated = Number(cell.getAttributeNS(NS.table, 'number-columns-repeated') ?? 1);
      const read = readCell(cell);
      for (let count = 0; count < Math.min(repeated, 64); count++) cells.push(read);
    }
    while (cells.length > 0 && cells.at(-1)?.kind === '') cells.pop();
    if (cells.length > 0) rows.push(cells);
  }
  return rows;
}

function readCell(cell: Element): Cell {
  const paragraphs = Array.from(cell.getElementsByTagNameNS(NS.text, 'p')).map(paragraphText);
  return {
    kind: cell.getAttributeNS(NS.office, 'value-type') ?? '',
    text: paragraphs.join('\n'),
    formula: cell.getAttributeNS(NS.table, 'formula'),
    date: cell.getAttributeNS(NS.office, 'date-value'),
  };
}

const TEXT_NODE = 3;
const ELEMENT_NODE = 1;

function isElement(node: Node): node is Element {
  return node.nodeType === ELEMENT_NODE;
}

// A paragraph's text, its runs of spaces, tabs and line breaks written out.
function paragraphText(node: Node): string {
  let text = '';
  for (const child of Array.from(node.childNodes)) {
    if (child.nodeType === TEXT_NODE) text += child.textContent ?? '';
    else if (isElement(child) && child.namespaceURI === NS.text) {
      if (child.localName === 's')
        text += ' '.repeat(Number(child.getAttributeNS(NS.text, 'c') ?? 1));
      else if (child.localName === 'tab') text += '\t';
      else if (child.localName === 'line-break') text += '\n';
      else text += paragraphText(child);
    }
  }
  return text;
}
