import './FacilityEdit.css';
import facilityIcon from '../../resources/images/P_Icon.png';
import type { ContainerEvents } from '../../toolkit/containers/Container';
import { Button } from '../../toolkit/controls/Button';
import { Image } from '../../toolkit/controls/Image';
import { Label } from '../../toolkit/controls/Label';
import { Component, ownEvents } from '../../toolkit/core/Component';
import { focusOn } from '../../toolkit/core/focus';
import type { Model, RecordData } from '../../toolkit/data/Model';
import type { Field } from '../../toolkit/forms/Field';
import { FormPanel } from '../../toolkit/forms/FormPanel';
import { NumberField } from '../../toolkit/forms/NumberField';
import { TextField } from '../../toolkit/forms/TextField';
import { asciiDigits } from '../domain/asciiDigits';
import { badPortText, ipProblem, NAME_MAX, portProblem } from '../domain/facilityAddress';
import { looksLikeSetupCode, SETUP_PREFIX, type SetupEntry } from '../domain/setupCode';
import { fillIn, t } from '../utils/I18n';
import { displayText } from '../values/displayText';
import { type HardwareScanEvents, readHardwareScanner } from './hardwareScanner';

// At the default text size (16 px to the rem) the card is 300 wide and the icon 32 x 32; they
// grow with the text, the card within the screen. It is 400 high, or as high as its column needs
// (FacilityEdit.css, which also sizes the column of fields).
const CARD_WIDTH = '18.75rem';
const CARD_HEIGHT = 400;
const ICON_SIZE = '2rem';

/** Whether a field holds nothing: an empty text or no number. Spaces and 0 are something. */
function isEmpty(value: unknown): boolean {
  return value === '' || value === null || value === undefined;
}

// The IP as it will be saved, without the blanks a phone's keyboard adds; empty is the
// required-field note's business.
function checkIp(text: string, final: boolean): string | undefined {
  const ip = text.trim();
  return ip === '' ? undefined : ipProblem(ip, final);
}

function requiredNote(name: string): Label {
  return new Label({ name, cls: 'requiredNote', html: t('requiredfield'), hidden: true });
}

// The ways to a setup code under the save button; the controller shows those of the form's mode.
function setupButton(name: string, text: string): Button {
  return new Button({
    name,
    itemId: name,
    text,
    icon: name === 'entersetup' ? undefined : 'qrcode',
    ui: 'plain',
    cls: 'setupbutton',
    hidden: true,
  });
}

// Says under a number field that the record's own value, which the field cannot show, is kept.
function keptNote(name: string): Component {
  const note = new Component({ name, cls: 'keptNote', hidden: true });
  note.element.setAttribute('aria-live', 'polite');
  return note;
}

/** A number field of the form, with its note and text for a stored value it cannot show. */
interface NumberFieldNote {
  name: 'port' | 'sitecode';
  field: NumberField;
  note: Component;
  text: string;
}

/** A value of a record that a number field can show: nothing, or what the field reads back. */
function fieldShows(field: NumberField, value: unknown): boolean {
  return isEmpty(value) || field.getValue() !== null;
}

interface FacilityEditEvents extends ContainerEvents, HardwareScanEvents {}

/** The way a form was opened: on a facility to add, or on a listed one to update. */
type FacilityEditMode = 'add' | 'update';

/**
 * The floating form of one facility: name, IP, port and site code, and the save button. It closes
 * at a tap beside it and destroys itself whenever it is hidden. In add mode, the setup code that a
 * hardware scanner types on it is fired as scanned, also from one of its fields, which then gets
 * back what it held.
 */
export class FacilityEdit extends FormPanel<FacilityEditEvents> {
  static override readonly kind: string = 'facilityedit';

  private readonly nameField: TextField;
  private readonly ip: TextField;
  private readonly ipNote: Label;
  private readonly port: NumberField;
  private readonly siteCode: NumberField;
  private readonly siteCodeNote: Label;
  private readonly button: Button;
  private readonly setupButtons: Record<'scansetup' | 'entersetup' | 'showsetup', Button>;
  // The number fields, each with its note and text for a stored value it cannot show.
  private readonly numberFields: readonly NumberFieldNote[];
  // The loaded record's values that its fields could not show, by field name: saved as they are
  // while the field stays empty.
  private readonly kept = new Map<NumberField, unknown>();
  // No code is read until the form is told it adds a facility.
  private mode: FacilityEditMode = 'update';
  // Over the save button, why a facility filled from a setup code should be looked at.
  private readonly warning: Component;
  // The rule of that line, given by the code that filled the form; a typed form has none.
  private warningOf: ((entry: SetupEntry) => string | undefined) | undefined;

  constructor() {
    const icon = new Image({ src: facilityIcon, width: ICON_SIZE, height: ICON_SIZE, alt: '' });
    const nameField = new TextField({
      name: 'name',
      // The captions above the fields stay when a field holds a value and its placeholder goes.
      label: t('namecaption'),
      required: true,
      maxLength: NAME_MAX,
      placeholder: t('name'),
    });
    const ip = new TextField({
      name: 'ip',
      label: t('ipcaption'),
      required: true,
      placeholder: t('ip'),
      validate: checkIp,
    });
    const ipNote = requiredNote('ipreq');
    const port = new NumberField({
      name: 'port',
      label: t('port'),
      placeholder: t('port'),
      digitsOnly: true,
      normalize: asciiDigits,
      invalidText: badPortText(),
      validate: (text) => (text === '' ? undefined : portProblem(text)),
    });
    const portKept = keptNote('portkept');
    const siteCode = new NumberField({
      name: 'sitecode',
      label: t('sitecodecaption'),
      required: true,
      placeholder: t('sitecode'),
      digitsOnly: true,
      normalize: asciiDigits,
      invalidText: t('badsitecode'),
    });
    const siteCodeKept = keptNote('sitecodekept');
    const siteCodeNote = requiredNote('sitecodereq');
    const warning = new Component({ name: 'setupwarning', cls: 'setupwarning', hidden: true });
    warning.element.setAttribute('aria-live', 'polite');
    const button = new Button({
      name: 'save',
      itemId: 'save',
      text: t('register'),
      disabled: true,
    });
    const setupButtons = {
      scansetup: setupButton('scansetup', t('scansetupcode')),
      entersetup: setupButton('entersetup', t('entersetupcode')),
      showsetup: setupButton('showsetup', t('setupcode')),
    };
    super({
      name: 'facilityEdit',
      cls: 'facilityEdit',
      floating: true,
      closedByBack: true,
      hideOnMaskTap: true,
      destroyOnHide: true,
      defaultButton: 'save',
      centered: true,
      scrollable: false,
      width: CARD_WIDTH,
      height: CARD_HEIGHT,
      items: [
        icon,
        nameField,
        ip,
        ipNote,
        port,
        portKept,
        siteCode,
        siteCodeKept,
        siteCodeNote,
        warning,
        button,
        ...Object.values(setupButtons),
      ],
    });
    // What screen readers call the open form.
    this.element.setAttribute('aria-label', t('facility'));
    this.nameField = nameField;
    this.ip = ip;
    this.port = port;
    this.ipNote = ipNote;
    this.siteCode = siteCode;
    this.siteCodeNote = siteCodeNote;
    this.button = button;
    this.warning = warning;
    this.setupButtons = setupButtons;
    this.numberFields = [
      { name: 'port', field: port, note: portKept, text: t('keptport') },
      { name: 'sitecode', field: siteCode, note: siteCodeKept, text: t('keptsitecode') },
    ];
    for (const field of [nameField, ip, port, siteCode] as Field[]) {
      field.on('keyup', () => this.edited());
      field.on('clearicontap', () => this.edited());
    }
    readHardwareScanner(this, {
      minLength: SETUP_PREFIX.length,
      when: () => this.mode === 'add',
      takesFromField: looksLikeSetupCode,
      onCode: (code) => ownEvents<FacilityEdit>(this).fire('scanned', this, code),
    });
  }

  /**
   * Loads a record. A stored port or site code its field cannot show (a text that is no number
   * in digits, say) stays the record's own: the field is left empty, a note says why, and the
   * value is saved as it is unless another is typed.
   */
  override setRecord(record: Model | undefined): void {
    super.setRecord(record);
    this.kept.clear();
    for (const { name, field } of this.numberFields) {
      const value = record?.get(name);
      if (!fieldShows(field, value)) this.kept.set(field, value);
    }
    this.renderKept();
  }

  /** The form's values, with the record's own value for each number field it could not show. */
  override getValues(): RecordData {
    const values = super.getValues();
    for (const { name, field } of this.numberFields) values[name] = this.numberValue(field);
    return values;
  }

  /** The save button. */
  getButton(): Button {
    return this.button;
  }

  /**
   * Takes the mode and shows the ways to a setup code that it has: in add mode scanning one, and typing or
   * pasting its text where there is a camera too (elsewhere the scan itself offers that); in
   * update mode showing the facility's own.
   */
  showSetupButtons(mode: FacilityEditMode, hasCamera: boolean): void {
    this.mode = mode;
    const { scansetup, entersetup, showsetup } = this.setupButtons;
    scansetup.setHidden(mode !== 'add');
    entersetup.setHidden(mode !== 'add' || !hasCamera);
    showsetup.setHidden(mode !== 'update');
  }

  /**
   * Fills the fields with a setup code's facility as if it had been typed, so that each field
   * says at once what it refuses, and saving is enabled as typing would enable it. The focus goes
   * to the first field that needs a word, else to Register. Over Register, the line the rule
   * gives for what the fields hold, following their edits.
   */
  fill(entry: SetupEntry, warningOf?: (entry: SetupEntry) => string | undefined): void {
    this.nameField.setText(entry.name);
    this.ip.setText(entry.ip);
    this.port.setText(entry.port);
    this.siteCode.setText(entry.sitecode);
    this.warningOf = warningOf;
    this.renderWarning();
    this.shouldenableResfresh();
    // Each field, and whether it must hold something; the port may be left empty.
    const fields: [Field, boolean][] = [
      [this.nameField, true],
      [this.ip, true],
      [this.port, false],
      [this.siteCode, true],
    ];
    const wanting = fields.find(
      ([field, required]) =>
        field.getProblem() !== undefined || (required && field.input.value === ''),
    );
    focusOn(wanting ? wanting[0].input : this.button.element);
  }

  /**
   * Enables saving exactly while name, IP and site code all hold something, and IP, port and site
   * code hold nothing they refuse.
   */
  shouldenableResfresh(): void {
    const values = [this.nameField.getValue(), this.ip.getValue(), this.numberValue(this.siteCode)];
    const refused = this.checkedFields().some((field) => field.getProblem() !== undefined);
    this.button.setDisabled(values.some(isEmpty) || refused);
  }

  /**
   * The save guard: no while a field holds a text it refuses; else yes with a site code other
   * than 0, else yes with an IP. Shows the note under each of IP and site code that is empty,
   * and hides the other, and under each field what it refuses.
   */
  canRefresh(): boolean {
    const ipEmpty = isEmpty(this.ip.getValue());
    const siteCode = this.numberValue(this.siteCode);
    const siteCodeEmpty = isEmpty(siteCode);
    this.ipNote.setHidden(!ipEmpty);
    this.siteCodeNote.setHidden(!siteCodeEmpty);
    const checked = this.checkedFields();
    for (const field of checked) field.showProblem();
    if (checked.some((field) => field.getProblem() !== undefined)) return false;
    return (!siteCodeEmpty && siteCode !== 0) || !ipEmpty;
  }

  private edited(): void {
    this.renderKept();
    this.renderWarning();
    this.shouldenableResfresh();
  }

  // The line stands while the fields hold a facility the form would save, and the rule has one.
  private renderWarning(): void {
    const entry: SetupEntry = {
      name: this.nameField.input.value,
      ip: this.ip.input.value.trim(),
      port: this.port.input.value,
      sitecode: this.siteCode.input.value,
    };
    const saveable =
      entry.ip !== '' &&
      entry.sitecode !== '' &&
      this.checkedFields().every((field) => field.getProblem() === undefined);
    const text = saveable ? this.warningOf?.(entry) : undefined;
    this.warning.element.textContent = text ?? '';
    this.warning.setHidden(text === undefined);
  }

  // A number field's value; while it is empty, the record's own value it could not show.
  private numberValue(field: NumberField): unknown {
    return field.input.value === '' && this.kept.has(field)
      ? this.kept.get(field)
      : field.getValue();
  }

  // Each note of a kept value stands while its field is empty.
  private renderKept(): void {
    for (const { field, note, text } of this.numberFields) {
      const shown = this.kept.has(field) && field.input.value === '';
      note.element.textContent = shown
        ? fillIn(text, { value: displayText(this.kept.get(field)) })
        : '';
      note.setHidden(!shown);
    }
  }

  // The fields whose texts can be refused; the name takes any text.
  private checkedFields(): Field[] {
    return [this.ip, this.port, this.siteCode] as Field[];
  }
}
