import './FacilityEdit.css';
import facilityIcon from '../../resources/images/P_Icon.png';
import { Button } from '../../toolkit/Button';
import type { Field } from '../../toolkit/Field';
import { FormPanel } from '../../toolkit/FormPanel';
import { Image } from '../../toolkit/Image';
import { Label } from '../../toolkit/Label';
import { NumberField } from '../../toolkit/NumberField';
import { TextField } from '../../toolkit/TextField';
import { t } from '../utils/I18n';

const FIELD_WIDTH = 243;
const REQUIRED_NOTE = 'Required field ';

/** Whether a field holds nothing: an empty text or no number. Spaces and 0 are something. */
function isEmpty(value: unknown): boolean {
  return value === '' || value === null || value === undefined;
}

function requiredNote(name: string): Label {
  return new Label({ name, cls: 'requiredNote', html: REQUIRED_NOTE, hidden: true });
}

/**
 * The floating form of one facility: name, IP, port and site code, and the save button. It closes
 * at a tap beside it and destroys itself whenever it is hidden.
 */
export class FacilityEdit extends FormPanel {
  static override readonly kind: string = 'facilityedit';

  private readonly nameField: TextField;
  private readonly ip: TextField;
  private readonly ipNote: Label;
  private readonly siteCode: NumberField;
  private readonly siteCodeNote: Label;
  private readonly button: Button;

  constructor() {
    const icon = new Image({ src: facilityIcon, width: 32, height: 32, alt: '' });
    // At the left end of the column of fields.
    icon.element.style.marginRight = '210px';
    const nameField = new TextField({ name: 'name', placeholder: t('name'), width: FIELD_WIDTH });
    const ip = new TextField({ name: 'ip', placeholder: t('ip'), width: FIELD_WIDTH });
    const ipNote = requiredNote('ipreq');
    const port = new NumberField({ name: 'port', placeholder: t('port'), width: FIELD_WIDTH });
    const siteCode = new NumberField({
      name: 'sitecode',
      placeholder: t('sitecode'),
      width: FIELD_WIDTH,
    });
    const siteCodeNote = requiredNote('sitecodereq');
    const button = new Button({
      name: 'save',
      itemId: 'save',
      text: t('register'),
      width: FIELD_WIDTH,
      disabled: true,
    });
    super({
      name: 'facilityEdit',
      cls: 'facilityEdit',
      floating: true,
      hideOnMaskTap: true,
      destroyOnHide: true,
      centered: true,
      scrollable: false,
      width: 300,
      height: 400,
      items: [icon, nameField, ip, ipNote, port, siteCode, siteCodeNote, button],
    });
    this.nameField = nameField;
    this.ip = ip;
    this.ipNote = ipNote;
    this.siteCode = siteCode;
    this.siteCodeNote = siteCodeNote;
    this.button = button;
    for (const field of [nameField, ip, siteCode] as Field[]) {
      field.on('keyup', () => this.shouldenableResfresh());
      field.on('clearicontap', () => this.shouldenableResfresh());
    }
  }

  /** The save button. */
  getButton(): Button {
    return this.button;
  }

  /** Enables saving exactly while name, IP and site code all hold something. */
  shouldenableResfresh(): void {
    const values = [this.nameField.getValue(), this.ip.getValue(), this.siteCode.getValue()];
    this.button.setDisabled(values.some(isEmpty));
  }

  /**
   * The save guard: yes with a site code other than 0, else yes with an IP. Shows the note under
   * each of IP and site code that is empty, and hides the other.
   */
  canRefresh(): boolean {
    const ipEmpty = isEmpty(this.ip.getValue());
    const siteCode = this.siteCode.getValue();
    const siteCodeEmpty = isEmpty(siteCode);
    this.ipNote.setHidden(!ipEmpty);
    this.siteCodeNote.setHidden(!siteCodeEmpty);
    return (!siteCodeEmpty && siteCode !== 0) || !ipEmpty;
  }
}
