// The layout of a ticket code, the text a ticket's QR code holds: "0", the ticket's type, the
// facility's site code in four digits, then the rest of the ticket, to a length the type fixes.

/** The ticket a desktop build scans, having no camera: site code 0770. */
export const SAMPLE_TICKET = '02077000000066310816121218000000000';

// The length of a whole ticket code by its type character: exact, or at least.
const TICKET_LENGTH: Readonly<Record<string, (length: number) => boolean>> = {
  '1': (length) => length === 27,
  '2': (length) => length === 35,
  '3': (length) => length >= 37,
};

// Characters 3 to 6.
const SITE_CODE_START = 2;
const SITE_CODE_END = 6;
const SITE_CODE = /^\d{4}$/;

/**
 * The 4-digit site code of a ticket code of the right form; nothing for any other text. Lengths
 * count UTF-16 code units, as the ticket codes are written.
 */
export function siteCodeOf(ticketCode: string): string | undefined {
  const fitsLength = ticketCode[0] === '0' ? TICKET_LENGTH[ticketCode[1] ?? ''] : undefined;
  const siteCode = ticketCode.slice(SITE_CODE_START, SITE_CODE_END);
  // Only four digits are a site code: "7e20" would otherwise be read as a number.
  return fitsLength?.(ticketCode.length) && SITE_CODE.test(siteCode) ? siteCode : undefined;
}

const DIGITS = /^\d+$/;

/** Whether a typed ticket number has the form of a ticket code, in digits alone. */
export function isTicketNumber(text: string): boolean {
  return DIGITS.test(text) && siteCodeOf(text) !== undefined;
}
