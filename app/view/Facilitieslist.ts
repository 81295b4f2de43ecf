import { log } from '../../toolkit/core/log';
import './Facilitieslist.css';
import type { SlideActionButton } from '../../plugin/SlideActionLayer';
import { SlideActions } from '../../plugin/SlideActions';
import { MessageBox } from '../../toolkit/containers/MessageBox';
import { List } from '../../toolkit/lists/List';
import { html, type Markup } from '../../toolkit/markup/markup';
import { reasonText } from '../../toolkit/markup/text';
import type { Facility } from '../model/Facility';
import { t } from '../utils/I18n';
import { PRESSED_DELAY_MS } from './pressedDelay';

// The action row is as wide as a row is high: one square delete button.
const ACTION_ROW_WIDTH = 40;

/** The title of the alert shown when a delete could not be saved. */
export const DELETE_FAILED_TITLE = 'Facility not deleted';

// Two lines: the icon and the name; the label, then the site code after one blank.
function parkitem(record: Facility): Markup {
  const name = html`<span class="parkitem-parkicon"></span><span class="parkitem-name">${record.get('name')}</span>`;
  const siteCode = html`<span class="parkitem-sitecode-label">SITE CODE : </span><span class="parkitem-sitecode-value"> ${record.get('sitecode')}</span>`;
  return html`<div class="parkitem"><div class="parkitem-line">${name}</div><div class="parkitem-line">${siteCode}</div></div>`;
}

/**
 * The registered facilities, one row each with its name and site code, following the store. A row
 * swiped to the left uncovers a button that deletes its facility.
 */
export class Facilitieslist extends List<Facility> {
  static override readonly kind: string = 'facilitieslist';

  private readonly slideActions: SlideActions<Facility>;

  constructor() {
    const slideActions = new SlideActions<Facility>({
      openPosition: ACTION_ROW_WIDTH,
      actionsBackground: '#22c0f1',
      buttons: [
        {
          ui: 'plain',
          icon: 'delete',
          iconCls: 'deleteicon',
          ariaLabel: 'Delete facility',
          // Called only at a tap, long after the constructor has run.
          handler: (button, event) => this.onDeleteTap(button, event),
        },
      ],
    });
    super({
      title: t('facilities'),
      cls: 'facilitylist',
      store: 'Facilities',
      itemTpl: parkitem,
      itemRole: 'button',
      emptyText: t('nofacility'),
      itemHeight: 40,
      pressedDelay: PRESSED_DELAY_MS,
      disableSelection: true,
      itemKeys: 'Delete',
      scrollable: 'vertical',
      plugins: [slideActions],
    });
    this.slideActions = slideActions;
    this.on('itemkeydown', (_, _index, _item, record, event) => this.onItemKey(record, event));
  }

  /**
   * Deletes the facility of the swiped row, without a question, on this device only. The tap stops
   * here, so the list sees no item tap and no form opens. When storage refuses the change the
   * facility stays, the row closes and an alert says why.
   */
  onDeleteTap(button: SlideActionButton<Facility>, event: Event): void {
    event.stopPropagation();
    event.preventDefault();
    if (!this.deleteFacility(button.record)) return;
    const row = button.element.parentElement;
    if (row) row.hidden = true;
  }

  // The Delete key on a focused row does what its bin does; Backspace stands in on keyboards
  // without one.
  private onItemKey(record: Facility, event: KeyboardEvent): void {
    if (event.key !== 'Delete' && event.key !== 'Backspace') return;
    event.preventDefault();
    this.deleteFacility(record);
  }

  // False when storage refused the change: the facility stays, the row closes, an alert says why.
  private deleteFacility(record: Facility): boolean {
    log(JSON.stringify(record.getData()));
    const store = this.getStore();
    try {
      store.remove(record);
      store.sync();
    } catch (error) {
      this.slideActions.removeButtons();
      MessageBox.alert(DELETE_FAILED_TITLE, reasonText(error), undefined, 'failure');
      return false;
    }
    return true;
  }
}
