import { UserFacingError } from '../../toolkit/core/UserFacingError';
import { fillIn, t } from '../utils/I18n';

/**
 * Why an AddValidation is not confirmed: no answer in time, a connection that failed once the
 * request may have left, one refused after a first attempt may have arrived, a redirect, an answer
 * that cannot be read, a 5xx that is not the facility's own, the facility's success code under
 * a failure status, a fault of the app's own while the request was under way.
 */
export type NotConfirmedKind =
  | 'timedOut'
  | 'connection'
  | 'refused'
  | 'redirected'
  | 'unreadable'
  | 'status'
  | 'contradicted'
  | 'fault';

const DESCRIPTIONS: Readonly<Record<NotConfirmedKind, string>> = {
  timedOut: 'notconfirmeddesc',
  connection: 'notconfirmedconnection',
  refused: 'notconfirmedrefused',
  redirected: 'notconfirmedredirect',
  unreadable: 'notconfirmedunread',
  status: 'notconfirmedstatus',
  contradicted: 'notconfirmedcontradicted',
  fault: 'notconfirmedfault',
};

/**
 * The reason an AddValidation rejects with when it failed after the request may have reached the
 * server, which may then have applied it all the same. It is told apart from a refusal by its
 * class, never by its text: its message is the one the user reads.
 */
export class ValidationNotConfirmed extends UserFacingError {
  override readonly name = 'ValidationNotConfirmed';
  /** The title of the alert that says so. */
  readonly title = t('notconfirmed');

  /** `status` is the answer's status text, for a kind of `status` or `contradicted`. */
  constructor(
    readonly kind: NotConfirmedKind = 'timedOut',
    status = '',
  ) {
    super(fillIn(t(DESCRIPTIONS[kind]), { status }));
  }
}
