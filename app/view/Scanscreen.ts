import './Scanscreen.css';
import { Button } from '../../toolkit/Button';
import { Label } from '../../toolkit/Label';
import { Panel } from '../../toolkit/Panel';
import { query } from '../../toolkit/query';
import { lookupStore } from '../../toolkit/Store';
import { TabPanel } from '../../toolkit/TabPanel';
import { t } from '../utils/I18n';

/** The hint under a disabled scan button, as markup: two line breaks, then the sentence. */
export const ADD_FACILITY_HINT = '<br><br>Tap here to add facility';

/** What screen readers call the scan button, which shows only its picture. */
export const SCAN_LABEL = 'Scan a ticket';

// The position of the Settings tab among the main tabs.
const SETTINGS_TAB = 1;

/**
 * The Home tab's first screen: the scan button, enabled only while a facility is registered, and
 * beneath it, while none is, a hint that leads to the Settings tab.
 */
export class Scanscreen extends Panel {
  static override readonly kind: string = 'scanscreen';

  private readonly scan: Button;
  private readonly hint: Label;

  constructor() {
    const scan = new Button({
      id: 'scan',
      itemId: 'scan',
      name: 'scan',
      cls: 'scan',
      ariaLabel: SCAN_LABEL,
    });
    const hint = new Label({
      name: 'tapaddfacility',
      cls: 'addfacilityback',
      html: ADD_FACILITY_HINT,
    });
    super({ title: t('startvalid'), cls: 'scanscreen', centered: true, items: [scan, hint] });
    this.scan = scan;
    this.hint = hint;
    hint.on('tap', () => showSettingsTab());
  }

  /** Enables the scan button and hides the hint while a facility is registered; else the reverse. */
  refresh(): void {
    const registered = (lookupStore('Facilities')?.getCount() ?? 0) > 0;
    this.scan.setDisabled(!registered);
    this.hint.setHidden(registered);
  }
}

function showSettingsTab(): void {
  const tabs = query('[name=tabs]');
  if (tabs instanceof TabPanel) tabs.setActiveItem(SETTINGS_TAB);
}
