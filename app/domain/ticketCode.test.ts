/*
 * Checks which problem, if any, a text has as a ticket code, by its form and by whether it was
 * scanned or typed; a setup code gets the same answer either way.
 */
import { describe, expect, it } from 'vitest';
import { SAMPLE_TICKET, type TicketSource, ticketProblem } from './ticketCode';

describe('ticketProblem', () => {
  // A code of type 2 must have exactly 35 characters, as the sample has; "0207700" has 7, and the
  // sample with one more has 36.
  it.each<{ name: string; code: string; source: TicketSource; problem: unknown }>([
    { name: 'a ticket scanned', code: SAMPLE_TICKET, source: 'scanned', problem: undefined },
    { name: 'a ticket typed', code: SAMPLE_TICKET, source: 'typed', problem: undefined },
    { name: 'a short code scanned', code: '0207700', source: 'scanned', problem: 13 },
    { name: 'a short number typed', code: '0207700', source: 'typed', problem: 'ticketform' },
    {
      name: 'a code one too long',
      code: `${SAMPLE_TICKET}0`,
      source: 'typed',
      problem: 'ticketform',
    },
    {
      name: 'a setup code scanned',
      code: 'NORVSETUP:1;F:Harbour',
      source: 'scanned',
      problem: 'setupcodenotticket',
    },
    {
      name: 'a setup code pasted with a blank before it',
      code: ' NORVSETUP:2;',
      source: 'typed',
      problem: 'setupcodenotticket',
    },
  ])('$name: $problem', ({ code, source, problem }) => {
    expect(ticketProblem(code, source)).toBe(problem);
  });
});
