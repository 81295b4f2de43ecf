/*
 * Checks the CSV export first cell by cell, then as a whole of two entries. Each value becomes
 * text, is guarded against being run as a formula and is quoted if it must be; historyCsv then
 * joins the cells into lines under the header.
 */
import { describe, expect, it } from 'vitest';
import { Historymodel } from '../model/Historymodel';
import { isoWithOffset } from '../values/localTime';
import { CSV_HEADER, csvCell, historyCsv } from './historyCsv';

// The apostrophe is added before the quoting, so it ends up inside the quotes. A tab calls for the
// apostrophe but not for quotes, while a carriage return or line feed calls for both.
describe('csvCell', () => {
  it.each([
    { name: 'plain text', value: 'Harbour', cell: 'Harbour' },
    { name: 'a number', value: 770, cell: '770' },
    { name: 'no value', value: undefined, cell: '' },
    { name: 'a comma', value: 'Harbour, East', cell: '"Harbour, East"' },
    { name: 'quotes', value: 'The "Dock"', cell: '"The ""Dock"""' },
    {
      name: 'a line break',
      value: 'Ticket not found\nServer code: 13',
      cell: '"Ticket not found\nServer code: 13"',
    },
    { name: 'a carriage return', value: 'a\rb', cell: '"a\rb"' },
    { name: 'a formula', value: '=HYPERLINK("x")', cell: '"\'=HYPERLINK(""x"")"' },
    { name: 'a plus', value: '+1', cell: "'+1" },
    { name: 'a minus', value: '-2+3', cell: "'-2+3" },
    { name: 'an at sign', value: '@SUM(A1)', cell: "'@SUM(A1)" },
    { name: 'a leading tab', value: '\t=1+1', cell: "'\t=1+1" },
    { name: 'a leading carriage return', value: '\r=1+1', cell: '"\'\r=1+1"' },
    { name: 'a leading line feed', value: '\n=1+1', cell: '"\'\n=1+1"' },
    { name: 'blanks before a formula sign', value: '  =1+1', cell: "'  =1+1" },
    { name: 'a no-break space before one', value: '\u00a0+1', cell: "'\u00a0+1" },
    { name: 'a fullwidth equals sign', value: '＝1+1', cell: "'＝1+1" },
    { name: 'a fullwidth plus', value: '＋1', cell: "'＋1" },
    { name: 'a fullwidth minus', value: '－1', cell: "'－1" },
    { name: 'a fullwidth at sign', value: '＠SUM(A1)', cell: "'＠SUM(A1)" },
    { name: 'a small equals sign', value: '﹦1+1', cell: "'﹦1+1" },
    { name: 'blanks before a word', value: '  Harbour', cell: '  Harbour' },
    { name: 'a formula sign later on', value: 'A=B', cell: 'A=B' },
  ])('writes $name as it must stand', ({ value, cell }) => {
    // Fullwidth signs are normalised only for the comparison: the cell keeps the character as
    // typed, behind the apostrophe.
    expect(csvCell(value)).toBe(cell);
  });
});

describe('historyCsv', () => {
  it('writes the header and one row per entry, oldest first, with times and their offsets', () => {
    // Months count from 0 in Date, so 11 is December. The time is in the zone of the machine
    // running the test.
    const at = new Date(2026, 11, 23, 9, 5, 7);
    // Both entries share this time, and the rows keep the order they are given in: historyCsv does
    // not sort, so its caller must pass the oldest first.
    const entry = (data: object) => new Historymodel({ time: isoWithOffset(at), ...data });
    const csv = historyCsv([
      entry({
        facility: 'Harbour, East',
        sitecode: 770,
        ticket: '02077000000066310816121218000000000',
        validation: '2 Hours',
        validationid: 102,
        outcome: 'Approved',
        reason: '',
      }),
      entry({
        facility: '=cmd',
        sitecode: 12,
        ticket: '0101',
        validation: 'Staff',
        validationid: 'B',
        outcome: 'Refused',
        reason: 'Ticket not found Server code: 13',
      }),
    ]);
    // The last six characters are the offset, such as +01:00, taken from the helper so that the
    // expected rows hold in whatever zone the test runs.
    const offset = isoWithOffset(at).slice(-6);
    // The last line ends in CRLF too, which leaves the empty text at the end of the split. An
    // empty reason still gets its column, hence the comma closing the first row.
    expect(csv.split('\r\n')).toEqual([
      CSV_HEADER,
      `2026-12-23T09:05:07${offset},"Harbour, East",770,02077000000066310816121218000000000,2 Hours,102,Approved,`,
      `2026-12-23T09:05:07${offset},'=cmd,12,0101,Staff,B,Refused,Ticket not found Server code: 13`,
      '',
    ]);
    // Spelled out because CSV_HEADER is built from the field list: reordering the fields or
    // renaming a heading shows up here.
    expect(CSV_HEADER).toBe(
      'time,facility,site code,ticket,validation,validation id,outcome,reason',
    );
  });
});
