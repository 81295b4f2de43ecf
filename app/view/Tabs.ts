import { TabPanel } from '../../toolkit/containers/TabPanel';
import { t } from '../utils/I18n';
import { Discountnavigation } from './Discountnavigation';
import { Settingsnavigation } from './Settingsnavigation';

/** The main tabs, Home and Settings, with the tab bar at the bottom; Home is active at first. */
export class Tabs extends TabPanel {
  static override readonly kind: string = 'tabs';

  constructor() {
    super({
      name: 'tabs',
      tabListLabel: 'Main tabs',
      items: [
        new Discountnavigation({ title: t('main'), icon: 'home' }),
        new Settingsnavigation({ title: t('settings'), icon: 'settings' }),
      ],
    });
  }
}
