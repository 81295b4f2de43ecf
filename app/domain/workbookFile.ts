import { strToU8, Zip, ZipDeflate } from 'fflate';

/**
 * A cell: a text, a number, or a date-time, written as the spreadsheet's own day count of its
 * UTC fields (a spreadsheet's date-time has no time zone), shown in the column's format.
 */
export type WorkbookCell = string | number | Date;

export interface WorkbookColumn {
  heading: string;
  /** In characters. */
  width: number;
  /** The number format of its date-times, such as "yyyy-mm-dd hh:mm:ss". */
  dateFormat?: string;
}

/** One sheet: a bold row of headings, kept in sight while the rows below it scroll. */
export interface WorkbookSheet {
  /** Unique in the workbook; a spreadsheet takes at most 31 characters, none of : \ / ? * [ ]. */
  name: string;
  columns: readonly WorkbookColumn[];
  rows: readonly (readonly WorkbookCell[])[];
}

const MAIN = 'http://schemas.openxmlformats.org/spreadsheetml/2006/main';
const RELATIONSHIPS = 'http://schemas.openxmlformats.org/officeDocument/2006/relationships';
const PACKAGE_RELATIONSHIPS = 'http://schemas.openxmlformats.org/package/2006/relationships';
const CONTENT_TYPE = 'application/vnd.openxmlformats-officedocument.spreadsheetml';
const XML_HEAD = '<?xml version="1.0" encoding="UTF-8" standalone="yes"?>\n';
// The style of each cell: plain, a heading, and a date-time of each format in turn.
const PLAIN = 0;
const HEADING = 1;
const FIRST_DATE_STYLE = 2;
// The first number a workbook's own number formats may take.
const FIRST_CUSTOM_FORMAT = 164;
// Days from the spreadsheet's day 0 (30 December 1899) to 1 January 1970.
const EPOCH_DAYS = 25569;
const DAY_MS = 86_400_000;
// Rows written and compressed in one task: a slow phone's main thread is never held for long.
const ROWS_PER_TASK = 250;

// Characters XML 1.0 cannot hold at all, lone surrogates among them.
const NOT_XML =
  // biome-ignore lint/suspicious/noControlCharactersInRegex: the control characters are what it removes
  /[\u0000-\u0008\u000B\u000C\u000E-\u001F\uFFFE\uFFFF]|[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g;

function escaped(text: string): string {
  return text
    .replace(NOT_XML, '')
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;');
}

/** A column's letters: A to Z, then AA. */
function columnName(index: number): string {
  let name = '';
  for (let rest = index + 1; rest > 0; rest = Math.floor((rest - 1) / 26)) {
    name = String.fromCharCode(65 + ((rest - 1) % 26)) + name;
  }
  return name;
}

/** Texts stored once for the whole workbook, each cell naming its text by number. */
class SharedTexts {
  private readonly numbers = new Map<string, number>();
  private uses = 0;

  numberOf(text: string): number {
    this.uses++;
    let number = this.numbers.get(text);
    if (number === undefined) {
      number = this.numbers.size;
      this.numbers.set(text, number);
    }
    return number;
  }

  xml(): string {
    const items = [...this.numbers.keys()].map(
      // Spaces at either end and line breaks are kept as they are.
      (text) => `<si><t xml:space="preserve">${escaped(text)}</t></si>`,
    );
    return `${XML_HEAD}<sst xmlns="${MAIN}" count="${this.uses}" uniqueCount="${this.numbers.size}">${items.join('')}</sst>`;
  }
}

function cellXml(
  reference: string,
  value: WorkbookCell,
  style: number,
  texts: SharedTexts,
): string {
  const styled = style === PLAIN ? '' : ` s="${style}"`;
  if (typeof value === 'string') {
    return `<c r="${reference}"${styled} t="s"><v>${texts.numberOf(value)}</v></c>`;
  }
  const number = typeof value === 'number' ? value : value.getTime() / DAY_MS + EPOCH_DAYS;
  return Number.isFinite(number) ? `<c r="${reference}"${styled}><v>${number}</v></c>` : '';
}

// A sheet's XML in parts: its head, its rows a slice at a time, and its end.
function* sheetParts(
  sheet: WorkbookSheet,
  dateStyles: ReadonlyMap<string, number>,
  texts: SharedTexts,
): Generator<string> {
  const columns = sheet.columns.map(
    (column, index) =>
      `<col min="${index + 1}" max="${index + 1}" width="${column.width}" customWidth="1"/>`,
  );
  const styles = sheet.columns.map((column) =>
    column.dateFormat === undefined ? PLAIN : (dateStyles.get(column.dateFormat) as number),
  );
  const row = (cells: readonly WorkbookCell[], number: number, heading: boolean) => {
    const xml = cells.map((value, index) => {
      const style = heading ? HEADING : value instanceof Date ? (styles[index] ?? PLAIN) : PLAIN;
      return cellXml(`${columnName(index)}${number}`, value, style, texts);
    });
    return `<row r="${number}">${xml.join('')}</row>`;
  };
  const frozen =
    '<sheetViews><sheetView workbookViewId="0"><pane ySplit="1" topLeftCell="A2" activePane="bottomLeft" state="frozen"/></sheetView></sheetViews>';
  const headings = row(
    sheet.columns.map((column) => column.heading),
    1,
    true,
  );
  yield `${XML_HEAD}<worksheet xmlns="${MAIN}" xmlns:r="${RELATIONSHIPS}">${frozen}<cols>${columns.join('')}</cols><sheetData>${headings}`;
  for (let first = 0; first < sheet.rows.length; first += ROWS_PER_TASK) {
    const slice = sheet.rows.slice(first, first + ROWS_PER_TASK);
    yield slice.map((cells, index) => row(cells, first + index + 2, false)).join('');
  }
  yield '</sheetData></worksheet>';
}

function stylesXml(dateFormats: readonly string[]): string {
  const formats = dateFormats.map(
    (format, index) =>
      `<numFmt numFmtId="${FIRST_CUSTOM_FORMAT + index}" formatCode="${escaped(format)}"/>`,
  );
  const dateStyles = dateFormats.map(
    (_, index) =>
      `<xf numFmtId="${FIRST_CUSTOM_FORMAT + index}" fontId="0" fillId="0" borderId="0" xfId="0" applyNumberFormat="1"/>`,
  );
  return (
    `${XML_HEAD}<styleSheet xmlns="${MAIN}">` +
    (formats.length > 0 ? `<numFmts count="${formats.length}">${formats.join('')}</numFmts>` : '') +
    '<fonts count="2"><font><sz val="11"/><name val="Calibri"/></font><font><b/><sz val="11"/><name val="Calibri"/></font></fonts>' +
    '<fills count="2"><fill><patternFill patternType="none"/></fill><fill><patternFill patternType="gray125"/></fill></fills>' +
    '<borders count="1"><border><left/><right/><top/><bottom/><diagonal/></border></borders>' +
    '<cellStyleXfs count="1"><xf numFmtId="0" fontId="0" fillId="0" borderId="0"/></cellStyleXfs>' +
    `<cellXfs count="${FIRST_DATE_STYLE + dateStyles.length}">` +
    '<xf numFmtId="0" fontId="0" fillId="0" borderId="0" xfId="0"/>' +
    '<xf numFmtId="0" fontId="1" fillId="0" borderId="0" xfId="0" applyFont="1"/>' +
    `${dateStyles.join('')}</cellXfs>` +
    '<cellStyles count="1"><cellStyle name="Normal" xfId="0" builtinId="0"/></cellStyles>' +
    '</styleSheet>'
  );
}

// The fastest of deflate's levels: on a slow phone it compresses the sheet of a long history in
// well under half the time of the usual level 6, for a file about a fifth larger.
const COMPRESSION_LEVEL = 1;

// Lets the browser run what waits (a tap, a frame) between two slices of the work.
function nextTask(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}

/** A zip archive made of files added one after another, each compressed as its parts come. */
class ZipFile {
  private readonly chunks: Uint8Array[] = [];
  private failure: unknown;
  private readonly zip = new Zip((error, chunk) => {
    if (error) this.failure = error;
    else this.chunks.push(chunk);
  });

  /** Adds a file of one text. */
  add(name: string, text: string): void {
    this.open(name).push(strToU8(text), true);
  }

  /** Adds a file whose parts are made and compressed one at a time, a task each. */
  async addInParts(name: string, parts: Iterable<string>): Promise<void> {
    const file = this.open(name);
    let first = true;
    for (const part of parts) {
      if (!first) await nextTask();
      first = false;
      file.push(strToU8(part));
    }
    file.push(new Uint8Array(0), true);
  }

  private open(name: string): ZipDeflate {
    const file = new ZipDeflate(name, { level: COMPRESSION_LEVEL });
    this.zip.add(file);
    return file;
  }

  bytes(): Uint8Array {
    this.zip.end();
    if (this.failure) throw this.failure;
    const bytes = new Uint8Array(this.chunks.reduce((total, chunk) => total + chunk.length, 0));
    let at = 0;
    for (const chunk of this.chunks) {
      bytes.set(chunk, at);
      at += chunk.length;
    }
    return bytes;
  }
}

/**
 * The bytes of an .xlsx workbook of these sheets, in their order. Written here rather than by a
 * spreadsheet library: what the exports need is a few kinds of cell, and a library that also
 * reads and edits workbooks took most of a second to load on a slow phone. The rows are written
 * and compressed a slice per task.
 */
export async function workbookFile(sheets: readonly WorkbookSheet[]): Promise<Uint8Array> {
  const dateFormats = [
    ...new Set(
      sheets.flatMap((sheet) => sheet.columns.flatMap((column) => column.dateFormat ?? [])),
    ),
  ];
  const dateStyles = new Map(
    dateFormats.map((format, index) => [format, FIRST_DATE_STYLE + index]),
  );
  const sheetEntries = sheets.map(
    (sheet, index) =>
      `<sheet name="${escaped(sheet.name)}" sheetId="${index + 1}" r:id="rId${index + 1}"/>`,
  );
  const sheetLinks = sheets.map(
    (_, index) =>
      `<Relationship Id="rId${index + 1}" Type="${RELATIONSHIPS}/worksheet" Target="worksheets/sheet${index + 1}.xml"/>`,
  );
  const sheetTypes = sheets.map(
    (_, index) =>
      `<Override PartName="/xl/worksheets/sheet${index + 1}.xml" ContentType="${CONTENT_TYPE}.worksheet+xml"/>`,
  );
  const styles = sheets.length + 1;
  const shared = sheets.length + 2;
  const zip = new ZipFile();
  // The content types first, where a reader looks for them.
  zip.add(
    '[Content_Types].xml',
    `${XML_HEAD}<Types xmlns="http://schemas.openxmlformats.org/package/2006/content-types">` +
      '<Default Extension="rels" ContentType="application/vnd.openxmlformats-package.relationships+xml"/>' +
      '<Default Extension="xml" ContentType="application/xml"/>' +
      `<Override PartName="/xl/workbook.xml" ContentType="${CONTENT_TYPE}.sheet.main+xml"/>` +
      `${sheetTypes.join('')}` +
      `<Override PartName="/xl/styles.xml" ContentType="${CONTENT_TYPE}.styles+xml"/>` +
      `<Override PartName="/xl/sharedStrings.xml" ContentType="${CONTENT_TYPE}.sharedStrings+xml"/>` +
      '</Types>',
  );
  zip.add(
    '_rels/.rels',
    `${XML_HEAD}<Relationships xmlns="${PACKAGE_RELATIONSHIPS}"><Relationship Id="rId1" Type="${RELATIONSHIPS}/officeDocument" Target="xl/workbook.xml"/></Relationships>`,
  );
  zip.add(
    'xl/workbook.xml',
    `${XML_HEAD}<workbook xmlns="${MAIN}" xmlns:r="${RELATIONSHIPS}"><sheets>${sheetEntries.join('')}</sheets></workbook>`,
  );
  zip.add(
    'xl/_rels/workbook.xml.rels',
    `${XML_HEAD}<Relationships xmlns="${PACKAGE_RELATIONSHIPS}">${sheetLinks.join('')}` +
      `<Relationship Id="rId${styles}" Type="${RELATIONSHIPS}/styles" Target="styles.xml"/>` +
      `<Relationship Id="rId${shared}" Type="${RELATIONSHIPS}/sharedStrings" Target="sharedStrings.xml"/>` +
      '</Relationships>',
  );
  zip.add('xl/styles.xml', stylesXml(dateFormats));
  const texts = new SharedTexts();
  for (const [index, sheet] of sheets.entries()) {
    const name = `xl/worksheets/sheet${index + 1}.xml`;
    await zip.addInParts(name, sheetParts(sheet, dateStyles, texts));
  }
  // Last: only the sheets tell which texts there are.
  zip.add('xl/sharedStrings.xml', texts.xml());
  return zip.bytes();
}
