/*
 * Builds forms from real fields, containers and buttons and checks how the panel gathers them into
 * one set of values. Fields are found at any depth and matched by name, both when values are read
 * and when they are loaded from a plain object or a record. The last group sends keydown events to
 * a mounted form, where they bubble from the input to the listener on the form's element, and
 * counts the taps that reach the default button.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Container } from '../containers/Container';
import { Button } from '../controls/Button';
import { Image } from '../controls/Image';
import { Component } from '../core/Component';
import { Model } from '../data/Model';
import { FormPanel } from './FormPanel';
import { NumberField } from './NumberField';
import { PasswordField } from './PasswordField';
import { TextField } from './TextField';

/**
 * Its field names match those of the form's fields, which is how setRecord decides which value
 * goes where.
 */
class Facility extends Model<'name' | 'ip' | 'port' | 'sitecode'> {
  static override readonly fields = ['sitecode', 'ip', 'port', 'name'] as const;
}

// A form like the facility form: a picture, fields, a note, a button and a nested row.
function facilityForm(): FormPanel {
  // Mixes cases on purpose: a docked item, a plain component with a name, fields nested in a
  // container, one of them disabled, a field without a name and an item known only by its item id.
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
  document.body.replaceChildren();
});

describe('FormPanel', () => {
  it('gives every named field its value, disabled and nested fields included', () => {
    const form = facilityForm();
    expect(form.getValues()).toEqual({ name: '', ip: '', port: null, sitecode: null });
    // No field is called other, so that entry is ignored, and ip and port keep what they had. The
    // number field turns the text 0012 into 12.
    form.setValues({ name: 'Garage', sitecode: '0012', other: 'x' });
    expect(form.getValues()).toEqual({ name: 'Garage', ip: '', port: null, sitecode: 12 });
    // Five fields against four values: the unnamed text field is listed here but left out of
    // getValues.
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
    // The second field holds an empty text, which must not overwrite the value one already taken
    // under that name.
    expect(form.getValues()).toEqual({ a: 'one' });
    expect(form.getField('a')?.kind).toBe('textfield');
  });

  it('loads a record into the fields of its names, remembers it, and forgets it on reset', () => {
    const form = facilityForm();
    const record = new Facility({ name: 'Garage', ip: '10.0.0.5', port: 443, sitecode: 7 });
    form.setRecord(record);
    expect(form.getRecord()).toBe(record);
    expect(form.getValues()).toEqual({ name: 'Garage', ip: '10.0.0.5', port: 443, sitecode: 7 });

    // Reset returns the fields to the values they were built with, here none, and not to those of
    // the record.
    form.reset();
    expect(form.getRecord()).toBeUndefined();
    expect(form.getValues()).toEqual({ name: '', ip: '', port: null, sitecode: null });
    // Loading put the values into the inputs, so emptying the fields leaves the record's own data
    // as it was.
    expect(record.getData()).toEqual({ name: 'Garage', ip: '10.0.0.5', port: 443, sitecode: 7 });
  });

  it('finds its items by name or item id, docked ones included', () => {
    const form = facilityForm();
    expect(form.child('ipreq')?.name).toBe('ipreq');
    expect(form.child('save')?.itemId).toBe('save');
    expect(form.child('title')?.name).toBe('title');
    expect(form.child('port')).toBe(form.getField('port'));
    expect(form.child('missing')).toBeUndefined();
    // The name exists in the form, but on a plain component, and getField looks at fields alone.
    expect(form.getField('ipreq')).toBeUndefined();
  });

  it('is no form element, which the browser would submit and check', () => {
    const form = facilityForm();
    expect(form.element.tagName).toBe('DIV');
    expect(form.getField('ip')?.input.form).toBeNull();
    expect(form.element.classList.contains('x-formpanel')).toBe(true);
    expect([form.kind, form.isKind('panel')]).toEqual(['formpanel', true]);
  });

  describe('Enter in a field', () => {
    function formWithButton(disabled: boolean) {
      const button = new Button({ name: 'save', disabled });
      const form = new FormPanel({
        defaultButton: 'save',
        items: [new TextField({ name: 'name' }), button],
      });
      document.body.append(form.element);
      const taps = vi.fn();
      button.on('tap', taps);
      return { form, button, taps };
    }
    function press(target: HTMLElement, key: string, init: KeyboardEventInit = {}): KeyboardEvent {
      // Has to bubble to reach the listener on the form's element, and be cancelable for
      // defaultPrevented to show whether the form acted on the key.
      const event = new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true, ...init });
      target.dispatchEvent(event);
      return event;
    }

    it.each([
      { name: 'taps the enabled default button', disabled: false, key: 'Enter', taps: 1 },
      { name: 'leaves a disabled one alone', disabled: true, key: 'Enter', taps: 0 },
      { name: 'is the only key that does', disabled: false, key: 'a', taps: 0 },
    ])('$name', ({ disabled, key, taps }) => {
      const { form, taps: tapped } = formWithButton(disabled);
      const event = press(form.getField('name')?.input as HTMLElement, key);
      expect(tapped).toHaveBeenCalledTimes(taps);
      // The default is prevented only when the button is tapped; for a disabled button or another
      // key the event passes through untouched.
      expect(event.defaultPrevented).toBe(taps > 0);
    });

    it('does not tap while an input method composes, nor from the button itself', () => {
      const { form, button, taps } = formWithButton(false);
      press(form.getField('name')?.input as HTMLElement, 'Enter', { isComposing: true });
      // This event bubbles to the form as well, but its target is no input, so the form ignores
      // it. A browser already clicks a focused button on Enter, and a tap from the form would make
      // it two.
      press(button.element, 'Enter');
      expect(taps).not.toHaveBeenCalled();
    });
  });
});
