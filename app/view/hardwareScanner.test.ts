/*
 * Types codes as a hardware scanner would, as fast bursts of keys at the focused element, and
 * checks which screen reads them. The tabs are built whole in a viewport, and each screen listened
 * to adds its kind and the code to `read`, so a code read by the wrong screen, or by two, shows up
 * there. The tests cover the scan screen in several ways, push a list over it, and open the
 * facility form in both of its modes.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mask, unmask } from '../../toolkit/containers/LoadMask';
import { MessageBox } from '../../toolkit/containers/MessageBox';
import { NavigationView } from '../../toolkit/containers/NavigationView';
import { query } from '../../toolkit/containers/query';
import { Viewport } from '../../toolkit/containers/Viewport';
import type { Component, ComponentEvents } from '../../toolkit/core/Component';
import { typeKeys } from '../../toolkit/core/KeyBurstReader.testing';
import { SAMPLE_TICKET } from '../domain/ticketCode';
import { Discountstore } from '../store/Discountstore';
import { Facilities } from '../store/Facilities';
import { setReadsHardwareScanner } from '../utils/hardwareScannerSetting';
import { Discountlist } from './Discountlist';
import { FacilityEdit } from './FacilityEdit';
import type { HardwareScanEvents } from './hardwareScanner';
import { Scanscreen } from './Scanscreen';
import { Tabs } from './Tabs';
import { Ticketentry } from './Ticketentry';

const SETUP_CODE = 'NORVSETUP:1;F:Quay Road,10.0.0.7,,412;;';

let tabs: Tabs;
let read: [kind: string, code: string][];
/**
 * The time at which the latest burst started, in milliseconds. It moves on by ten seconds a scan,
 * so that two codes are not taken for one.
 */
let at: number;

function listenTo(screen: Component<ComponentEvents & HardwareScanEvents>): void {
  screen.on('scanned', (source, code) => {
    read.push([source.kind, code]);
  });
}

// A scanner's keys at whatever has the focus, a burst well apart from the one before.
function scan(code: string): void {
  at += 10_000;
  typeKeys(document.activeElement ?? document.body, code, {
    msPerKey: 8,
    end: 'Enter',
    startAt: at,
  });
}

function home(): NavigationView {
  return query('#Discountnavigation', NavigationView) as NavigationView;
}

function scanScreen(): Scanscreen {
  return query('scanscreen', Scanscreen) as Scanscreen;
}

beforeEach(() => {
  localStorage.clear();
  new Facilities().add({ sitecode: 770, ip: 'localhost', port: 29984, name: 'Harbour' });
  new Discountstore();
  new Viewport();
  tabs = Viewport.get().add(new Tabs());
  read = [];
  at = 0;
  listenTo(scanScreen());
  // `scan` types at whatever has the focus, so each test starts with it on a known button.
  (query('button[name=scan]') as Component).element.focus();
});

afterEach(() => {
  // Real timers come back before the viewport is destroyed, since one test leaves fake ones
  // running.
  vi.useRealTimers();
  vi.restoreAllMocks();
  Viewport.current()?.destroy();
  document.body.replaceChildren();
});

describe('a hardware scanner on the Home tab', () => {
  it('is read on the scan screen, switched on by default', () => {
    scan(SAMPLE_TICKET);
    expect(read).toEqual([['scanscreen', SAMPLE_TICKET]]);
  });

  // Each case covers the scan screen, or stops its reading, and returns the function that undoes
  // this. The work sits in functions because the viewport and tabs exist only once the setup has
  // run.
  it.each<{ case: string; cover: () => () => void }>([
    {
      case: 'a message box',
      cover: () => {
        MessageBox.alert('Validation failed', 'Ticket not found');
        return () => MessageBox.hide();
      },
    },
    {
      case: 'the busy mask',
      cover: () => {
        mask(Viewport.get());
        return () => unmask(Viewport.get());
      },
    },
    {
      case: 'the ticket number panel',
      cover: () => {
        // Hiding the panel is enough to remove it, as it destroys itself when hidden.
        const panel = Viewport.get().add(new Ticketentry());
        return () => panel.hide();
      },
    },
    {
      case: 'the Settings tab',
      cover: () => {
        // Home is the first tab and Settings the second, so index 0 brings the scan screen back.
        tabs.setActiveItem(1);
        return () => tabs.setActiveItem(0);
      },
    },
    {
      case: 'the switch off',
      cover: () => {
        // Nothing lies over the screen in this case; the setting alone has to stop the reading.
        setReadsHardwareScanner(false);
        return () => setReadsHardwareScanner(true);
      },
    },
  ])('is not read under $case, and is again once it has gone', ({ cover }) => {
    const uncover = cover();
    scan(SAMPLE_TICKET);
    expect(read).toEqual([]);
    uncover();
    // The cover may have taken the focus with it, so it is put back before the second scan.
    (query('button[name=scan]') as Component).element.focus();
    scan(SAMPLE_TICKET);
    // A single entry also proves that the code typed under the cover was not held back and
    // delivered later.
    expect(read).toEqual([['scanscreen', SAMPLE_TICKET]]);
  });

  it('is read by the list over the scan screen, and not by the screen beneath; a popped list leaves nothing', () => {
    vi.useFakeTimers();
    // The spies start before the list is made, so they see what it adds to the window and not what
    // the scan screen added earlier.
    const added = vi.spyOn(window, 'addEventListener');
    const removed = vi.spyOn(window, 'removeEventListener');
    const list = home().push(new Discountlist());
    listenTo(list);
    scan(SAMPLE_TICKET);
    expect(read).toEqual([['discountlist', SAMPLE_TICKET]]);

    home().pop();
    // Runs whatever the pop has left to timers, so that the list is gone before the listeners are
    // compared.
    vi.runAllTimers();
    expect(list.isDestroyed()).toBe(true);
    // Without this check, two empty lists of calls would match and prove nothing.
    expect(added.mock.calls.length).toBeGreaterThan(0);
    expect(removed.mock.calls).toEqual(added.mock.calls);
    scan(SAMPLE_TICKET);
    expect(read).toEqual([
      ['discountlist', SAMPLE_TICKET],
      ['scanscreen', SAMPLE_TICKET],
    ]);
  });

  it('is read on the facility form in add mode, from its field too, and not in update mode', () => {
    const form = new FacilityEdit();
    form.showSetupButtons('add', false);
    listenTo(form);
    Viewport.get().add(form);
    // The form has put the focus in its name field, so both codes are typed into a field. Only the
    // setup code is taken from it; the ticket is not read.
    expect(document.activeElement?.getAttribute('name')).toBe('name');
    scan(SAMPLE_TICKET);
    scan(SETUP_CODE);
    expect(read).toEqual([['facilityedit', SETUP_CODE]]);

    form.showSetupButtons('update', false);
    scan(SETUP_CODE);
    // The list still holds just the entry from add mode, so the scan in update mode added nothing.
    expect(read).toEqual([['facilityedit', SETUP_CODE]]);
  });
});
