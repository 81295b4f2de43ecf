/*
 * Exercises the application controller from launch to exit: the choice of first screen, the hiding
 * of the splash screen, the back key and the update prompt. Many tests run for several shells,
 * since desktop and phones differ in where the GUID comes from, how the back key arrives and what
 * an exit is. A test makes or launches the application, then inspects the viewport's components,
 * the storage and the calls recorded by the plugin doubles. Launching is partly asynchronous, so
 * the checks before `answers()` cover what holds within the launch turn, and those after it what
 * holds once the platform has replied.
 */
import type { PreferencesPlugin } from '@capacitor/preferences';
import type { RegisterSWOptions } from 'vite-plugin-pwa/types';
import { afterEach, beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import { platform } from '../../platform';
import {
  App,
  Device,
  deferred,
  phone,
  pressHardwareBack,
  SecureStorage,
  SplashScreen,
} from '../../platform/phonePlugins.testing';
import { NativeStorage } from '../../platform/storage/native';
import { mask } from '../../toolkit/containers/LoadMask';
import { MessageBox } from '../../toolkit/containers/MessageBox';
import type { NavigationView } from '../../toolkit/containers/NavigationView';
import { Panel } from '../../toolkit/containers/Panel';
import { query, queryAll } from '../../toolkit/containers/query';
import { Viewport } from '../../toolkit/containers/Viewport';
import type { Component } from '../../toolkit/core/Component';
import { useLog } from '../../toolkit/core/log';
import { type SetupEntry, writeSetupCodes } from '../domain/setupCode';
import { Facilities } from '../store/Facilities';
import { deploymentSettings } from '../utils/deploymentSettings';
import { FacilityEdit } from '../view/FacilityEdit';
import { Login } from '../view/Login';
import { Setupcode } from '../view/Setupcode';
import { Setupentry } from '../view/Setupentry';
import { Setuplist } from '../view/Setuplist';
import { Tabs } from '../view/Tabs';
import { Ticketentry } from '../view/Ticketentry';
import {
  answers,
  launch,
  launchUnlocked,
  makeApplication,
  type Shell,
  useApplication,
} from './Application.testing';

/**
 * Shared by the module mock below and the update tests: `options` is what the application
 * registered with, and `takeOver` is the function it gets back. It is hoisted because the mock's
 * factory runs before the module's own constants exist.
 */
const pwa = vi.hoisted(() => ({
  options: undefined as RegisterSWOptions | undefined,
  takeOver: (() => Promise.resolve()) as (reload?: boolean) => Promise<void>,
}));

vi.mock('virtual:pwa-register', () => ({
  registerSW: (options: RegisterSWOptions) => {
    // Kept so that a test can call `onNeedRefresh` itself, as the service worker code would when a
    // new version waits.
    pwa.options = options;
    // Read at the moment of registration, so a test has to set its own `takeOver` before the
    // updates are watched.
    return pwa.takeOver;
  },
}));

useApplication();

/**
 * Undefined until a first screen is shown, which one launch test relies on.
 */
function screen(): Component | undefined {
  return Viewport.get().getActiveItem();
}

/**
 * Checks the type instead of casting, so a test that runs without the tabs stops here with a clear
 * message.
 */
function tabs(): Tabs {
  const found = query('tabs');
  if (!(found instanceof Tabs)) throw new Error('no main tabs');
  return found;
}

function navigation(id: string | undefined): NavigationView {
  return query(`#${id}`) as NavigationView;
}

// The root screens come with their own screens; a plain panel stands in for each.
function pushAboveRoot(view: NavigationView): Panel {
  // A root goes in just when the stack is empty, so the result is one screen above a root. For an
  // empty view that makes two inner items, and one after a step back.
  if (view.getInnerItems().length === 0) view.push(new Panel({ title: 'Root' }));
  return view.push(new Panel({ title: 'Above' }));
}

const SETUP_ENTRY: SetupEntry = { name: 'Harbour', ip: '10.0.0.5', port: '', sitecode: '770' };

/**
 * Android's key arrives through the native plugin. The other shells get an Escape keydown at the
 * focused element, which bubbles so that a handler further up receives it.
 */
function pressBack(shell: Shell): void {
  if (shell === 'android') {
    pressHardwareBack();
    return;
  }
  const target = document.activeElement ?? document.body;
  target.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }));
}

function type(login: Login, name: string, value: string): void {
  const field = login.getField(name);
  if (!field) throw new Error(`no field ${name}`);
  // Setting a value by script fires no events, so the input and keyup that real typing would cause
  // are sent by hand afterwards.
  field.input.value = value;
  field.input.dispatchEvent(new Event('input', { bubbles: true }));
  field.input.dispatchEvent(new KeyboardEvent('keyup', { bubbles: true }));
}

describe('Application', () => {
  it('finds the Facilities store by its name, loaded before it was made', () => {
    new Facilities().add({ sitecode: 770, ip: 'localhost', port: 29984, name: 'Harbour' });
    // This second store loads what the first one saved. It is also the one the application has to
    // find, which `toBe` checks by identity and not by content.
    const facilities = new Facilities();
    const app = makeApplication();
    expect(app.facilities).toBe(facilities);
    expect(app.facilities.getCount()).toBe(1);
  });

  it("takes back a facility a phone's Preferences refused after the save, with the storage alert", async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const preferences = {
      keys: async () => ({ keys: [] }),
      get: async () => ({ value: null }),
      set: vi.fn(async ({ key }: { key: string }) => {
        // Refuses the facilities' key alone, so other entries can still be written and the failure
        // belongs to the one save under test.
        if (key === 'myFacilitiesKey') throw new Error('disk full');
      }),
    };
    const storage = new NativeStorage(preferences as unknown as PreferencesPlugin);
    // The storage is awaited before the store is built on it, as the native plugin can only be
    // read asynchronously.
    await storage.ready();
    const facilities = new Facilities(storage);
    makeApplication({ shell: 'android' });
    facilities.add({ sitecode: 770, ip: '10.0.0.7', port: 29984, name: 'Harbour' });
    // The save looks successful at first: the facility is there at once, and the refusal arrives
    // later.
    expect(facilities.getCount()).toBe(1);
    await vi.waitFor(() => expect(MessageBox.visible()).toBeDefined());
    expect(MessageBox.visible()?.element.textContent).toContain(
      'The facilities could not be saved: this device has no storage space left.',
    );
    // The late refusal takes the facility out of the store, and the storage no longer answers with
    // it either, so the two stay in agreement.
    expect(facilities.getCount()).toBe(0);
    expect(storage.get('myFacilitiesKey')).toBeNull();
  });

  it('evaluates its named lookups when they are used', () => {
    const app = makeApplication({ stored: { unlock: 'true' } });
    // Asked before the launch, the name finds nothing; asked again afterwards, it finds the view.
    // An answer kept from the first call would fail the second check.
    expect(app.lookup('discount')).toBeUndefined();
    app.launch();
    expect(app.lookup('discount')).toBe(navigation('Discountnavigation'));
    // Depends on the open tab: nothing while Home is shown, and the settings' navigation view once
    // the second tab is active.
    expect(app.lookup('main')).toBeUndefined();
    tabs().setActiveItem(1);
    expect(app.lookup('main')).toBe(navigation('Settingsnavigation'));
    expect(app.lookup('scan')).toBe(query('button[name=scan]'));
    expect(app.lookup('settings')).toBe(navigation('Settingsnavigation').getInnerItems()[0]);
    expect(app.lookup('saveButton')?.id).toBe('saveButton');
    expect(app.lookup('discountlist')).toBeUndefined();
  });
});

describe('launch', () => {
  it.each<{ shell: Shell; held: string | null; first: typeof Tabs | typeof Login }>([
    { shell: 'desktop', held: null, first: Login },
    { shell: 'android', held: 'Lobby', first: Tabs },
    { shell: 'ios', held: null, first: Login },
  ])(
    'shows the first screen on $shell with a held name $held when the storage refuses every write',
    async ({ shell, held, first }) => {
      const errors = vi.fn();
      // `useLog` hands back the function that undoes it, which is passed on to run when this test
      // ends.
      onTestFinished(useLog(errors));
      // The methods of localStorage live on the prototype, so spying there catches the writes
      // however the storage object is reached.
      vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
        throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
      });
      phone.deviceName = held;
      launch({ shell });
      await answers();
      expect(screen()).toBeInstanceOf(first);
      // The refused write is reported in the log and does not throw into the launch, so the first
      // screen still appears. Which entry is named depends on the shell and the held name.
      expect(errors).toHaveBeenCalledWith(
        expect.stringMatching(/did not keep the entry (UUID|clientName)/),
      );
    },
  );

  it.each<{
    name: string;
    stored: Record<string, string>;
    held: string | null;
    first: typeof Tabs | typeof Login;
    after: Record<string, string | null>;
  }>([
    {
      name: 'the flag set',
      stored: { unlock: 'true', clientName: 'Old desk' },
      held: 'Lobby',
      first: Tabs,
      after: { clientName: 'Old desk', unlock: 'true' },
    },
    {
      name: 'the flag "false", which counts as set',
      stored: { unlock: 'false' },
      held: null,
      first: Tabs,
      after: { unlock: 'false' },
    },
    {
      name: 'no flag and a name the service holds',
      stored: { clientName: 'Old desk' },
      held: 'Lobby',
      first: Tabs,
      after: { clientName: 'Lobby', unlock: null },
    },
    {
      name: 'an empty flag and no name held',
      stored: { unlock: '' },
      held: null,
      first: Login,
      after: { clientName: null },
    },
    {
      name: 'nothing stored and no name held',
      stored: {},
      held: null,
      first: Login,
      after: { clientName: null, unlock: null },
    },
  ])('with $name, shows the right first screen', async ({ stored, held, first, after }) => {
    phone.deviceName = held;
    launch({ shell: 'android', stored });
    // True just for the rows that reach the tabs by the stored flag. The value 'false' counts,
    // since any non-empty text does. The row with a held name and no flag gives false here,
    // although it reaches the tabs later.
    const flagSet = first === Tabs && stored.unlock !== undefined;
    // With the flag set the tabs come within the launch turn; otherwise after the name's answer.
    expect(screen() instanceof Tabs).toBe(flagSet);
    // With the flag set the name service is not asked at all, which is why the stored 'Old desk'
    // survives although the service holds 'Lobby'.
    expect(SecureStorage.getItem).toHaveBeenCalledTimes(flagSet ? 0 : 1);
    await answers();
    expect(screen()).toBeInstanceOf(first);
    // One item in the viewport: the answer to the name did not put a second screen beside the
    // first.
    expect(Viewport.get().getItems()).toHaveLength(1);
    // A null in the table means that the entry must be absent, as `getItem` gives null for a
    // missing key.
    for (const [key, value] of Object.entries(after)) expect(localStorage.getItem(key)).toBe(value);
  });

  it.each<{ shell: Shell; steps: string[] }>([
    {
      shell: 'android',
      steps: [
        'remove indicator',
        'install back key',
        'read UUID',
        'ask unique id',
        'read unlock',
        'ask name',
      ],
    },
    {
      shell: 'ios',
      steps: ['remove indicator', 'read UUID', 'ask unique id', 'read unlock', 'ask name'],
    },
    {
      shell: 'desktop',
      steps: [
        'remove indicator',
        'install back key',
        'read UUID',
        'write UUID',
        'read unlock',
        'ask name',
      ],
    },
  ])('on $shell, runs its steps in order within one turn', async ({ shell, steps }) => {
    // Made without launching, so that the spies below are in place before the first step runs.
    const app = makeApplication({ shell });
    const done: string[] = [];
    // Each noted step answers nothing, and gives a clean-up that does nothing.
    const note = (step: string) => () => {
      done.push(step);
      return () => {};
    };
    const indicator = document.getElementById('appLoadingIndicator');
    vi.spyOn(indicator as HTMLElement, 'remove').mockImplementation(note('remove indicator'));
    vi.spyOn(platform.backKey, 'onPress').mockImplementation(note('install back key'));
    vi.spyOn(platform.identity, 'getUniqueId').mockImplementation(note('ask unique id'));
    vi.spyOn(platform.identity, 'getDeviceName').mockImplementation(note('ask name'));
    // The originals are taken before the spies replace them. The wrappers then call them with the
    // storage as `this`, so reading and writing still work.
    const { get, set } = platform.storage;
    vi.spyOn(platform.storage, 'get').mockImplementation((key) => {
      // Reads of other keys pass through without being noted, whereas every write is noted. An
      // unexpected write would therefore show up as an extra step.
      if (key === 'UUID' || key === 'unlock') done.push(`read ${key}`);
      return get.call(platform.storage, key);
    });
    vi.spyOn(platform.storage, 'set').mockImplementation((key, value) => {
      done.push(`write ${key}`);
      set.call(platform.storage, key, value);
    });
    app.launch();
    // Checked with no await after the launch, which proves that all the steps ran in one turn. The
    // second check shows that none followed later.
    expect(done).toEqual(steps);
    await answers();
    expect(done).toEqual(steps);
    // The mocked name service gave no name to decide by, so neither the tabs nor the unlock screen
    // was shown.
    expect(screen()).toBeUndefined();
  });

  it('shows the tabs on a phone before its GUID arrives, and stores the GUID when it does', async () => {
    const identifier = deferred<{ identifier: string }>();
    // For this one call the identifier stays pending until the test resolves it, which gives time
    // to look at the screen in between.
    Device.getId.mockReturnValueOnce(identifier.promise);
    launchUnlocked({ shell: 'android' });
    // The tabs do not wait for the GUID, and nothing is stored in its place meanwhile.
    expect(screen()).toBeInstanceOf(Tabs);
    expect(localStorage.getItem('UUID')).toBeNull();
    identifier.resolve({ identifier: 'a1b2c3' });
    await answers();
    expect(localStorage.getItem('UUID')).toBe('a1b2c3');
  });

  it('stores the development GUID on the desktop build, over what was stored', async () => {
    // The stored GUID is replaced within the launch turn, so the check needs no wait. The device
    // plugin is not consulted on this build.
    launchUnlocked({ stored: { UUID: 'from-an-earlier-build' } });
    expect(localStorage.getItem('UUID')).toBe(deploymentSettings.devGuid);
    await answers();
    expect(Device.getId).not.toHaveBeenCalled();
  });

  it('takes one unlock to the tabs, made once however often Unlock is tapped', async () => {
    launch({ shell: 'android' });
    // The unlock screen appears after the name service has answered, so there is no form to type
    // into before this.
    await answers();
    const login = screen() as Login;
    type(login, 'client', 'Front desk');
    type(login, 'code', 'validate1');
    login.getButton().element.click();
    // The second tap comes in the same turn, before the first unlock can finish. It must not start
    // another one, which the single pair of tabs and the single saved name below confirm.
    login.getButton().element.click();
    await vi.waitFor(() => expect(screen()).toBeInstanceOf(Tabs));
    await answers();
    expect(queryAll('tabs')).toHaveLength(1);
    expect(login.isDestroyed()).toBe(true);
    expect(Viewport.get().getItems()).toEqual([tabs()]);
    expect(SecureStorage.setItem).toHaveBeenCalledTimes(1);
    expect([localStorage.getItem('clientName'), localStorage.getItem('unlock')]).toEqual([
      'Front desk',
      'true',
    ]);
  });
});

describe('the splash screen', () => {
  function documentIs(state: DocumentReadyState): void {
    // An own property on the document hides the getter of its prototype. It has to be
    // configurable, or it could not be set a second time or deleted afterwards.
    Object.defineProperty(document, 'readyState', { value: state, configurable: true });
  }

  // Deleting the own property brings the real getter back. Where a test did not set one, this does
  // nothing.
  afterEach(() => Reflect.deleteProperty(document, 'readyState'));

  it('is hidden 200 ms after the unlock screen is drawn, and again after the tabs are', async () => {
    // Has to come before the launch, so that the splash screen's delay is counted by the fake
    // clock.
    vi.useFakeTimers();
    launch({ shell: 'android' });
    // Moves the clock by nothing but lets pending promises settle, so the unlock screen appears
    // with the full 200 ms still ahead.
    await vi.advanceTimersByTimeAsync(0);
    const login = screen() as Login;
    expect(login).toBeInstanceOf(Login);
    // At 199 ms the splash screen is still up, and one more millisecond makes 200 and hides it.
    await vi.advanceTimersByTimeAsync(199);
    expect(SplashScreen.hide).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(SplashScreen.hide).toHaveBeenCalledTimes(1);

    type(login, 'client', 'Front desk');
    type(login, 'code', 'validate1');
    login.getButton().element.click();
    await vi.waitFor(() => expect(screen()).toBeInstanceOf(Tabs));
    // `vi.waitFor` moves the fake clock along while it polls, so the count is taken once the tabs
    // are there and the next check is relative to it.
    const hidden = SplashScreen.hide.mock.calls.length;
    await vi.advanceTimersByTimeAsync(200);
    expect(SplashScreen.hide).toHaveBeenCalledTimes(hidden + 1);
  });

  it('waits for the document to load before counting the 200 ms', async () => {
    vi.useFakeTimers();
    documentIs('interactive');
    launchUnlocked({ shell: 'android' });
    // Five times the delay passes with no effect, so the 200 ms do not start at the launch while
    // the document is still loading.
    await vi.advanceTimersByTimeAsync(1000);
    expect(SplashScreen.hide).not.toHaveBeenCalled();
    // The state changes before the event is sent, as in a browser, so code that looks at either
    // one sees a loaded document.
    documentIs('complete');
    window.dispatchEvent(new Event('load'));
    await vi.advanceTimersByTimeAsync(199);
    expect(SplashScreen.hide).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(SplashScreen.hide).toHaveBeenCalledTimes(1);
  });
});

describe.each<Shell>(['desktop', 'android'])('the back key on %s', (shell) => {
  let exits: () => number;

  beforeEach(() => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    // An exit is a plugin call on Android and a console line reading 'exit' on the desktop. The
    // spy on the log therefore counts exits besides keeping the output quiet, and is set before
    // the launch.
    exits = () =>
      shell === 'android'
        ? App.exitApp.mock.calls.length
        : log.mock.calls.filter(([line]) => line === 'exit').length;
    launchUnlocked({ shell });
  });

  it('closes an open panel that closes on back, and does nothing else', () => {
    tabs().setActiveItem(1);
    pushAboveRoot(navigation('Settingsnavigation'));
    const form = Viewport.get().add(
      new Panel({ floating: true, closedByBack: true, destroyOnHide: true }),
    );
    // One press does one thing: the panel goes, while the screen beneath stays and nothing exits.
    // The second press then reaches that screen.
    pressBack(shell);
    expect(form.isDestroyed()).toBe(true);
    expect(navigation('Settingsnavigation').getInnerItems()).toHaveLength(2);
    expect(exits()).toBe(0);
    pressBack(shell);
    expect(navigation('Settingsnavigation').getInnerItems()).toHaveLength(1);
  });

  // Each floating panel that a user can open.
  it.each<[string, () => Component]>([
    ['the ticket number panel', () => new Ticketentry()],
    ['the facility form', () => new FacilityEdit()],
    ['a setup code', () => new Setupcode({ pages: writeSetupCodes([SETUP_ENTRY]) })],
    ['the setup code field', () => new Setupentry()],
    ["a setup code's list", () => new Setuplist({ rows: [{ entry: SETUP_ENTRY, held: false }] })],
  ])('closes %s, and the screen beneath stays', (_, open) => {
    tabs().setActiveItem(1);
    pushAboveRoot(navigation('Settingsnavigation'));
    // The panels are made here by the table's functions and not in the table itself, which is
    // evaluated before any viewport has been set up for the test.
    const panel = Viewport.get().add(open());
    pressBack(shell);
    // Some panels may be destroyed on closing and others kept hidden, so either counts as closed.
    expect(panel.isDestroyed() || panel.isHidden()).toBe(true);
    expect(navigation('Settingsnavigation').getInnerItems()).toHaveLength(2);
    expect(exits()).toBe(0);
  });

  it.each<[string, (tabs: Tabs) => void]>([
    ['on Home', () => {}],
    ['on Settings', (main) => main.setActiveItem(1)],
    [
      'under the busy mask and a message box',
      () => {
        // Neither the mask nor a message box takes the back key, so the press goes through to the
        // screen below them.
        mask(Viewport.get());
        MessageBox.alert('Validation failed', 'Ticket not found');
      },
    ],
  ])('goes back one screen %s, as a tap on the back button does', (_, arrange) => {
    const main = tabs();
    arrange(main);
    // Asked after the arrangement, which may have changed the tab, so that the screen is pushed on
    // the visible stack.
    const home = main.getActiveItem() === main.getItems()[0];
    const shown = navigation(home ? 'Discountnavigation' : 'Settingsnavigation');
    const pushed = pushAboveRoot(shown);
    const popped = vi.fn();
    const tapped = vi.fn();
    shown.on('pop', popped);
    // The key has to raise the back button's own tap event, so whatever listens to that button
    // also hears of the key.
    shown.getBackButton().on('tap', tapped);
    pressBack(shell);
    expect(popped).toHaveBeenCalledWith(shown, pushed);
    expect(tapped).toHaveBeenCalledWith(shown.getBackButton(), expect.any(Event));
    expect(shown.getInnerItems()).toHaveLength(1);
    expect(exits()).toBe(0);
  });

  it.each<[string, (tabs: Tabs) => void]>([
    ['at the root of Home', () => pushAboveRoot(navigation('Discountnavigation')).destroy()],
    [
      'at the root of Settings, with a screen pushed on the hidden Home tab',
      (main) => {
        // Home now has a screen to go back to but is not the active tab. The key must exit and
        // leave that hidden stack alone.
        pushAboveRoot(navigation('Discountnavigation'));
        main.setActiveItem(1);
      },
    ],
    [
      'with only a message box over a root',
      () => {
        MessageBox.alert('', 'Invalid unlock code');
      },
    ],
    [
      'with a panel that closes on back hidden, not open',
      () => {
        // Without `destroyOnHide` the panel stays in the viewport after hiding. Being there is not
        // enough to take the key; it has to be open.
        Viewport.get()
          .add(new Panel({ floating: true, closedByBack: true }))
          .hide();
      },
    ],
  ])('exits %s', (_, arrange) => {
    // For the root of Home the arrangement pushes a screen and destroys it again, so the stack is
    // back to its root before the key is pressed.
    arrange(tabs());
    // Covers every navigation view, so a screen popped on a hidden tab would be noticed as well.
    const stacks = queryAll('navigationview').map((view) =>
      (view as NavigationView).getInnerItems(),
    );
    pressBack(shell);
    expect(exits()).toBe(1);
    expect(
      queryAll('navigationview').map((view) => (view as NavigationView).getInnerItems()),
    ).toEqual(stacks);
  });

  it('exits on the unlock screen, and is gone once the controller is', async () => {
    // The group's setup has already launched an unlocked application. Its viewport and its stored
    // flag both have to go, or the new launch would lead to the tabs again.
    Viewport.current()?.destroy();
    localStorage.clear();
    new Viewport();
    const app = launch({ shell });
    await answers();
    expect(screen()).toBeInstanceOf(Login);
    pressBack(shell);
    expect(exits()).toBe(1);
    app.destroy();
    await answers();
    // The count stays at 1, so destroying the controller took its handler away.
    pressBack(shell);
    expect(exits()).toBe(1);
  });
});

describe('the back key on iOS', () => {
  it('has no handler', async () => {
    launchUnlocked({ shell: 'ios' });
    await answers();
    // On Android the hardware key comes through this plugin's listener; on iOS none may be
    // registered.
    expect(App.addListener).not.toHaveBeenCalled();
  });
});

describe('the update prompt', () => {
  beforeEach(() => {
    // The wait for the registration below looks for defined options, so those left by the test
    // before would end it too early.
    pwa.options = undefined;
  });

  it.each<{ name: string; button: string; reloads: boolean }>([
    { name: 'Yes', button: 'yes', reloads: true },
    { name: 'No', button: 'no', reloads: false },
  ])(
    '$name on it reloads into the new version or leaves all as it was',
    async ({ button, reloads }) => {
      const takeOver = vi.fn(async () => {});
      // Set before the updates are watched, because the mock gives the function away when the
      // application registers.
      pwa.takeOver = takeOver;
      const app = makeApplication({ stored: { unlock: 'true' } });
      platform.updates.watch(() => app.onUpdated());
      // The registration comes some time after `watch`, and without its options there would be
      // nothing to trigger the prompt with.
      await vi.waitFor(() => expect(pwa.options).toBeDefined());
      app.launch();
      const home = navigation('Discountnavigation');
      // Leaves two screens on Home, so that a prompt which reset the navigation would be noticed
      // at the end.
      pushAboveRoot(home);

      // Plays the part of a waiting new version. The prompt has to be up within this call, as the
      // next line looks for it without waiting.
      pwa.options?.onNeedRefresh?.();
      const box = MessageBox.visible();
      expect(box?.element.textContent).toContain('Application Update');
      expect(box?.element.textContent).toContain(
        'This application has just successfully been updated to the latest version. Reload now?',
      );
      box?.element.querySelector<HTMLButtonElement>(`[data-item-id="${button}"]`)?.click();

      // Yes calls the function once with true, which asks for the reload; No does not call it. The
      // function is a mock, so the page stays and the checks below hold for both answers.
      expect(takeOver.mock.calls).toEqual(reloads ? [[true]] : []);
      expect(MessageBox.visible()).toBeUndefined();
      expect(screen()).toBeInstanceOf(Tabs);
      expect(home.getInnerItems()).toHaveLength(2);
    },
  );
});
