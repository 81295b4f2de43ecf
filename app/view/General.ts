import './General.css';
import { Panel } from '../../toolkit/containers/Panel';
import { Switch } from '../../toolkit/forms/Switch';
import { escapeHtml, renderMarkup } from '../../toolkit/markup/markup';
import { readDeviceName, readGuid } from '../utils/deviceIdentity';
import { readsHardwareScanner, setReadsHardwareScanner } from '../utils/hardwareScannerSetting';
import { fillIn, t } from '../utils/I18n';

const TEMPLATE = ' Client Name : {name}<br> <br> GUID :<br>{guid}<br><br>Version 1.0.5 ';

/**
 * The page about this device: its name, its GUID and the app's version, as stored now; under
 * them the device's own settings.
 */
export class General extends Panel {
  static override readonly kind: string = 'general';

  private readonly content = document.createElement('div');
  private readonly scanner: Switch;

  constructor() {
    const scanner = new Switch({ name: 'hardwarescanner', label: t('hardwarescanner') });
    scanner.addCls('general-setting');
    super({ title: t('general'), cls: 'general', scrollable: true, items: [scanner] });
    this.scanner = scanner;
    this.content.className = 'general-content';
    this.body.prepend(this.content);
    // Read afresh each time the page comes on screen, so it shows what is stored then.
    this.on('painted', () => this.refresh());
    // A switch the storage refused goes back to what is stored.
    scanner.on('change', (_, on) => {
      if (!setReadsHardwareScanner(on)) scanner.setChecked(readsHardwareScanner());
    });
  }

  private refresh(): void {
    const values = { name: escapeHtml(readDeviceName()), guid: escapeHtml(readGuid()) };
    renderMarkup(this.content, fillIn(TEMPLATE, values));
    this.scanner.setChecked(readsHardwareScanner());
  }
}
