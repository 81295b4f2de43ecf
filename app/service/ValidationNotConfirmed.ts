import { t } from '../utils/I18n';

/**
 * The reason an AddValidation rejects with when its answer did not arrive in time. The server
 * may have applied it all the same, so it is told apart from a refusal by its class, never by its
 * text: its message is the one the user reads.
 */
export class ValidationNotConfirmed extends Error {
  override readonly name = 'ValidationNotConfirmed';
  /** The title of the alert that says so. */
  readonly title = t('notconfirmed');

  constructor() {
    super(t('notconfirmeddesc'));
  }
}
