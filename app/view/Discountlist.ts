import './Discountlist.css';
import { Label } from '../../toolkit/controls/Label';
import { List } from '../../toolkit/lists/List';
import { escapeHtml, html } from '../../toolkit/markup/markup';
import type { Discountmodel } from '../model/Discountmodel';
import { t } from '../utils/I18n';
import { PRESSED_DELAY_MS } from './pressedDelay';

/** What the validations screen says above its list. */
export interface DiscountlistConfig {
  /** The name of the facility the ticket belongs to; none or empty shows no line. */
  facility?: string;
  /** The warning that the ticket was validated here before, if it was. */
  validatedHere?: string;
}

// A line of text above the list; the text is a record's or a server's, so it stays text.
function line(cls: string, text: string | undefined): Label[] {
  if (!text) return [];
  return [new Label({ cls, html: escapeHtml(text) })];
}

/** The validations offered for the scanned ticket, one 40 px row each; a tap applies one. */
export class Discountlist extends List<Discountmodel> {
  static override readonly kind: string = 'discountlist';

  constructor(config: DiscountlistConfig = {}) {
    const warning = line('validatedhere', config.validatedHere);
    // Heard with the title, where the focus lands as the list opens, before any row.
    for (const label of warning) label.element.setAttribute('role', 'note');
    super({
      title: t('discounts'),
      cls: 'discountlist',
      store: 'Discountstore',
      itemTpl: (record) => html`${record.get('name')}`,
      itemRole: 'button',
      emptyText: t('nodiscount'),
      itemHeight: 40,
      pressedDelay: PRESSED_DELAY_MS,
      selectedCls: 'none',
      docked: { top: [...line('discountfacility', config.facility), ...warning] },
      titleDescription: warning[0],
    });
  }
}
