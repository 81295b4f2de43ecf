import './General.css';
import { Panel } from '../../toolkit/containers/Panel';
import { escapeHtml, renderMarkup } from '../../toolkit/markup/markup';
import { readDeviceName, readGuid } from '../utils/deviceIdentity';
import { fillIn, t } from '../utils/I18n';

const TEMPLATE = ' Client Name : {name}<br> <br> GUID :<br>{guid}<br><br>Version 1.0.5 ';

/** The page about this device: its name, its GUID and the app's version, as stored now. */
export class General extends Panel {
  static override readonly kind: string = 'general';

  private readonly content = document.createElement('div');

  constructor() {
    super({ title: t('general'), cls: 'general', scrollable: true });
    this.content.className = 'general-content';
    this.body.append(this.content);
    // Read afresh each time the page comes on screen, so it shows what is stored then.
    this.on('painted', () => this.refresh());
  }

  private refresh(): void {
    const values = { name: escapeHtml(readDeviceName()), guid: escapeHtml(readGuid()) };
    renderMarkup(this.content, fillIn(TEMPLATE, values));
  }
}
