/*
 * Drives the facility form as a user would, by typing, tapping clear icons and releasing keys,
 * then checks its Register button, its notes and the values it would save. A fresh viewport and
 * form stand in the shared variable `form` before a test runs, and the helpers read that variable
 * at each call, so pointing it at another form redirects them. Two rules are tested apart: the
 * enabling rule, which runs while fields are edited and sets the button, and the guard
 * `canRefresh`, which answers whether a save may go on and sets the required-field notes.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Viewport } from '../../toolkit/containers/Viewport';
import { Image } from '../../toolkit/controls/Image';
import { Label } from '../../toolkit/controls/Label';
import { Component } from '../../toolkit/core/Component';
import type { Field } from '../../toolkit/forms/Field';
import { tapClearIcon, typeInto } from '../../toolkit/forms/Field.testing';
import { NumberField } from '../../toolkit/forms/NumberField';
import { TextField } from '../../toolkit/forms/TextField';
import { Facility } from '../model/Facility';
import { FacilityEdit } from './FacilityEdit';

/**
 * The four input fields. Notes and buttons are children of the form too, but they are reached
 * through `form.child`, not through `field`.
 */
type Name = 'name' | 'ip' | 'port' | 'sitecode';

let form: FacilityEdit;

/**
 * Throws with the field's name, so a renamed or missing field fails here and not later as a read
 * on undefined.
 */
function field(name: Name): Field {
  const found = form.getField(name);
  if (!found) throw new Error(`no field ${name}`);
  return found;
}

function type(name: Name, text: string): void {
  typeInto(field(name), text);
}

/**
 * Differs from typing an empty text: it goes through the icon, which has to run the enabling rule
 * by itself.
 */
function clearByIcon(name: Name): void {
  tapClearIcon(field(name));
}

/**
 * The required-field notes as a pair, IP first, then site code; true means shown. These are Labels
 * of the form, not the notes inside a field that `noteUnder` reads. A missing Label throws here
 * and does not pass as hidden.
 */
function notes(): [boolean, boolean] {
  const shown = (name: string) => !(form.child(name) as Label).isHidden();
  return [shown('ipreq'), shown('sitecodereq')];
}

// The viewport has to be made first, because `Viewport.get()` on the next line hands back that
// one.
beforeEach(() => {
  new Viewport();
  form = Viewport.get().add(new FacilityEdit());
});

// Destroying the viewport comes before emptying the body, so no element of one test is left for
// the queries of the next.
afterEach(() => {
  Viewport.current()?.destroy();
  document.body.replaceChildren();
});

describe('FacilityEdit', () => {
  it('floats as a modal 300 x 400 card of the icon, four fields, their notes and the buttons', () => {
    expect(form.name).toBe('facilityEdit');
    expect(Viewport.get().getFloating()).toEqual([form]);
    expect([form.floating, form.hideOnMaskTap, form.destroyOnHide]).toEqual([true, true, true]);
    // The width is in rem and the height in pixels: 18.75rem is 300 pixels at a root font size of
    // 16.
    expect([form.element.style.width, form.element.style.height]).toEqual(['18.75rem', '400px']);
    expect(form.body.classList).toContain('x-centered');
    expect(form.body.classList).not.toContain('x-scrollable');

    // The order matters below: the checks reach the icon, the two required notes and the setup
    // buttons by their position in this list.
    const items = form.getItems();
    // The column's widths are the stylesheet's, measured in the browser tests.
    expect(items.map((item) => [item.constructor, item.name])).toEqual([
      [Image, undefined],
      [TextField, 'name'],
      [TextField, 'ip'],
      [Label, 'ipreq'],
      [NumberField, 'port'],
      [Component, 'portkept'],
      [NumberField, 'sitecode'],
      [Component, 'sitecodekept'],
      [Label, 'sitecodereq'],
      [Component, 'setupwarning'],
      [form.getButton().constructor, 'save'],
      [form.getButton().constructor, 'scansetup'],
      [form.getButton().constructor, 'entersetup'],
      [form.getButton().constructor, 'showsetup'],
    ]);
    // The last three are the setup buttons, which stay hidden until `showSetupButtons` picks among
    // them.
    expect(items.slice(-3).every((item) => item.isHidden())).toBe(true);
    const icon = items[0]?.element as HTMLImageElement;
    expect(icon.getAttribute('src')).toMatch(/resources\/images\/P_Icon\.png$/);
    expect([icon.style.width, icon.style.height]).toEqual(['2rem', '2rem']);
    expect(form.getFields().map((each) => each.input.placeholder)).toEqual([
      'Name*',
      'IP*',
      'Port',
      'Site Code*',
    ]);
    // Visible captions that stay once a field holds a value, the required ones marked.
    expect(
      form.getFields().map((each) => each.element.querySelector('label')?.textContent),
    ).toEqual(['Name*', 'IP*', 'Port', 'Site Code*']);
    expect(form.element.getAttribute('aria-label')).toBe('Facility');
    // Positions 3 and 8 are `ipreq` and `sitecodereq` in the list above. The trailing blank
    // belongs to the expected text.
    for (const note of [items[3], items[8]]) {
      expect(note?.element.textContent).toBe('Required field ');
      expect(note?.isHidden()).toBe(true);
      expect(note?.element.classList).toContain('requiredNote');
    }
    const button = form.getButton();
    expect([button.itemId, button.getText(), button.isDisabled()]).toEqual([
      'save',
      'Register',
      true,
    ]);
  });

  it('asks the phone for its numeric keypad in both number fields', () => {
    for (const name of ['port', 'sitecode'] as const) {
      expect(field(name).input.getAttribute('pattern')).toBe('[0-9]*');
    }
    // The field's value is a number, so leading zeros are lost: "0012" is read as 12.
    type('sitecode', '0012');
    expect(field('sitecode').getValue()).toBe(12);
  });

  // Hiding is enough to destroy the form, since `destroyOnHide` is set; it also has to leave the
  // viewport's floating list.
  it('closes, and is gone, at a tap on the mask beside it', () => {
    Viewport.get().element.querySelector<HTMLElement>('.x-modal-mask')?.click();
    expect(form.isDestroyed()).toBe(true);
    expect(Viewport.get().getFloating()).toEqual([]);
  });
});

describe('the ways to a setup code', () => {
  // Texts of the visible setup buttons, in the order of the names here and not by their place on
  // the form. A button that does not exist is left out just like a hidden one.
  function shown(): string[] {
    return ['scansetup', 'entersetup', 'showsetup'].flatMap((name) =>
      form.child(name)?.isHidden() === false ? [form.child(name)?.element.textContent ?? ''] : [],
    );
  }

  it.each([
    { mode: 'add', camera: true, buttons: ['Scan setup code', 'Enter setup code'] },
    { mode: 'add', camera: false, buttons: ['Scan setup code'] },
    { mode: 'update', camera: true, buttons: ['Setup code'] },
    { mode: 'update', camera: false, buttons: ['Setup code'] },
  ] as const)('in $mode mode, with a camera $camera, are $buttons', ({ mode, camera, buttons }) => {
    // Shows the add-mode buttons first, so the second call must also hide what its mode does not
    // offer. Without this line the update rows would pass even if nothing were ever hidden.
    form.showSetupButtons('add', true);
    form.showSetupButtons(mode, camera);
    expect(shown()).toEqual(buttons);
  });

  // Unlike `setValues`, `fill` brings the button up to date without a key release. It takes texts:
  // an empty port becomes null and "0770" becomes 770.
  it("fills the fields with a code's facility as typed, each saying what it refuses", () => {
    form.fill({ name: 'North', ip: '10.0.0.5', port: '', sitecode: '0770' });
    expect(form.getValues()).toEqual({ name: 'North', ip: '10.0.0.5', port: null, sitecode: 770 });
    expect(form.getButton().isDisabled()).toBe(false);
    // The refused text stays in the input for the user to correct, and the faulty port alone turns
    // the button off although a port is optional.
    form.fill({ name: 'North', ip: '10.0.0.5', port: '80a', sitecode: '770' });
    expect(field('port').input.value).toBe('80a');
    expect(field('port').getProblem()).toBe(
      'Write the port in digits, from 1 to 65535, or leave it empty for 29984.',
    );
    expect(form.getButton().isDisabled()).toBe(true);
  });
});

describe('the enabling rule', () => {
  // Each step types a field's whole text ("ip=h"), or taps its clear icon ("ip x").
  function play(steps: readonly string[]): void {
    for (const step of steps) {
      // "ip=h" splits into a name and a text. "ip x" has no equals sign, so the text is undefined
      // and the icon is tapped. "ip=" gives an empty text, which is typed and not cleared by the
      // icon.
      const [name, text] = step.split('=') as [Name, string | undefined];
      if (text === undefined) clearByIcon(name.replace(' x', '') as Name);
      else type(name, text);
    }
  }

  // Each row holds its title, whether the button ends up enabled, and the steps. Name, IP and site
  // code must be filled, while the port may stay empty. Filled is not the same as truthy or
  // trimmed: site code 0 and a name of two spaces both count.
  it.each<[string, boolean, string[]]>([
    ['name alone', false, ['name=Harbour']],
    ['name and ip', false, ['name=Harbour', 'ip=10.0.0.2']],
    ['name, ip and port', false, ['name=H', 'ip=h', 'port=29984']],
    ['all three', true, ['name=H', 'ip=h', 'sitecode=770']],
    ['all three in another order, site code 0', true, ['sitecode=0', 'ip=h', 'name=H']],
    ['a name of spaces', true, ['name=  ', 'ip=h', 'sitecode=1']],
    ['a site code that is no number', false, ['name=H', 'ip=h', 'sitecode=x']],
    ['all three, then the ip deleted', false, ['name=H', 'ip=h', 'sitecode=1', 'ip=']],
    [
      'all three, then the name cleared by its icon',
      false,
      ['name=H', 'ip=h', 'sitecode=1', 'name x'],
    ],
    [
      'all three, then the site code cleared by its icon and typed again',
      true,
      ['name=H', 'ip=h', 'sitecode=1', 'sitecode x', 'sitecode=2'],
    ],
    [
      'all three, then the port typed and cleared',
      true,
      ['name=H', 'ip=h', 'sitecode=1', 'port=1', 'port x'],
    ],
  ])('in add mode, after %s, has the button enabled: %s', (_, enabled, steps) => {
    play(steps);
    expect(form.getButton().isDisabled()).toBe(!enabled);
  });

  // `setValues` fills the three required fields but leaves the button off; a bare key release in
  // one field, with no change of text, is what makes the rule run.
  it('runs only at a key release or a clear-icon tap of a field, the port among them', () => {
    form.setValues({ name: 'Harbour', ip: '10.0.0.2', sitecode: 770 });
    expect(form.getButton().isDisabled()).toBe(true);
    field('ip').input.dispatchEvent(new KeyboardEvent('keyup', { bubbles: true }));
    expect(form.getButton().isDisabled()).toBe(false);
    // The port is optional, yet its faulty text blocks the button until it is gone, so its edits
    // must run the rule as well.
    type('port', '1x');
    expect(form.getButton().isDisabled()).toBe(true);
    clearByIcon('port');
    expect(form.getButton().isDisabled()).toBe(false);
  });

  // The first three steps put the form into update mode by hand: site code locked, button on,
  // record loaded.
  it('in update mode, disables the button once a field is emptied, and the disabled site code counts', () => {
    form.getField('sitecode')?.disable();
    form.getButton().enable();
    form.setRecord(new Facility({ sitecode: 770, ip: '10.0.0.2', port: 29984, name: 'Harbour' }));
    type('name', 'Harbour East');
    expect(form.getButton().isDisabled()).toBe(false);
    clearByIcon('ip');
    expect(form.getButton().isDisabled()).toBe(true);
    type('ip', '10.0.0.3');
    expect(form.getButton().isDisabled()).toBe(false);
    // The locked site code is still among the values, so a save does not lose it.
    expect(form.getValues()).toEqual({
      name: 'Harbour East',
      ip: '10.0.0.3',
      port: 29984,
      sitecode: 770,
    });
  });
});

describe('the notes under the fields', () => {
  const PORT = 'Write the port in digits, from 1 to 65535, or leave it empty for 29984.';
  const SITE_CODE = 'Write the site code in digits only.';

  // The note inside the field's own element, or undefined when it is hidden or absent.
  function noteUnder(name: Name): string | undefined {
    const note = field(name).element.querySelector<HTMLElement>('.x-field-note');
    return note?.hidden ? undefined : (note?.textContent ?? undefined);
  }

  // Types valid texts into the required fields first and the text under test last, so only that
  // text can keep the button off. For the IP this types over the valid one.
  function filled(name: Name, text: string): void {
    play([
      ['name', 'Harbour'],
      ['ip', '10.0.0.2'],
      ['sitecode', '770'],
      [name, text],
    ]);
  }

  function play(steps: [Name, string][]): void {
    for (const [name, text] of steps) type(name, text);
  }

  // The text itself is judged, not the number it could be converted to: "1e3" would convert to
  // 1000 and "7e2" to 700, yet both are refused because they are not plain digits. The port is
  // also held to 1 to 65535, so 0 and 65536 fall just outside.
  it.each([
    {
      name: 'a zero-padded IP',
      field: 'ip' as Name,
      text: '192.168.001.010',
      note: 'Write the IP without leading zeros, as 192.168.1.10.',
    },
    {
      name: 'a hexadecimal IP',
      field: 'ip' as Name,
      text: '0x7f.0.0.1',
      note: 'Write the IP as four numbers from 0 to 255 with dots between them, as 192.168.1.10.',
    },
    { name: 'a port with a letter', field: 'port' as Name, text: '32987x', note: PORT },
    { name: 'a port with a blank', field: 'port' as Name, text: '32 987', note: PORT },
    { name: 'a port with a comma', field: 'port' as Name, text: '32,987', note: PORT },
    { name: 'a port in exponent form', field: 'port' as Name, text: '1e3', note: PORT },
    { name: 'port 0', field: 'port' as Name, text: '0', note: PORT },
    { name: 'a port above 65535', field: 'port' as Name, text: '65536', note: PORT },
    {
      name: 'a site code in exponent form',
      field: 'sitecode' as Name,
      text: '7e2',
      note: SITE_CODE,
    },
    { name: 'a negative site code', field: 'sitecode' as Name, text: '-770', note: SITE_CODE },
  ])(
    'say at once what is wrong with $name, and keep Register off',
    ({ field: name, text, note }) => {
      // The row's `field` is renamed to `name` above, which keeps the helper `field()` reachable
      // in this body.
      filled(name, text);
      expect(noteUnder(name)).toBe(note);
      expect(field(name).input.getAttribute('aria-invalid')).toBe('true');
      expect(form.getButton().isDisabled()).toBe(true);
      expect(form.canRefresh()).toBe(false);
      // 770 serves both number fields, as it is a valid site code and lies within the port range.
      type(name, name === 'ip' ? '10.0.0.2' : '770');
      expect(noteUnder(name)).toBeUndefined();
      expect(form.getButton().isDisabled()).toBe(false);
    },
  );

  it('takes an IP with the blanks a keyboard adds, and an empty port', () => {
    filled('ip', ' 10.0.0.2  ');
    expect([noteUnder('ip'), noteUnder('port')]).toEqual([undefined, undefined]);
    expect(form.getButton().isDisabled()).toBe(false);
    expect(form.canRefresh()).toBe(true);
  });

  // "10.0" can still grow into a valid IP, so no note disturbs the typing; leaving the field
  // settles it. The hexadecimal IP above gets its note at once.
  it('waits for the end of an IP that is only unfinished, and keeps Register off meanwhile', () => {
    filled('ip', '10.0');
    expect(noteUnder('ip')).toBeUndefined();
    expect(form.getButton().isDisabled()).toBe(true);
    field('ip').input.dispatchEvent(new FocusEvent('blur'));
    expect(noteUnder('ip')).toBe(
      'Write the IP as four numbers from 0 to 255 with dots between them, as 192.168.1.10.',
    );
  });

  // Loading needs no blur or key release to show the note. The suggested address is the stored one
  // with its leading zeros dropped.
  it('notes a faulty stored IP as soon as the record is loaded', () => {
    form.setRecord(new Facility({ sitecode: 770, ip: '010.0.0.5', port: 29984, name: 'Old' }));
    expect(noteUnder('ip')).toBe('Write the IP without leading zeros, as 10.0.0.5.');
    expect(form.canRefresh()).toBe(false);
  });
});

describe('a stored record loaded', () => {
  const STORED = { name: 'Harbour', ip: '10.0.0.2' };

  // Opens a record as update mode does. `values` is spread last, so it adds to or replaces the
  // valid name and IP.
  function opened(values: object): void {
    form.getField('sitecode')?.disable();
    form.getButton().enable();
    form.setRecord(new Facility({ ...STORED, ...values }));
  }

  // Texts of the notes on kept values, port first, then site code; undefined where a note is
  // hidden.
  function keptNotes(): (string | undefined)[] {
    return ['portkept', 'sitecodekept'].map((name) => {
      const note = form.child(name);
      return note?.isHidden() ? undefined : (note?.element.textContent ?? undefined);
    });
  }

  // `shown` is the text in the inputs and `saved` is what `getValues` returns. Values that can be
  // read come back as numbers, whatever form they were stored in: "0770" shows as 770 and saves as
  // 770.
  it.each([
    { name: 'numbers', port: 29984, sitecode: 770, shown: ['29984', '770'], saved: [29984, 770] },
    {
      name: 'texts of digits',
      port: '8443',
      sitecode: '0770',
      shown: ['8443', '770'],
      saved: [8443, 770],
    },
    {
      name: 'digits with blanks',
      port: '8443 ',
      sitecode: ' 770',
      shown: ['8443', '770'],
      saved: [8443, 770],
    },
    {
      name: 'Arabic-Indic digits',
      port: '٨٤٤٣',
      sitecode: '٧٧٠',
      shown: ['8443', '770'],
      saved: [8443, 770],
    },
    { name: 'no port', port: null, sitecode: 770, shown: ['', '770'], saved: [null, 770] },
  ])(
    'shows a port and a site code held as $name trimmed, and saves them',
    ({ port, sitecode, shown, saved }) => {
      opened({ port, sitecode });
      expect([field('port').input.value, field('sitecode').input.value]).toEqual(shown);
      expect(keptNotes()).toEqual([undefined, undefined]);
      // `opened` switched the button on by hand, so a key has to run the enabling rule before the
      // button's state proves anything.
      type('name', 'Harbour East');
      expect(form.getButton().isDisabled()).toBe(false);
      expect(form.canRefresh()).toBe(true);
      const values = form.getValues();
      expect([values.port, values.sitecode]).toEqual(saved);
    },
  );

  // A value the field cannot hold is not dropped: the input stays empty, a note quotes the value,
  // and saving returns it with its type, so 84.5 stays a number and "84x3" a text.
  it.each([
    { name: 'texts that are no numbers', port: '84x3', sitecode: 'SC-7', shown: ['84x3', 'SC-7'] },
    { name: 'numbers that are not whole', port: 84.5, sitecode: -770, shown: ['84.5', '-770'] },
  ])(
    'keeps a port and a site code held as $name, says why, and saves them as they are',
    ({ port, sitecode, shown: [portText, siteCodeText] }) => {
      opened({ port, sitecode });
      expect([field('port').input.value, field('sitecode').input.value]).toEqual(['', '']);
      expect(keptNotes()).toEqual([
        `The stored port is “${portText}”, which is not a port number. It is kept unless you enter another.`,
        `The stored site code is “${siteCodeText}”, which is not a number. It is kept as it is.`,
      ]);
      type('name', 'Harbour East');
      // The site code input is empty here, yet the kept value counts as filled for the button, the
      // guard and the required note alike.
      expect(form.getButton().isDisabled()).toBe(false);
      expect(form.canRefresh()).toBe(true);
      expect(notes()).toEqual([false, false]);
      expect(form.getValues()).toEqual({ name: 'Harbour East', ip: '10.0.0.2', port, sitecode });
    },
  );

  // The kept value is only covered, not replaced, while another port is typed: "eighty", then
  // 8443, then "eighty" again after clearing.
  it('saves a port typed over a kept one, and keeps it again once the field is emptied', () => {
    opened({ port: 'eighty', sitecode: 770 });
    type('port', '8443');
    expect(keptNotes()).toEqual([undefined, undefined]);
    expect(form.getValues().port).toBe(8443);
    clearByIcon('port');
    expect(keptNotes()[0]).toContain('“eighty”');
    expect(form.getValues().port).toBe('eighty');

    // Loading another record must forget the kept text of the one before, or "eighty" would be
    // saved to the wrong facility.
    form.setRecord(new Facility({ ...STORED, port: 29984, sitecode: 770 }));
    expect(keptNotes()).toEqual([undefined, undefined]);
    expect(form.getValues().port).toBe(29984);
  });
});

// Here the digits are typed, where the earlier Arabic-Indic row loads them from a record. The
// leading zero is dropped as with plain digits, so the site code is 770.
describe('digits of other scripts', () => {
  it.each([
    { name: 'Arabic-Indic', port: '٨٤٤٣', sitecode: '٠٧٧٠' },
    { name: 'fullwidth', port: '８４４３', sitecode: '０７７０' },
  ])('are read as 0 to 9 in the port and the site code: $name', ({ port, sitecode }) => {
    type('name', 'Harbour');
    type('ip', '10.0.0.2');
    type('port', port);
    type('sitecode', sitecode);
    expect(form.getButton().isDisabled()).toBe(false);
    expect(form.canRefresh()).toBe(true);
    expect(form.getValues()).toMatchObject({ port: 8443, sitecode: 770 });
  });
});

describe('the save guard', () => {
  // Answer and notes are decided apart. One filled field is enough for true, while the note of the
  // empty one still shows. Site code 0 hides its own note but does not carry the answer alone, and
  // an IP of two spaces counts as filled.
  it.each<[string, boolean, [boolean, boolean], string, string]>([
    ['ip and site code', true, [false, false], '10.0.0.2', '770'],
    ['neither', false, [true, true], '', ''],
    ['a site code alone', true, [true, false], '', '770'],
    ['an ip alone', true, [false, true], '10.0.0.2', ''],
    ['site code 0 alone', false, [true, false], '', '0'],
    ['site code 0 and an ip', true, [false, false], '10.0.0.2', '0'],
    ['an ip of spaces alone', true, [false, true], '  ', ''],
  ])('with %s answers %s and shows the notes %j', (_, answer, shown, ip, siteCode) => {
    type('ip', ip);
    type('sitecode', siteCode);
    expect(form.canRefresh()).toBe(answer);
    expect(notes()).toEqual(shown);
  });

  // The notes keep the state of the last guard call, so they may be out of date while the user
  // types.
  it('changes the notes only when it runs, not while typing', () => {
    form.canRefresh();
    expect(notes()).toEqual([true, true]);
    type('ip', '10.0.0.2');
    type('sitecode', '770');
    expect(notes()).toEqual([true, true]);
    form.canRefresh();
    expect(notes()).toEqual([false, false]);
  });
});

describe('two forms', () => {
  it('each follow their own fields, button and notes', () => {
    const first = form;
    const second = Viewport.get().add(new FacilityEdit());
    expect(Viewport.get().getFloating()).toEqual([first, second]);
    // From here `type` and `notes` act on the second form, because the helpers look up `form` at
    // each call.
    form = second;
    type('name', 'H');
    type('ip', 'h');
    type('sitecode', '1');
    expect([first.getButton().isDisabled(), second.getButton().isDisabled()]).toEqual([
      true,
      false,
    ]);
    form = first;
    // The guard runs on the first form alone; the second form's notes must stay hidden although
    // the first now shows both.
    expect(first.canRefresh()).toBe(false);
    expect(notes()).toEqual([true, true]);
    form = second;
    expect(notes()).toEqual([false, false]);
  });
});
