import './Settings.css';
import { Model } from '../../toolkit/data/Model';
import { Store } from '../../toolkit/data/Store';
import { List } from '../../toolkit/lists/List';
import { html } from '../../toolkit/markup/markup';
import { t } from '../utils/I18n';

/** One row of the settings menu. */
class SettingRow extends Model<'SettingName'> {
  static override readonly fields = ['SettingName'] as const;
}

/**
 * The settings menu: "Facilities" (row 0), "General" (row 1) and "History" (row 2), fixed, on a
 * white card.
 */
export class Settings extends List<SettingRow> {
  static override readonly kind: string = 'settings';

  constructor() {
    const rows = new Store({ model: SettingRow });
    rows.add(
      { SettingName: t('facilities') },
      { SettingName: t('general') },
      { SettingName: t('history') },
    );
    super({
      title: t('settings'),
      cls: 'settingsList',
      store: rows,
      itemTpl: (row) => html`${row.get('SettingName')}`,
      itemRole: 'button',
      scrollable: false,
      disableSelection: true,
    });
  }
}
