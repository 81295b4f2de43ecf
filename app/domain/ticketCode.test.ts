/*
 * Checks which texts isTicketNumber takes as a whole ticket code, by their digits, their start and
 * the length their type calls for.
 */
import { describe, expect, it } from 'vitest';
import { isTicketNumber, SAMPLE_TICKET } from './ticketCode';

describe('isTicketNumber', () => {
  // Most cases are cut from the sample of 35 characters. Those with letters or a blank keep that
  // length, so they must fail by their characters and not by their length.
  it.each([
    { name: 'the sample ticket', text: SAMPLE_TICKET, is: true },
    { name: 'a type 1 ticket of 27 digits', text: `01${'7'.repeat(25)}`, is: true },
    { name: 'a type 3 ticket of 40 digits', text: `03${'7'.repeat(38)}`, is: true },
    { name: 'a digit short', text: SAMPLE_TICKET.slice(0, 34), is: false },
    { name: 'a digit long', text: `${SAMPLE_TICKET}0`, is: false },
    { name: 'a number that does not start with 0', text: `1${SAMPLE_TICKET.slice(1)}`, is: false },
    { name: 'a site code of letters', text: `02ABCD${SAMPLE_TICKET.slice(6)}`, is: false },
    { name: 'a letter after the site code', text: `${SAMPLE_TICKET.slice(0, 34)}x`, is: false },
    {
      name: 'a blank inside',
      text: `${SAMPLE_TICKET.slice(0, 10)} ${SAMPLE_TICKET.slice(11)}`,
      is: false,
    },
    { name: 'nothing', text: '', is: false },
  ])('$name: $is', ({ text, is }) => {
    expect(isTicketNumber(text)).toBe(is);
  });
});
