import './Ticketentry.css';
import { Button } from '../../toolkit/controls/Button';
import { focusOn } from '../../toolkit/core/focus';
import { FormPanel } from '../../toolkit/forms/FormPanel';
import { TextField } from '../../toolkit/forms/TextField';
import { asciiDigits } from '../domain/asciiDigits';
import { t } from '../utils/I18n';

/** The most characters a typed ticket number may hold: a ticket code, and room for blanks. */
const TICKET_MAX_LENGTH = 64;

export interface TicketentryConfig {
  /** What was typed the last time the panel was open, and not used yet. */
  ticket?: string;
}

/**
 * The floating panel in which a ticket number is typed when its code will not scan. It closes at
 * a tap beside it and destroys itself whenever it is hidden. A lookup that fails says why under
 * the field, which keeps the number for mending.
 */
export class Ticketentry extends FormPanel {
  static override readonly kind: string = 'ticketentry';

  private readonly field: TextField;
  private readonly button: Button;

  constructor({ ticket = '' }: TicketentryConfig = {}) {
    const field = new TextField({
      name: 'ticket',
      label: t('ticketnumber'),
      placeholder: t('ticketnumber'),
      hint: t('tickethint'),
      maxLength: TICKET_MAX_LENGTH,
      value: ticket,
      autoCapitalize: false,
      autoCorrect: false,
    });
    field.input.inputMode = 'numeric';
    const button = new Button({
      name: 'find',
      itemId: 'find',
      text: t('findvalidations'),
      disabled: ticket.trim() === '',
    });
    super({
      name: 'ticketEntry',
      cls: 'ticketEntry',
      floating: true,
      closedByBack: true,
      hideOnMaskTap: true,
      destroyOnHide: true,
      defaultButton: 'find',
      centered: true,
      scrollable: false,
      items: [field, button],
    });
    this.field = field;
    this.button = button;
    this.element.setAttribute('aria-label', t('typeticket'));
    field.on('change', () => this.button.setDisabled(this.getTicket() === ''));
  }

  /** The typed ticket number without the blanks around it, its digits of any script as 0 to 9. */
  getTicket(): string {
    return asciiDigits(this.field.getValue().trim());
  }

  /** What the field holds, as typed. */
  getText(): string {
    return this.field.getValue();
  }

  /** Says under the field why its number was refused (markup), and puts the focus back in it. */
  showFailure(reason: string): void {
    this.field.markInvalid(reason);
    focusOn(this.field.input);
  }

  /** The field, with the caret after what it holds. */
  override initialFocus(): HTMLElement {
    const { input } = this.field;
    input.setSelectionRange(input.value.length, input.value.length);
    return input;
  }
}
