import { t } from '../utils/I18n';

// The length of a whole ticket code by its type character: exact, or at least.
const TICKET_LENGTH: Readonly<Record<string, (length: number) => boolean>> = {
  '1': (length) => length === 27,
  '2': (length) => length === 35,
  '3': (length) => length >= 37,
};

/** The service the screens call for everything that touches a ticket or a facility server. */
export class qrServices {
  /**
   * Tests a ticket code's form and gives its 4-character site code. Lengths count UTF-16 code
   * units, as the ticket codes are written.
   */
  checkTicket(ticketCode: string): Promise<string> {
    const fitsLength = ticketCode[0] === '0' ? TICKET_LENGTH[ticketCode[1] ?? ''] : undefined;
    if (!fitsLength?.(ticketCode.length)) return Promise.reject(t(13));
    return Promise.resolve(ticketCode.slice(2, 6));
  }
}
