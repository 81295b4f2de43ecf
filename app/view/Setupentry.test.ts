/*
 * Checks the panel for entering a setup code as text: when its button is enabled, and when and why
 * a text is refused. Typing goes through the real field, and check stands for the moment the text
 * is used, so each refusal is looked for before and after that call.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Viewport } from '../../toolkit/containers/Viewport';
import { typeInto } from '../../toolkit/forms/Field.testing';
import { SAMPLE_TICKET } from '../domain/ticketCode';
import { Setupentry } from './Setupentry';

let panel: Setupentry;

/**
 * Throws when the field is missing, so a renamed field fails with a clear message.
 */
function field() {
  const found = panel.getField('setupcode');
  if (!found) throw new Error('no field');
  return found;
}

function note(): string | undefined {
  const shown = field().element.querySelector<HTMLElement>('.x-field-note');
  // A hidden note counts as none, even if its element still holds text.
  return shown?.hidden ? undefined : (shown?.textContent ?? undefined);
}

function button(): HTMLButtonElement {
  return panel.element.querySelector('[data-name="readsetup"]') as HTMLButtonElement;
}

beforeEach(() => {
  new Viewport();
  panel = Viewport.get().add(new Setupentry());
});

afterEach(() => {
  Viewport.current()?.destroy();
  document.body.replaceChildren();
});

describe('Setupentry', () => {
  it('takes a pasted code, its button enabled once the field holds a text', () => {
    expect(panel.element.getAttribute('aria-label')).toBe('Enter setup code');
    expect(button().disabled).toBe(true);
    // The spaces around the code are deliberate: a pasted text may carry them, and check must
    // still accept it.
    typeInto(field(), ' NORVSETUP:1;F:North,10.0.0.5,,770;; ');
    expect(button().disabled).toBe(false);
    expect([panel.check(), note()]).toEqual([true, undefined]);
    // Spaces alone count as empty, since the button's state depends on the trimmed text.
    typeInto(field(), '   ');
    expect(button().disabled).toBe(true);
  });

  it.each([
    {
      name: 'a ticket',
      text: SAMPLE_TICKET,
      problem: 'This is a parking ticket, not a facility setup code.',
    },
    {
      name: 'a code cut short',
      text: 'NORVSETUP:1;F:North,10.0.0.5,,770;',
      problem: 'This setup code is incomplete or damaged. Scan or paste it again.',
    },
    {
      name: 'a newer code',
      text: 'NORVSETUP:3;…',
      problem: 'This setup code was made by a newer version of the app.',
    },
  ])('says under the field why $name is refused, once it is used', ({ text, problem }) => {
    typeInto(field(), text);
    // Not while the text is still being typed or pasted.
    expect(note()).toBeUndefined();
    expect(panel.check()).toBe(false);
    expect(note()).toBe(problem);
  });
});
