import './History.css';
import { Panel } from '../../toolkit/containers/Panel';
import { afterNextFrame } from '../../toolkit/core/afterNextFrame';
import { lookupStore, Store } from '../../toolkit/data/Store';
import { TextField } from '../../toolkit/forms/TextField';
import { List, type ListItemKind } from '../../toolkit/lists/List';
import { html, type Markup } from '../../toolkit/markup/markup';
import type { Historystore } from '../store/Historystore';
import { t } from '../utils/I18n';
import { localDay } from '../values/localTime';
import { anyReason, Historyrow, historyRows } from './historyRows';

/**
 * The height of every validation's row at the default text size; the rows grow with the text
 * (History.css), all alike, so that a list of any length is placed without measuring a row.
 */
export const HISTORY_ROW_HEIGHT = 64;

/**
 * The height of every day's heading at the default text size. Headings grow with the text too,
 * those of dates by a line more where a date takes two.
 */
export const HISTORY_HEADING_HEIGHT = 40;

// A date's heading may take a line more than "Today" and "Yesterday", so it is a kind of its own.
// Headings are no stops: the keyboard goes from validation to validation.
const HEADING_KINDS: readonly ListItemKind<Historyrow>[] = [
  {
    is: (row) => row.namesADate(),
    cls: 'historydateheading',
    height: HISTORY_HEADING_HEIGHT,
    stop: false,
  },
  {
    is: (row) => row.isHeading(),
    cls: 'historyheading',
    height: HISTORY_HEADING_HEIGHT,
    stop: false,
  },
];

// Rows made before the screen is first drawn: more than a screenful at any text size. The rest
// follow once that frame is drawn, so that a long history does not hold it up.
const FIRST_ROWS = 60;

// Held this long before it looks pressed: the rows lead nowhere.
const PRESSED_DELAY_MS = 10000;

// The time, the validation and its outcome, then the facility, the ticket and why it was refused.
function row(record: Historyrow): Markup {
  if (record.isHeading()) {
    return html`<div class="historyday" role="heading" aria-level="2">${record.get('day')}</div>`;
  }
  const outcome = String(record.get('outcome')).toLowerCase().replace(/\s+/g, '');
  const reason = record.get('reason')
    ? html`<span class="historyentry-reason">${record.get('reason')}</span>`
    : html``;
  return html`<div class="historyentry"><span class="historyentry-clock">${record.get('clock')}</span><span class="historyentry-validation">${record.get('validation')}</span><span class="historyentry-outcome historyentry-${outcome}">${record.get('outcome')}</span><span class="historyentry-facility">${record.get('facility')}</span><span class="historyentry-ticket">${record.get('ticket')}</span>${reason}</div>`;
}

/**
 * The validations sent from this device, newest first under day headings, with a search by
 * ticket code. It follows the history while it is shown.
 */
export class History extends Panel {
  static override readonly kind: string = 'history';

  private readonly history: Historystore | undefined = lookupStore<Historystore>('Historystore');
  private readonly rows: Store<Historyrow>;
  private readonly search: TextField;
  private readonly list: List<Historyrow>;
  // The local day the rows were last made on, when "Today" was that day.
  private rowsDay = '';
  // Cancels the making of the rows after the first ones, while it waits.
  private restOfRows: (() => void) | undefined;

  constructor() {
    const search = new TextField({
      name: 'searchticket',
      placeholder: t('searchticket'),
      cls: 'historysearch',
    });
    search.input.inputMode = 'numeric';
    const rows = new Store({ model: Historyrow });
    const list = new List<Historyrow>({
      cls: 'historylist',
      store: rows,
      itemTpl: row,
      emptyText: t('nohistory'),
      // A search that finds nothing is told to screen readers too.
      emptyTextLive: true,
      itemHeight: HISTORY_ROW_HEIGHT,
      itemKinds: HEADING_KINDS,
      pressedDelay: PRESSED_DELAY_MS,
      disableSelection: true,
    });
    super({ title: t('history'), cls: 'history', layout: 'vbox', items: [search, list] });
    this.rows = rows;
    this.search = search;
    this.list = list;
    search.on('change', () => this.refresh());
    // Days move on: "Today" is today whenever the screen comes back into sight. Made anew only
    // then: a history of a thousand entries takes a slow phone a while.
    this.on('painted', () => {
      if (localDay(new Date()) !== this.rowsDay) this.refresh();
    });
    const history = this.history;
    if (history) {
      for (const event of ['add', 'update', 'remove', 'clear', 'load'] as const) {
        this.lifetime.own(history.on(event, () => this.refresh()));
      }
    }
    this.refresh();
  }

  /** The history's rows for the search as it stands. */
  refresh(now: Date = new Date()): void {
    this.rowsDay = localDay(now);
    const search = this.search.getValue().trim();
    const entries = this.history?.getRange() ?? [];
    this.list.setEmptyText(
      entries.length > 0 && search !== '' ? t('nohistorymatch') : t('nohistory'),
    );
    // Rows are all of one height: with a reason among them, each has room for one.
    this.list.element.classList.toggle('historylist-reasons', anyReason(entries, search));
    this.restOfRows?.();
    this.restOfRows = undefined;
    const first = historyRows(entries, search, now, FIRST_ROWS);
    this.showRows(first);
    if (first.length - first.filter((row) => row.isHeading()).length < FIRST_ROWS) return;
    this.restOfRows = afterNextFrame(() => {
      this.restOfRows = undefined;
      this.showRows(historyRows(entries, search, now));
    }, this.lifetime);
  }

  private showRows(rows: readonly Historyrow[]): void {
    this.rows.removeAll();
    this.rows.add(...rows);
  }
}
