// "0", the type, then the whole length the type fixes: 27, 35, or 37 and more (UTF-16 units).
const TICKET_FORM = /^0(?:1[\s\S]{25}|2[\s\S]{33}|3[\s\S]{35,})$/;

/** The site code a ticket code carries in its characters 3 to 6; undefined when it has none. */
export function ticketSiteCode(ticketCode: unknown): number | undefined {
  if (typeof ticketCode !== 'string' || !TICKET_FORM.test(ticketCode)) return undefined;
  const digits = ticketCode.slice(2, 6);
  return /^\d{4}$/.test(digits) ? Number(digits) : undefined;
}
