import { siteCodeNumber, siteCodeOf } from '../../app/domain/ticketCode';

/** The site code a ticket code carries in its characters 3 to 6; undefined when it has none. */
export function ticketSiteCode(ticketCode: unknown): number | undefined {
  if (typeof ticketCode !== 'string') return undefined;
  return siteCodeNumber(siteCodeOf(ticketCode));
}
