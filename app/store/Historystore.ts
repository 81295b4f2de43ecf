import { platform } from '../../platform';
import { log } from '../../toolkit/core/log';
import { LocalStorageProxy, type TextStorage } from '../../toolkit/data/LocalStorageProxy';
import { Store } from '../../toolkit/data/Store';
import { APPROVED, NOT_CONFIRMED, type Outcome } from '../domain/historyEntry';
import { Historymodel } from '../model/Historymodel';
import { isoWithOffset } from '../values/localTime';

/** How many validations the device remembers; the oldest go first. */
export const HISTORY_LIMIT = 1000;

/** What is known of a validation when it is sent. */
export interface SentValidation {
  facility: unknown;
  sitecode: unknown;
  ticket: string;
  validation: unknown;
  validationid: unknown;
}

/**
 * The validations sent from this device, oldest first, kept in storage under
 * "validationHistory": the newest 1,000, and fewer when storage is full, the oldest going first
 * (`trimmed` tells). A write that storage refuses even so keeps the entry in memory and is only
 * logged: the history must never stand in the way of a validation.
 */
export class Historystore extends Store<Historymodel> {
  constructor(storage: TextStorage = platform.storage, logLine: (line: string) => void = log) {
    super({
      model: Historymodel,
      storeId: 'Historystore',
      proxy: new LocalStorageProxy({ id: 'validationHistory', storage }),
      onWriteRefused: (error) => logLine(`The validation history could not be saved: ${error}`),
      limit: HISTORY_LIMIT,
      dropOldestWhenFull: true,
    });
  }

  /** Records a validation as it is sent, not confirmed yet; gives its entry. */
  record(sent: SentValidation, at: Date = new Date()): Historymodel {
    const [entry] = this.add({
      time: isoWithOffset(at),
      ...sent,
      outcome: NOT_CONFIRMED,
      reason: '',
    });
    return entry as Historymodel;
  }

  /** Writes what the server answered for an entry. */
  settle(entry: Historymodel, outcome: Outcome, reason = ''): void {
    this.update(entry, { outcome, reason });
  }

  /**
   * The newest validation of a ticket that was applied or may have been: approved, or not
   * confirmed. A refused one applied nothing.
   */
  latestValidation(ticket: string): Historymodel | undefined {
    return this.getRange().findLast(
      (entry) =>
        entry.get('ticket') === ticket &&
        (entry.get('outcome') === APPROVED || entry.get('outcome') === NOT_CONFIRMED),
    );
  }
}
