import { Model } from '../../toolkit/data/Model';
import { HISTORY_FIELDS, type HistoryField } from '../domain/historyEntry';

/**
 * One validation sent from this device: when (ISO 8601 with the offset of the moment), at which
 * facility, for which ticket, which validation, and what the server made of it.
 */
export class Historymodel extends Model<HistoryField> {
  static override readonly fields: readonly HistoryField[] = HISTORY_FIELDS;
}
