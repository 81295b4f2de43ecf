/** The port of a facility whose form left the port empty, and of the dev server. */
export const DEFAULT_PORT = 29984;

/**
 * The facility host of an address and a port: what a request to the facility goes to. A damaged
 * record without an IP gives the empty one, which is refused before anything is sent, where it
 * would otherwise go to "null" or "undefined" with the credentials.
 */
export function facilityHost(ip: unknown, port: unknown): string {
  return `${ip ?? ''}:${port}`;
}

/** The IP (or host name) and the port text of a facility host; nothing without a colon. */
export function splitFacilityHost(host: string): { ip: string; port: string } | undefined {
  const colon = host.lastIndexOf(':');
  if (colon < 0) return undefined;
  return { ip: host.slice(0, colon), port: host.slice(colon + 1) };
}
