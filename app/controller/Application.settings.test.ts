import {
  afterAll,
  afterEach,
  beforeAll,
  beforeEach,
  describe,
  expect,
  it,
  type MockInstance,
  vi,
} from 'vitest';
import { platform } from '../../platform';
import type { Button } from '../../toolkit/Button';
import { typeInto } from '../../toolkit/Field.testing';
import { MessageBox } from '../../toolkit/MessageBox';
import type { NavigationView } from '../../toolkit/NavigationView';
import { tap } from '../../toolkit/Press.testing';
import { query, queryAll } from '../../toolkit/query';
import { lookupStore } from '../../toolkit/Store';
import { Viewport } from '../../toolkit/Viewport';
import type { Facility } from '../model/Facility';
import { pressHardwareBack, resetPhoneShell } from '../phonePlugins.testing';
import {
  type SimulatorProcess,
  startTrustedSimulators,
} from '../service/facilitySimulator.testing';
import { Discountstore } from '../store/Discountstore';
import { Facilities } from '../store/Facilities';
import { Historystore } from '../store/Historystore';
import { useBrowser, usePhone } from '../usePhone.testing';
import { deploymentSettings } from '../utils/deploymentSettings';
import { exportFileName, historyCsv } from '../utils/historyCsv';
import type { Facilitieslist } from '../view/Facilitieslist';
import type { FacilityEdit } from '../view/FacilityEdit';
import type { General } from '../view/General';
import type { Settings } from '../view/Settings';
import type { Tabs } from '../view/Tabs';
import { Application } from './Application';
import { loadLaterScreens } from './laterScreens';

vi.mock('@capacitor/app', () => import('../phonePlugins.testing'));
vi.mock('@capacitor/device', () => import('../phonePlugins.testing'));
vi.mock('@capacitor/splash-screen', () => import('../phonePlugins.testing'));
vi.mock('@aparajita/capacitor-secure-storage', () => import('../phonePlugins.testing'));

type FieldName = 'name' | 'ip' | 'port' | 'sitecode';

let app: Application;
let facilities: Facilities;
let simulator: SimulatorProcess;
// A second facility of site code 770, for a facility that moves to another server.
let other: SimulatorProcess;
let stopSimulators: () => Promise<void>;
let log: MockInstance<typeof console.log>;

function start(shell: 'desktop' | 'android' = 'desktop'): void {
  if (shell === 'android') usePhone('android');
  localStorage.setItem('unlock', 'true');
  localStorage.setItem('clientName', 'Front desk');
  app = new Application();
  app.launch();
  (query('tabs') as Tabs).setActiveItem(1);
}

function main(): NavigationView {
  return query('#Settingsnavigation') as NavigationView;
}

function stack(): string[] {
  return main()
    .getInnerItems()
    .map((view) => view.kind);
}

function addButton(): Button {
  return query('#saveButton') as Button;
}

function tapRow(index: number): void {
  const menu = query('settings') as Settings;
  tap(menu.getItemContent(menu.getItem(index) as HTMLElement) as HTMLElement);
}

function tapFacility(index: number): void {
  const list = query('facilitieslist') as Facilitieslist;
  tap(list.getItemContent(list.getItem(index) as HTMLElement) as HTMLElement);
}

function forms(): FacilityEdit[] {
  return queryAll('facilityedit') as FacilityEdit[];
}

function openAddForm(): FacilityEdit {
  addButton().element.click();
  return forms().at(-1) as FacilityEdit;
}

function type(form: FacilityEdit, name: FieldName, text: string): void {
  const field = form.getField(name);
  if (!field) throw new Error(`no field ${name}`);
  typeInto(field, text);
}

function fill(form: FacilityEdit, values: Partial<Record<FieldName, string>>): void {
  for (const [name, text] of Object.entries(values)) type(form, name as FieldName, text);
}

function save(form: FacilityEdit): void {
  form.getButton().element.click();
}

// The registration has run its course: the form is closed, or open again without its mask.
async function saved(form: FacilityEdit): Promise<void> {
  await vi.waitFor(() => expect(form.isDestroyed() || !form.isMasked()).toBe(true), 10000);
}

function alertText(): string | undefined {
  const box = MessageBox.visible();
  if (!box) return undefined;
  const title = box.element.querySelector('.x-messagebox-title') as HTMLElement;
  const message = box.element.querySelector('.x-messagebox-message') as HTMLElement;
  return `${title.textContent}|${message.innerHTML}`;
}

function stored(): unknown[] {
  return new Facilities().getRange().map((record) => record.getData());
}

function device(state: Awaited<ReturnType<SimulatorProcess['state']>>) {
  return state.devices.find((each) => each.GUID === deploymentSettings.devGuid);
}

beforeAll(async () => {
  ({
    simulators: [simulator, other],
    stop: stopSimulators,
  } = await startTrustedSimulators({}, {}));
  // Loaded, as the app has them soon after its first screen.
  await loadLaterScreens();
}, 30000);

afterAll(() => stopSimulators());

beforeEach(async () => {
  localStorage.clear();
  resetPhoneShell();
  await Promise.all([simulator.reset(), other.reset()]);
  log = vi.spyOn(console, 'log').mockImplementation(() => {});
  facilities = new Facilities();
  new Discountstore();
  new Historystore();
  new Viewport();
});

afterEach(() => {
  app.destroy();
  MessageBox.reset();
  Viewport.current()?.destroy();
  document.body.replaceChildren();
  useBrowser();
  vi.useRealTimers();
});

describe('the settings screens', () => {
  it('push one facility list however quickly "Facilities" is tapped twice', () => {
    start();
    tapRow(0);
    tapRow(0);
    expect(stack()).toEqual(['settings', 'facilitieslist']);
    expect(log.mock.calls.map(([line]) => line)).toEqual(['settings', 'facilitieslist']);
    expect(queryAll('facilitieslist')).toHaveLength(1);
  });

  it('push the General page, showing the stored name, and leave the add button hidden', () => {
    start();
    tapRow(1);
    expect(stack()).toEqual(['settings', 'general']);
    const page = main().getActiveItem() as General;
    expect(page.element.textContent).toContain('Client Name : Front desk');
    expect(page.element.textContent).toContain(`GUID :${deploymentSettings.devGuid}`);
    expect(addButton().isHidden()).toBe(true);
    main().getBackButton().element.click();
    expect(stack()).toEqual(['settings']);
    expect(addButton().isHidden()).toBe(true);
  });

  it('push the History once, below General, with the export button in place of the add button', () => {
    start();
    const exportButton = query('#exportButton') as Button;
    expect(exportButton.isHidden()).toBe(true);
    tapRow(2);
    tapRow(2);
    expect(stack()).toEqual(['settings', 'history']);
    expect(main().getNavigationBar().getTitle()).toBe('History');
    expect(addButton().isHidden()).toBe(true);
    expect([exportButton.isHidden(), exportButton.getText()]).toEqual([false, 'Export']);
    main().getBackButton().element.click();
    expect(exportButton.isHidden()).toBe(true);
    tapRow(0);
    expect([addButton().isHidden(), exportButton.isHidden()]).toEqual([false, true]);
  });

  describe('the export', () => {
    function exportNow(): void {
      tapRow(2);
      (query('#exportButton') as Button).element.click();
    }

    it('hands the whole history over as a CSV file named for today', () => {
      const saveText = vi.spyOn(platform.files, 'saveText').mockResolvedValue();
      const history = lookupStore<Historystore>('Historystore') as Historystore;
      history.record({
        facility: 'Harbour',
        sitecode: 770,
        ticket: '0207700001',
        validation: '2 Hours',
        validationid: 102,
      });
      start();
      exportNow();
      const [name, text, type] = saveText.mock.calls[0] ?? [];
      expect(name).toBe(exportFileName(new Date()));
      expect(type).toBe('text/csv');
      expect(text).toBe(`\uFEFF${historyCsv(history.getRange())}`);
      expect(text).toContain('Harbour,770,0207700001,2 Hours,102,Not confirmed,');
    });

    it('says so when the file could not be handed over', async () => {
      vi.spyOn(platform.files, 'saveText').mockRejectedValue(new Error('disk full'));
      start();
      exportNow();
      await vi.waitFor(() => expect(MessageBox.visible()).toBeDefined());
      const shown = MessageBox.visible()?.element;
      expect(shown?.querySelector('.x-messagebox-title')?.textContent).toBe('Export failed');
      expect(shown?.querySelector('.x-messagebox-message')?.textContent).toBe(
        'The history could not be saved as a file. Please try again.',
      );
    });
  });

  it.each<['desktop' | 'android', string, () => void]>([
    ['desktop', 'the back button', () => main().getBackButton().element.click()],
    [
      'desktop',
      'the back key',
      () => window.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' })),
    ],
    ['android', 'the back key', () => pressHardwareBack()],
  ])('on %s show the add button with the facility list, and hide it at %s', (shell, _, back) => {
    vi.useFakeTimers();
    start(shell);
    const button = addButton().element;
    const fades = shell === 'desktop';
    expect(button.hidden).toBe(true);
    tapRow(0);
    expect(addButton().isHidden()).toBe(false);
    expect(button.hidden).toBe(false);
    expect(button.style.transition).toBe(fades ? 'opacity 200ms ease' : '');
    vi.advanceTimersByTime(200);
    expect(button.style.opacity).toBe('');

    // A facility form closes first, at the back key; the list and its add button stay.
    const form = openAddForm();
    if (shell === 'android') pressHardwareBack();
    else window.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }));
    expect(form.isDestroyed()).toBe(true);
    expect(stack()).toEqual(['settings', 'facilitieslist']);

    back();
    expect(stack()).toEqual(['settings']);
    expect(addButton().isHidden()).toBe(true);
    expect(button.hidden).toBe(!fades);
    vi.advanceTimersByTime(200);
    expect(button.hidden).toBe(true);
  });
});

describe('the facility form', () => {
  it('opens empty in add mode, over a form already open, with Register disabled', () => {
    start();
    tapRow(0);
    const first = openAddForm();
    fill(first, { name: 'Harbour' });
    const second = openAddForm();
    expect(forms()).toEqual([first, second]);
    expect(Viewport.get().getFloating()).toEqual([first, second]);
    expect(second.getValues()).toEqual({ name: '', ip: '', port: null, sitecode: null });
    expect(second.getRecord()).toBeUndefined();
    expect(second.getField('sitecode')?.isDisabled()).toBe(false);
    expect([second.getButton().getText(), second.getButton().isDisabled()]).toEqual([
      'Register',
      true,
    ]);
    expect(log).toHaveBeenCalledWith('Button Click');
  });

  it('opens in update mode on a tapped facility, its site code disabled and Update enabled', () => {
    facilities.add({ sitecode: 770, ip: '10.0.0.2', port: 29984, name: 'Harbour' });
    start();
    tapRow(0);
    tapFacility(0);
    const [form] = forms();
    expect(form?.getRecord()).toBe(facilities.getAt(0));
    expect(form?.getValues()).toEqual({
      name: 'Harbour',
      ip: '10.0.0.2',
      port: 29984,
      sitecode: 770,
    });
    expect(form?.getField('sitecode')?.isDisabled()).toBe(true);
    expect([form?.getButton().getText(), form?.getButton().isDisabled()]).toEqual([
      'Update',
      false,
    ]);
    expect(log).toHaveBeenCalledWith('Selected an Facility from the list');
  });
});

describe('saving a facility', () => {
  beforeEach(() => {
    start();
    tapRow(0);
  });

  it('registers the device with the server, adds the facility, and the list shows it', async () => {
    const form = openAddForm();
    fill(form, {
      name: 'Harbour',
      ip: '127.0.0.1',
      port: String(simulator.port),
      sitecode: '0770',
    });
    save(form);
    expect(form.isMasked()).toBe(true);
    expect(Viewport.get().isMasked()).toBe(false);
    save(form);
    await saved(form);
    expect(form.isDestroyed()).toBe(true);
    expect(MessageBox.visible()).toBeUndefined();
    expect(stored()).toEqual([
      { sitecode: 770, ip: '127.0.0.1', port: simulator.port, name: 'Harbour' },
    ]);
    const list = query('facilitieslist') as Facilitieslist;
    expect(list.getItem(0)?.querySelector('.parkitem-name')?.textContent).toBe('Harbour');
    expect(device(await simulator.state())).toMatchObject({ ClientName: 'Front desk' });
    expect(log.mock.calls.filter(([line]) => line === 'Button Click for Save')).toHaveLength(1);
  });

  it('sends and stores 29984 for a port left empty', async () => {
    // Nothing here listens on 29984: the one service method answers in the server's place.
    const register = vi.spyOn(app.qrServices, 'register').mockResolvedValue({ Code: 1 });
    const form = openAddForm();
    fill(form, { name: 'Harbour', ip: '10.0.0.2', sitecode: '770' });
    save(form);
    await saved(form);
    expect(register).toHaveBeenCalledWith('10.0.0.2', 29984, 770);
    expect(stored()).toEqual([{ sitecode: 770, ip: '10.0.0.2', port: 29984, name: 'Harbour' }]);
  });

  it('sends and stores the IP without the blanks a phone keyboard adds', async () => {
    const register = vi.spyOn(app.qrServices, 'register').mockResolvedValue({ Code: 1 });
    const form = openAddForm();
    fill(form, { name: 'Harbour', ip: ' 10.0.0.2  ', sitecode: '770' });
    save(form);
    await saved(form);
    expect(register).toHaveBeenCalledWith('10.0.0.2', 29984, 770);
    expect(stored()).toEqual([{ sitecode: 770, ip: '10.0.0.2', port: 29984, name: 'Harbour' }]);
  });

  // An update-mode form opens with Update enabled, so only the save guard stands in the way.
  it('sends nothing for a stored facility whose IP the form refuses, and says why', () => {
    facilities.add({ sitecode: 770, ip: '010.0.0.2', port: 29984, name: 'Old' });
    const register = vi.spyOn(app.qrServices, 'register');
    tapFacility(0);
    const [form] = forms() as [FacilityEdit];
    save(form);
    expect(register).not.toHaveBeenCalled();
    const note = form.getField('ip')?.element.querySelector('.x-field-note');
    expect(note?.textContent).toBe('Write the IP without leading zeros, as 10.0.0.2.');
    expect(note?.hasAttribute('hidden')).toBe(false);
  });

  it('adds nothing for a facility equal to a stored one, which keeps its name', async () => {
    facilities.add({ sitecode: '770', ip: '127.0.0.1', port: String(simulator.port), name: 'Old' });
    const form = openAddForm();
    fill(form, { name: 'New', ip: '127.0.0.1', port: String(simulator.port), sitecode: '770' });
    save(form);
    await saved(form);
    expect(form.isDestroyed()).toBe(true);
    expect(MessageBox.visible()).toBeUndefined();
    expect(stored()).toEqual([
      { sitecode: '770', ip: '127.0.0.1', port: String(simulator.port), name: 'Old' },
    ]);
  });

  it('adds a facility sharing a stored site code on another server', async () => {
    facilities.add({ sitecode: 770, ip: '127.0.0.1', port: simulator.port, name: 'Harbour' });
    const form = openAddForm();
    fill(form, { name: 'Annex', ip: '127.0.0.1', port: String(other.port), sitecode: '770' });
    save(form);
    await saved(form);
    expect(stored()).toHaveLength(2);
  });

  it('updates a listed facility: new name, ip and port, the site code sent and kept', async () => {
    facilities.add({ sitecode: 770, ip: 'localhost', port: simulator.port, name: 'Harbour' });
    tapFacility(0);
    const [form] = forms() as [FacilityEdit];
    fill(form, { name: 'Harbour East', ip: '127.0.0.1', port: String(other.port) });
    save(form);
    await saved(form);
    expect(form.isDestroyed()).toBe(true);
    expect(MessageBox.visible()).toBeUndefined();
    // A site code other than its own would have been refused with code 20.
    expect(device(await other.state())).toMatchObject({ ClientName: 'Front desk' });
    expect(device(await simulator.state())).toBeUndefined();
    expect(stored()).toEqual([
      { sitecode: 770, ip: '127.0.0.1', port: other.port, name: 'Harbour East' },
    ]);
    expect(facilities.getCount()).toBe(1);
  });

  it('keeps the form and its entries under the alert when the server refuses', async () => {
    const form = openAddForm();
    fill(form, { name: 'Harbour', ip: '127.0.0.1', port: String(simulator.port), sitecode: '771' });
    const alert = vi.spyOn(MessageBox, 'alert');
    const unmask = vi.spyOn(form, 'unmask');
    save(form);
    await saved(form);
    expect(alertText()).toBe(
      `Facility registration failed| Invalid facility<br><span style="font-size:14px">Server code: 20</span>`,
    );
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

    MessageBox.hide();
    type(form, 'sitecode', '770');
    save(form);
    await saved(form);
    expect(form.isDestroyed()).toBe(true);
    expect(stored()).toHaveLength(1);
  });

  // Only a form opened on such a record has its button enabled with these fields empty.
  it.each<[string, [boolean, boolean], unknown, boolean]>([
    ['IP and site code both empty', [true, true], null, false],
    ['the IP empty and a site code present', [true, false], 770, true],
  ])('with %s shows the notes %j', async (_, notes, sitecode, sent) => {
    facilities.add({ sitecode, ip: '', port: simulator.port, name: 'Harbour' });
    const register = vi.spyOn(app.qrServices, 'register');
    tapFacility(0);
    const [form] = forms() as [FacilityEdit];
    save(form);
    const shown = ['ipreq', 'sitecodereq'].map((name) => !form.child(name)?.isHidden());
    expect(shown).toEqual(notes);
    expect(register).toHaveBeenCalledTimes(sent ? 1 : 0);
    if (!sent) return;
    expect(register).toHaveBeenCalledWith('', simulator.port, 770);
    await saved(form);
    expect(alertText()).toBe(
      "Facility registration failed|The facility's address is not valid: check its IP and port.",
    );
    expect(form.isDestroyed()).toBe(false);
  });

  it('says so when the server refuses the registration without a reason', async () => {
    await simulator.setFaults({ RegisterDevice: { code: 2 } });
    const form = openAddForm();
    fill(form, { name: 'Harbour', ip: '127.0.0.1', port: String(simulator.port), sitecode: '770' });
    save(form);
    await saved(form);
    expect(alertText()).toBe(
      'Facility registration failed|The facility server refused the registration without giving a reason.',
    );
    expect(form.isDestroyed()).toBe(false);
  });

  it('saves each of two open forms with its own entries', async () => {
    const first = openAddForm();
    fill(first, { name: 'First', ip: '127.0.0.1', port: String(simulator.port), sitecode: '770' });
    const second = openAddForm();
    fill(second, { name: 'Second', ip: '127.0.0.1', port: String(other.port), sitecode: '770' });
    save(second);
    await saved(second);
    expect(second.isDestroyed()).toBe(true);
    expect(first.isDestroyed()).toBe(false);
    expect(first.isMasked()).toBe(false);
    expect(stored()).toEqual([
      { sitecode: 770, ip: '127.0.0.1', port: other.port, name: 'Second' },
    ]);
    save(first);
    await saved(first);
    expect(stored().map((each) => (each as { name: string }).name)).toEqual(['Second', 'First']);
  });

  it.each<[string, object, string | undefined, number]>([
    ['succeeds', {}, undefined, 1],
    ['fails', { status: 500 }, 'Facility registration failed|Internal Server Error', 0],
  ])(
    'applies the outcome of a form closed while it saves, when the request %s',
    async (_, fault, alert, count) => {
      await simulator.setFaults({ RegisterDevice: { delay: 300, ...fault } });
      const form = openAddForm();
      fill(form, {
        name: 'Harbour',
        ip: '127.0.0.1',
        port: String(simulator.port),
        sitecode: '770',
      });
      save(form);
      Viewport.get().element.querySelector<HTMLElement>('.x-modal-mask')?.click();
      expect(form.isDestroyed()).toBe(true);
      await vi.waitFor(() => expect(stored().length === count && alertText() === alert).toBe(true));
      await new Promise((resolve) => setTimeout(resolve, 100));
      expect(stored()).toHaveLength(count);
      expect(alertText()).toBe(alert);
    },
  );

  it('changes nothing when the facility being updated was removed meanwhile', async () => {
    facilities.add({ sitecode: 770, ip: '127.0.0.1', port: simulator.port, name: 'Harbour' });
    await simulator.setFaults({ RegisterDevice: { delay: 300 } });
    tapFacility(0);
    const [form] = forms() as [FacilityEdit];
    type(form, 'name', 'Harbour East');
    save(form);
    facilities.remove(facilities.getAt(0) as Facility);
    const written = localStorage.getItem('myFacilitiesKey');
    await saved(form);
    expect(form.isDestroyed()).toBe(true);
    expect(MessageBox.visible()).toBeUndefined();
    expect(facilities.getCount()).toBe(0);
    expect(localStorage.getItem('myFacilitiesKey')).toBe(written);
  });

  it('reports a refused storage write with the same alert, and keeps the form', async () => {
    const form = openAddForm();
    fill(form, { name: 'Harbour', ip: '127.0.0.1', port: String(simulator.port), sitecode: '770' });
    const { setItem } = Storage.prototype;
    vi.spyOn(Storage.prototype, 'setItem').mockImplementation(function (this: Storage, key, value) {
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
    expect(facilities.getCount()).toBe(0);
    expect(query('facilitieslist')?.element.querySelectorAll('.x-list-item')).toHaveLength(0);
  });
});
