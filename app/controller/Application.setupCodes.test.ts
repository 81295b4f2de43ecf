/*
 * Drives the whole application through showing a setup code, reading one, and registering the
 * facilities it holds. A test opens the settings, acts as a user would (row taps, button clicks,
 * pasted text, scanner keys or a mocked camera scan), then reads the outcome from the DOM, the
 * stored facilities and two simulated facility servers. The helpers at the top look their views up
 * afresh at each call, so they can be asked before a view opens and after it has gone. Order
 * matters: the settings come first, then the facility list, then a form or a setup list on top of
 * it.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { platform } from '../../platform';
import { NativeScanner } from '../../platform/scanner/native';
import { usePhone } from '../../platform/usePhone.testing';
import { MessageBox } from '../../toolkit/containers/MessageBox';
import { query } from '../../toolkit/containers/query';
import { Viewport } from '../../toolkit/containers/Viewport';
import type { Button } from '../../toolkit/controls/Button';
import { readDrawnCode } from '../../toolkit/controls/QrCode.testing';
import { typeKeys } from '../../toolkit/core/KeyBurstReader.testing';
import { typeInto } from '../../toolkit/forms/Field.testing';
import { type SetupEntry, writeSetupCode } from '../domain/setupCode';
import { SAMPLE_TICKET } from '../domain/ticketCode';
import { useSimulators } from '../service/facilitySimulator.testing';
import { Facilities } from '../store/Facilities';
import { deploymentSettings } from '../utils/deploymentSettings';
import type { Facilitieslist } from '../view/Facilitieslist';
import type { FacilityEdit } from '../view/FacilityEdit';
import type { Settings } from '../view/Settings';
import type { Setupcode } from '../view/Setupcode';
import type { Setupentry } from '../view/Setupentry';
import type { Setuplist } from '../view/Setuplist';
import type { Application } from './Application';
import {
  answers,
  facilities,
  facilityForms,
  messageBox,
  openAddForm,
  openSettings,
  settingsView,
  tapRow,
  useApplication,
} from './Application.testing';

/**
 * Vitest lifts vi.mock above the imports, so the object its factory hands out has to be hoisted
 * too, or it would not exist yet. The three checks answer favourably by default, which leaves
 * `scan` as the one call whose answer a test has to set.
 */
const scanner = vi.hoisted(() => ({
  isSupported: vi.fn(async () => ({ supported: true })),
  checkPermissions: vi.fn(async () => ({ camera: 'granted' })),
  isGoogleBarcodeScannerModuleAvailable: vi.fn(async () => ({ available: true })),
  scan: vi.fn(),
}));

// Just the scanner object is replaced. The module's other exports stay real, and the spread comes
// first so that the double wins over the original.
vi.mock('@capacitor-mlkit/barcode-scanning', async (original) => ({
  ...(await original<object>()),
  BarcodeScanner: scanner,
}));

useApplication();
/**
 * The second server gets site code 771, and the entries for its port in these tests carry the same
 * number. The entries for the first server's port carry 770.
 */
const [north, south] = useSimulators({}, { data: { siteCode: 771 } });

// The flows' routine log lines ("settings", "Button Click") are not what these tests look at.
beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

const REFUSED_ALERT = 'Setup code not read';

/**
 * Port and site code go in as numbers and come out as text, since a setup code holds text. Stored
 * records hold numbers again, so the expectations on `stored()` compare 770 and not '770'. The
 * default IP is the loopback address, where the simulators are reached.
 */
function entry(name: string, port: number, sitecode: number, ip = '127.0.0.1'): SetupEntry {
  return { name, ip, port: String(port), sitecode: String(sitecode) };
}

/**
 * A new store loads what was saved, so this shows the facilities that reached storage and not
 * merely those in the running application's own store.
 */
function stored(): unknown[] {
  return new Facilities().getRange().map((record) => record.getData());
}

/**
 * The facility list opens from the first row of the settings, so the settings have to be open
 * before this is called.
 */
function openList(): void {
  tapRow(query('settings') as Settings, 0);
}

/**
 * Finds a button by its data-name or its id and passes over one that carries `hidden` itself. The
 * first match in document order wins, so `within` is needed where two views could hold the same
 * name. It throws with the name, which makes a missing button easier to trace than a failed click
 * on null.
 */
function button(name: string, within: { element: HTMLElement } = Viewport.get()): HTMLElement {
  const found = within.element.querySelector<HTMLElement>(
    `[data-name="${name}"]:not([hidden]), #${name}:not([hidden])`,
  );
  if (!found) throw new Error(`no button ${name} to tap`);
  return found;
}

/**
 * False both for a button that is hidden and for one that does not exist. Unlike `button`, it goes
 * by data-name alone and searches the whole viewport.
 */
function shown(name: string): boolean {
  return Viewport.get().element.querySelector(`[data-name="${name}"]:not([hidden])`) !== null;
}

function dialog(): Setupcode | undefined {
  return query('setupcode') as Setupcode | undefined;
}

function entryPanel(): Setupentry | undefined {
  return query('setupentry') as Setupentry | undefined;
}

function setupList(): Setuplist | undefined {
  return query('setuplist') as Setuplist | undefined;
}

/**
 * Needs the entry panel open, and fails with a message of its own if it is not. What becomes of
 * the panel depends on the text: a readable code closes it, a refused one leaves it open.
 */
function paste(text: string): void {
  const panel = entryPanel();
  const field = panel?.getField('setupcode');
  if (!panel || !field) throw new Error('no setup code field');
  typeInto(field, text);
  button('readsetup', panel).click();
}

// Each row's name and status.
function rows(): string[] {
  // Without a list this is an empty array. A row with an empty status reads as a dash, as in
  // 'South: -'; that takes `||`, because `??` would let the empty text through.
  return [...(setupList()?.element.querySelectorAll('.setuprow') ?? [])].map(
    (row) =>
      `${row.querySelector('.x-checkbox-label')?.textContent}: ${row.querySelector('.setuprow-status')?.textContent || '-'}`,
  );
}

/**
 * One button goes through several texts: a count such as 'Register 2 facilities', then
 * 'Registering…', then 'Done' or a new count. With no list open the argument is undefined, so
 * `button` falls back to the whole viewport and throws if it finds nothing there.
 */
function registerButton(): HTMLButtonElement {
  return button('registersetup', setupList() as Setuplist) as HTMLButtonElement;
}

/**
 * Decodes the picture as drawn instead of asking the dialog for its text.
 */
async function codeShown(): Promise<string | undefined> {
  let read: string | undefined;
  await vi.waitFor(() => {
    // Until the dialog is there an empty element is read instead, which yields nothing, so the
    // expectation fails and the wait tries again.
    read = readDrawnCode(dialog()?.element ?? document.createElement('div'));
    expect(read).toBeDefined();
  });
  return read;
}

/**
 * The desktop build identifies itself by the development GUID, so a device with that GUID in a
 * server's state shows that the registration arrived there. Undefined means that it did not.
 */
function registeredDevice(state: Awaited<ReturnType<typeof north.state>>) {
  return state.devices.find((each) => each.GUID === deploymentSettings.devGuid);
}

/**
 * The texts come in the order of the form's fields: name, IP, port, site code.
 */
function fieldTexts(form: FacilityEdit): string[] {
  return form.getFields().map((field) => field.input.value);
}

describe('showing setup codes', () => {
  beforeEach(() => {
    openSettings();
  });

  it("shows a facility's code from its form in update mode", async () => {
    facilities().add({ sitecode: 770, ip: '10.0.0.5', port: 29984, name: 'Harbour, level 2' });
    openList();
    tapRow(query('facilitieslist') as Facilitieslist, 0);
    const [form] = facilityForms() as [FacilityEdit];
    // A listed facility's form can show a code but not read one. The add form is the one that
    // offers to read.
    expect([shown('showsetup'), shown('scansetup')]).toEqual([true, false]);
    button('showsetup', form).click();
    // The comma within the name is escaped with a backslash (doubled here by the string literal),
    // because plain commas part the fields. Port 29984 is written as an empty field, hence the two
    // commas before 770.
    expect(await codeShown()).toBe('NORVSETUP:1;F:Harbour\\, level 2,10.0.0.5,,770;;');
    // It lies over the form, which stays as it was.
    expect(Viewport.get().getFloating()).toEqual([form, dialog()]);
  });

  it('offers Share setup while the list is on top and holds two facilities or more', async () => {
    // A function and not a value, because the button's visibility is asked again after each change
    // below.
    const share = () => !(query('#shareSetupButton') as Button).isHidden();
    facilities().add({ sitecode: 770, ip: '10.0.0.5', port: 29984, name: 'North' });
    openList();
    expect(share()).toBe(false);
    // The second facility brings the button out while the list stays open, so the button follows
    // the store and not just the opening of the list.
    facilities().add({ sitecode: 771, ip: '10.0.0.6', port: 8443, name: 'South' });
    expect(share()).toBe(true);
    (query('#shareSetupButton') as Button).element.click();
    // Each facility gets a group of its own, in the order of the list. North's port 29984 is left
    // empty again, while South's 8443 is written out.
    expect(await codeShown()).toBe('NORVSETUP:1;F:North,10.0.0.5,,770;F:South,10.0.0.6,8443,771;;');
    dialog()?.hide();
    const [first] = facilities().getRange();
    // Down from two facilities to one, which hides the button again; the next addition makes two
    // and brings it back.
    if (first) facilities().remove(first);
    expect(share()).toBe(false);
    facilities().add({ sitecode: 772, ip: '10.0.0.7', port: 29984, name: 'East' });
    expect(share()).toBe(true);
    // Two facilities are still stored here, so the button now goes because the list is no longer
    // on top.
    settingsView().pop();
    expect(share()).toBe(false);
  });

  it('closes the setup code dialog first at the back key, then the form under it', async () => {
    facilities().add({ sitecode: 770, ip: '10.0.0.5', port: 29984, name: 'North' });
    openList();
    tapRow(query('facilitieslist') as Facilitieslist, 0);
    button('showsetup').click();
    await codeShown();
    const pressBack = () => window.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }));
    pressBack();
    // The first press takes the dialog alone: none is left, and exactly one form remains. The
    // second press then reaches that form.
    expect([dialog(), facilityForms()]).toEqual([undefined, [expect.anything()]]);
    pressBack();
    expect(facilityForms()).toEqual([]);
  });
});

describe('reading a setup code on a desktop build', () => {
  let form: FacilityEdit;

  beforeEach(() => {
    openSettings();
    openList();
    form = openAddForm();
  });

  it('offers the field for its text in place of a camera', () => {
    expect([shown('scansetup'), shown('entersetup')]).toEqual([true, false]);
    // On a desktop build the scan button itself opens the text field, which is why the separate
    // button for entering a text stays hidden.
    button('scansetup', form).click();
    expect(entryPanel()).toBeDefined();
  });

  it("fills the form with a code's one facility, to be registered as typed", async () => {
    button('scansetup', form).click();
    // The port comes from the running simulator, so the registration further down goes to a server
    // that answers.
    paste(writeSetupCode([entry('Harbour', north.port, 770)]));
    expect(entryPanel()).toBeUndefined();
    expect(fieldTexts(form)).toEqual(['Harbour', '127.0.0.1', String(north.port), '770']);
    // Reading a code fills the fields and does no more. Nothing is stored until the form's own
    // button is tapped.
    expect(stored()).toEqual([]);
    // The registration is asynchronous, and the form destroys itself once it succeeds. Waiting for
    // that is what makes it sound to look at the store and the server next.
    form.getButton().element.click();
    await vi.waitFor(() => expect(form.isDestroyed()).toBe(true));
    expect(stored()).toEqual([
      { sitecode: 770, ip: '127.0.0.1', port: north.port, name: 'Harbour' },
    ]);
    expect(registeredDevice(await north.state())).toMatchObject({ ClientName: 'Front desk' });
  });

  it('keeps a refused text in its field, saying why', () => {
    button('scansetup', form).click();
    paste(SAMPLE_TICKET);
    // The panel is looked up after the paste, so this relies on the refusal having left it open.
    // The reason appears as the field's note, with no message box involved.
    const panel = entryPanel() as Setupentry;
    expect(panel.element.querySelector('.x-field-note')?.textContent).toBe(
      'This is a parking ticket, not a facility setup code.',
    );
    expect(fieldTexts(form)).toEqual(['', '', '', '']);
  });
});

describe('reading a setup code from a hardware scanner', () => {
  // The clock of the simulated keystrokes, in milliseconds. It is not reset between tests, so the
  // times keep rising through the whole group.
  let at = 0;

  // A scanner's keys at whatever has the focus, each burst well after the one before.
  function scanWithScanner(code: string): void {
    // Ten seconds lie between two bursts, far more than the 8 ms between the keys of one, so a new
    // scan cannot run on from the last.
    at += 10_000;
    // The keys go to whatever has the focus. A test therefore chooses by focus whether a scan
    // lands in a field or beside the fields.
    typeKeys(document.activeElement ?? document.body, code, {
      msPerKey: 8,
      end: 'Enter',
      startAt: at,
    });
  }

  beforeEach(() => {
    openSettings();
    openList();
  });

  it('fills the add form, typed into its first field, as a scanned code does', () => {
    const form = openAddForm();
    // A precondition for what follows: the form opens with the focus in its name field, so the
    // scanner types the raw code there. The fields checked afterwards hold 'Harbour' and no
    // remains of those keys.
    expect(document.activeElement).toBe(form.getField('name')?.input);
    scanWithScanner(writeSetupCode([entry('Harbour', north.port, 770)]));
    expect(fieldTexts(form)).toEqual(['Harbour', '127.0.0.1', String(north.port), '770']);
    expect(form.getButton().isDisabled()).toBe(false);
  });

  it("lists a code's facilities in place of the form", async () => {
    const form = openAddForm();
    scanWithScanner(
      writeSetupCode([entry('Harbour', north.port, 770), entry('South', south.port, 771)]),
    );
    // Two facilities do not fit one form, so the list takes its place. The form is destroyed and
    // not just hidden, and neither row has a status yet, as nothing has been registered.
    await vi.waitFor(() => expect(setupList()).toBeDefined());
    expect(form.isDestroyed()).toBe(true);
    expect(rows()).toEqual(['Harbour: -', 'South: -']);
  });

  it('says that a ticket read beside the fields is no setup code, and leaves one typed into a field', async () => {
    const form = openAddForm();
    scanWithScanner(SAMPLE_TICKET);
    expect(MessageBox.visible()).toBeUndefined();
    // The first scan went into the focused name field, where a ticket counts as typed text and
    // raises no alert. With the focus on a button the same keys belong to no field, and the
    // refusal is shown.
    button('scansetup', form).focus();
    scanWithScanner(SAMPLE_TICKET);
    await vi.waitFor(() => expect(messageBox()).toBeDefined());
    expect(messageBox()).toMatchObject({
      title: REFUSED_ALERT,
      message: 'This is a parking ticket, not a facility setup code.',
    });
  });

  it("reads nothing on a listed facility's form", () => {
    facilities().add({ sitecode: 770, ip: '127.0.0.1', port: north.port, name: 'Harbour' });
    tapRow(query('facilitieslist') as Facilitieslist, 0);
    const form = query('facilityedit') as FacilityEdit;
    // The focus is put beside the fields, where the add form would take the code. That leaves the
    // kind of form as the reason why nothing is read here.
    form.getButton().element.focus();
    scanWithScanner(writeSetupCode([entry('South', south.port, 771)]));
    expect(fieldTexts(form)).toEqual(['Harbour', '127.0.0.1', String(north.port), '770']);
    expect(MessageBox.visible()).toBeUndefined();
  });
});

describe('registering the facilities of a setup code', () => {
  let app: Application;

  beforeEach(() => {
    // The application is kept because the tests below spy on its `qrServices`, the object through
    // which registrations are sent.
    app = openSettings();
    openList();
  });

  // Goes by way of the pasted text, which needs no camera. Afterwards a code with one facility has
  // filled the form, while a code with several has replaced the form with the list.
  function scanInto(text: string): void {
    const form = openAddForm();
    button('scansetup', form).click();
    paste(text);
  }

  // The registrations sent, each as the server call's arguments, and how many ran at once.
  function watchRegistrations(): { calls: unknown[][]; most: () => number } {
    const original = app.qrServices.register.bind(app.qrServices);
    let running = 0;
    let most = 0;
    const spy = vi
      .spyOn(app.qrServices, 'register')
      .mockImplementation(async (ip, port, siteCode) => {
        // Counts the call in before its first await. Two calls in turn give 1, 0, 1, 0 and a peak
        // of 1; two that overlap would give a peak of 2.
        most = Math.max(most, ++running);
        try {
          return await original(ip, port, siteCode);
        } finally {
          // In `finally`, so that a refused registration is counted out as well and does not raise
          // the peak for the next one.
          running--;
        }
      });
    // The calls are an array that goes on filling, but a number would be fixed at the time of the
    // return, so the peak is handed out as a function.
    return { calls: spy.mock.calls, most: () => most };
  }

  async function registered(): Promise<void> {
    // The button has to change within the click itself. The wait then ends at any other text, so
    // it serves a round that ends in 'Done' as well as one that leaves a facility to retry.
    registerButton().click();
    expect(registerButton().textContent).toBe('Registering…');
    await vi.waitFor(() => expect(registerButton().textContent).not.toBe('Registering…'), 10000);
  }

  it('lists them in place of the form, and registers the checked ones one after the other', async () => {
    // In a URL the host is what follows an @, so this IP would send the request somewhere other
    // than the address it begins with. The row is listed with the reason instead of being dropped.
    const refused = { name: 'Elsewhere', ip: '10.0.0.5@evil.example', port: '', sitecode: '5' };
    scanInto(
      writeSetupCode([entry('North', north.port, 770), refused, entry('South', south.port, 771)]),
    );
    expect(facilityForms()).toEqual([]);
    expect(rows()).toEqual([
      'North: -',
      "Elsewhere: The facility's IP may hold only an IP address or a host name. Nothing was sent to it.",
      'South: -',
    ]);
    // Three rows but a count of two: the refused row is not among those to be registered.
    expect(registerButton().textContent).toBe('Register 2 facilities');
    const sent = watchRegistrations();
    await registered();
    expect(sent.calls).toEqual([
      ['127.0.0.1', north.port, 770],
      ['127.0.0.1', south.port, 771],
    ]);
    // The second registration started after the first had ended.
    expect(sent.most()).toBe(1);
    expect(rows()).toEqual([
      'North: Registered',
      "Elsewhere: The facility's IP may hold only an IP address or a host name. Nothing was sent to it.",
      'South: Registered',
    ]);
    expect(stored()).toEqual([
      { sitecode: 770, ip: '127.0.0.1', port: north.port, name: 'North' },
      { sitecode: 771, ip: '127.0.0.1', port: south.port, name: 'South' },
    ]);
    expect(registeredDevice(await north.state())).toMatchObject({ ClientName: 'Front desk' });
    expect(registeredDevice(await south.state())).toMatchObject({ ClientName: 'Front desk' });
    expect(registerButton().textContent).toBe('Done');
    // Once nothing is left to register, the same button closes the list.
    registerButton().click();
    expect(setupList()).toBeUndefined();
  });

  it('says which facility failed, keeps the others, and registers it at another tap', async () => {
    const vibrated = vi.spyOn(platform.haptics, 'failure');
    // The fault is set on the second server alone, so the round has one success and one failure.
    // The row then shows the server's description followed by its code.
    await south.setFaults({ RegisterDevice: { code: 30, description: 'Access denied' } });
    scanInto(writeSetupCode([entry('North', north.port, 770), entry('South', south.port, 771)]));
    await registered();
    expect(rows()).toEqual(['North: Registered', 'South: Access denied Server code: 30']);
    expect(stored()).toEqual([{ sitecode: 770, ip: '127.0.0.1', port: north.port, name: 'North' }]);
    // The facility already registered has dropped out of the count, so another tap sends just the
    // failed one.
    expect(registerButton().textContent).toBe('Register 1 facility');
    // The phone tells of a failure as the form does; a round without one is silent.
    expect(vibrated).toHaveBeenCalledTimes(1);
    // Null takes the fault away again, so the same row can succeed in the next round.
    await south.setFaults({ RegisterDevice: null });
    await registered();
    expect(rows()).toEqual(['North: Registered', 'South: Registered']);
    expect(stored()).toHaveLength(2);
    expect(vibrated).toHaveBeenCalledTimes(1);
  });

  it('says so of a facility refused without a reason', async () => {
    // The calls fail before they reach a server. Both rows end with a reason, so the first refusal
    // does not stop the second registration, and neither facility is stored.
    vi.spyOn(app.qrServices, 'register').mockRejectedValue('');
    scanInto(writeSetupCode([entry('North', north.port, 770), entry('South', south.port, 771)]));
    await registered();
    const refusal = 'The facility server refused the registration without giving a reason.';
    expect(rows()).toEqual([`North: ${refusal}`, `South: ${refusal}`]);
    expect(stored()).toEqual([]);
  });

  it("shows each row's registration while it runs, one row at a time", async () => {
    const original = app.qrServices.register.bind(app.qrServices);
    // Holds the function that lets a parked registration go on, one for each call that has started
    // and not been released.
    const waiting: (() => void)[] = [];
    vi.spyOn(app.qrServices, 'register').mockImplementation(async (...args) => {
      await new Promise<void>((resolve) => waiting.push(resolve));
      return original(...args);
    });
    // Lets the registration under way go on, once it is shown.
    async function release(shown: string[]): Promise<void> {
      // Exactly one may be waiting, which proves that the next row has not started. Taking it out
      // of the array leaves it empty, so the following `release` waits for the next row's call.
      await vi.waitFor(() => expect(waiting).toHaveLength(1));
      expect(rows()).toEqual(shown);
      waiting.pop()?.();
    }
    scanInto(writeSetupCode([entry('North', north.port, 770), entry('South', south.port, 771)]));
    registerButton().click();
    await release(['North: Registering…', 'South: -']);
    await release(['North: Registered', 'South: Registering…']);
    await vi.waitFor(() => expect(rows()).toEqual(['North: Registered', 'South: Registered']));
  });

  it('registers a facility held here already without adding it twice', async () => {
    // Same site code, IP and port as the code's first entry, but another name. The stored record
    // keeps 'Old name', so the facility is neither added again nor renamed.
    facilities().add({ sitecode: 770, ip: '127.0.0.1', port: north.port, name: 'Old name' });
    scanInto(writeSetupCode([entry('North', north.port, 770), entry('South', south.port, 771)]));
    expect(rows()).toEqual(['North: Already on this device', 'South: -']);
    await registered();
    // The row keeps its text through the round, where a newly added facility changes to
    // 'Registered'.
    expect(rows()).toEqual(['North: Already on this device', 'South: Registered']);
    expect(stored()).toEqual([
      { sitecode: 770, ip: '127.0.0.1', port: north.port, name: 'Old name' },
      { sitecode: 771, ip: '127.0.0.1', port: south.port, name: 'South' },
    ]);
  });

  // A setup code is a picture anyone can print and stick up.
  const unknownOrigin = [
    {
      name: "a registered site code's look-alike at another address",
      held: { sitecode: 770, ip: '127.0.0.1', port: 29984, name: 'North Garage' },
      ip: '127.0.0.1',
      line: 'Site code 770 is already registered for North Garage at 127.0.0.1:29984.',
    },
    {
      name: 'a server on the internet',
      held: undefined,
      ip: '203.0.113.7',
      line: "This facility's server is on the internet, not on a local network.",
    },
    {
      name: 'a host name on the internet',
      held: undefined,
      ip: 'parking.example.com',
      line: "This facility's server is on the internet, not on a local network.",
    },
  ];

  it.each(unknownOrigin)(
    'leaves $name unchecked, saying why, and registers it only when checked',
    async ({ held, ip, line }) => {
      // The held facility has the same site code and IP as the scanned one and differs by its port
      // alone: 29984 against the simulator's. That is enough to count as another address.
      if (held) facilities().add(held);
      const sent = watchRegistrations();
      scanInto(
        writeSetupCode([
          { name: 'Lookalike', ip, port: String(north.port), sitecode: '770' },
          entry('South', south.port, 771),
        ]),
      );
      expect(rows()).toEqual([`Lookalike: ${line}`, 'South: -']);
      const boxes = [
        ...(setupList()?.element.querySelectorAll('input') ?? []),
      ] as HTMLInputElement[];
      // Unchecked but not disabled: the user may still decide to register such a facility. The
      // ordinary row beside it starts checked.
      expect(boxes.map((box) => [box.checked, box.disabled])).toEqual([
        [false, false],
        [true, false],
      ]);
      expect(registerButton().textContent).toBe('Register 1 facility');
      await registered();
      // The doubtful row stayed unchecked, so nothing was sent to its address, and the internet
      // cases need no network.
      expect(sent.calls).toEqual([['127.0.0.1', south.port, 771]]);
    },
  );

  it.each(unknownOrigin)(
    'says the same of $name on the form a one-facility code fills',
    ({ held, ip, line }) => {
      if (held) facilities().add(held);
      scanInto(
        writeSetupCode([{ name: 'Lookalike', ip, port: String(north.port), sitecode: '770' }]),
      );
      // A single facility goes to the form and not to a list, so the warning has to appear there
      // too.
      const [form] = facilityForms() as [FacilityEdit];
      expect(form.element.querySelector('.setupwarning:not([hidden])')?.textContent).toBe(line);
      // The warning informs and does not block: the form can still be submitted.
      expect(form.getButton().isDisabled()).toBe(false);
    },
  );

  it('puts no line on the form for a facility held here already', () => {
    facilities().add({ sitecode: 770, ip: '127.0.0.1', port: north.port, name: 'North' });
    scanInto(writeSetupCode([entry('North', north.port, 770)]));
    const [form] = facilityForms() as [FacilityEdit];
    // The line has to be present and hidden. If it were missing, the optional call would give
    // undefined and the check would fail.
    expect(form.element.querySelector('.setupwarning')?.hasAttribute('hidden')).toBe(true);
  });

  it('registers nothing that was left unchecked, nor anything before the tap', async () => {
    const sent = watchRegistrations();
    scanInto(writeSetupCode([entry('North', north.port, 770), entry('South', south.port, 771)]));
    // The first checkbox belongs to North, the code's first entry. It starts checked, so this
    // click clears it.
    setupList()?.element.querySelector('input')?.click();
    expect(sent.calls).toEqual([]);
    await registered();
    expect(sent.calls).toEqual([['127.0.0.1', south.port, 771]]);
    expect(rows()).toEqual(['North: -', 'South: Registered']);
  });

  it('goes on with the registrations when the list is closed meanwhile', async () => {
    scanInto(writeSetupCode([entry('North', north.port, 770), entry('South', south.port, 771)]));
    registerButton().click();
    // Closed in the same turn as the tap, while the registrations are still to come. With no list
    // left to read, the store is what shows that both were finished.
    setupList()?.hide();
    await vi.waitFor(() => expect(stored()).toHaveLength(2), 10000);
  });
});

describe('reading a setup code with a phone camera', () => {
  beforeEach(() => {
    usePhone('android');
    // The scanner goes in before the settings are opened, so the application starts with it. It is
    // the real native one, running over the mocked plugin.
    Object.assign(platform, { scanner: new NativeScanner(platform.queries) });
    // The double is shared by the whole module, so answers and recorded calls of an earlier test
    // have to be wiped.
    scanner.scan.mockReset();
    openSettings('android');
    openList();
  });

  function scanned(text: string): void {
    scanner.scan.mockResolvedValue({ barcodes: [{ rawValue: text, displayValue: text }] });
  }

  it('offers the camera and the field for a text', () => {
    openAddForm();
    expect([shown('scansetup'), shown('entersetup')]).toEqual([true, true]);
    button('entersetup').click();
    expect(entryPanel()).toBeDefined();
    // The text field is a way of its own on a phone and does not open the camera.
    expect(scanner.scan).not.toHaveBeenCalled();
  });

  it("fills the form with a scanned code's one facility", async () => {
    scanned(writeSetupCode([entry('Harbour', north.port, 770)]));
    const form = openAddForm();
    button('scansetup', form).click();
    // The camera's answer comes later, so the first field is awaited before the others are read.
    await vi.waitFor(() => expect(fieldTexts(form)[0]).toBe('Harbour'));
    expect(fieldTexts(form)).toEqual(['Harbour', '127.0.0.1', String(north.port), '770']);
    expect(form.getButton().isDisabled()).toBe(false);
  });

  it('opens a new form with the facility when the form was closed while the camera was open', async () => {
    // Does nothing until the scan starts, when the mock puts in the function that answers it. The
    // test therefore waits for the scan call before it uses `read`.
    let read: (text: string) => void = () => {};
    scanner.scan.mockImplementation(
      () =>
        new Promise((resolve) => {
          read = (text) => resolve({ barcodes: [{ rawValue: text, displayValue: text }] });
        }),
    );
    const form = openAddForm();
    button('scansetup', form).click();
    await vi.waitFor(() => expect(scanner.scan).toHaveBeenCalled());
    // The form goes while the scan is still pending, and its removal is awaited so that the form
    // found later can only be a new one.
    form.hide();
    await vi.waitFor(() => expect(facilityForms()).toEqual([]));
    read(writeSetupCode([entry('Harbour', north.port, 770)]));
    await vi.waitFor(() => expect(facilityForms()).toHaveLength(1));
    const [added] = facilityForms() as [FacilityEdit];
    expect(added).not.toBe(form);
    expect(fieldTexts(added)).toEqual(['Harbour', '127.0.0.1', String(north.port), '770']);
  });

  it.each([
    {
      name: 'a parking ticket',
      text: SAMPLE_TICKET,
      message: 'This is a parking ticket, not a facility setup code.',
    },
    {
      name: 'another QR code',
      text: 'WIFI:S:Garage;;',
      message: 'This is not a facility setup code.',
    },
  ])('says that $name is no setup code, leaving the form as it was', async ({ text, message }) => {
    // Both texts get the same title. A ticket is recognised and named as one, while any other code
    // gets the general message.
    scanned(text);
    const form = openAddForm();
    button('scansetup', form).click();
    await vi.waitFor(() => expect(messageBox()).toBeDefined());
    expect(messageBox()).toMatchObject({ title: REFUSED_ALERT, message });
    expect(fieldTexts(form)).toEqual(['', '', '', '']);
  });

  it('says nothing of a cancelled scan, and offers the settings without the camera', async () => {
    scanner.scan.mockRejectedValue(new Error('scan canceled.'));
    const form = openAddForm();
    button('scansetup', form).click();
    // A cancelled scan leaves nothing on the screen to wait for, so the pending answers are let
    // through before the absence of a message is checked.
    await answers();
    expect(scanner.scan).toHaveBeenCalled();
    expect(MessageBox.visible()).toBeUndefined();
    // Rejected just as the cancelled scan was, so the error's message is what tells the two apart.
    // The same button works again after the cancellation.
    scanner.scan.mockRejectedValue(new Error('No capture device available.'));
    button('scansetup', form).click();
    await vi.waitFor(() =>
      expect(messageBox()?.buttons).toEqual(['cancel:Cancel', 'settings:Settings']),
    );
  });
});
