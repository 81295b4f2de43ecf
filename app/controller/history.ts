import { platform } from '../../platform';
import { MessageBox, type MessageBoxButton } from '../../toolkit/containers/MessageBox';
import { Viewport } from '../../toolkit/containers/Viewport';
import { always } from '../../toolkit/core/always';
import { log } from '../../toolkit/core/log';
import { markupText } from '../../toolkit/markup/markup';
import { reasonText } from '../../toolkit/markup/text';
import { APPROVED, REFUSED } from '../domain/historyEntry';
import type { ExportFormat } from '../domain/historyExport';
import type { Discountmodel } from '../model/Discountmodel';
import type { Historymodel } from '../model/Historymodel';
import { ValidationNotConfirmed } from '../service/ValidationNotConfirmed';
import { t } from '../utils/I18n';
import type { FlowContext } from './FlowContext';

// The choice at Export, the workbook first: it keeps every ticket number whole in a spreadsheet.
const FORMAT_BUTTONS = (): readonly MessageBoxButton[] => [
  { itemId: 'xlsx', text: t('exportxlsx') },
  { itemId: 'csv', text: t('exportcsv'), ui: 'outline' },
  { itemId: 'cancel', text: t('cancel'), ui: 'outline' },
];

/**
 * The validations sent from this device: each written as it goes, settled by its answer, and
 * the export of them all.
 */
export class HistoryFlow {
  // Whether storage was found full and the oldest entries went; and whether the user was told.
  private trimmed = false;
  private told = false;

  constructor(private readonly app: FlowContext) {
    app.lifetime.own(
      app.history.on('trimmed', () => {
        this.trimmed = true;
      }),
    );
  }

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

  /**
   * Once a validation's outcome has been seen: says, once in the app's run, that storage was full
   * and the oldest entries of the history were removed.
   */
  sayIfTrimmed(): void {
    if (!this.trimmed || this.told) return;
    this.told = true;
    MessageBox.alert('', t('historyfull'));
  }

  /** Asks which kind of file the history is exported as: a spreadsheet's or CSV. */
  exportAll(): void {
    MessageBox.show({
      title: t('exporttitle'),
      message: t('exportchoice'),
      buttons: FORMAT_BUTTONS(),
      callback: (choice) => {
        if (choice === 'xlsx' || choice === 'csv') this.exportAs(choice);
      },
    });
  }

  // Hands the whole history to the user as a file of the format, named for today. The code that
  // makes the files loads only now, under the mask.
  private exportAs(format: ExportFormat): void {
    const entries = this.app.history.getRange();
    const viewport = Viewport.get();
    viewport.mask();
    const saved = import('../domain/historyExport')
      .then(({ historyFile }) => historyFile(entries, format))
      .then((file) => platform.files.save(file.name, file.data, file.type));
    void always(saved, () => viewport.unmask()).catch((error: unknown) => {
      log(`The history was not exported: ${reasonText(error)}`);
      MessageBox.alert(t('exportfailed'), t('exportfaileddesc'));
    });
  }
}

/** A reason's markup as the words it shows: its line breaks become blanks. */
function plainText(markup: string): string {
  return markupText(markup.replace(/<br\s*\/?>/gi, ' '))
    .replace(/\s+/g, ' ')
    .trim();
}
