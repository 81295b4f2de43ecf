/*
 * Walks through the settings menu and its pages in the running application: what each tap pushes,
 * which button goes with which page, how the history is exported, and in which state the facility
 * form opens. The tests open the settings themselves, tap a menu row and then read the stack of
 * pages, the buttons and the message box. An export goes from the button through the choice of
 * file kind to platform.files.save, which is mocked, so no file is written. Facility forms are
 * opened and closed here but not saved.
 */
import { beforeEach, describe, expect, it, type MockInstance, vi } from 'vitest';
import { platform } from '../../platform';
import { pressHardwareBack } from '../../platform/phonePlugins.testing';
import { isMasked } from '../../toolkit/containers/LoadMask';
import { query, queryAll } from '../../toolkit/containers/query';
import { Viewport } from '../../toolkit/containers/Viewport';
import type { Button } from '../../toolkit/controls/Button';
import { lookupStore } from '../../toolkit/data/Store';
import { historyCsv } from '../domain/historyCsv';
import { exportFileName } from '../domain/historyExport';
import type { Historystore } from '../store/Historystore';
import { deploymentSettings } from '../utils/deploymentSettings';
import type { Facilitieslist } from '../view/Facilitieslist';
import type { General } from '../view/General';
import type { Settings } from '../view/Settings';
import {
  facilities,
  facilityForms,
  fillForm,
  messageBox,
  openAddForm,
  openSettings,
  pressBoxButton,
  settingsStack,
  settingsView,
  tapRow,
  useApplication,
} from './Application.testing';

useApplication();

let log: MockInstance<typeof console.log>;

// Silences the console but keeps the lines, as several tests read them to see which pages and
// handlers ran.
beforeEach(() => {
  log = vi.spyOn(console, 'log').mockImplementation(() => {});
});

/**
 * The id is saveButton, yet this is the button with the plus icon that belongs to the facility
 * list. The settings must be open, since the cast hides a missing button.
 */
function addButton(): Button {
  return query('#saveButton') as Button;
}

/**
 * Row 0 is the facility list, row 1 General and row 2 the History.
 */
function tapMenuRow(index: number): void {
  tapRow(query('settings') as Settings, index);
}

function tapFacility(index: number): void {
  tapRow(query('facilitieslist') as Facilitieslist, index);
}

describe('the settings screens', () => {
  it('push one facility list however quickly "Facilities" is tapped twice', () => {
    openSettings();
    tapMenuRow(0);
    // The second tap follows in the same turn, before any timer or promise can run, as the fastest
    // double tap would.
    tapMenuRow(0);
    expect(settingsStack()).toEqual(['settings', 'facilitieslist']);
    // The whole log is compared, so a page pushed twice would show up as a third line.
    expect(log.mock.calls.map(([line]) => line)).toEqual(['settings', 'facilitieslist']);
    expect(queryAll('facilitieslist')).toHaveLength(1);
  });

  it('push the General page, showing the stored name, and leave the add button hidden', () => {
    openSettings();
    tapMenuRow(1);
    expect(settingsStack()).toEqual(['settings', 'general']);
    const page = settingsView().getActiveItem() as General;
    expect(page.element.textContent).toContain('Client Name : Front desk');
    expect(page.element.textContent).toContain(`GUID :${deploymentSettings.devGuid}`);
    // Checked both on the page and after going back: leaving General must not bring out a button
    // that was hidden before.
    expect(addButton().isHidden()).toBe(true);
    settingsView().getBackButton().element.click();
    expect(settingsStack()).toEqual(['settings']);
    expect(addButton().isHidden()).toBe(true);
  });

  it('push the History once, below General, with the export button in place of the add button', () => {
    openSettings();
    const exportButton = query('#exportButton') as Button;
    expect(exportButton.isHidden()).toBe(true);
    tapMenuRow(2);
    tapMenuRow(2);
    expect(settingsStack()).toEqual(['settings', 'history']);
    expect(settingsView().getNavigationBar().getTitle()).toBe('History');
    expect(addButton().isHidden()).toBe(true);
    expect([exportButton.isHidden(), exportButton.getText()]).toEqual([false, 'Export']);
    settingsView().getBackButton().element.click();
    expect(exportButton.isHidden()).toBe(true);
    // Going on to the facility list swaps the two buttons, which shows that the History left no
    // state behind.
    tapMenuRow(0);
    expect([addButton().isHidden(), exportButton.isHidden()]).toEqual([false, true]);
  });

  describe('the export', () => {
    // Taps Export, and waits for the choice of the kind of file.
    async function exportNow(): Promise<void> {
      // This also works with the History already open, because tapping its row again pushes no
      // second page. The tests below rely on that when they export twice.
      tapMenuRow(2);
      (query('#exportButton') as Button).element.click();
      // The box does not come with the click itself, so it has to be awaited before a button in it
      // can be pressed.
      await vi.waitFor(() => expect(messageBox()?.title).toBe('Export the history'));
    }

    function recordOne(): Historystore {
      // The store is looked up by name, so the entry lands in the very store that the export
      // reads.
      const history = lookupStore<Historystore>('Historystore') as Historystore;
      history.record({
        facility: 'Harbour',
        sitecode: 770,
        ticket: '0207700001',
        validation: '2 Hours',
        validationid: 102,
      });
      return history;
    }

    // That nothing happened cannot be awaited directly. A second export is therefore run to its
    // end, and the single CSV name in the calls shows that the cancel handed over no file of its
    // own.
    it('asks for the kind of file, and a cancel hands over none and says nothing', async () => {
      const save = vi.spyOn(platform.files, 'save').mockResolvedValue();
      openSettings();
      await exportNow();
      expect(messageBox()).toEqual({
        title: 'Export the history',
        message: 'A spreadsheet keeps every ticket number whole. CSV is for other programs.',
        buttons: ['xlsx:Spreadsheet (.xlsx)', 'csv:CSV (.csv)', 'cancel:Cancel'],
      });
      pressBoxButton('cancel');
      expect(messageBox()).toBeUndefined();
      // What a cancel would set off has come by the time a next export has been handed over.
      await exportNow();
      pressBoxButton('csv');
      await vi.waitFor(() => expect(save).toHaveBeenCalled());
      // The mask goes after the file has been handed over, so a message about the outcome would be
      // open by now.
      await vi.waitFor(() => expect(isMasked(Viewport.get())).toBe(false));
      expect(messageBox()).toBeUndefined();
      expect(save.mock.calls.map(([name]) => name)).toEqual([exportFileName('csv', new Date())]);
    });

    it('leaves the choice at the back key as a cancel does, the History staying', async () => {
      const save = vi.spyOn(platform.files, 'save').mockResolvedValue();
      openSettings();
      await exportNow();
      // On the desktop, Escape plays the part of the back key. The box takes it, so the page
      // underneath is not popped as well.
      window.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }));
      expect(messageBox()).toBeUndefined();
      expect(settingsStack()).toEqual(['settings', 'history']);
      // A cancel has nothing to hand over: the next export is the first file.
      await exportNow();
      pressBoxButton('csv');
      await vi.waitFor(() => expect(save).toHaveBeenCalledTimes(1));
    });

    it('hands the whole history over as a CSV file named for today', async () => {
      const save = vi.spyOn(platform.files, 'save').mockResolvedValue();
      const history = recordOne();
      openSettings();
      await exportNow();
      pressBoxButton('csv');
      // The whole application is masked at once when the kind is chosen, and stays so until the
      // file has been handed over.
      expect(isMasked(Viewport.get())).toBe(true);
      await vi.waitFor(() => expect(isMasked(Viewport.get())).toBe(false));
      const [name, text, type] = save.mock.calls[0] ?? [];
      expect(name).toBe(exportFileName('csv', new Date()));
      expect(name).toMatch(/^validations-\d{4}-\d\d-\d\d\.csv$/);
      expect(type).toBe('text/csv');
      // The text starts with a byte order mark, by which spreadsheet programs recognise UTF-8;
      // without it, accented letters may come out wrong.
      expect(text).toBe(`\uFEFF${historyCsv(history.getRange())}`);
      // The ticket keeps its leading zero, and an entry just recorded counts as not confirmed.
      expect(text).toContain('Harbour,770,0207700001,2 Hours,102,Not confirmed,');
    });

    // The first workbook loads its library, which takes seconds on a busy machine.
    it('hands the whole history over as a workbook named for today', {
      timeout: 30_000,
    }, async () => {
      const save = vi.spyOn(platform.files, 'save').mockResolvedValue();
      recordOne();
      openSettings();
      await exportNow();
      pressBoxButton('xlsx');
      // Shorter than the test's own 30 seconds, so a file that never comes fails here, with a
      // clear reason, and not as a general timeout.
      await vi.waitFor(() => expect(save).toHaveBeenCalled(), { timeout: 25_000 });
      const [name, bytes, type] = save.mock.calls[0] ?? [];
      expect(name).toMatch(/^validations-\d{4}-\d\d-\d\d\.xlsx$/);
      expect(type).toBe('application/vnd.openxmlformats-officedocument.spreadsheetml.sheet');
      // A zip archive, as every workbook is.
      expect([...(bytes as Uint8Array).subarray(0, 4)]).toEqual([0x50, 0x4b, 0x03, 0x04]);
      await vi.waitFor(() => expect(isMasked(Viewport.get())).toBe(false));
    });

    it('says so when the file could not be handed over', async () => {
      // The history is empty here; the export still runs as far as the hand-over, which then
      // fails.
      vi.spyOn(platform.files, 'save').mockRejectedValue(new Error('disk full'));
      openSettings();
      await exportNow();
      pressBoxButton('csv');
      await vi.waitFor(() => expect(messageBox()?.title).toBe('Export failed'));
      expect(messageBox()).toMatchObject({
        message: 'The history could not be saved as a file. Please try again.',
      });
      // The mask must go after a failure too, or the application would stay blocked behind the
      // message.
      expect(isMasked(Viewport.get())).toBe(false);
    });
  });

  // The ways back are functions because the table is built before any screen exists: they look up
  // the view when the test calls them.
  it.each<{ shell: 'desktop' | 'android'; way: string; back: () => void }>([
    {
      shell: 'desktop',
      way: 'the back button',
      back: () => settingsView().getBackButton().element.click(),
    },
    {
      shell: 'desktop',
      way: 'the back key',
      back: () => window.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' })),
    },
    { shell: 'android', way: 'the back key', back: () => pressHardwareBack() },
  ])(
    'on $shell show the add button with the facility list, and hide it at $way',
    ({ shell, back }) => {
      // Set before the application opens, so that the timers behind the fade are faked and 200 ms
      // can pass at will.
      vi.useFakeTimers();
      openSettings(shell);
      const button = addButton().element;
      // The desktop fades the button in and out over 200 ms; on Android it appears and goes at
      // once.
      const fades = shell === 'desktop';
      expect(button.hidden).toBe(true);
      tapMenuRow(0);
      expect(addButton().isHidden()).toBe(false);
      expect(button.querySelector('.x-icon-plus path')?.getAttribute('d')).toBe(
        'M11 4h2v7h7v2h-7v7h-2v-7H4v-2h7z',
      );
      expect(button.hidden).toBe(false);
      expect(button.style.transition).toBe(fades ? 'opacity 200ms ease' : '');
      vi.advanceTimersByTime(200);
      // When the fade is over, the inline opacity is cleared again and the style sheet decides.
      expect(button.style.opacity).toBe('');

      // A facility form closes first, at the back key; the list and its add button stay.
      const form = openAddForm();
      if (shell === 'android') pressHardwareBack();
      else window.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }));
      // One press of the back key closes one thing: the form goes, and the list needs a press of
      // its own.
      expect(form.isDestroyed()).toBe(true);
      expect(settingsStack()).toEqual(['settings', 'facilitieslist']);

      back();
      expect(settingsStack()).toEqual(['settings']);
      expect(addButton().isHidden()).toBe(true);
      // isHidden() answers for the state asked for, and is true at once. The element itself stays
      // on the page while it fades, so on the desktop it is still shown here and hidden 200 ms
      // later.
      expect(button.hidden).toBe(!fades);
      vi.advanceTimersByTime(200);
      expect(button.hidden).toBe(true);
    },
  );
});

describe('the facility form', () => {
  it('opens empty in add mode, over a form already open, with Register disabled', () => {
    openSettings();
    tapMenuRow(0);
    const first = openAddForm();
    fillForm(first, { name: 'Harbour' });
    const second = openAddForm();
    // The second form does not replace the first: both stay open, in the order they were opened,
    // and the entries of the first do not leak into the second.
    expect(facilityForms()).toEqual([first, second]);
    expect(Viewport.get().getFloating()).toEqual([first, second]);
    // An empty text field gives '' and an empty number field gives null, so an empty port cannot
    // be taken for 0.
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
    facilities().add({ sitecode: 770, ip: '10.0.0.2', port: 29984, name: 'Harbour' });
    openSettings();
    tapMenuRow(0);
    tapFacility(0);
    const [form] = facilityForms();
    // The very record of the store, not an equal copy: this is how a form in update mode knows
    // which facility it changes.
    expect(form?.getRecord()).toBe(facilities().getAt(0));
    expect(form?.getValues()).toEqual({
      name: 'Harbour',
      ip: '10.0.0.2',
      port: 29984,
      sitecode: 770,
    });
    // The site code cannot be changed in an update. Update is enabled from the start, because the
    // record already fills the fields, while Register waits for entries.
    expect(form?.getField('sitecode')?.isDisabled()).toBe(true);
    expect([form?.getButton().getText(), form?.getButton().isDisabled()]).toEqual([
      'Update',
      false,
    ]);
    expect(log).toHaveBeenCalledWith('Selected an Facility from the list');
  });
});
