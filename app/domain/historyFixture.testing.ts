import { Historymodel } from '../model/Historymodel';
import { isoWithOffset } from '../values/localTime';
import { SAMPLE_TICKET } from './ticketCode';

/** When the fixture's validations were sent: 23 December 2026, 09:05:07 local time. */
export const SENT_AT = new Date(2026, 11, 23, 9, 5, 7);

/**
 * A history whose names a spreadsheet could mangle: quotes, commas, line breaks, letters beyond
 * ASCII, and texts a spreadsheet would run as formulas, one for each sign that starts one.
 */
export const TRICKY_NAMES = [
  'Harbour "Dock", East\nLevel 2',
  'Ærø Parkhaus Süd',
  '東京駅 駐車場',
  '=HYPERLINK("https://example.com","x")',
  '+1',
  '-2+3',
  '@SUM(1)',
  '\t=1+1',
  '\r=2+2',
  '\n=3+3',
  '  =4+4',
  '＝HYPERLINK("https://example.com","y")',
  '﹦5+5',
  '＋6',
] as const;

/** Tickets of 35 digits, each with its leading zero. */
export const TICKETS = TRICKY_NAMES.map(
  (_, index) => `${SAMPLE_TICKET.slice(0, 25)}${String(index).padStart(10, '9')}`,
);

export function trickyHistory(): Historymodel[] {
  return TRICKY_NAMES.map(
    (name, index) =>
      new Historymodel({
        time: isoWithOffset(SENT_AT),
        facility: name,
        sitecode: 770,
        ticket: TICKETS[index],
        validation: index === 1 ? 'Tagesparken, "voll"' : '2 Hours',
        validationid: index === 2 ? 'B' : 102,
        outcome: 'Approved',
        reason: index === 3 ? 'Ticket not found Server code: 13' : '',
      }),
  );
}

/**
 * A name as it must read back from a CSV: one that starts a formula, also behind blanks or in a
 * fullwidth or small form of its sign, behind an apostrophe. A workbook holds it as it is.
 */
export function guardedName(name: string): string {
  return /^(?:[\t\r\n]|\s*[=+\-@＝＋－＠﹦﹢﹣﹫])/.test(name) ? `'${name}` : name;
}
