import { platform } from '../../platform';
import { log } from '../../toolkit/core/log';
import { lookupStore } from '../../toolkit/data/Store';
import { SAMPLE_TICKET, siteCodeNumber, siteCodeOf, ticketProblem } from '../domain/ticketCode';
import type { Facilities } from '../store/Facilities';
import { t } from '../utils/I18n';
import { type Answer, type DiscountItem, norvRestServices } from './norvRestServices';

/** The reason a scan fails with when the scanner could not be used. */
export const CAMERA_FAILURE = 5555;

/** A facility as it stood when a ticket led to it: what its validations are recorded under. */
export interface ListedFacility {
  readonly name: unknown;
  readonly sitecode: unknown;
}

// The app-wide registry; a missing one holds no facilities.
function facilities(): Facilities | undefined {
  return lookupStore<Facilities>('Facilities');
}

/** The service the screens call for everything that touches a ticket or a facility server. */
export class qrServices {
  /** The client every server request of this service goes through. */
  readonly norvRest = new norvRestServices();
  /** The code the last successful scan gave; 0 before the first. */
  tickerid: string | 0 = 0;
  /** The facility host of the last facility found for a ticket. */
  host: string | undefined;
  /** The last facility found for a ticket, as it stood then: a later edit or delete leaves it. */
  #facility: ListedFacility | undefined;

  /** The current ticket code. */
  getTicketId(): string | 0 {
    return this.tickerid;
  }

  /** The site code of the current ticket code, when it has the form of one. */
  getSiteCode(): string | undefined {
    return this.tickerid === 0 ? undefined : siteCodeOf(this.tickerid);
  }

  /** The facility the last ticket was found at, as it stood then: the one its validations came from. */
  getFacility(): ListedFacility | undefined {
    return this.#facility;
  }

  /**
   * Tests a ticket code's form and gives its site code, the four characters after the type. A
   * facility's setup code, scanned by mistake, is said to be one.
   */
  checkTicket(ticketCode: string): Promise<string> {
    const problem = ticketProblem(ticketCode, 'scanned');
    if (problem !== undefined) return Promise.reject(t(problem));
    // A code with no problem has a ticket's form, and so a site code.
    return Promise.resolve(siteCodeOf(ticketCode) as string);
  }

  /** Registers this device with the facility at the address and port. */
  register(ip: unknown, port: unknown, siteCode: unknown): Promise<Answer> {
    return this.norvRest.register(ip, port, siteCode);
  }

  /**
   * Finds the facility of a ticket's site code and remembers its host as the current one. A site
   * code of anything but four digits matches none.
   */
  getFacilityHostBySiteCode(siteCode: string): Promise<string> {
    const wanted = siteCodeNumber(siteCode);
    const record = wanted === undefined ? undefined : facilities()?.findBySiteCode(wanted);
    if (!record) return Promise.reject(t('notvalid'));
    this.host = this.norvRest.getHostforRest(record.get('ip'), record.get('port'));
    this.#facility = { name: record.get('name'), sitecode: record.get('sitecode') };
    return Promise.resolve(this.host);
  }

  /**
   * The text of the ticket's QR code, empty when the user cancelled. A desktop build has no
   * camera and scans the sample ticket. Any failure of the scanner is the camera failure.
   */
  scanTicket(): Promise<string> {
    if (platform.queries.isDesktop()) return Promise.resolve(SAMPLE_TICKET);
    return this.scanCode();
  }

  /**
   * The text of the QR code the camera reads, a ticket's or a facility setup code's; empty when
   * the user cancelled. Any failure of the scanner is the camera failure.
   */
  scanCode(): Promise<string> {
    return new Promise((resolve, reject) => {
      const failed = (error: unknown) => {
        log(`Scan failed: ${error}`);
        reject(CAMERA_FAILURE);
      };
      try {
        platform.scanner.scan(resolve, failed);
      } catch (error) {
        failed(error);
      }
    });
  }

  /** Applies a validation to the ticket at the current facility. */
  doDiscount(discountId: unknown, ticketCode: string): Promise<Answer> {
    // No ticket has led to a facility yet: there is nowhere to send it.
    if (this.host === undefined) return Promise.reject(t('badhost'));
    return this.norvRest.doDiscount(this.host, discountId, ticketCode);
  }

  /** Settled at once: resolved when a facility is registered, else rejected with a hint. */
  hasFacility(): Promise<void> {
    if ((facilities()?.getCount() ?? 0) > 0) return Promise.resolve();
    return Promise.reject(t('nofacilityplsadd'));
  }

  /**
   * From a scan to the validations the ticket's facility offers. The first step that fails
   * rejects the whole chain with its reason; a cancelled scan rejects with none.
   */
  startProcess(): Promise<DiscountItem[] | undefined> {
    return this.afterScan(() => this.scanTicket());
  }

  /** The chain of a camera scan for a code that a hardware scanner has read already. */
  processScanned(ticketCode: string): Promise<DiscountItem[] | undefined> {
    return this.afterScan(() => ticketCode);
  }

  // A scan's chain, whatever read the code: nothing is read while no facility is registered.
  private afterScan(scan: () => string | Promise<string>): Promise<DiscountItem[] | undefined> {
    return Promise.resolve()
      .then(() => this.hasFacility())
      .then(scan)
      .then((ticketCode) => this.findValidations(ticketCode));
  }

  /**
   * The chain after the scanner's step, for a ticket code scanned or typed: it becomes the current
   * ticket code, then its form is checked and its facility asked for its validations.
   */
  findValidations(ticketCode: string): Promise<DiscountItem[] | undefined> {
    this.tickerid = ticketCode;
    // Nothing was read: the user cancelled, which needs no message.
    if (!ticketCode) return Promise.reject();
    let siteCode = '';
    return this.checkTicket(ticketCode)
      .then((code) => {
        siteCode = code;
        return this.getFacilityHostBySiteCode(code);
      })
      .then((host) => this.norvRest.getRestDiscounts(host, siteCode));
  }
}
