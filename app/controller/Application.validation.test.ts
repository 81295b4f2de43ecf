/*
 * Drives the launched app through a validation from end to end: a ticket is scanned, typed or sent
 * by a hardware scanner, the facility's validations are listed, one is tapped, and its outcome
 * shows in the message box, the history and the totals. Most groups let the requests reach
 * facility simulators on local ports; the timing group replaces two service methods with promises
 * the test settles, so that fake timers can count milliseconds. The small helpers at the top read
 * the screen through the component queries and the DOM. They share `app`, `discounts` and
 * `history`, which are set anew before the tests use them. Spies and faults have to be in place
 * before the tap that meets them.
 */
import type { HapticsPlugin } from '@capacitor/haptics';

import { beforeEach, describe, expect, it, vi } from 'vitest';

import { platform } from '../../platform';
import { NativeHaptics } from '../../platform/haptics/native';
import { TIME_OUT } from '../../platform/http/outcome.testing';
import { deferred } from '../../platform/phonePlugins.testing';
import { NativeScanner } from '../../platform/scanner/native';
import { NativeSettingsOpener } from '../../platform/settings/native';
import { usePhone } from '../../platform/usePhone.testing';
import { isMasked, LoadMask } from '../../toolkit/containers/LoadMask';
import { MessageBox } from '../../toolkit/containers/MessageBox';
import { boxMark } from '../../toolkit/containers/MessageBox.testing';
import type { NavigationView } from '../../toolkit/containers/NavigationView';
import { query, queryAll } from '../../toolkit/containers/query';
import { Viewport } from '../../toolkit/containers/Viewport';
import type { Button } from '../../toolkit/controls/Button';
import { typeKeys } from '../../toolkit/core/KeyBurstReader.testing';
import { lookupStore } from '../../toolkit/data/Store';
import type { Fault } from '../../tools/facilitySimulator/faults';
import { sentDay, totalsOf } from '../domain/dailyTotals';
import { SETUP_PREFIX } from '../domain/setupCode';
import { SAMPLE_TICKET as SAMPLE } from '../domain/ticketCode';
import type { Historymodel } from '../model/Historymodel';
import { useSimulators } from '../service/facilitySimulator.testing';
import type { Answer, DiscountItem } from '../service/norvRestServices';
import { ValidationNotConfirmed } from '../service/ValidationNotConfirmed';
import type { Discountstore } from '../store/Discountstore';
import type { Historystore } from '../store/Historystore';
import { Totalsstore } from '../store/Totalsstore';
import type { Discountlist } from '../view/Discountlist';
import type { Tabs } from '../view/Tabs';
import type { Ticketentry } from '../view/Ticketentry';
import type { Application } from './Application';
import {
  facilities,
  launchUnlocked,
  messageBox,
  pressBoxButton,
  tapRow,
  useApplication,
} from './Application.testing';

/**
 * Made with `vi.hoisted` because vitest moves the `vi.mock` calls above the imports: an ordinary
 * constant would not be initialised yet when their factories read it. Permission and the scanner
 * module answer yes by default, so a phone test arranges only `isSupported` and `scan`.
 */
const scanner = vi.hoisted(() => ({
  isSupported: vi.fn(),
  checkPermissions: vi.fn(async () => ({ camera: 'granted' })),
  isGoogleBarcodeScannerModuleAvailable: vi.fn(async () => ({ available: true })),
  scan: vi.fn(),
}));
const settings = vi.hoisted(() => ({ open: vi.fn() }));

// The real module is spread first, so its other exports stay as they are and only the plugin
// object is replaced.
vi.mock('@capacitor-mlkit/barcode-scanning', async (original) => ({
  ...(await original<object>()),
  BarcodeScanner: scanner,
}));
vi.mock('capacitor-native-settings', async (original) => ({
  ...(await original<object>()),
  NativeSettings: settings,
}));

// What a scan that could not use the camera says, as it stands: no space after the first stop.
const CAMERA_MESSAGE =
  'NORV Validation does not have access to your camera.To enable access, tap Settings and turn on Camera.';
/**
 * The names a default simulator offers, in its order, so that an index passed to `tapRow` can be
 * read off here: row 1 is "2 Hours", with the id 102.
 */
const OFFERED = ['1 Hour', '2 Hours', 'Evening', 'Full Day'];
/**
 * The failure text as the service rejects with it, for the tests that replace the service.
 * Expectations that read `innerHTML` show the style in double quotes, because the DOM writes its
 * attributes that way.
 */
const TICKET_NOT_FOUND = "Ticket not found<br><span style='font-size:14px'>Server code: 13</span>";

/**
 * Assigned by the groups themselves, since they differ in what has to be arranged before the
 * launch; the two stores below are looked up for the whole file.
 */
let app: Application;
let discounts: Discountstore;
let history: Historystore;

function home(): NavigationView {
  return query('#Discountnavigation') as NavigationView;
}

/**
 * Root first: `['scanscreen']` means that no list is open, and a pushed list follows it as
 * `'discountlist'`.
 */
function stack(): string[] {
  return home()
    .getInnerItems()
    .map((screen) => screen.kind);
}

/**
 * Looks the list up afresh at every call, so after a second scan it gives the new list. A test
 * that needs the old one must keep it in a constant. The cast hides that nothing is found while no
 * list is open.
 */
function list(): Discountlist {
  return query('discountlist') as Discountlist;
}

/**
 * Reads the rows that are drawn, not the records: with a long list this is only the part in view,
 * so a count of the validations has to come from the store.
 */
function rows(): string[] {
  return [...list().element.querySelectorAll('.x-list-item')].map((row) => row.textContent ?? '');
}

/**
 * Reads the store rather than the screen, so it also tells what is kept after the list has been
 * popped.
 */
function records(): unknown[] {
  return discounts.getRange().map((record) => record.getData());
}

function masked(): boolean {
  return isMasked(Viewport.get());
}

// The line under the spinner of the mask over everything.
function maskLine(): string | null | undefined {
  // `:scope >` takes only a mask that is a direct child of the viewport, not one inside some
  // screen. Without a mask the result is undefined.
  return Viewport.get().element.querySelector(':scope > .x-mask .x-mask-message')?.textContent;
}

// The phone's vibrations, as notification types in the order they were asked for.
function feelOnPhone(): string[] {
  // The returned array is filled as the vibrations come, so call this before the action and
  // compare afterwards. The harness puts the desktop facilities back after the test.
  const felt: string[] = [];
  const plugin = { notification: async ({ type }: { type: string }) => void felt.push(type) };
  platform.haptics = new NativeHaptics(plugin as unknown as HapticsPlugin);
  return felt;
}

/**
 * Clicks the element itself, so that the tap passes through the controller's wiring. The harness
 * has loaded the later chunk beforehand, which is why a test can expect the mask on the very next
 * line.
 */
function tapScan(): void {
  (query('#scan') as Button).element.click();
}

// What stands on screen at the moment the mask is taken away, once for each time it is.
function atUnmask(look: () => unknown): unknown[] {
  const viewport = Viewport.get();
  // The real method is taken before the spy replaces it; calling it through the prototype
  // afterwards would call the spy again without end.
  const destroy = LoadMask.prototype.destroy;
  const seen: unknown[] = [];
  vi.spyOn(LoadMask.prototype, 'destroy').mockImplementation(function (this: LoadMask) {
    // `look` runs before the real destroy, so it sees what the user sees as the mask lifts. A
    // repeated destroy and masks elsewhere are not counted. One entry in the result therefore also
    // proves that the mask over the viewport was taken away just once.
    if (!this.isDestroyed() && this.element.parentElement === viewport.element) seen.push(look());
    destroy.call(this);
  });
  return seen;
}

/**
 * Only puts the facility in the app's registry. The simulator learns of the device through
 * `qrServices.register`, which needs the app and so follows the launch. The site code 770 is the
 * one the sample ticket leads to.
 */
function registerFacility(port: number, name = 'Harbour'): void {
  facilities().add({ sitecode: 770, ip: '127.0.0.1', port, name });
}

/**
 * Escape plays the back key in the desktop shell. The event must bubble, as it is sent to the body
 * and has to reach listeners further up.
 */
function pressEscape(): void {
  document.body.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }));
}

// Called before the hook below is registered, so that the stores of the test exist when that hook
// looks them up.
useApplication();

beforeEach(() => {
  discounts = lookupStore<Discountstore>('Discountstore') as Discountstore;
  history = lookupStore<Historystore>('Historystore') as Historystore;
});

// Runs in the desktop build, where a tap on the scan button yields the sample ticket without a
// camera. Requests go through `platform.http` to the simulators, whose faults are set by the name
// of the service they answer.
describe('the validation flow, against facilities', () => {
  // The second is another facility of site code 770, with validations of its own.
  const [simulator, other] = useSimulators(
    {},
    {
      data: {
        validations: [
          { discountId: 'B', discountName: 'Staff' },
          { discountId: 'A', discountName: 'Visitor' },
        ],
      },
    },
  );

  // A launched app whose device is registered with both facilities, the first one in the registry.
  beforeEach(async () => {
    registerFacility(simulator.port);
    app = launchUnlocked();
    await app.qrServices.register('127.0.0.1', simulator.port, 770);
    // Registered here although the registry does not list it yet, so that a test can swap the
    // registry to this port and scan straight away.
    await app.qrServices.register('127.0.0.1', other.port, 770);
  });

  // Waits only until the mask has gone, which holds for a found list and for a failure alike. The
  // alert of a failed scan comes 600 ms later, so tests of a failure wait for the message box as
  // well.
  async function scanned(): Promise<void> {
    tapScan();
    await vi.waitFor(() => expect(masked()).toBe(false));
  }

  it('masks at the tap, pushes the list of offered validations, then unmasks', async () => {
    // The spy has to be in place before the tap. The single expected entry shows that the list is
    // already pushed when the mask lifts, so the user never sees the bare scan screen in between.
    const seen = atUnmask(stack);
    tapScan();
    expect(masked()).toBe(true);
    await vi.waitFor(() => expect(masked()).toBe(false));
    expect(seen).toEqual([['scanscreen', 'discountlist']]);
    expect(rows()).toEqual(OFFERED);
    expect(records()).toEqual([
      { idx: 101, name: '1 Hour' },
      { idx: 102, name: '2 Hours' },
      { idx: 103, name: 'Evening' },
      { idx: 104, name: 'Full Day' },
    ]);
    expect(home().getNavigationBar().getTitle()).toBe('Validations');
    expect(home().getBackButton().isPainted()).toBe(true);
    expect(messageBox()).toBeUndefined();
  });

  it('says in words what the mask waits for: the validations, then the one tapped', async () => {
    tapScan();
    expect(maskLine()).toBe('Finding validations…');
    await vi.waitFor(() => expect(masked()).toBe(false));
    tapRow(list(), 1);
    expect(maskLine()).toBe('Applying 2 Hours…');
    await vi.waitFor(() => expect(masked()).toBe(false));
  });

  it('shows only the second answer after a second scan, in its order', async () => {
    await scanned();
    const first = list();
    home().pop();
    // Both facilities have site code 770. With the first one gone from the registry, the same
    // sample ticket now leads to the other one's port.
    facilities().removeAll();
    registerFacility(other.port);
    await scanned();
    expect(queryAll('discountlist')).toEqual([list()]);
    expect(list()).not.toBe(first);
    // The ids arrive as B, then A, so a list sorted by id would come out the other way round.
    expect(rows()).toEqual(['Staff', 'Visitor']);
    expect(records()).toEqual([
      { idx: 'B', name: 'Staff' },
      { idx: 'A', name: 'Visitor' },
    ]);
  });

  it("keeps the earlier records after a failed scan, and alerts the server's message later", async () => {
    await scanned();
    home().pop();
    await simulator.setFaults({ GetDiscountList: { code: 13 } });
    await scanned();
    expect(stack()).toEqual(['scanscreen']);
    // The mask has gone but the alert is still on its timer, so nothing is up yet; the next line
    // waits for it.
    expect(messageBox()).toBeUndefined();
    await vi.waitFor(() => expect(messageBox()).toBeDefined());
    expect(messageBox()).toEqual({
      title: 'Validation failed',
      message: 'Ticket not found<br><span style="font-size:14px">Server code: 13</span>',
      buttons: ['ok:OK'],
    });
    expect(boxMark()).toBe('failure');
    // A failed lookup leaves the store alone. Only an answer that succeeds replaces the records,
    // even one without a list, as a later test shows.
    expect(records().map((record) => (record as { name: string }).name)).toEqual(OFFERED);
  });

  it('renders a Description that holds markup without its element or handler', async () => {
    const description = '<img src=x onerror="window.ran=1">Closed<script>window.ran=2</script>';
    await simulator.setFaults({ GetDiscountList: { code: 77, description } });
    await scanned();
    await vi.waitFor(() => expect(messageBox()).toBeDefined());
    // The script goes together with its text: were only its tags dropped, `window.ran=2` would be
    // left standing in the message.
    expect(messageBox()?.message).toBe('Closed');
    expect(MessageBox.visible()?.element.querySelector('img, script')).toBeNull();
  });

  it('keeps only a font size alone in a style of the Description', async () => {
    // The font size stands last in the first span and first in the second, so a check of just the
    // start or the end of the style would let one of them through. Both lose the whole style,
    // while the third, with nothing but a font size, keeps it.
    const description =
      '<span style="position:fixed;background:url(https://a.example/x);font-size:14px">Closed</span>' +
      '<span style="font-size:14px;position:fixed">tonight</span>' +
      '<br><span style="font-size:12px">Server code: 77</span>';
    await simulator.setFaults({ GetDiscountList: { code: 77, description } });
    await scanned();
    await vi.waitFor(() => expect(messageBox()).toBeDefined());
    expect(messageBox()?.message).toBe(
      '<span>Closed</span><span>tonight</span><br><span style="font-size:12px">Server code: 77</span>',
    );
  });

  it('pushes a list showing the empty text for an answer without a list', async () => {
    // Code 1 is the facility's success, so this answer counts as a list of no validations and not
    // as a failure.
    await simulator.setFaults({ GetDiscountList: { code: 1, description: 'OK' } });
    // Put in the store so that the empty result below proves it was cleared, not merely that
    // nothing was ever added.
    discounts.add({ idx: 1, name: 'From before' });
    await scanned();
    expect(stack()).toEqual(['scanscreen', 'discountlist']);
    expect(records()).toEqual([]);
    const empty = list().element.querySelector('.x-list-empty') as HTMLElement;
    expect(empty.hidden).toBe(false);
    expect(empty.textContent).toBe('No associated validations  Please contact facility manager');
  });

  it('applies the tapped validation to the scanned ticket, hiding the list at once', async () => {
    const felt = feelOnPhone();
    await scanned();
    const seen = atUnmask(messageBox);
    tapRow(list(), 1);
    expect(masked()).toBe(true);
    // The list is hidden but not popped: the title and the back button of its screen stay, and the
    // row cannot be tapped a second time while the request is under way.
    expect(list().isHidden()).toBe(true);
    expect(home().getNavigationBar().getTitle()).toBe('Validations');
    expect(home().getBackButton().isPainted()).toBe(true);
    await vi.waitFor(() => expect(masked()).toBe(false));
    // The approval names what was granted, so that a tap on the wrong row is seen at once.
    const approved = { title: 'Validation approved', message: '2 Hours', buttons: [] };
    // An approval is up before the mask goes. A refusal is the reverse: the next test sees no box
    // at that moment.
    expect(seen).toEqual([approved]);
    expect(messageBox()).toEqual(approved);
    expect(boxMark()).toBe('success');
    expect(felt).toEqual(['SUCCESS']);
    // Row 1 was tapped and the id 102 arrived, together with the ticket from the scan: the service
    // kept the ticket between the two steps.
    expect((await simulator.state()).applied).toMatchObject([{ QR: SAMPLE, discountId: 102 }]);
  });

  it('alerts a refused validation after the mask has gone; closing it pops the list', async () => {
    const felt = feelOnPhone();
    await scanned();
    await simulator.setFaults({ AddValidation: { code: 13 } });
    const seen = atUnmask(messageBox);
    tapRow(list(), 0);
    await vi.waitFor(() => expect(messageBox()).toBeDefined());
    expect(seen).toEqual([undefined]);
    expect(messageBox()).toEqual({
      title: 'Validation failed',
      message: 'Ticket not found<br><span style="font-size:14px">Server code: 13</span>',
      buttons: ['ok:OK'],
    });
    expect([boxMark(), felt]).toEqual(['failure', ['ERROR']]);
    // Kept before the alert is closed, because `list()` finds nothing once the screen is popped.
    // Its destruction is waited for separately, as it may follow the pop.
    const shown = list();
    expect(stack()).toEqual(['scanscreen', 'discountlist']);
    pressBoxButton('ok');
    expect(stack()).toEqual(['scanscreen']);
    expect(messageBox()).toBeUndefined();
    await vi.waitFor(() => expect(shown.isDestroyed()).toBe(true));
  });

  describe('the history', () => {
    function entries(): unknown[] {
      return history.getRange().map((entry) => entry.getData());
    }

    it.each([
      { name: 'an approved validation', fault: null, outcome: 'Approved', reason: '' },
      {
        name: 'a refused one',
        fault: { code: 13 },
        outcome: 'Refused',
        reason: 'Ticket not found Server code: 13',
      },
    ])('records $name when sent, then its outcome', async ({ fault, outcome, reason }) => {
      await scanned();
      await simulator.setFaults({ AddValidation: fault ? fault : null });
      tapRow(list(), 1);
      const sent = {
        time: expect.stringMatching(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d[+-]\d\d:\d\d$/),
        facility: 'Harbour',
        sitecode: 770,
        ticket: SAMPLE,
        validation: '2 Hours',
        validationid: 102,
      };
      // Read right after the tap, before the facility can have answered. The entry starts as "Not
      // confirmed", so if the app stopped now the history would still tell the truth about a
      // validation that may have gone through.
      expect(entries()).toEqual([{ ...sent, outcome: 'Not confirmed', reason: '' }]);
      expect(storedCounts()).toEqual({ approved: 0, notconfirmed: 1, refused: 0 });
      await vi.waitFor(() => expect(masked()).toBe(false));
      expect(entries()).toEqual([{ ...sent, outcome, reason }]);
      // The one validation moves from one count to another: `notconfirmed` falls from 1 to 0 as
      // `approved` or `refused` rises to 1, so it is never counted twice.
      expect(storedCounts()).toEqual({
        approved: outcome === 'Approved' ? 1 : 0,
        notconfirmed: 0,
        refused: outcome === 'Refused' ? 1 : 0,
      });
    });

    // The totals as the next start reads them, on the day the first entry was sent.
    function storedCounts() {
      const day = sentDay(history.getAt(0) as Historymodel) as string;
      // A second store is made over the same storage with an empty history, so the counts it gives
      // can only be those that were saved.
      const stored = new Totalsstore({ history: () => ({ entries: [], cut: false }) });
      return totalsOf(stored.counts(), { first: day, last: day }).total;
    }

    it('leaves a validation whose answer timed out not confirmed', async () => {
      await scanned();
      // Replaced after the scan, since the spy answers every request with a time-out and the list
      // would otherwise never arrive.
      vi.spyOn(platform.http, 'post').mockResolvedValue(TIME_OUT);
      tapRow(list(), 0);
      await vi.waitFor(() => expect(messageBox()).toBeDefined());
      expect(entries()).toEqual([
        expect.objectContaining({ validation: '1 Hour', outcome: 'Not confirmed', reason: '' }),
      ]);
    });

    // Only the facility's refusal, or a request that went nowhere, is "Validation failed".
    it.each<{ name: string; fault: Fault; title: string; outcome: string; reason: string }>([
      {
        name: 'a dropped connection',
        fault: { drop: true },
        title: 'Validation not confirmed',
        outcome: 'Not confirmed',
        reason: '',
      },
      {
        name: 'a 502 of something on the way',
        fault: { status: 502 },
        title: 'Validation not confirmed',
        outcome: 'Not confirmed',
        reason: '',
      },
      {
        name: 'an answer that cannot be read',
        fault: { status: 204 },
        title: 'Validation not confirmed',
        outcome: 'Not confirmed',
        reason: '',
      },
      {
        name: 'a 303 See Other',
        fault: { redirect: 'https://127.0.0.1:1', status: 303 },
        title: 'Validation not confirmed',
        outcome: 'Not confirmed',
        reason: '',
      },
      {
        name: "the facility's success code under a 400",
        fault: { status: 400, code: 1 },
        title: 'Validation not confirmed',
        outcome: 'Not confirmed',
        reason: '',
      },
      {
        name: 'a 404',
        fault: { status: 404 },
        title: 'Validation failed',
        outcome: 'Refused',
        reason: 'Not Found The facility server does not offer this service at that address.',
      },
    ])('alerts and records $name so', async ({ fault, title, outcome, reason }) => {
      // The list is fetched before the fault is set, so that only the sending of the validation
      // meets it.
      await scanned();
      await simulator.setFaults({ AddValidation: fault });
      tapRow(list(), 0);
      await vi.waitFor(() => expect(messageBox()).toBeDefined());
      expect(messageBox()?.title).toBe(title);
      // Where the facility may have acted before the answer was lost or garbled, the entry keeps
      // the state it was sent with and has no reason. Of these cases only the 404 settles it as
      // refused: nothing at that address offers the service, so nothing was applied.
      expect(entries()).toEqual([expect.objectContaining({ outcome, reason })]);
    });

    it('keeps the name and site code of the listed facility, edited or deleted meanwhile', async () => {
      await scanned();
      const record = facilities().getAt(0);
      // Edited while the list is open. The entry must name the facility the validations came from,
      // not what its record says at the moment of the tap.
      if (record) facilities().update(record, { name: 'Renamed', sitecode: 771 });
      tapRow(list(), 0);
      await vi.waitFor(() => expect(masked()).toBe(false));
      MessageBox.hide();
      home().pop();
      // Put back before the next scan, because under site code 771 the sample ticket would find no
      // facility.
      if (record) facilities().update(record, { name: 'Harbour', sitecode: 770 });
      await scanned();
      // Now the record is gone altogether between the list and the tap, and the second entry still
      // reads Harbour, 770.
      facilities().removeAll();
      tapRow(list(), 1);
      await vi.waitFor(() => expect(masked()).toBe(false));
      expect(entries()).toEqual([
        expect.objectContaining({ facility: 'Harbour', sitecode: 770, validation: '1 Hour' }),
        expect.objectContaining({ facility: 'Harbour', sitecode: 770, validation: '2 Hours' }),
      ]);
    });

    it('warns of a ticket not confirmed here before, the newer of it and an approval', async () => {
      const warning = () => list().element.querySelector('.validatedhere')?.textContent;
      // The stored time has ten characters of date, then a T, so the slice from 11 to 16 gives the
      // hours and minutes, as in "09:41", in the local time the entry was written in.
      const clock = (index: number) => String(history.getAt(index)?.get('time')).slice(11, 16);
      await scanned();
      await simulator.setFaults({ AddValidation: { drop: true } });
      tapRow(list(), 0);
      await vi.waitFor(() => expect(messageBox()?.title).toBe('Validation not confirmed'));
      // Closing the alert also pops the list, so the next scan starts from the scan screen.
      pressBoxButton('ok');
      await scanned();
      expect(warning()).toBe(
        `Not confirmed at ${clock(0)}: 1 Hour. Check the ticket before validating again.`,
      );
      await simulator.setFaults({ AddValidation: null });
      tapRow(list(), 2);
      await vi.waitFor(() => expect(messageBox()?.title).toBe('Validation approved'));
      MessageBox.hide();
      home().pop();
      await scanned();
      // New entries go to the end: index 0 is the unconfirmed "1 Hour" and index 1 the approved
      // "Evening". The warning speaks of the newer one, so the earlier doubt no longer shows.
      expect(warning()).toBe(`Validated here at ${clock(1)}: Evening`);
    });

    // The history write, its listeners and the message box all come after the facility's yes.
    it('keeps an approval approved when telling it throws, logging the fault', async () => {
      await scanned();
      const log = vi.spyOn(console, 'log').mockImplementation(() => {});
      // Fires when the entry is settled with its outcome, which happens after the facility has
      // approved.
      history.on('update', () => {
        throw new Error('listener broke');
      });
      const show = vi.spyOn(MessageBox, 'show').mockImplementation(() => {
        throw new Error('box broke');
      });
      const alert = vi.spyOn(MessageBox, 'alert');
      tapRow(list(), 1);
      await vi.waitFor(() => expect(masked()).toBe(false));
      await vi.waitFor(() => expect(show).toHaveBeenCalled());
      show.mockRestore();
      // No alert may follow: an error in the telling, reported as a failed validation, would lead
      // the user to apply an approved one again.
      expect(alert).not.toHaveBeenCalled();
      expect(history.getAt(0)?.get('outcome')).toBe('Approved');
      expect(log).toHaveBeenCalledWith(expect.stringContaining('listener broke'));
      expect(log).toHaveBeenCalledWith(expect.stringContaining('box broke'));
    });

    // A fault's own words are for the log; the user reads what happened in plain words.
    // A validation that met one may have been sent all the same.
    it.each([
      {
        name: 'a scan',
        step: 'GetDiscountList',
        title: 'Validation failed',
        message: 'Something went wrong in the app. Please try again.',
      },
      {
        name: 'a validation',
        step: 'AddValidation',
        title: 'Validation not confirmed',
        message:
          'Something went wrong in the app while the validation was sent. The validation may have been applied: check the ticket before trying again.',
      },
    ])(
      "shows no exception's text at $name that meets a fault",
      async ({ step, title, message }) => {
        const log = vi.spyOn(console, 'log').mockImplementation(() => {});
        // Bound to its object, because the spy below calls it as a plain function for the requests
        // that should go through.
        const post = platform.http.post.bind(platform.http);
        vi.spyOn(platform.http, 'post').mockImplementation(async (request) => {
          if (request.url.endsWith(step))
            throw new TypeError("Cannot read properties of undefined (reading 'x')");
          return post(request);
        });
        tapScan();
        // A scan meets the fault with its first tap. For the validation the lookup has to succeed
        // first, so that there is a row to tap.
        if (step === 'AddValidation') {
          await vi.waitFor(() => expect(masked()).toBe(false));
          tapRow(list(), 0);
        }
        // Longer than the usual second of `waitFor`, as a scan's alert comes only 600 ms after its
        // failure.
        await vi.waitFor(() => expect(messageBox()).toBeDefined(), { timeout: 2000 });
        expect(messageBox()).toMatchObject({ title, message });
        expect(log).toHaveBeenCalledWith(
          expect.stringContaining('Cannot read properties of undefined'),
        );
      },
    );

    it('lets a validation through when storage refuses the history', async () => {
      await scanned();
      const log = vi.spyOn(console, 'log').mockImplementation(() => {});
      // Only the history's key throws; writes under other keys do nothing while the spy is in
      // place. It is taken away again before the checks.
      const setItem = vi.spyOn(Storage.prototype, 'setItem').mockImplementation((key) => {
        if (key === 'validationHistory') throw new DOMException('full', 'QuotaExceededError');
      });
      tapRow(list(), 1);
      await vi.waitFor(() => expect(masked()).toBe(false));
      setItem.mockRestore();
      expect(messageBox()?.title).toBe('Validation approved');
      expect((await simulator.state()).applied).toHaveLength(1);
      // The entry in memory is settled all the same; only its copy in storage could not be
      // written.
      expect(history.getAt(0)?.get('outcome')).toBe('Approved');
      expect(log).toHaveBeenCalledWith(expect.stringContaining('could not be saved'));
    });

    it('names the facility above the list, and warns of a ticket approved here before', async () => {
      await scanned();
      const facilityLine = () => list().element.querySelector('.discountfacility')?.textContent;
      const warning = () => list().element.querySelector('.validatedhere')?.textContent;
      expect([facilityLine(), warning()]).toEqual(['Harbour', undefined]);
      tapRow(list(), 1);
      await vi.waitFor(() => expect(messageBox()?.title).toBe('Validation approved'));
      MessageBox.hide();
      home().pop();
      await scanned();
      const clock = String(history.getAt(0)?.get('time')).slice(11, 16);
      expect([facilityLine(), warning()]).toEqual([
        'Harbour',
        `Validated here at ${clock}: 2 Hours`,
      ]);
      expect(rows()).toEqual(OFFERED);
    });
  });

  describe('a typed ticket', () => {
    function panel(): Ticketentry | undefined {
      return query('ticketentry') as Ticketentry | undefined;
    }

    // Replaces the whole text of the field. Setting `value` from script fires no event, so the
    // `input` event is sent by hand; without it the Find button would not follow the text.
    function type(text: string): void {
      const input = panel()?.getField('ticket')?.input as HTMLInputElement;
      input.value = text;
      input.dispatchEvent(new Event('input', { bubbles: true }));
    }

    function find(): Button {
      return panel()?.child('find') as Button;
    }

    function openPanel(): void {
      (query('button[name=typeticket]') as Button).element.click();
    }

    // What stands under the field, and whether the input is marked as refused.
    function failure(): [string | undefined, string | null | undefined] {
      const note = panel()?.element.querySelector<HTMLElement>('.x-field-note');
      const input = panel()?.getField('ticket')?.input;
      return [note?.hidden ? undefined : note?.innerHTML, input?.getAttribute('aria-invalid')];
    }

    it('is found only once the field holds more than blanks, and lists as a scan does', async () => {
      openPanel();
      expect(Viewport.get().getFloating()).toEqual([panel()]);
      expect(find().isDisabled()).toBe(true);
      type('   ');
      expect(find().isDisabled()).toBe(true);
      type(`  ${SAMPLE} `);
      expect(find().isDisabled()).toBe(false);
      // Watches both at once: when the mask lifts, the list is already pushed and the panel
      // already closed.
      const seen = atUnmask(() => [stack(), panel()]);
      find().element.click();
      // Open while the validations are looked up, under the mask.
      expect([panel()?.isHidden(), masked(), maskLine()]).toEqual([
        false,
        true,
        'Finding validations…',
      ]);
      await vi.waitFor(() => expect(masked()).toBe(false));
      expect(seen).toEqual([[['scanscreen', 'discountlist'], undefined]]);
      expect(rows()).toEqual(OFFERED);
      // The blanks typed around the number are gone from the ticket that is sent on.
      expect(app.qrServices.getTicketId()).toBe(SAMPLE);
      // The number was used: back on the scan screen, the panel opens empty.
      home().pop();
      openPanel();
      expect(panel()?.getText()).toBe('');
    });

    it.each([
      { name: 'Arabic-Indic', digits: '٠١٢٣٤٥٦٧٨٩' },
      { name: 'fullwidth', digits: '０１２３４５６７８９' },
    ])(
      'reads $name digits as 0 to 9, and lists as for the ticket so written',
      async ({ digits }) => {
        openPanel();
        // Writes the ticket in the other script: the digit 7 becomes the character at index 7 of
        // `digits`. Indexing works because each of these digits is a single UTF-16 unit.
        type(SAMPLE.replace(/\d/g, (digit) => digits[Number(digit)] ?? digit));
        find().element.click();
        await vi.waitFor(() => expect(rows()).toEqual(OFFERED));
        expect(app.qrServices.getTicketId()).toBe(SAMPLE);
      },
    );

    it('says under the field that a number of the wrong form is none, looking nothing up', async () => {
      openPanel();
      type('12345');
      find().element.click();
      // Checked without waiting, since the form of the number is judged on the device: no mask
      // goes up and no request is made.
      expect([masked(), failure()]).toEqual([
        false,
        ['A ticket number has 35 digits and starts with 02.', 'true'],
      ]);
      expect(document.activeElement).toBe(panel()?.getField('ticket')?.input);
      // The ticket id is still 0, its value before any ticket was read, so a refused number does
      // not become the current ticket.
      expect([messageBox(), stack(), app.qrServices.getTicketId()]).toEqual([
        undefined,
        ['scanscreen'],
        0,
      ]);
      expect((await simulator.state()).applied).toEqual([]);
      // Mending the number takes the failure away.
      type('123456');
      // Both the note and the `aria-invalid` mark go with the first change, although "123456" is
      // no ticket number either: it is judged again only at the next Find.
      expect(failure()).toEqual([undefined, null]);
      // A setup code typed or pasted here says what it is.
      type(`${SETUP_PREFIX}abc`);
      find().element.click();
      expect(failure()).toEqual(['This is a facility setup code, not a parking ticket.', 'true']);
    });

    it.each([
      {
        name: 'an unregistered site code, with the way to register its facility',
        ticket: `020771${SAMPLE.slice(6)}`,
        arrange: async () => {},
        says: 'Invalid Site Code. Register its facility under Settings, Facilities.',
      },
      {
        name: 'a site code of letters, which no facility can have',
        ticket: `02AB1x${SAMPLE.slice(6)}`,
        arrange: async () => {},
        says: 'Invalid Site Code',
      },
      {
        name: "the server's refusal",
        ticket: SAMPLE,
        arrange: () => simulator.setFaults({ GetDiscountList: { code: 13 } }),
        says: 'Ticket not found<br><span style="font-size:14px">Server code: 13</span>',
      },
    ])(
      'keeps the panel and the number after a failed lookup, saying why: $name',
      async ({ ticket, arrange, says }) => {
        await arrange();
        const felt = feelOnPhone();
        openPanel();
        // Typed with a blank in front, to show below that the field keeps exactly what the user
        // typed while the lookup uses the trimmed number.
        type(` ${ticket}`);
        find().element.click();
        await vi.waitFor(() => expect(masked()).toBe(false));
        await vi.waitFor(() => expect(failure()).toEqual([says, 'true']));
        // With the panel open the reason stands under the field and no message box comes up, so
        // the user can mend the number where it was typed.
        expect([panel()?.getText(), messageBox(), stack()]).toEqual([
          ` ${ticket}`,
          undefined,
          ['scanscreen'],
        ]);
        expect(document.activeElement).toBe(panel()?.getField('ticket')?.input);
        expect(felt).toEqual(['ERROR']);
      },
    );

    it('alerts a failure as a scan would once the panel was closed during the lookup', async () => {
      await simulator.setFaults({ GetDiscountList: { code: 13 } });
      openPanel();
      type(SAMPLE);
      find().element.click();
      // The lookup goes on after the panel has closed. Its failure then has no field to stand
      // under and is told in a message box, as for a scan.
      pressEscape();
      expect(panel()).toBeUndefined();
      await vi.waitFor(() => expect(messageBox()?.title).toBe('Validation failed'));
      // The number comes back with the panel.
      openPanel();
      // Only a number that led to a list is forgotten; this one failed and is offered again.
      expect(panel()?.getText()).toBe(SAMPLE);
    });

    it('brings the typed number back at the next opening in the same visit to Home, not after', () => {
      openPanel();
      type('0207700000006631');
      pressEscape();
      openPanel();
      expect([panel()?.getText(), find().isDisabled()]).toEqual(['0207700000006631', false]);
      expect(document.activeElement).toBe(panel()?.getField('ticket')?.input);
      (Viewport.get().element.querySelector('.x-modal-mask') as HTMLElement).click();
      // Leaving for the Settings tab and coming back paints the scan screen again, which begins a
      // new visit, and the controller then has the kept number forgotten. Closing the panel, by
      // Escape or by its mask, does not do so.
      (query('tabs') as Tabs).setActiveItem(1);
      (query('tabs') as Tabs).setActiveItem(0);
      openPanel();
      expect([panel()?.getText(), find().isDisabled()]).toEqual(['', true]);
    });

    it('takes at most 64 characters', () => {
      openPanel();
      expect(panel()?.getField('ticket')?.input.maxLength).toBe(64);
    });

    it.each([
      { name: 'the back key', close: () => pressEscape() },
      {
        name: 'a tap on the mask',
        close: () => (Viewport.get().element.querySelector('.x-modal-mask') as HTMLElement).click(),
      },
    ])('closes at $name, leaving the scan screen', ({ close }) => {
      openPanel();
      close();
      expect(panel()).toBeUndefined();
      expect(stack()).toEqual(['scanscreen']);
    });
  });
});

describe('a hardware scanner', () => {
  // A second facility of another site code, whose validations tell its list apart.
  const [simulator, quay] = useSimulators(
    {},
    {
      data: {
        siteCode: 412,
        validations: [
          { discountId: 'B', discountName: 'Staff' },
          { discountId: 'A', discountName: 'Visitor' },
        ],
      },
    },
  );
  // The four characters after "02" carry the site code: 0412 leads to the facility with 412. The
  // rest is the sample's, so the length stays right.
  const QUAY_TICKET = `020412${SAMPLE.slice(6)}`;
  let at = 0;

  // The keys a scanner types at whatever has the focus, each burst well after the one before.
  function scanWithScanner(code: string): void {
    // Time stamps given to the key events, not time waited. At 8 ms a key the 35 digits of a
    // ticket take about 280 ms, so with bursts starting at 10,000, 20,000 and so on, no two can
    // run together.
    at += 10_000;
    typeKeys(document.activeElement ?? document.body, code, {
      msPerKey: 8,
      end: 'Enter',
      startAt: at,
    });
  }

  async function settled(): Promise<void> {
    await vi.waitFor(() => expect(masked()).toBe(false));
  }

  beforeEach(async () => {
    registerFacility(simulator.port);
    facilities().add({ sitecode: 412, ip: '127.0.0.1', port: quay.port, name: 'Quay Road' });
    app = launchUnlocked();
    await app.qrServices.register('127.0.0.1', simulator.port, 770);
    await app.qrServices.register('127.0.0.1', quay.port, 412);
    // The keys go to whatever has the focus. Here that is the scan button, the place where the
    // closing Enter could be mistaken for a press that starts a camera scan.
    (query('#scan') as Button).element.focus();
  });

  it("runs a scan's chain for the code it typed, with the camera's step left out", async () => {
    // Watches without replacing the method, so a call would still run and would be counted.
    const camera = vi.spyOn(app.qrServices, 'scanTicket');
    scanWithScanner(QUAY_TICKET);
    expect(maskLine()).toBe('Finding validations…');
    await settled();
    expect(stack()).toEqual(['scanscreen', 'discountlist']);
    expect(rows()).toEqual(['Staff', 'Visitor']);
    expect(app.qrServices.getTicketId()).toBe(QUAY_TICKET);
    expect(camera).not.toHaveBeenCalled();
  });

  it("replaces an open list with the next ticket's once that is found", async () => {
    scanWithScanner(SAMPLE);
    await settled();
    const first = list();
    scanWithScanner(QUAY_TICKET);
    // The old list stays in place under the mask during the lookup and is replaced only when the
    // new answer is there.
    expect([masked(), list()]).toEqual([true, first]);
    await settled();
    expect(stack()).toEqual(['scanscreen', 'discountlist']);
    expect(first.isDestroyed()).toBe(true);
    expect(rows()).toEqual(['Staff', 'Visitor']);
    // The new list is the scan's: a row applies to the new ticket, at its facility.
    tapRow(list(), 0);
    await settled();
    // Asked of the second simulator: the ticket and the facility of the later scan must both have
    // replaced those of the first.
    expect((await quay.state()).applied).toMatchObject([{ QR: QUAY_TICKET, discountId: 'B' }]);
  });

  it.each<{ case: string; code: string; message: string }>([
    {
      case: 'a setup code',
      code: `${SETUP_PREFIX}1;F:Quay Road,127.0.0.1,,412;;`,
      message: 'This is a facility setup code, not a parking ticket.',
    },
    {
      case: 'a ticket of no registered facility',
      code: `020999${SAMPLE.slice(6)}`,
      message: 'Invalid Site Code',
    },
  ])(
    'says of $case what a camera scan would; over a list, the list goes',
    async ({ code, message }) => {
      scanWithScanner(SAMPLE);
      await settled();
      scanWithScanner(code);
      await settled();
      // The list of the earlier ticket goes even though the new code failed; left open, a tap on
      // it could be taken for the ticket just scanned.
      expect(stack()).toEqual(['scanscreen']);
      await vi.waitFor(() => expect(messageBox()).toBeDefined());
      expect(messageBox()).toEqual({ title: 'Validation failed', message, buttons: ['ok:OK'] });
      pressBoxButton('ok');
      // The same code once more, now from the scan screen with no list open: the message has to be
      // the same.
      scanWithScanner(code);
      await vi.waitFor(() =>
        expect(messageBox()).toEqual({ title: 'Validation failed', message, buttons: ['ok:OK'] }),
      );
    },
  );

  it('reads nothing once switched off in Settings, General', async () => {
    // Set after the launch, so the setting has to be read when a code arrives and not just once at
    // the start.
    localStorage.setItem('hardwareScanner', 'false');
    scanWithScanner(QUAY_TICKET);
    expect(masked()).toBe(false);
    expect(stack()).toEqual(['scanscreen']);
  });
});

describe('a list with an entry that is no validation, and ids that are not numbers', () => {
  const [simulator] = useSimulators({
    data: {
      validations: [
        { discountId: 'A1', discountName: 'Staff' },
        { discountId: '007', discountName: 'Visitor' },
      ],
    },
  });

  // The server's list comes with a null between its two validations.
  beforeEach(async () => {
    const post = platform.http.post.bind(platform.http);
    vi.spyOn(platform.http, 'post').mockImplementation(async (request) => {
      const outcome = await post(request);
      // Registrations, validations and failed lookups pass through unchanged; only a successful
      // list is altered.
      if (!request.url.endsWith('/GetDiscountList') || !outcome.ok) return outcome;
      const answer = JSON.parse(outcome.body);
      // Turns the two entries into Staff, null, Visitor, which is why Visitor is expected at row
      // 2.
      answer.ListItems.splice(1, 0, null);
      return { ...outcome, body: JSON.stringify(answer) };
    });
    registerFacility(simulator.port);
    app = launchUnlocked();
    await app.qrServices.register('127.0.0.1', simulator.port, 770);
  });

  it.each([
    { name: 'Staff', row: 0, sent: 'A1' },
    { name: 'Visitor', row: 2, sent: '007' },
  ])(
    'lists the others, and applies $name by the id exactly as sent',
    async ({ name, row, sent }) => {
      tapScan();
      await vi.waitFor(() => expect(masked()).toBe(false));
      // The entry that is no validation keeps its place as an empty row, so the indexes still
      // match the server's list.
      expect(rows()).toEqual(['Staff', '', 'Visitor']);
      tapRow(list(), row);
      await vi.waitFor(() => expect(messageBox()?.title).toBe('Validation approved'));
      expect(messageBox()?.message).toBe(name);
      // The id "007" has to come back as that text: made a number on the way, it would be sent as
      // 7 and match nothing.
      expect((await simulator.state()).applied).toMatchObject([{ QR: SAMPLE, discountId: sent }]);
    },
  );
});

describe('a facility that offers 50,000 validations', () => {
  const COUNT = 50_000;
  const [simulator] = useSimulators({
    data: {
      validations: Array.from({ length: COUNT }, (_, index) => ({
        discountId: index + 1,
        discountName: `Validation ${index + 1}`,
      })),
    },
  });

  beforeEach(async () => {
    registerFacility(simulator.port);
    app = launchUnlocked();
    await app.qrServices.register('127.0.0.1', simulator.port, 770);
  });

  it('lists them all, drawing only the rows in view, and applies the last', async () => {
    tapScan();
    await vi.waitFor(() => expect(masked()).toBe(false));
    expect(messageBox()).toBeUndefined();
    expect(discounts.getCount()).toBe(COUNT);
    // The store holds all 50,000 records while the document has fewer than 100 rows, so opening
    // the list does not cost an element for each record.
    expect(rows().length).toBeLessThan(100);
    // Brings the last row into view first: `tapRow` works on a row's element and throws when none
    // is drawn for that index.
    list().focusItem(COUNT - 1);
    tapRow(list(), COUNT - 1);
    await vi.waitFor(() => expect(messageBox()?.title).toBe('Validation approved'));
    expect(messageBox()?.message).toBe(`Validation ${COUNT}`);
  });
});

describe('a scan on a phone', () => {
  beforeEach(() => {
    usePhone('android');
    // The app's own phone classes run here over the plugin mocks above, so their handling of the
    // plugins' answers is tested too. They are put in place after `usePhone` and before the
    // launch.
    Object.assign(platform, {
      scanner: new NativeScanner(platform.queries),
      settings: new NativeSettingsOpener(),
    });
    // The mocks are shared by the whole file, so what an earlier test arranged has to be cleared
    // first.
    scanner.isSupported.mockReset().mockResolvedValue({ supported: true });
    scanner.scan.mockReset();
    settings.open.mockReset();
    registerFacility(29984);
    // No shell is passed. The harness calls `usePhone` only for a shell other than the desktop, so
    // the one set up above stays as it is.
    app = launchUnlocked();
  });

  it.each<{ name: string; arrange: () => void; logged: string[] }>([
    {
      name: 'Settings, when they open',
      arrange: () => settings.open.mockResolvedValue({ status: true }),
      logged: ['opened settings'],
    },
    {
      name: 'Settings, when they fail to open',
      arrange: () => settings.open.mockRejectedValue(new Error('no activity')),
      logged: ['failed to open settings'],
    },
  ])('without the camera offers the settings: $name', async ({ arrange, logged }) => {
    arrange();
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    scanner.isSupported.mockResolvedValue({ supported: false });
    const seen = atUnmask(messageBox);
    tapScan();
    await vi.waitFor(() => expect(masked()).toBe(false));
    const camera = {
      title: '',
      message: CAMERA_MESSAGE,
      buttons: ['cancel:Cancel', 'settings:Settings'],
    };
    // The question stands already when the mask lifts, without the 600 ms that other scan failures
    // wait.
    expect(seen).toEqual([camera]);
    // Enter opens the settings: the outlined Cancel is not the default.
    expect(document.activeElement?.textContent).toBe('Settings');
    pressBoxButton('settings');
    expect(messageBox()).toBeUndefined();
    await vi.waitFor(() => expect(settings.open).toHaveBeenCalledTimes(1));
    // The log also holds the line about the failed scan, so only the lines that speak of settings
    // are compared.
    await vi.waitFor(() =>
      expect(log.mock.calls.map(([line]) => line).filter((line) => /settings/.test(line))).toEqual(
        logged,
      ),
    );
  });

  it('without the camera, Cancel only closes the message', async () => {
    scanner.isSupported.mockResolvedValue({ supported: false });
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    tapScan();
    await vi.waitFor(() => expect(messageBox()).toBeDefined());
    expect(log).toHaveBeenCalledWith('Scan failed: This device has no camera that can scan');
    pressBoxButton('cancel');
    expect(messageBox()).toBeUndefined();
    expect(settings.open).not.toHaveBeenCalled();
    expect(stack()).toEqual(['scanscreen']);
  });

  it('shows nothing for a cancelled scan, also after the failure delay', async () => {
    vi.useFakeTimers();
    scanner.scan.mockRejectedValue(new Error('scan canceled.'));
    tapScan();
    // Well past the 600 ms after which a failed scan would be alerted, so a late message would
    // show here.
    await vi.advanceTimersByTimeAsync(1000);
    expect(scanner.scan).toHaveBeenCalledTimes(1);
    expect(masked()).toBe(false);
    expect(messageBox()).toBeUndefined();
    expect(stack()).toEqual(['scanscreen']);
  });
});

// Here one service method answers when the test says so: the timers are counted exactly.
describe('the timing of the messages', () => {
  const ITEMS: DiscountItem[] = [
    { discountId: 101, discountName: '1 Hour' },
    { discountId: 102, discountName: '2 Hours' },
  ];

  beforeEach(() => {
    // Switched on before the launch, so that the timers the app sets are the fake ones from the
    // start.
    vi.useFakeTimers();
    registerFacility(29984);
    app = launchUnlocked();
  });

  // Replaces the scan and the lookup as a whole, then taps. The test decides through the returned
  // promise when and how they end; the spy has to come before the tap.
  function scanAnswers() {
    const answer = deferred<DiscountItem[] | undefined>();
    vi.spyOn(app.qrServices, 'startProcess').mockReturnValue(answer.promise);
    tapScan();
    return answer;
  }

  async function listShown(): Promise<void> {
    scanAnswers().resolve(ITEMS);
    // Passing 0 ms lets the promise callbacks run without bringing any later timer due.
    await vi.advanceTimersByTimeAsync(0);
  }

  // Needs an open list, so call `listShown` first. It taps row 1, "2 Hours".
  function applyAnswers() {
    const answer = deferred<Answer>();
    const apply = vi.spyOn(app.qrServices, 'doDiscount').mockReturnValue(answer.promise);
    tapRow(list(), 1);
    return { answer, apply };
  }

  it('lists a validation whose name cannot be text with an empty name, and the others as sent', async () => {
    scanAnswers().resolve([
      { discountId: 1, discountName: JSON.parse('{"toString":1}') },
      { discountId: 2, discountName: '2 Hours' },
    ]);
    await vi.advanceTimersByTimeAsync(0);
    expect(rows()).toEqual(['', '2 Hours']);
    expect(messageBox()).toBeUndefined();
  });

  it('keeps the mask while the scan has not settled', async () => {
    const answer = scanAnswers();
    // A whole minute passes: the flow has no time limit of its own and holds the mask until the
    // service settles.
    await vi.advanceTimersByTimeAsync(60000);
    expect(masked()).toBe(true);
    answer.resolve(ITEMS);
    await vi.advanceTimersByTimeAsync(0);
    expect(masked()).toBe(false);
  });

  it("alerts a failed scan 600 ms after the mask went, its message's markup rendered", async () => {
    const seen = atUnmask(messageBox);
    scanAnswers().reject(TICKET_NOT_FOUND);
    await vi.advanceTimersByTimeAsync(0);
    expect(seen).toEqual([undefined]);
    // 599 ms and then 1 ms more fix the delay at exactly 600 ms after the mask went.
    await vi.advanceTimersByTimeAsync(599);
    expect(messageBox()).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    expect(messageBox()?.title).toBe('Validation failed');
    const message = MessageBox.visible()?.element.querySelector('.x-messagebox-message');
    expect(message?.firstChild?.textContent).toBe('Ticket not found');
    expect(message?.querySelector('br + span')?.getAttribute('style')).toBe('font-size:14px');
    expect(message?.querySelector('span')?.textContent).toBe('Server code: 13');
  });

  it.each<[string, unknown]>([
    ['no reason', undefined],
    ['the empty text', ''],
  ])('shows nothing for a scan that failed with %s', async (_, reason) => {
    scanAnswers().reject(reason);
    await vi.advanceTimersByTimeAsync(5000);
    expect(masked()).toBe(false);
    expect(messageBox()).toBeUndefined();
  });

  it.each<[string, unknown]>([
    ['the number', 5555],
    ['the text', '5555'],
  ])('asks for the camera at once for %s 5555', async (_, reason) => {
    const seen = atUnmask(() => messageBox()?.message);
    scanAnswers().reject(reason);
    await vi.advanceTimersByTimeAsync(0);
    // The camera question is up at the unmasking, whether the service gave the value as a number
    // or as text.
    expect(seen).toEqual([CAMERA_MESSAGE]);
    pressBoxButton('settings');
    expect(messageBox()).toBeUndefined();
  });

  it('lets the approval stand 5000 ms, beyond a tap beside it, then pops the list', async () => {
    await listShown();
    const { answer, apply } = applyAnswers();
    // The ticket goes out as text. It is read from the service and not taken as the sample,
    // because the replaced scan has read no ticket here.
    expect(apply).toHaveBeenCalledWith(102, String(app.qrServices.getTicketId()));
    // The answer is held back for a second, so that the 5000 ms below can only be counted from the
    // approval and not from the tap.
    await vi.advanceTimersByTimeAsync(1000);
    answer.resolve({ Code: 1 });
    await vi.advanceTimersByTimeAsync(0);
    const approved = MessageBox.visible();
    expect(messageBox()).toEqual({ title: 'Validation approved', message: '2 Hours', buttons: [] });
    (document.querySelector('.x-modal-mask') as HTMLElement).click();
    await vi.advanceTimersByTimeAsync(4999);
    expect(MessageBox.visible()).toBe(approved);
    expect(stack()).toEqual(['scanscreen', 'discountlist']);
    await vi.advanceTimersByTimeAsync(1);
    expect(messageBox()).toBeUndefined();
    expect(stack()).toEqual(['scanscreen']);
  });

  it('says once, after the outcome, that a full history lost its oldest entries', async () => {
    for (let index = 0; index < 10; index++) {
      const sent = { facility: 'Harbour', sitecode: 770, validation: '1 Hour', validationid: 101 };
      // Each entry is settled at once, leaving ten finished ones, t0 to t9, for the storage limit
      // to work on.
      history.settle(history.record({ ...sent, ticket: `t${index}` }), 'Approved');
    }
    // Room for no more entries than there are.
    const room = (localStorage.getItem('validationHistory') ?? '').length;
    const setItem = Storage.prototype.setItem;
    vi.spyOn(Storage.prototype, 'setItem').mockImplementation(function (this: Storage, key, value) {
      // Only a history longer than those ten entries is refused, so saving an eleventh works once
      // an old one has been dropped.
      if (key === 'validationHistory' && value.length > room) {
        throw new DOMException('full', 'QuotaExceededError');
      }
      setItem.call(this, key, value);
    });
    for (const turn of [1, 2]) {
      await listShown();
      applyAnswers().answer.resolve({ Code: 1 });
      await vi.advanceTimersByTimeAsync(0);
      expect(messageBox()?.title).toBe('Validation approved');
      await vi.advanceTimersByTimeAsync(5000);
      expect(stack()).toEqual(['scanscreen']);
      // Both turns lose an entry, but the notice comes only with the first. It waits until the
      // approval has closed and the list is popped, so that it does not cover the outcome.
      if (turn === 1) {
        expect(messageBox()).toEqual({
          title: '',
          message: 'The history is full: the oldest entries were removed.',
          buttons: ['ok:OK'],
        });
        pressBoxButton('ok');
      }
      expect(messageBox()).toBeUndefined();
    }
    const tickets = history.getRange().map((entry) => entry.get('ticket'));
    // Two validations were added and two entries had to go: t0 and t1, the oldest.
    expect(tickets.slice(0, 2)).toEqual(['t2', 't3']);
    expect(history.getAt(history.getCount() - 1)?.get('outcome')).toBe('Approved');
  });

  it('pops at once at the back key during the approval, and the later pop does nothing', async () => {
    await listShown();
    applyAnswers().answer.resolve({ Code: 1 });
    await vi.advanceTimersByTimeAsync(0);
    pressEscape();
    expect(stack()).toEqual(['scanscreen']);
    expect(messageBox()?.title).toBe('Validation approved');
    // The approval's timer still runs out after the list was popped by hand. It closes the box,
    // and its own pop must leave the root screen in place.
    await vi.advanceTimersByTimeAsync(5000);
    expect(stack()).toEqual(['scanscreen']);
    expect(messageBox()).toBeUndefined();
  });

  it('pops at once at the back key during a failure alert; closing it then leaves the root', async () => {
    await listShown();
    applyAnswers().answer.reject(TICKET_NOT_FOUND);
    await vi.advanceTimersByTimeAsync(0);
    expect(messageBox()?.title).toBe('Validation failed');
    pressEscape();
    expect(stack()).toEqual(['scanscreen']);
    // OK would normally pop the list. That has happened already, so here it may only close the
    // box.
    pressBoxButton('ok');
    expect(stack()).toEqual(['scanscreen']);
    expect(messageBox()).toBeUndefined();
  });

  it('says a validation whose answer came too late may have been applied; OK pops the list', async () => {
    await listShown();
    // Told apart by its class: this rejection gives the title "Validation not confirmed" where a
    // plain text gives "Validation failed".
    applyAnswers().answer.reject(new ValidationNotConfirmed());
    await vi.advanceTimersByTimeAsync(0);
    expect(masked()).toBe(false);
    expect(messageBox()).toEqual({
      title: 'Validation not confirmed',
      message:
        "The facility's answer did not arrive in time. The validation may have been applied: check the ticket before trying again.",
      buttons: ['ok:OK'],
    });
    pressBoxButton('ok');
    expect(stack()).toEqual(['scanscreen']);
  });

  it('shows no later message once the controller is gone', async () => {
    scanAnswers().reject('Invalid Site Code');
    await vi.advanceTimersByTimeAsync(0);
    // The failure is known and its alert is due in 600 ms; destroying the controller must call
    // that timer off.
    app.destroy();
    await vi.advanceTimersByTimeAsync(1000);
    expect(messageBox()).toBeUndefined();
  });
});

describe('the network state', () => {
  it('says "No connection" under the scan button while the device reports none', () => {
    let report: (online: boolean) => void = () => {};
    const stop = vi.fn();
    // In place before the launch, when the app starts to watch; the listener it hands over is kept
    // so that the test can play the device's reports.
    vi.spyOn(platform.network, 'watch').mockImplementation((listener) => {
      report = listener;
      return stop;
    });
    registerFacility(29984);
    app = launchUnlocked();
    const line = () => query('label[name=offline]');
    expect(line()?.isHidden()).toBe(true);
    report(false);
    expect(line()?.isHidden()).toBe(false);
    report(true);
    expect(line()?.isHidden()).toBe(true);
    // A second loss after a recovery, to show that the line is not used up by its first
    // appearance.
    report(false);
    expect(line()?.element.textContent).toBe('No connection');
    expect(line()?.isHidden()).toBe(false);
    // The scan button stays usable without a network: the line informs and does not block.
    expect((query('#scan') as Button).isDisabled()).toBe(false);
    app.destroy();
    // The watch ends with the controller, so no later report can reach one that has been
    // destroyed.
    expect(stop).toHaveBeenCalledTimes(1);
  });
});
