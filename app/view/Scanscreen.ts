import './Scanscreen.css';
import type { ContainerEvents } from '../../toolkit/containers/Container';
import { Panel } from '../../toolkit/containers/Panel';
import { query } from '../../toolkit/containers/query';
import { TabPanel } from '../../toolkit/containers/TabPanel';
import { Button } from '../../toolkit/controls/Button';
import { Label } from '../../toolkit/controls/Label';
import { ownEvents } from '../../toolkit/core/Component';
import { lookupStore } from '../../toolkit/data/Store';
import { SHORTEST_TICKET_LENGTH } from '../domain/ticketCode';
import type { Facilities } from '../store/Facilities';
import { readsHardwareScanner } from '../utils/hardwareScannerSetting';
import { t } from '../utils/I18n';
import { type HardwareScanEvents, readHardwareScanner } from './hardwareScanner';
import { scanPicture } from './scanPicture';

// The position of the Settings tab among the main tabs.
const SETTINGS_TAB = 1;

interface ScanscreenEvents extends ContainerEvents, HardwareScanEvents {}

/**
 * The Home tab's first screen: the scan button, enabled only while a facility is registered, and
 * beneath it either the way to type a ticket number or, while no facility is registered, a hint
 * that leads to the Settings tab, after a line saying so when saved facilities could not be read.
 * A line under them says when the device has no network. A code that a hardware scanner types on
 * it is fired as scanned.
 */
export class Scanscreen extends Panel<ScanscreenEvents> {
  static override readonly kind: string = 'scanscreen';

  private readonly scan: Button;
  private readonly hint: Label;
  private readonly unreadable: Label;
  private readonly typeTicket: Button;
  private readonly offline: Label;

  constructor() {
    const scan = new Button({
      id: 'scan',
      itemId: 'scan',
      name: 'scan',
      cls: 'scan',
      // The button shows only its picture.
      ariaLabel: t('scanticket'),
    });
    scan.element.prepend(scanPicture());
    const hint = new Label({
      name: 'tapaddfacility',
      cls: 'addfacilityback',
      html: t('addfacilityhint'),
      tappable: true,
    });
    const unreadable = new Label({
      name: 'unreadable',
      cls: 'unreadablenote',
      hidden: true,
    });
    const typeTicket = new Button({
      name: 'typeticket',
      cls: 'typeticket',
      ui: 'plain',
      text: t('typeticket'),
      hidden: true,
    });
    const offline = new Label({
      name: 'offline',
      cls: 'offlinenote',
      html: t('noconnection'),
      hidden: true,
    });
    offline.element.setAttribute('role', 'status');
    super({
      title: t('startvalid'),
      cls: 'scanscreen',
      centered: true,
      items: [scan, typeTicket, unreadable, hint, offline],
    });
    this.scan = scan;
    this.hint = hint;
    this.unreadable = unreadable;
    this.typeTicket = typeTicket;
    this.offline = offline;
    hint.on('tap', () => showSettingsTab());
    readHardwareScanner(this, {
      minLength: SHORTEST_TICKET_LENGTH,
      when: readsHardwareScanner,
      onCode: (code) => ownEvents<Scanscreen>(this).fire('scanned', this, code),
    });
  }

  /** Enables the scan button and hides the hint while a facility is registered; else the reverse. */
  refresh(): void {
    const facilities = lookupStore<Facilities>('Facilities');
    const registered = (facilities?.getCount() ?? 0) > 0;
    this.scan.setDisabled(!registered);
    this.hint.setHidden(registered);
    const note = facilities?.unreadableNote();
    this.unreadable.setHtml(note ?? '');
    this.unreadable.setHidden(registered || note === undefined);
    this.typeTicket.setHidden(!registered);
  }

  /** Shows the line that says the device has no network, or takes it away. */
  setOnline(online: boolean): void {
    this.offline.setHidden(online);
  }
}

function showSettingsTab(): void {
  query('[name=tabs]', TabPanel)?.setActiveItem(SETTINGS_TAB);
}
