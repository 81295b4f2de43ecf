import './FormPanel.css';
import type { Component } from './Component';
import type { ContainerEvents } from './Container';
import type { EventMap } from './Emitter';
import { Field } from './Field';
import type { Model, RecordData } from './Model';
import { Panel, type PanelConfig } from './Panel';

/** The components below one, depth first, in order. */
function descendants(component: Component): Component[] {
  return component.children().flatMap((child) => [child, ...descendants(child)]);
}

/**
 * A panel of fields and other controls in a column, on a card. Its values are its fields' values
 * by field name, disabled fields included. It is a form element, so the Enter key submits it;
 * the submission is stopped so that the page stays.
 */
export class FormPanel<E extends EventMap<E> & ContainerEvents = ContainerEvents> extends Panel<E> {
  static override readonly kind: string = 'formpanel';

  private record: Model | undefined;

  constructor(config: PanelConfig = {}) {
    super(config, 'form');
    this.addCls('x-formpanel');
    const form = this.element as HTMLFormElement;
    // Nothing is checked by the browser: its bubbles would stand in for the form's own rules.
    form.noValidate = true;
    form.autocomplete = 'off';
    this.lifetime.listen(form, 'submit', (event) => event.preventDefault());
  }

  /** The fields anywhere in the form, in order. */
  getFields(): Field[] {
    return descendants(this).filter((item): item is Field => item instanceof Field);
  }

  /** The first field of that name. */
  getField(name: string): Field | undefined {
    return this.getFields().find((field) => field.name === name);
  }

  /** The first item anywhere in the form with that name or item id. */
  child(name: string): Component | undefined {
    return descendants(this).find((item) => item.name === name || item.itemId === name);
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

  /** Puts every field back to its first value and forgets the record. */
  reset(): void {
    for (const field of this.getFields()) field.reset();
    this.record = undefined;
  }
}
