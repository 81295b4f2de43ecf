import { log } from '../../toolkit/core/log';
import { UserFacingError } from '../../toolkit/core/UserFacingError';
import { textOf } from '../../toolkit/markup/text';
import { t } from './I18n';

/**
 * A rejection reason as the user may read it: a text or a `UserFacingError` as it is, no reason
 * as the empty text. Anything else is a fault, whose words ("Maximum call stack size exceeded")
 * go to the log, and the user reads a plain text of the catalogue.
 */
export function reasonForUser(reason: unknown): string {
  if (reason instanceof UserFacingError) return reason.message;
  if (typeof reason !== 'object' || reason === null) return textOf(reason);
  log(
    `Unexpected failure: ${reason instanceof Error ? (reason.stack ?? reason.message) : textOf(reason)}`,
  );
  return t('unexpectedfailure');
}
