import type { HttpFailed, HttpFailure } from './definitions';

// The failures after which it is known that nothing reached the server. A refused connection is
// not among them: an HTTP stack that resends a request on its own reports the resend's refusal.
const NOTHING_SENT: ReadonlySet<HttpFailure> = new Set(['invalidUrl', 'offline', 'untrusted']);

/** A failed exchange of the given kind; only an answer has a status and a body. */
export function failed(failure: HttpFailure, statusText = '', status = 0, body = ''): HttpFailed {
  return {
    ok: false,
    failure,
    mayHaveArrived: !NOTHING_SENT.has(failure),
    status,
    statusText,
    body,
  };
}
