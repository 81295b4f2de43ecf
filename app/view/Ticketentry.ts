import './Ticketentry.css';
import { Button } from '../../toolkit/controls/Button';
import { FormPanel } from '../../toolkit/forms/FormPanel';
import { TextField } from '../../toolkit/forms/TextField';
import { asciiDigits } from '../domain/asciiDigits';
import { t } from '../utils/I18n';

/**
 * The floating panel in which a ticket number is typed when its code will not scan. It closes at
 * a tap beside it and destroys itself whenever it is hidden.
 */
export class Ticketentry extends FormPanel {
  static override readonly kind: string = 'ticketentry';

  private readonly field: TextField;
  private readonly button: Button;

  constructor() {
    const field = new TextField({
      name: 'ticket',
      placeholder: t('ticketnumber'),
      autoCapitalize: false,
      autoCorrect: false,
    });
    field.input.inputMode = 'numeric';
    const button = new Button({
      name: 'find',
      itemId: 'find',
      text: t('findvalidations'),
      disabled: true,
    });
    super({
      name: 'ticketEntry',
      cls: 'ticketEntry',
      floating: true,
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
}
