/*
 * Opens the ticket number panel in a viewport and reads the settings off its native input element,
 * since the phone's keyboard goes by those.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Viewport } from '../../toolkit/containers/Viewport';
import { Ticketentry } from './Ticketentry';

afterEach(() => {
  Viewport.current()?.destroy();
  document.body.replaceChildren();
});

describe('Ticketentry', () => {
  it('asks for the number with the digits keyboard, neither capitalised nor corrected', () => {
    new Viewport();
    const panel = Viewport.get().add(new Ticketentry());
    const input = panel.getField('ticket')?.input as HTMLInputElement;
    const capitalised = input.getAttribute('autocapitalize');
    // Compared as one array, so a failure shows all four values together.
    expect([input.placeholder, input.inputMode, capitalised, input.spellcheck]).toEqual([
      'Ticket number',
      'numeric',
      'off',
      false,
    ]);
  });
});
