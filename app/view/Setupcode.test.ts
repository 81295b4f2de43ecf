/*
 * Drives the setup code dialog through its DOM and reads the drawn QR code back, to compare it
 * with the text the dialog was given. Sample facilities pass through writeSetupCodes into pages,
 * and the dialog joins a Viewport that is made before each test and destroyed after it. Drawing is
 * asynchronous, so checks on a code wait, while names, position and arrows change within showPage
 * and are read at once.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Viewport } from '../../toolkit/containers/Viewport';
import { readDrawnCode } from '../../toolkit/controls/QrCode.testing';
import { type SetupEntry, writeSetupCodes } from '../domain/setupCode';
import { Setupcode } from './Setupcode';

function entry(name: string): SetupEntry {
  return { name, ip: '192.168.1.10', port: '', sitecode: '770' };
}

function open(entries: SetupEntry[]): Setupcode {
  return Viewport.get().add(new Setupcode({ pages: writeSetupCodes(entries) }));
}

function text(dialog: Setupcode, selector: string): string {
  return dialog.element.querySelector(selector)?.textContent ?? '';
}

function names(dialog: Setupcode): string[] {
  return [...dialog.element.querySelectorAll('.setupcode-names li')].map(
    (li) => li.textContent ?? '',
  );
}

function button(dialog: Setupcode, name: string): HTMLButtonElement {
  return dialog.element.querySelector(`[data-name="${name}"]`) as HTMLButtonElement;
}

// Taps a button as a finger can: one on screen, and enabled.
function press(dialog: Setupcode, name: string): void {
  const pressed = button(dialog, name);
  // closest() looks at the parents too, so a button inside a hidden pager fails here.
  expect(pressed.closest('[hidden]')).toBeNull();
  expect(pressed.disabled).toBe(false);
  pressed.click();
}

// The code the dialog shows, once it is drawn.
async function shown(dialog: Setupcode): Promise<string | undefined> {
  let read: string | undefined;
  // waitFor calls this again for as long as it throws, so the expectation is what keeps it polling
  // until a code can be read.
  await vi.waitFor(() => {
    read = readDrawnCode(dialog.element);
    expect(read).toBeDefined();
  });
  return read;
}

beforeEach(() => {
  new Viewport();
});

afterEach(() => {
  Viewport.current()?.destroy();
  document.body.replaceChildren();
});

describe('Setupcode', () => {
  it("shows one facility's code with its name under it, and no pager", async () => {
    const dialog = open([entry('Harbour Street Garage')]);
    expect(dialog.element.getAttribute('aria-label')).toBe('Setup code');
    // The empty port keeps its place, which is why two commas stand before the site code.
    expect(await shown(dialog)).toBe('NORVSETUP:1;F:Harbour Street Garage,192.168.1.10,,770;;');
    expect(names(dialog)).toEqual(['Harbour Street Garage']);
    expect((dialog.element.querySelector('.setupcode-pager') as HTMLElement).hidden).toBe(true);
  });

  it('pages through codes "1 of 3", each with the names it holds', async () => {
    const entries = Array.from({ length: 9 }, (_, index) =>
      entry(`Garage ${index + 1} on the long Harbour Street`),
    );
    const pages = writeSetupCodes(entries);
    expect(pages).toHaveLength(3);
    const dialog = open(entries);
    expect(text(dialog, '.setupcode-page')).toBe('1 of 3');
    expect(button(dialog, 'previous').disabled).toBe(true);
    expect(await shown(dialog)).toBe(pages[0]?.code);
    press(dialog, 'next');
    press(dialog, 'next');
    expect(text(dialog, '.setupcode-page')).toBe('3 of 3');
    expect(button(dialog, 'next').disabled).toBe(true);
    expect(names(dialog)).toEqual(pages[2]?.entries.map((each) => each.name));
    // shown() settles for any code it can read, and two quick taps start two draws, so this waits
    // for the third page's own code.
    await vi.waitFor(() => expect(readDrawnCode(dialog.element)).toBe(pages[2]?.code));
    press(dialog, 'previous');
    expect([dialog.getPage(), text(dialog, '.setupcode-page')]).toEqual([1, '2 of 3']);
    expect(dialog.element.querySelector('.x-qrcode')?.getAttribute('aria-label')).toBe(
      'QR code of the setup 2 of 3',
    );
  });

  it('closes, and is gone, at Done', () => {
    const dialog = open([entry('North')]);
    button(dialog, 'done').click();
    expect(dialog.isDestroyed()).toBe(true);
  });

  it('says so when a code cannot be drawn', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    // In byte mode the largest QR code holds 2953 bytes, so this name alone is too long: draw()
    // rejects and showPage unhides the failure line.
    const dialog = open([entry('N'.repeat(3000))]);
    // The line has its text from the start but is hidden, so the selector yields an empty string
    // until the failure shows.
    await vi.waitFor(() =>
      expect(text(dialog, '.setupcode-failure:not([hidden])')).toBe(
        'The setup code could not be shown. Close this and try again.',
      ),
    );
  });
});
