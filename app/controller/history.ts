import { platform } from '../../platform';
import { MessageBox } from '../../toolkit/containers/MessageBox';
import { log } from '../../toolkit/core/log';
import { markupText } from '../../toolkit/markup/markup';
import { reasonText } from '../../toolkit/markup/text';
import { exportFileName, historyCsv } from '../domain/historyCsv';
import { APPROVED, REFUSED } from '../domain/historyEntry';
import type { Discountmodel } from '../model/Discountmodel';
import type { Historymodel } from '../model/Historymodel';
import { ValidationNotConfirmed } from '../service/ValidationNotConfirmed';
import { t } from '../utils/I18n';
import type { FlowContext } from './FlowContext';

// Tells spreadsheets that the file is UTF-8.
const BYTE_ORDER_MARK = '\uFEFF';

/**
 * The validations sent from this device: each written as it goes, settled by its answer, and
 * the export of them all.
 */
export class HistoryFlow {
  constructor(private readonly app: FlowContext) {}

  /**
   * Records a validation at the current ticket's facility, before the request goes, so that a
   * reload or a crash meanwhile leaves it not confirmed; gives its entry.
   */
  recordSent(record: Discountmodel, ticket: string): Historymodel {
    const facility = this.app.qrServices.getFacility();
    return this.app.history.record({
      facility: facility?.get('name'),
      sitecode: facility?.get('sitecode'),
      ticket,
      validation: record.get('name'),
      validationid: record.get('idx'),
    });
  }

  /** The server applied it. */
  approved(entry: Historymodel): void {
    this.app.history.settle(entry, APPROVED);
  }

  /** Refused, with the reason's words; one whose answer came too late stays not confirmed. */
  failed(entry: Historymodel, reason: unknown): void {
    if (reason instanceof ValidationNotConfirmed) return;
    this.app.history.settle(entry, REFUSED, plainText(reasonText(reason)));
  }

  /** Hands the whole history to the user as a CSV file named for today. */
  exportAll(): void {
    const csv = `${BYTE_ORDER_MARK}${historyCsv(this.app.history.getRange())}`;
    platform.files.saveText(exportFileName(new Date()), csv, 'text/csv').catch((error: unknown) => {
      log(`The history was not exported: ${reasonText(error)}`);
      MessageBox.alert(t('exportfailed'), t('exportfaileddesc'));
    });
  }
}

/** A reason's markup as the words it shows: its line breaks become blanks. */
export function plainText(markup: string): string {
  return markupText(markup.replace(/<br\s*\/?>/gi, ' '))
    .replace(/\s+/g, ' ')
    .trim();
}
