import { platform } from '../../platform';
import { MessageBox } from '../../toolkit/containers/MessageBox';
import { NavigationView } from '../../toolkit/containers/NavigationView';
import { log } from '../../toolkit/core/log';
import { markupText } from '../../toolkit/markup/markup';
import { reasonText } from '../../toolkit/markup/text';
import { APPROVED, NOT_CONFIRMED, type Outcome, REFUSED } from '../domain/historyEntry';
import { weekStartOf } from '../domain/totalsPeriod';
import type { Discountmodel } from '../model/Discountmodel';
import type { Historymodel } from '../model/Historymodel';
import { ValidationNotConfirmed } from '../service/ValidationNotConfirmed';
import { t } from '../utils/I18n';
import { reasonForUser } from '../utils/reasonForUser';
import { Totals } from '../view/Totals';
import type { FlowContext } from './FlowContext';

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
   * Records a validation at the facility the list came from, as it stood then, before the request
   * goes, so that a reload or a crash meanwhile leaves it not confirmed; gives its entry.
   */
  recordSent(record: Discountmodel, ticket: string): Historymodel {
    const facility = this.app.qrServices.getFacility();
    const entry = this.app.history.record({
      facility: facility?.name,
      sitecode: facility?.sitecode,
      ticket,
      validation: record.get('name'),
      validationid: record.get('idx'),
    });
    this.app.totals.record(entry, NOT_CONFIRMED);
    return entry;
  }

  /** The server applied it. */
  approved(entry: Historymodel): void {
    this.settle(entry, APPROVED);
  }

  /** Refused, with the reason's words; one that may have been applied stays not confirmed. */
  failed(entry: Historymodel, reason: unknown): void {
    if (reason instanceof ValidationNotConfirmed) return;
    this.settle(entry, REFUSED, plainText(reasonForUser(reason)));
  }

  // The entry and its count in the totals, which move from the outcome the entry had.
  private settle(entry: Historymodel, outcome: Outcome, reason?: string): void {
    const before = entry.get('outcome') as Outcome;
    this.app.history.settle(entry, outcome, reason);
    this.app.totals.settle(entry, before, outcome);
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

  /** Pushes the totals on the Settings tab, over the history, unless they are on top already. */
  showTotals(): void {
    const main = this.app.lookup('main', NavigationView);
    if (!main || main.getActiveItem()?.isKind(Totals.kind)) return;
    const weekStart = weekStartOf(platform.queries.languageTag());
    main.push(new Totals({ totals: this.app.totals, weekStart }));
  }

  /** Exports the whole history as the kind of file the user chooses. */
  exportAll(): void {
    const entries = this.app.history.getRange();
    import('./exportHistory')
      .then(({ exportHistory }) => exportHistory(entries))
      .catch((error: unknown) => {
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
