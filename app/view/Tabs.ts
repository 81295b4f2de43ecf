import { Panel } from '../../toolkit/containers/Panel';
import { TabPanel } from '../../toolkit/containers/TabPanel';
import { t } from '../utils/I18n';
import { Discountnavigation } from './Discountnavigation';

/** The name of the Settings tab's card, which holds its navigation view once it is first shown. */
export const SETTINGS_TAB_NAME = 'settingsTab';

/**
 * The main tabs, Home and Settings, with the tab bar at the bottom; Home is active at first. Only
 * Home is built with them: the Settings tab is an empty card until its first visit, when the
 * controller puts a `Settingsnavigation` into it, filling it.
 */
export class Tabs extends TabPanel {
  static override readonly kind: string = 'tabs';

  constructor() {
    super({
      name: 'tabs',
      tabListLabel: t('maintabs'),
      items: [
        new Discountnavigation({ title: t('main'), icon: 'home' }),
        new Panel({
          name: SETTINGS_TAB_NAME,
          title: t('settings'),
          icon: 'settings',
          layout: 'fit',
        }),
      ],
    });
  }
}
