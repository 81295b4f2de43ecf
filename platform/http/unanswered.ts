import type { HttpFailed } from './definitions';

/** No answer came: refused, dropped, or cut off at the time-out. */
export function unanswered(statusText = ''): HttpFailed {
  return { ok: false, status: 0, statusText };
}
