import './FormPanel.css';
import type { ContainerEvents } from '../containers/Container';
import { Panel, type PanelConfig } from '../containers/Panel';
import { type ComponentClass, ofClass } from '../containers/query';
import { Button } from '../controls/Button';
import { type Component, walk } from '../core/Component';
import type { EventMap } from '../core/Emitter';
import type { Model, RecordData } from '../data/Model';
import { Field } from './Field';

/** The components below one, depth first, in order. */
function descendants(component: Component): Component[] {
  return [...walk(component)].slice(1);
}

export interface FormPanelConfig extends PanelConfig {
  /** The name or item id of the button that Enter in a field presses, while it is enabled. */
  defaultButton?: string;
}

/**
 * A panel of fields and other controls in a column, on a card. Its values are its fields' values
 * by field name, disabled fields included. Enter in a field presses its default button. It is no
 * form element: a floating one is a dialog, a role a form may not take, and the browser's own
 * submission and checks would stand in for the form's rules.
 */
export class FormPanel<E extends EventMap<E> & ContainerEvents = ContainerEvents> extends Panel<E> {
  static override readonly kind: string = 'formpanel';

  private readonly defaultButton: string | undefined;
  private record: Model | undefined;

  constructor(config: FormPanelConfig = {}) {
    super(config);
    this.addCls('x-formpanel');
    this.defaultButton = config.defaultButton;
    this.lifetime.listen(this.element, 'keydown', (event) => this.onKeyDown(event));
  }

  /** The fields anywhere in the form, in order. */
  getFields(): Field[] {
    return descendants(this).filter((item) => item instanceof Field);
  }

  /** The first field of that name. */
  getField(name: string): Field | undefined {
    return this.getFields().find((field) => field.name === name);
  }

  /** The first item anywhere in the form with that name or item id. */
  child(name: string): Component | undefined;
  /** The first item anywhere in the form with that name or item id, when it is one of the class. */
  child<T extends Component>(name: string, type: ComponentClass<T>): T | undefined;
  child(name: string, type?: ComponentClass<Component>): Component | undefined {
    const found = descendants(this).find((item) => item.name === name || item.itemId === name);
    return type ? ofClass(found, type) : found;
  }

  /** Every named field's value under its name; of fields sharing a name, the first counts. */
  getValues(): RecordData {
    const values: RecordData = {};
    for (const field of this.getFields()) {
      if (field.name === undefined || Object.hasOwn(values, field.name)) continue;
      values[field.name] = field.getValue();
    }
    return values;
  }

  /** Puts each given value into the fields of its name; other fields keep theirs. */
  setValues(values: RecordData): void {
    for (const field of this.getFields()) {
      if (field.name !== undefined && Object.hasOwn(values, field.name)) {
        field.setValue(values[field.name]);
      }
    }
  }

  /** Loads a record's fields into the fields of the same names and remembers the record. */
  setRecord(record: Model | undefined): void {
    this.record = record;
    if (record) this.setValues(record.getData());
  }

  getRecord(): Model | undefined {
    return this.record;
  }

  // Enter in a field taps the default button, as long as it can be tapped; a key that composes a
  // character (an input method's Enter) is no press.
  private onKeyDown(event: KeyboardEvent): void {
    if (event.key !== 'Enter' || event.isComposing || this.defaultButton === undefined) return;
    if (!(event.target instanceof HTMLInputElement)) return;
    const button = this.child(this.defaultButton, Button);
    if (!button || button.isDisabled() || button.isHidden()) return;
    event.preventDefault();
    button.element.click();
  }

  /** Its first empty field that takes entries, else where a container's focus goes. */
  override initialFocus(): HTMLElement {
    const empty = this.getFields().find((field) => !field.isDisabled() && field.input.value === '');
    return empty?.input ?? super.initialFocus();
  }

  /** Puts every field back to its first value and forgets the record. */
  reset(): void {
    for (const field of this.getFields()) field.reset();
    this.record = undefined;
  }
}
