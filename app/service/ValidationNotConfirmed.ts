import { fillIn, t } from '../utils/I18n';

/**
 * Why an AddValidation is not confirmed: no answer in time, a connection that failed once the
 * request may have left, an answer that cannot be read, or a 5xx that is not the facility's own.
 */
export type NotConfirmedKind = 'timedOut' | 'connection' | 'unreadable' | 'status';

const DESCRIPTIONS: Readonly<Record<NotConfirmedKind, string>> = {
  timedOut: 'notconfirmeddesc',
  connection: 'notconfirmedconnection',
  unreadable: 'notconfirmedunread',
  status: 'notconfirmedstatus',
};

/**
 * The reason an AddValidation rejects with when it failed after the request may have reached the
 * server, which may then have applied it all the same. It is told apart from a refusal by its
 * class, never by its text: its message is the one the user reads.
 */
export class ValidationNotConfirmed extends Error {
  override readonly name = 'ValidationNotConfirmed';
  /** The title of the alert that says so. */
  readonly title = t('notconfirmed');

  /** `status` is the answer's status text, for a kind of `status`. */
  constructor(
    readonly kind: NotConfirmedKind = 'timedOut',
    status = '',
  ) {
    super(fillIn(t(DESCRIPTIONS[kind]), { status }));
  }
}
