import { NavigationView, type NavigationViewConfig } from '../../toolkit/NavigationView';
import { backButton } from './backButton';

/** The Settings tab's stack of screens: the settings menu, and a page chosen from it above. */
export class Settingsnavigation extends NavigationView {
  static override readonly kind: string = 'settingsnavigation';

  constructor(config: NavigationViewConfig = {}) {
    super({ ...config, id: 'Settingsnavigation', cls: 'settingsnav', backButton });
  }
}
