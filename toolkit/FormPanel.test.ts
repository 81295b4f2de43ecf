/*
 * Tests how a form panel gathers, fills and resets its fields, finds its items and handles
 * submission. Most tests build a new form with the same helper, whose nested row, docked title,
 * hidden note and unnamed field cover the cases where a plain walk over the direct items would go
 * wrong. Only the submission test puts the form into the document.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Component } from './Component';
import { Container } from './Container';
import { FormPanel } from './FormPanel';
import { Image } from './Image';
import { Model } from './Model';
import { NumberField } from './NumberField';
import { PasswordField } from './PasswordField';
import { TextField } from './TextField';

class Facility extends Model<'name' | 'ip' | 'port' | 'sitecode'> {
  /**
   * The order differs from the form's, so loading a record works only if values are matched by
   * name and not by position.
   */
  static override readonly fields = ['sitecode', 'ip', 'port', 'name'] as const;
}

// A form like the facility form: a picture, fields, a note, a button and a nested row.
function facilityForm(): FormPanel {
  return new FormPanel({
    docked: { top: [new Component({ name: 'title' })] },
    items: [
      new Image({ src: 'icon.png', width: 32, height: 32, alt: '' }),
      new TextField({ name: 'name', placeholder: 'Name*' }),
      new TextField({ name: 'ip', placeholder: 'IP*' }),
      new Component({ name: 'ipreq', hidden: true }),
      new Container({
        items: [
          new NumberField({ name: 'port', placeholder: 'Port' }),
          new NumberField({ name: 'sitecode', disabled: true }),
        ],
      }),
      new TextField({ placeholder: 'no name' }),
      new Component({ itemId: 'save' }),
    ],
  });
}

afterEach(() => {
  // Takes out the form that the submission test appends, so that no test finds another's elements.
  document.body.replaceChildren();
});

describe('FormPanel', () => {
  it('gives every named field its value, disabled and nested fields included', () => {
    const form = facilityForm();
    expect(form.getValues()).toEqual({ name: '', ip: '', port: null, sitecode: null });
    // The number field turns '0012' into 12, the name 'other' has no field and is dropped, and ip,
    // which is not given, keeps its empty text.
    form.setValues({ name: 'Garage', sitecode: '0012', other: 'x' });
    expect(form.getValues()).toEqual({ name: 'Garage', ip: '', port: null, sitecode: 12 });
    // Five fields here but four values above: the unnamed text field is listed, yet has no name to
    // put a value under. The two number fields stand in the nested row's place, as the walk goes
    // depth first.
    expect(form.getFields().map((field) => field.kind)).toEqual([
      'textfield',
      'textfield',
      'numberfield',
      'numberfield',
      'textfield',
    ]);
  });

  it('gives the first value of fields sharing a name', () => {
    const form = new FormPanel({
      items: [new TextField({ name: 'a', value: 'one' }), new PasswordField({ name: 'a' })],
    });
    // The password field comes second under the same name, so its value is passed over and does
    // not replace 'one'.
    expect(form.getValues()).toEqual({ a: 'one' });
    expect(form.getField('a')?.kind).toBe('textfield');
  });

  it('loads a record into the fields of its names, remembers it, and forgets it on reset', () => {
    const form = facilityForm();
    const record = new Facility({ name: 'Garage', ip: '10.0.0.5', port: 443, sitecode: 7 });
    form.setRecord(record);
    expect(form.getRecord()).toBe(record);
    expect(form.getValues()).toEqual({ name: 'Garage', ip: '10.0.0.5', port: 443, sitecode: 7 });

    form.reset();
    expect(form.getRecord()).toBeUndefined();
    expect(form.getValues()).toEqual({ name: '', ip: '', port: null, sitecode: null });
    // Resetting clears the fields and the form's link to the record; the record's own data must
    // stay as loaded.
    expect(record.getData()).toEqual({ name: 'Garage', ip: '10.0.0.5', port: 443, sitecode: 7 });
  });

  it('finds its items by name or item id, docked ones included', () => {
    const form = facilityForm();
    expect(form.child('ipreq')?.name).toBe('ipreq');
    expect(form.child('save')?.itemId).toBe('save');
    expect(form.child('title')?.name).toBe('title');
    expect(form.child('port')).toBe(form.getField('port'));
    expect(form.child('missing')).toBeUndefined();
    // The note has this name but is a plain component, so child finds it and getField does not.
    expect(form.getField('ipreq')).toBeUndefined();
  });

  it('stays on the page when Enter submits it', () => {
    const form = facilityForm();
    document.body.append(form.element);
    // It has to be cancelable, since preventDefault has no effect on an event that is not.
    const submit = new SubmitEvent('submit', { bubbles: true, cancelable: true });
    // Dispatched on the form that owns the input, which also shows that the field sits inside a
    // real form element; with no such form nothing would be sent and the next check would fail.
    form.getField('ip')?.input.form?.dispatchEvent(submit);
    expect(submit.defaultPrevented).toBe(true);
    expect((form.element as HTMLFormElement).noValidate).toBe(true);
    expect(form.element.classList.contains('x-formpanel')).toBe(true);
    expect([form.kind, form.isKind('panel')]).toEqual(['formpanel', true]);
  });
});
