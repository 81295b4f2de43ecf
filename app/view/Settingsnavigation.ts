import { NavigationView, type NavigationViewConfig } from '../../toolkit/containers/NavigationView';
import { Button } from '../../toolkit/controls/Button';
import { t } from '../utils/I18n';
import { backButton } from './backButton';
import { Settings } from './Settings';

/**
 * The Settings tab's stack of screens: the settings menu, and a page chosen from it above. Like
 * the menu it is one of the later screens, made at the tab's first visit.
 */
export class Settingsnavigation extends NavigationView {
  static override readonly kind: string = 'settingsnavigation';

  constructor(config: NavigationViewConfig = {}) {
    super({
      ...config,
      id: 'Settingsnavigation',
      cls: 'settingsnav',
      backButton: backButton(),
      items: [new Settings()],
      // The add button: shown only while the facility list is on top, with the button that
      // shares the facilities' setup while it lists two or more; in their place, the totals and
      // the export buttons while the history is.
      barItems: [
        new Button({
          id: 'shareSetupButton',
          text: t('sharesetup'),
          icon: 'qrcode',
          // Its name where a narrow bar shows only its glyph.
          ariaLabel: t('sharesetup'),
          cls: 'sharesetupbutton',
          ui: 'plain',
          align: 'right',
          hidden: true,
        }),
        new Button({
          id: 'saveButton',
          icon: 'plus',
          cls: 'transperplus',
          ui: 'plain',
          align: 'right',
          hidden: true,
          ariaLabel: t('addfacility'),
        }),
        new Button({
          id: 'totalsButton',
          text: t('totals'),
          icon: 'chart',
          // Its name where a narrow bar shows only its glyph.
          ariaLabel: t('totals'),
          cls: 'totalsbutton',
          ui: 'plain',
          align: 'right',
          hidden: true,
        }),
        new Button({
          id: 'exportButton',
          text: t('export'),
          icon: 'export',
          ariaLabel: t('export'),
          cls: 'exportbutton',
          ui: 'plain',
          align: 'right',
          hidden: true,
        }),
      ],
    });
  }
}
