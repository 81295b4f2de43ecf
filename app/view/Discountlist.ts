import './Discountlist.css';
import { Label } from '../../toolkit/controls/Label';
import { ownEvents } from '../../toolkit/core/Component';
import { List, type ListEvents } from '../../toolkit/lists/List';
import { escapeHtml, html } from '../../toolkit/markup/markup';
import { SHORTEST_TICKET_LENGTH } from '../domain/ticketCode';
import type { Discountmodel } from '../model/Discountmodel';
import { readsHardwareScanner } from '../utils/hardwareScannerSetting';
import { t } from '../utils/I18n';
import { type HardwareScanEvents, readHardwareScanner } from './hardwareScanner';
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

interface DiscountlistEvents extends ListEvents<Discountmodel>, HardwareScanEvents {}

/**
 * The validations offered for the scanned ticket, one 40 px row each; a tap applies one. The code
 * of the next ticket, typed by a hardware scanner while the list is shown, is fired as scanned.
 */
export class Discountlist extends List<Discountmodel, DiscountlistEvents> {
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
    readHardwareScanner(this, {
      minLength: SHORTEST_TICKET_LENGTH,
      when: readsHardwareScanner,
      onCode: (code) => ownEvents<Discountlist>(this).fire('scanned', this, code),
    });
  }
}
