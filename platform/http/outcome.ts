import type { HttpFailed, HttpOutcome } from './definitions';
import { failed } from './failed';
import { statusPhrase } from './statusPhrase';

export { failed };

/** The status text of an exchange given up at its time-out. */
const TIMED_OUT = 'Request timed out';

/** The status text of a request that could not start, its URL not parsing. */
const INVALID_URL = 'Invalid URL';

/** The status text of an exchange refused for the server's certificate (phones only). */
export const UNTRUSTED = "The facility's certificate is not trusted by this device.";

/** The status text of a redirect, which is never followed. */
export const REDIRECTED =
  'The facility server sent the request on to another address. This app does not follow it.';

// The statuses that send a request elsewhere. The protocol has none, and following one would take
// the request, with its credentials, to a server the user never named.
const REDIRECTS: ReadonlySet<number> = new Set([301, 302, 303, 307, 308]);

/**
 * The outcome of an answer: 2xx succeeds; a redirect fails with its own text; a missing reason
 * phrase becomes the standard one.
 */
export function answered(status: number, statusText: string, body: string): HttpOutcome {
  if (REDIRECTS.has(status)) return failed('redirected', REDIRECTED, status);
  const text = statusText || statusPhrase(status);
  if (status >= 200 && status <= 299) return { ok: true, status, statusText: text, body };
  return failed('status', text, status, body);
}

/** The exchange was given up at its time-out, the request perhaps still on its way. */
export function timedOut(): HttpFailed {
  return failed('timedOut', TIMED_OUT);
}

/** A request whose URL does not parse, which never starts. */
export function invalidUrl(): HttpFailed {
  return failed('invalidUrl', INVALID_URL);
}

/** Whether the request can start at all; a URL that does not parse is a failure, not a throw. */
export function parsesAsUrl(url: string): boolean {
  try {
    new URL(url);
    return true;
  } catch {
    return false;
  }
}

/** The caller's headers with the JSON content type that every body here has. */
export function jsonHeaders(headers: Readonly<Record<string, string>>): Record<string, string> {
  return { ...headers, 'Content-Type': 'application/json' };
}
