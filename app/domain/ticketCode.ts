// The layout of a ticket code, the text a ticket's QR code holds: "0", the ticket's type, the
// facility's site code in four digits, then the rest of the ticket, to a length the type fixes.
import { looksLikeSetupCode } from './setupCode';

/** The ticket a desktop build scans, having no camera: site code 0770. */
export const SAMPLE_TICKET = '02077000000066310816121218000000000';

/** The length of the shortest ticket code, one of type 1. */
export const SHORTEST_TICKET_LENGTH = 27;

// The length of a whole ticket code by its type character: exact, or at least.
const TICKET_LENGTH: Readonly<Record<string, (length: number) => boolean>> = {
  '1': (length) => length === SHORTEST_TICKET_LENGTH,
  '2': (length) => length === 35,
  '3': (length) => length >= 37,
};

// Characters 3 to 6.
const SITE_CODE_START = 2;
const SITE_CODE_END = 6;
const SITE_CODE = /^\d{4}$/;

/**
 * The site code of a ticket code of the right form, its characters 3 to 6 as they stand (which
 * need not be digits); nothing for any other text. Lengths count UTF-16 code units, as the ticket
 * codes are written.
 */
export function siteCodeOf(ticketCode: string): string | undefined {
  const fitsLength = ticketCode[0] === '0' ? TICKET_LENGTH[ticketCode[1] ?? ''] : undefined;
  return fitsLength?.(ticketCode.length)
    ? ticketCode.slice(SITE_CODE_START, SITE_CODE_END)
    : undefined;
}

/** How a ticket code came: read by the camera, or typed into the ticket panel. */
export type TicketSource = 'scanned' | 'typed';

/** What is wrong with a ticket code, as the catalogue key of the text that says so. */
export type TicketProblem = 'setupcodenotticket' | 'ticketform' | 13;

/**
 * What is wrong with a text as a ticket code; nothing when it has a ticket's form. A facility
 * setup code, read or pasted by mistake, is said to be one. Any other text of the wrong form is
 * "Ticket not found" (13) when scanned, as the scan chain has it, and says what a ticket number
 * looks like when typed.
 */
export function ticketProblem(code: string, source: TicketSource): TicketProblem | undefined {
  if (siteCodeOf(code) !== undefined) return undefined;
  if (looksLikeSetupCode(code)) return 'setupcodenotticket';
  return source === 'typed' ? 'ticketform' : 13;
}

/**
 * The number of a ticket's site code of four digits; nothing for any other, which no facility
 * has: "7e20" or " 770" would otherwise be read as numbers.
 */
export function siteCodeNumber(siteCode: string | undefined): number | undefined {
  return siteCode !== undefined && SITE_CODE.test(siteCode) ? Number(siteCode) : undefined;
}
