/*
 * Drives adding and updating facilities through the running settings screens, and reads the
 * outcome from the form, the stored facilities, the alert box and the simulated servers. Two
 * simulators answer registrations over the local network address; where the server does not
 * matter, the register method of app.qrServices is replaced by a spy. The usual path is to fill a
 * form, click its button, wait until the form is destroyed or loses its mask, and then assert.
 * Persisted facilities are read through a new store, while facilities() gives the live one, so a
 * test can tell what was written from what is held in memory.
 */
import { beforeEach, describe, expect, it, type MockInstance, vi } from 'vitest';
import { isMasked, LoadMask } from '../../toolkit/containers/LoadMask';
import { MessageBox } from '../../toolkit/containers/MessageBox';
import { boxMark } from '../../toolkit/containers/MessageBox.testing';
import { query } from '../../toolkit/containers/query';
import { Viewport } from '../../toolkit/containers/Viewport';
import { lookupStore } from '../../toolkit/data/Store';
import type { Fault } from '../../tools/facilitySimulator/faults';
import type { Facility } from '../model/Facility';
import { type SimulatorProcess, useSimulators } from '../service/facilitySimulator.testing';
import { Facilities } from '../store/Facilities';
import type { Historystore } from '../store/Historystore';
import { deploymentSettings } from '../utils/deploymentSettings';
import type { Facilitieslist } from '../view/Facilitieslist';
import type { FacilityEdit } from '../view/FacilityEdit';
import type { Settings } from '../view/Settings';
import type { Application } from './Application';
import {
  type FacilityField,
  facilities,
  facilityForms,
  fillForm,
  messageBox,
  openAddForm,
  openSettings,
  tapRow,
  useApplication,
} from './Application.testing';

useApplication();
// The second is a facility of site code 770 too, for a facility that moves to another server.
const [simulator, other] = useSimulators({}, {});

/**
 * The cast hides an undefined result, so the facility list must be on screen before this is
 * called.
 */
function tapFacility(index: number): void {
  tapRow(query('facilitieslist') as Facilitieslist, index);
}

/**
 * Changes one field and leaves the other entries alone, as a retry after a refusal needs.
 */
function type(form: FacilityEdit, name: FacilityField, text: string): void {
  fillForm(form, { [name]: text });
}

/**
 * Returns as soon as the click is handled, with the registration still under way, so a test can
 * look at the mask, click again or close the form before the answer comes.
 */
function save(form: FacilityEdit): void {
  form.getButton().element.click();
}

// The registration has run its course: the form is closed, or open again without its mask.
async function saved(form: FacilityEdit): Promise<void> {
  // Success destroys the form and a refusal unmasks it, so either ends the wait. Call it after
  // save(): a form that was never masked passes at once. The 10000 is the timeout in milliseconds,
  // well over the default of one second, as a real request is awaited.
  await vi.waitFor(() => expect(form.isDestroyed() || !isMasked(form)).toBe(true), 10000);
}

/**
 * Title and message joined by a bar, so one comparison checks both; undefined when no box is open,
 * which lets a test expect silence too.
 */
function alertText(): string | undefined {
  const box = messageBox();
  return box && `${box.title}|${box.message}`;
}

/**
 * A new store has to load its records from storage, so this shows what a restart would find and
 * not what the live store happens to hold.
 */
function stored(): unknown[] {
  return new Facilities().getRange().map((record) => record.getData());
}

/**
 * Finds this installation among the server's devices by its GUID. It is undefined on a server that
 * never registered it, which the update test uses to show that the old server was left alone.
 */
function device(state: Awaited<ReturnType<SimulatorProcess['state']>>) {
  return state.devices.find((each) => each.GUID === deploymentSettings.devGuid);
}

describe('saving a facility', () => {
  let app: Application;
  let log: MockInstance<typeof console.log>;

  // The log is silenced but its calls are kept, since the first test counts them. Row 0 of the
  // settings menu opens the facility list, where all these tests begin.
  beforeEach(() => {
    log = vi.spyOn(console, 'log').mockImplementation(() => {});
    app = openSettings();
    tapRow(query('settings') as Settings, 0);
  });

  it('registers the device with the server, adds the facility, and the list shows it', async () => {
    const form = openAddForm();
    fillForm(form, {
      name: 'Harbour',
      ip: '127.0.0.1',
      port: String(simulator.port),
      sitecode: '0770',
    });
    save(form);
    // The mask lies over the form alone; the rest of the application stays uncovered while the
    // request runs.
    expect(isMasked(form)).toBe(true);
    expect(isMasked(Viewport.get())).toBe(false);
    // A second click under the mask must do nothing. The single log line counted at the end of the
    // test proves that it never reached the handler.
    save(form);
    await saved(form);
    expect(form.isDestroyed()).toBe(true);
    expect(MessageBox.visible()).toBeUndefined();
    // The entries were typed as texts but are stored as numbers: '0770' becomes 770, and the port
    // likewise.
    expect(stored()).toEqual([
      { sitecode: 770, ip: '127.0.0.1', port: simulator.port, name: 'Harbour' },
    ]);
    const list = query('facilitieslist') as Facilitieslist;
    expect(list.getItem(0)?.querySelector('.parkitem-name')?.textContent).toBe('Harbour');
    expect(device(await simulator.state())).toMatchObject({ ClientName: 'Front desk' });
    expect(log.mock.calls.filter(([line]) => line === 'Button Click for Save')).toHaveLength(1);
  });

  // Nothing here listens on 29984: the one service method answers in the server's place.
  it.each([
    { name: 'sends and stores 29984 for a port left empty', ip: '10.0.0.2' },
    { name: 'sends and stores the IP without the blanks a phone keyboard adds', ip: ' 10.0.0.2  ' },
  ])('$name', async ({ ip }) => {
    // Code 1 is the answer that counts as success, so the form closes and the facility is stored
    // without any server.
    const register = vi.spyOn(app.qrServices, 'register').mockResolvedValue({ Code: 1 });
    const form = openAddForm();
    fillForm(form, { name: 'Harbour', ip, sitecode: '770' });
    save(form);
    await saved(form);
    expect(register).toHaveBeenCalledWith('10.0.0.2', 29984, 770);
    expect(stored()).toEqual([{ sitecode: 770, ip: '10.0.0.2', port: 29984, name: 'Harbour' }]);
  });

  // An update-mode form opens with Update enabled, so only the save guard stands in the way.
  it('sends nothing for a stored facility whose IP the form refuses, and says why', () => {
    facilities().add({ sitecode: 770, ip: '010.0.0.2', port: 29984, name: 'Old' });
    const register = vi.spyOn(app.qrServices, 'register');
    tapFacility(0);
    const [form] = facilityForms() as [FacilityEdit];
    save(form);
    expect(register).not.toHaveBeenCalled();
    const note = form.getField('ip')?.element.querySelector('.x-field-note');
    expect(note?.textContent).toBe('Write the IP without leading zeros, as 10.0.0.2.');
    expect(note?.hasAttribute('hidden')).toBe(false);
  });

  it('adds nothing for a facility equal to a stored one, which keeps its name', async () => {
    // Site code and port are held as texts here, while the form yields numbers. The two must still
    // count as equal, so '770' matches 770 and no second record appears.
    facilities().add({
      sitecode: '770',
      ip: '127.0.0.1',
      port: String(simulator.port),
      name: 'Old',
    });
    const form = openAddForm();
    fillForm(form, { name: 'New', ip: '127.0.0.1', port: String(simulator.port), sitecode: '770' });
    save(form);
    await saved(form);
    expect(form.isDestroyed()).toBe(true);
    expect(MessageBox.visible()).toBeUndefined();
    // The stored record stays untouched, down to its texts and its old name.
    expect(stored()).toEqual([
      { sitecode: '770', ip: '127.0.0.1', port: String(simulator.port), name: 'Old' },
    ]);
  });

  // Site code and IP are the same and the port alone differs, which is enough to make it another
  // facility.
  it('adds a facility sharing a stored site code on another server', async () => {
    facilities().add({ sitecode: 770, ip: '127.0.0.1', port: simulator.port, name: 'Harbour' });
    const form = openAddForm();
    fillForm(form, { name: 'Annex', ip: '127.0.0.1', port: String(other.port), sitecode: '770' });
    save(form);
    await saved(form);
    expect(stored()).toHaveLength(2);
  });

  it('updates a listed facility: new name, ip and port, the site code sent and kept', async () => {
    // The facility starts on the first simulator, and the update moves it to the second by its
    // port.
    facilities().add({ sitecode: 770, ip: 'localhost', port: simulator.port, name: 'Harbour' });
    tapFacility(0);
    const [form] = facilityForms() as [FacilityEdit];
    fillForm(form, { name: 'Harbour East', ip: '127.0.0.1', port: String(other.port) });
    save(form);
    await saved(form);
    expect(form.isDestroyed()).toBe(true);
    expect(MessageBox.visible()).toBeUndefined();
    // A site code other than its own would have been refused with code 20.
    expect(device(await other.state())).toMatchObject({ ClientName: 'Front desk' });
    // The update registers with the new server and sends nothing to the one it leaves.
    expect(device(await simulator.state())).toBeUndefined();
    expect(stored()).toEqual([
      { sitecode: 770, ip: '127.0.0.1', port: other.port, name: 'Harbour East' },
    ]);
    // The record was changed in place: the live store has no second one beside it.
    expect(facilities().getCount()).toBe(1);
  });

  // The form's number fields show ' 770' and '8443 ' as 770 and 8443, and those numbers are sent
  // and stored. 'SC-7' and 'eighty' cannot be shown as numbers, so the record's own values are
  // sent and kept instead of being lost as empty fields.
  it.each([
    {
      name: 'a site code and a port held as texts with blanks, stored as their numbers',
      sitecode: ' 770',
      port: '8443 ',
      sent: [8443, 770],
      kept: { sitecode: 770, port: 8443 },
    },
    {
      name: 'a site code and a port the form cannot show, stored as they were',
      sitecode: 'SC-7',
      port: 'eighty',
      sent: ['eighty', 'SC-7'],
      kept: { sitecode: 'SC-7', port: 'eighty' },
    },
  ])('updates a listed facility with $name', async ({ sitecode, port, sent, kept }) => {
    const register = vi.spyOn(app.qrServices, 'register').mockResolvedValue({ Code: 1 });
    facilities().add({ sitecode, ip: '10.0.0.2', port, name: 'Harbour' });
    tapFacility(0);
    const [form] = facilityForms() as [FacilityEdit];
    // The name is the one entry changed, so what is sent for port and site code comes from the
    // record as the form opened on it.
    fillForm(form, { name: 'Harbour East' });
    save(form);
    await saved(form);
    expect(register).toHaveBeenCalledWith('10.0.0.2', ...sent);
    expect(stored()).toEqual([{ ...kept, ip: '10.0.0.2', name: 'Harbour East' }]);
  });

  // The simulator serves site code 770, so 771 is refused with code 20. The refusal must leave the
  // entries in place, so that correcting the one wrong field is enough to save.
  it('keeps the form and its entries under the alert when the server refuses', async () => {
    const form = openAddForm();
    fillForm(form, {
      name: 'Harbour',
      ip: '127.0.0.1',
      port: String(simulator.port),
      sitecode: '771',
    });
    const alert = vi.spyOn(MessageBox, 'alert');
    // A mask goes when it is destroyed, and the form's only when it is taken away.
    const unmask = vi.spyOn(LoadMask.prototype, 'destroy');
    save(form);
    // The catalogue's own text, three dots and all.
    expect(form.element.querySelector('.x-mask-message')?.textContent).toBe(
      'Registering the facility...',
    );
    await saved(form);
    expect(alertText()).toBe(
      `Facility registration failed| Invalid facility<br><span style="font-size:14px">Server code: 20</span>`,
    );
    expect(boxMark()).toBe('failure');
    // Vitest numbers calls across all mocks, so these numbers can be compared: the alert was
    // opened before the first mask was destroyed, and the form was not left open to taps in
    // between.
    expect(alert.mock.invocationCallOrder[0]).toBeLessThan(
      unmask.mock.invocationCallOrder[0] as number,
    );
    expect(form.isDestroyed()).toBe(false);
    expect(form.getValues()).toEqual({
      name: 'Harbour',
      ip: '127.0.0.1',
      port: simulator.port,
      sitecode: 771,
    });
    expect(stored()).toEqual([]);

    // The same form is used again: with the box gone and the site code corrected, a second save
    // goes through.
    MessageBox.hide();
    type(form, 'sitecode', '770');
    save(form);
    await saved(form);
    expect(form.isDestroyed()).toBe(true);
    expect(stored()).toHaveLength(1);
  });

  // Only a form opened on such a record has its button enabled with these fields empty.
  function saveOpenedOn(sitecode: unknown): { form: FacilityEdit; register: MockInstance } {
    // The empty IP is put in the store directly, and the form is opened on that record. The spy
    // has no replacement, so a call still reaches the real method.
    facilities().add({ sitecode, ip: '', port: simulator.port, name: 'Harbour' });
    const register = vi.spyOn(app.qrServices, 'register');
    tapFacility(0);
    const [form] = facilityForms() as [FacilityEdit];
    save(form);
    return { form, register };
  }

  // The IP note comes first and the site code note second, so [true, false] means that the IP
  // alone is reported.
  function notesShown(form: FacilityEdit): boolean[] {
    return ['ipreq', 'sitecodereq'].map((name) => !form.child(name)?.isHidden());
  }

  it('with IP and site code both empty shows both notes and sends nothing', () => {
    const { form, register } = saveOpenedOn(null);
    expect(notesShown(form)).toEqual([true, true]);
    expect(register).not.toHaveBeenCalled();
  });

  // Both fields empty stop the save, but one alone does not: register gets '' as the IP, and its
  // refusal comes back as the alert about the address.
  it('with the IP empty and a site code present shows the IP note and sends it, to be refused', async () => {
    const { form, register } = saveOpenedOn(770);
    expect(notesShown(form)).toEqual([true, false]);
    expect(register.mock.calls).toEqual([['', simulator.port, 770]]);
    await saved(form);
    expect(alertText()).toBe(
      "Facility registration failed|The facility's address is not valid: check its IP and port.",
    );
    expect(form.isDestroyed()).toBe(false);
  });

  it('says so when the server refuses the registration without a reason', async () => {
    // The simulator is told to answer the registration with code 2, which carries no explanation,
    // so the alert has to use a general sentence.
    await simulator.setFaults({ RegisterDevice: { code: 2 } });
    const form = openAddForm();
    fillForm(form, {
      name: 'Harbour',
      ip: '127.0.0.1',
      port: String(simulator.port),
      sitecode: '770',
    });
    save(form);
    await saved(form);
    expect(alertText()).toBe(
      'Facility registration failed|The facility server refused the registration without giving a reason.',
    );
    expect(form.isDestroyed()).toBe(false);
  });

  // Two add forms are open at once and the later one is saved first. A handler that looked up
  // "the" open form could take the wrong entries or close the wrong form. The ports differ, so the
  // facilities are distinct and both are stored, in the order of saving.
  it('saves each of two open forms with its own entries', async () => {
    const first = openAddForm();
    fillForm(first, {
      name: 'First',
      ip: '127.0.0.1',
      port: String(simulator.port),
      sitecode: '770',
    });
    const second = openAddForm();
    fillForm(second, {
      name: 'Second',
      ip: '127.0.0.1',
      port: String(other.port),
      sitecode: '770',
    });
    save(second);
    await saved(second);
    expect(second.isDestroyed()).toBe(true);
    expect(first.isDestroyed()).toBe(false);
    expect(isMasked(first)).toBe(false);
    expect(stored()).toEqual([
      { sitecode: 770, ip: '127.0.0.1', port: other.port, name: 'Second' },
    ]);
    save(first);
    await saved(first);
    expect(stored().map((each) => (each as { name: string }).name)).toEqual(['Second', 'First']);
  });

  it.each<{ outcome: string; fault: Fault; alert: string | undefined; count: number }>([
    { outcome: 'succeeds', fault: {}, alert: undefined, count: 1 },
    {
      outcome: 'fails',
      fault: { status: 500 },
      alert:
        'Facility registration failed|Internal Server Error<br>The facility server had a problem. Try again in a moment.',
      count: 0,
    },
  ])(
    'applies the outcome of a form closed while it saves, when the request $outcome',
    async ({ fault, alert, count }) => {
      // The 300 ms delay keeps the request pending while the form is closed. The fault is spread
      // in after it, so the failing row answers late and with status 500.
      await simulator.setFaults({ RegisterDevice: { delay: 300, ...fault } });
      const form = openAddForm();
      fillForm(form, {
        name: 'Harbour',
        ip: '127.0.0.1',
        port: String(simulator.port),
        sitecode: '770',
      });
      save(form);
      // A tap on the mask behind the form closes it, and the form is gone before any answer can
      // arrive.
      Viewport.get().element.querySelector<HTMLElement>('.x-modal-mask')?.click();
      expect(form.isDestroyed()).toBe(true);
      // Both conditions are needed: a count of 0 already holds before a failing answer, so the
      // alert is what shows that the answer came.
      await vi.waitFor(() => expect(stored().length === count && alertText() === alert).toBe(true));
      // A short wait beyond the first match, so that a second record or a late alert would still
      // be caught.
      await new Promise((resolve) => setTimeout(resolve, 100));
      expect(stored()).toHaveLength(count);
      expect(alertText()).toBe(alert);
    },
  );

  it('changes nothing when the facility being updated was removed meanwhile', async () => {
    facilities().add({ sitecode: 770, ip: '127.0.0.1', port: simulator.port, name: 'Harbour' });
    await simulator.setFaults({ RegisterDevice: { delay: 300 } });
    tapFacility(0);
    const [form] = facilityForms() as [FacilityEdit];
    type(form, 'name', 'Harbour East');
    save(form);
    // Removed while the delayed answer is pending. The storage text is taken after the removal, so
    // the last check shows that the answer neither brought the facility back nor wrote anything
    // else there.
    facilities().remove(facilities().getAt(0) as Facility);
    const written = localStorage.getItem('myFacilitiesKey');
    await saved(form);
    expect(form.isDestroyed()).toBe(true);
    expect(MessageBox.visible()).toBeUndefined();
    expect(facilities().getCount()).toBe(0);
    expect(localStorage.getItem('myFacilitiesKey')).toBe(written);
  });

  // A history that filled the storage gives way: the server has registered the device already.
  it('registers a facility on a storage the history has filled, taking its oldest entries', async () => {
    // The 200 entries give the history something to yield; the facility itself needs the room of
    // just a few of them.
    const history = lookupStore<Historystore>('Historystore') as Historystore;
    for (let index = 0; index < 200; index++) {
      history.record({
        facility: 'Harbour',
        sitecode: 770,
        ticket: `ticket ${index}`,
        validation: '1 Hour',
        validationid: 101,
      });
    }
    const form = openAddForm();
    fillForm(form, {
      name: 'Harbour',
      ip: '127.0.0.1',
      port: String(simulator.port),
      sitecode: '770',
    });
    // The quota is exactly what is in use now, so storage is full and the new facility cannot fit
    // until something else shrinks.
    const quota = usedCharacters();
    // Taken before the spy goes in, because the replacement has to call the real method and would
    // otherwise call itself.
    const { setItem } = Storage.prototype;
    vi.spyOn(Storage.prototype, 'setItem').mockImplementation(function (this: Storage, key, value) {
      const before = this.getItem(key);
      // The old entry under the key is subtracted, since a write replaces it. With a quota of 100,
      // all used, and a two-letter key holding 10 characters, 88 remain: a new text of 10 fits
      // exactly, and one of 11 makes 101 and throws.
      const after = usedCharacters() - (before === null ? 0 : key.length + before.length);
      if (after + key.length + value.length > quota) {
        // Browsers report a full storage with this error name, so the code under test meets what
        // it would meet on a device.
        throw new DOMException('full', 'QuotaExceededError');
      }
      setItem.call(this, key, value);
    });
    save(form);
    await saved(form);
    expect(MessageBox.visible()).toBeUndefined();
    expect(form.isDestroyed()).toBe(true);
    expect(new Facilities().getRange().map((record) => record.get('name'))).toEqual(['Harbour']);
    // Some entries went, but fewer than ten: the history gives up what is needed and no more. The
    // newest, ticket 199, is still last, so the loss was at the old end.
    expect(history.getCount()).toBeLessThan(200);
    expect(history.getCount()).toBeGreaterThan(190);
    expect(history.getAt(history.getCount() - 1)?.get('ticket')).toBe('ticket 199');
  });

  it('reports a refused storage write with the same alert, and keeps the form', async () => {
    const form = openAddForm();
    fillForm(form, {
      name: 'Harbour',
      ip: '127.0.0.1',
      port: String(simulator.port),
      sitecode: '770',
    });
    const { setItem } = Storage.prototype;
    vi.spyOn(Storage.prototype, 'setItem').mockImplementation(function (this: Storage, key, value) {
      // Refuses the facilities' key alone, whatever the size. Shrinking the history cannot help
      // here, so the save has to fail.
      if (key === 'myFacilitiesKey') throw new DOMException('full', 'QuotaExceededError');
      setItem.call(this, key, value);
    });
    save(form);
    await saved(form);
    expect(alertText()).toBe(
      'Facility registration failed|The facilities could not be saved: this device has no storage space left.',
    );
    expect(form.isDestroyed()).toBe(false);
    expect(form.getValues().name).toBe('Harbour');
    // The addition must be undone in memory as well: neither the live store nor the list on screen
    // may show a facility that was not saved.
    expect(facilities().getCount()).toBe(0);
    expect(query('facilitieslist')?.element.querySelectorAll('.x-list-item')).toHaveLength(0);
  });
});

// The characters localStorage holds, keys and texts, as a quota counts them.
function usedCharacters(): number {
  let size = 0;
  for (let index = 0; index < localStorage.length; index++) {
    // key() and getItem() are typed as possibly null; within the length they find an entry, and
    // the fallbacks satisfy the types.
    const key = localStorage.key(index) ?? '';
    size += key.length + (localStorage.getItem(key) ?? '').length;
  }
  return size;
}
