import './Facilitieslist.css';
import { List } from '../../toolkit/List';
import { html, type Markup } from '../../toolkit/markup';
import type { Facility } from '../model/Facility';
import { t } from '../utils/I18n';

// Ten seconds: an ordinary tap shows no pressed look.
const PRESSED_DELAY_MS = 10000;

// Two lines: the icon and the name; the label, then the site code after one blank.
function parkitem(record: Facility): Markup {
  const name = html`<span class="parkitem-parkicon"></span><span class="parkitem-name">${record.get('name')}</span>`;
  const siteCode = html`<span class="parkitem-sitecode-label">SITE CODE : </span><span class="parkitem-sitecode-value"> ${record.get('sitecode')}</span>`;
  return html`<div class="parkitem"><div class="parkitem-line">${name}</div><div class="parkitem-line">${siteCode}</div></div>`;
}

/** The registered facilities, one row each with its name and site code, following the store. */
export class Facilitieslist extends List<Facility> {
  static override readonly kind: string = 'facilitieslist';

  constructor() {
    super({
      title: t('facilities'),
      cls: 'facilitylist',
      store: 'Facilities',
      itemTpl: parkitem,
      emptyText: t('nofacility'),
      itemHeight: 40,
      pressedDelay: PRESSED_DELAY_MS,
      disableSelection: true,
      scrollable: 'vertical',
    });
  }
}
