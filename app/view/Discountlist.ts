import './Discountlist.css';
import { List } from '../../toolkit/List';
import { html } from '../../toolkit/markup';
import type { Discountmodel } from '../model/Discountmodel';
import { t } from '../utils/I18n';
import { PRESSED_DELAY_MS } from './pressedDelay';

/** The validations offered for the scanned ticket, one 40 px row each; a tap applies one. */
export class Discountlist extends List<Discountmodel> {
  static override readonly kind: string = 'discountlist';

  constructor() {
    super({
      title: t('discounts'),
      cls: 'discountlist',
      store: 'Discountstore',
      itemTpl: (record) => html`${record.get('name')}`,
      emptyText: t('nodiscount'),
      itemHeight: 40,
      pressedDelay: PRESSED_DELAY_MS,
      selectedCls: 'none',
    });
  }
}
