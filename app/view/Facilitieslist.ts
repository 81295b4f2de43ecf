import { log } from '../../toolkit/core/log';
import './Facilitieslist.css';
import type { SlideActionButton } from '../../plugin/SlideActionLayer';
import { SlideActions } from '../../plugin/SlideActions';
import { MessageBox } from '../../toolkit/containers/MessageBox';
import { Snackbar } from '../../toolkit/containers/Snackbar';
import { Label } from '../../toolkit/controls/Label';
import { lookupStore } from '../../toolkit/data/Store';
import { List } from '../../toolkit/lists/List';
import { html, type Markup } from '../../toolkit/markup/markup';
import type { Facility } from '../model/Facility';
import type { Facilities } from '../store/Facilities';
import { fillIn, t } from '../utils/I18n';
import { reasonForUser } from '../utils/reasonForUser';
import { displayText } from '../values/displayText';
import { PRESSED_DELAY_MS } from './pressedDelay';

// The action row is as wide as a row is high: one square delete button.
const ACTION_ROW_WIDTH = 40;

/** How long a delete can be undone. */
const UNDO_MS = 5000;

// Two lines: the icon and the name; the label, then the site code after one blank.
function parkitem(record: Facility): Markup {
  const name = html`<span class="parkitem-parkicon"></span><span class="parkitem-name">${record.get('name')}</span>`;
  const siteCode = html`<span class="parkitem-sitecode-label">SITE CODE : </span><span class="parkitem-sitecode-value"> ${record.get('sitecode')}</span>`;
  return html`<div class="parkitem"><div class="parkitem-line">${name}</div><div class="parkitem-line">${siteCode}</div></div>`;
}

// Above the rows, when saved facilities could not be read at the start.
function unreadableNote(): Label[] {
  const note = lookupStore<Facilities>('Facilities')?.unreadableNote();
  return note === undefined ? [] : [new Label({ cls: 'unreadablenote', html: note })];
}

/**
 * The registered facilities, one row each with its name and site code, following the store. A row
 * swiped to the left uncovers a button that deletes its facility; so does the Delete key. A bar at
 * the bottom then offers to undo the delete for a few seconds.
 */
export class Facilitieslist extends List<Facility> {
  static override readonly kind: string = 'facilitieslist';

  private readonly slideActions: SlideActions<Facility>;
  /** The offer to undo the last delete, while it stands. */
  private undoBar: Snackbar | undefined;

  constructor() {
    const slideActions = new SlideActions<Facility>({
      openPosition: ACTION_ROW_WIDTH,
      actionsBackground: '#22c0f1',
      buttons: [
        {
          ui: 'plain',
          icon: 'delete',
          iconCls: 'deleteicon',
          ariaLabel: t('deletefacility'),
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
      docked: { top: unreadableNote() },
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

  // The Delete key on a focused row does what its bin does. Not Backspace: a key that only
  // corrects typing elsewhere must not delete.
  private onItemKey(record: Facility, event: KeyboardEvent): void {
    if (event.key !== 'Delete') return;
    event.preventDefault();
    this.deleteFacility(record);
  }

  // False when storage refused the change: the facility stays, the row closes, an alert says why.
  private deleteFacility(record: Facility): boolean {
    log(JSON.stringify(record.getData()));
    const store = this.getStore();
    const index = store.indexOf(record);
    try {
      store.remove(record);
      store.sync();
    } catch (error) {
      this.slideActions.removeButtons();
      MessageBox.alert(t('deletefailed'), reasonForUser(error), undefined, 'failure');
      return false;
    }
    this.offerUndo(record, index);
    return true;
  }

  // Only the last delete can be undone: a second one takes the place of the first one's offer.
  // The bar names the facility that Undo brings back.
  private offerUndo(record: Facility, index: number): void {
    this.undoBar?.destroy();
    this.undoBar = new Snackbar({
      text: fillIn(t('facilitydeleted'), { name: displayText(record.get('name')) }),
      action: { text: t('undo'), handler: () => this.restore(record, index) },
      duration: UNDO_MS,
    });
    this.undoBar.showIn(this);
  }

  // The facility goes back to its place in store order, the same record with the same values, and
  // into storage; the focus goes to its row. One that storage kept after all is not put back twice.
  private restore(record: Facility, index: number): void {
    const store = this.getStore();
    try {
      store.insert(index, record);
      store.sync();
    } catch (error) {
      MessageBox.alert(t('restorefailed'), reasonForUser(error), undefined, 'failure');
      return;
    }
    const at = store.findIndex((held) => held.id === record.id);
    if (at >= 0) this.focusItem(at);
  }
}
