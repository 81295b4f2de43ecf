// The outcomes both sides of the HTTP facility must give, written out for their tests.
import type { HttpFailed } from './definitions';

/** An exchange given up at its time-out. */
export const TIME_OUT: HttpFailed = {
  ok: false,
  failure: 'timedOut',
  mayHaveArrived: true,
  status: 0,
  statusText: 'Request timed out',
  body: '',
};

/** A request whose URL does not parse, which sent nothing. */
export const INVALID_URL: HttpFailed = {
  ok: false,
  failure: 'invalidUrl',
  mayHaveArrived: false,
  status: 0,
  statusText: 'Invalid URL',
  body: '',
};
