import { Button } from '../../toolkit/Button';
import { NavigationView, type NavigationViewConfig } from '../../toolkit/NavigationView';
import { backButton } from './backButton';
import { Settings } from './Settings';

/** The Settings tab's stack of screens: the settings menu, and a page chosen from it above. */
export class Settingsnavigation extends NavigationView {
  static override readonly kind: string = 'settingsnavigation';

  constructor(config: NavigationViewConfig = {}) {
    super({
      ...config,
      id: 'Settingsnavigation',
      cls: 'settingsnav',
      backButton,
      // The add button: shown only while the facility list is on top.
      barItems: [
        new Button({
          id: 'saveButton',
          icon: 'plus',
          cls: 'transperplus',
          ui: 'plain',
          align: 'right',
          hidden: true,
          ariaLabel: 'Add facility',
        }),
      ],
      items: [new Settings()],
    });
  }
}
