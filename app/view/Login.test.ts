/*
 * Exercises the unlock screen through its DOM: text goes into real inputs, taps are clicks, and
 * results are read from the message box, localStorage and the mocked phone plugins. A new viewport
 * and screen are built before each test and kept in shared variables that the helpers read. The
 * first two suites run the built-in code check, whose hashing takes real time, so they wait for a
 * visible outcome. The suite on holds passes in an instant check and fake timers instead, so that
 * a countdown can be moved on to the millisecond.
 */
import { loadEnv } from 'vite';
import {
  afterEach,
  beforeEach,
  describe,
  expect,
  it,
  type Mock,
  type MockInstance,
  vi,
} from 'vitest';
import {
  Device,
  deferred,
  phone,
  resetPhoneShell,
  SecureStorage,
} from '../../platform/phonePlugins.testing';
import { useBrowser, usePhone } from '../../platform/usePhone.testing';
import { isMasked } from '../../toolkit/containers/LoadMask';
import { MessageBox } from '../../toolkit/containers/MessageBox';
import { boxMark } from '../../toolkit/containers/MessageBox.testing';
import { TitleBar } from '../../toolkit/containers/TitleBar';
import { Viewport } from '../../toolkit/containers/Viewport';
import type { Field } from '../../toolkit/forms/Field';
import { PasswordField } from '../../toolkit/forms/PasswordField';
import type { TextField } from '../../toolkit/forms/TextField';
import { resolveDeploymentSettings } from '../../tools/deploymentSettings';
import { UNLOCK_HOLD_KEY, UnlockHold } from '../domain/unlockHold';
import { Login } from './Login';

// The code this test run was built with: the environment's, else the development default.
const code = resolveDeploymentSettings(
  loadEnv('test', process.cwd(), ''),
  'development',
).UNLOCK_CODE;

/**
 * The helpers read this at each call, so a test that replaces the screen, as restart() does, needs
 * no new helpers.
 */
let login: Login;
let unlocked: Mock<(login: Login) => void>;

/**
 * Throws on an unknown name, so that a renamed field fails here and not as an undefined value
 * further on.
 */
function field(name: 'client' | 'code'): Field {
  const found = login.getField(name);
  if (!found) throw new Error(`no field ${name}`);
  return found;
}

// A browser puts the typed text into the input, then reports the key's release.
function type(name: 'client' | 'code', text: string): void {
  const { input } = field(name);
  input.value = text;
  input.dispatchEvent(new Event('input', { bubbles: true }));
  // Login refreshes Unlock at the key release and not at the input event, so without this line the
  // button would stay disabled.
  input.dispatchEvent(new KeyboardEvent('keyup', { bubbles: true }));
}

function clearByIcon(name: 'client' | 'code'): void {
  // A missing icon makes this do nothing, which shows only in the button state that the test
  // expects next.
  field(name).element.querySelector<HTMLButtonElement>('.x-field-clear')?.click();
}

function tapUnlock(): void {
  login.getButton().element.click();
}

/**
 * Joins title and message with a bar, so one string tells both. With a hidden title the first part
 * is empty, as in '|Invalid unlock code'; undefined means that no box is up.
 */
function alertText(): string | undefined {
  const box = MessageBox.visible();
  if (!box) return undefined;
  const title = box.element.querySelector('.x-messagebox-title') as HTMLElement;
  const message = box.element.querySelector('.x-messagebox-message') as HTMLElement;
  return `${title.hidden ? '' : title.textContent}|${message.textContent}`;
}

// Lets the identity service and the storage answer.
async function settle(): Promise<void> {
  // Each turn is a full timer task, which lets the promise callbacks queued before it run. This
  // needs real timers: under fake ones the wait would hang until someone advanced the clock.
  for (let turn = 0; turn < 5; turn++) await new Promise((resolve) => setTimeout(resolve, 0));
}

// The hash takes a moment of its own; what follows a check is awaited by its visible outcome.
async function refused(): Promise<string | undefined> {
  // Retries until a box is up, and fails by timeout if none comes, so the text below is read only
  // once there is one.
  await vi.waitFor(() => expect(MessageBox.visible()).toBeDefined());
  return alertText();
}

// Waits, by the hashes and not by the clock, until every code check begun has run its course.
async function checksDone(deriveBits: MockInstance): Promise<void> {
  // The first settle lets a tapped check get as far as calling deriveBits, so that its promise is
  // among the results. allSettled also waits out a failed hash, and the last settle lets the
  // screen act on the answer.
  await settle();
  await Promise.allSettled(deriveBits.mock.results.map((result) => result.value));
  await settle();
}

/**
 * The number is the total since the mock was last reset, not the calls since the previous wait: a
 * second save in the same test is awaited with 2.
 */
async function saveAsked(times = 1): Promise<void> {
  await vi.waitFor(() => expect(SecureStorage.setItem).toHaveBeenCalledTimes(times));
  await settle();
}

// Storage is emptied before the screen is built, because the Login constructor reads the hold at
// once and one left by an earlier test would disable Unlock. The viewport has to exist before
// Viewport.get() can take the screen.
beforeEach(async () => {
  localStorage.clear();
  resetPhoneShell();
  usePhone('android');
  new Viewport();
  login = Viewport.get().add(new Login());
  unlocked = vi.fn();
  login.on('unlocked', unlocked);
});

// The message box is reset apart from the viewport, so that an alert left open by one test is not
// read by the next.
afterEach(() => {
  MessageBox.reset();
  Viewport.current()?.destroy();
  document.body.replaceChildren();
  useBrowser();
});

describe('Login', () => {
  it('is a centred, fixed column of a name, a masked code and a disabled Unlock', () => {
    expect(login.isKind('formpanel')).toBe(true);
    expect(login.element.classList).toContain('loginScreen');
    expect(login.body.classList).toContain('x-centered');
    expect(login.body.classList).not.toContain('x-scrollable');
    const [bar] = login.getDocked();
    expect(bar).toBeInstanceOf(TitleBar);
    expect((bar as TitleBar).getTitle()).toBe('Unlock the application');

    const controls = login.getItems();
    // The hold line is listed although it starts hidden: it stays an item of the form and is only
    // shown or hidden.
    expect(controls.map((control) => [control.name, control.element.style.width])).toEqual([
      ['client', '300px'],
      ['code', '300px'],
      ['unlock', '300px'],
      ['hold', '300px'],
    ]);
    const [client, secret] = controls as [TextField, PasswordField];
    expect(client).not.toBeInstanceOf(PasswordField);
    expect(secret).toBeInstanceOf(PasswordField);
    expect([client.input.placeholder, secret.input.placeholder]).toEqual([
      'Device name',
      'Unlock code',
    ]);
    for (const control of [client, secret]) {
      expect(control.element.classList).toContain('x-required');
      expect(control.element.querySelector('.x-field-clear')).not.toBeNull();
    }
    expect(login.getButton()).toBe(controls[2]);
    expect(login.getButton().getText()).toBe('Unlock');
    expect(login.getButton().isDisabled()).toBe(true);
    // Ready for typing: the focus starts in the device name.
    expect(document.activeElement).toBe(client.input);
  });

  it('unlocks at Enter in either field once Unlock is enabled, and not before', async () => {
    const enter = (name: 'client' | 'code') =>
      field(name).input.dispatchEvent(
        new KeyboardEvent('keydown', { key: 'Enter', bubbles: true, cancelable: true }),
      );
    type('client', 'Front desk');
    // Nothing may start here, as the code is still empty. Had this Enter begun a check, the screen
    // would be pending and ignore the second Enter, and the save awaited below would not come.
    enter('client');
    type('code', code);
    enter('code');
    await saveAsked();
    await settle();
    expect(unlocked).toHaveBeenCalledTimes(1);
  });

  // Each row gives its steps in order and whether Unlock ends up enabled. The text 'clear icon'
  // stands for a tap on the icon and is not typed. Spaces count as content, because the screen
  // compares the values with the empty string and does not trim them.
  it.each<[string, Array<['client' | 'code', string | 'clear icon']>, boolean]>([
    ['a name alone', [['client', 'Lobby']], false],
    ['a code alone', [['code', 'x']], false],
    [
      'both',
      [
        ['client', 'L'],
        ['code', 'x'],
      ],
      true,
    ],
    [
      'spaces in both',
      [
        ['client', ' '],
        ['code', ' '],
      ],
      true,
    ],
    [
      'both, then the name deleted',
      [
        ['client', 'Lobby'],
        ['code', 'x'],
        ['client', ''],
      ],
      false,
    ],
    [
      'both, then the code cleared by its icon',
      [
        ['client', 'Lobby'],
        ['code', 'x'],
        ['code', 'clear icon'],
      ],
      false,
    ],
    [
      'both, then the name cleared by its icon and typed again',
      [
        ['client', 'Lobby'],
        ['code', 'x'],
        ['client', 'clear icon'],
        ['client', 'Desk'],
      ],
      true,
    ],
  ])('enables Unlock after %s: %s', (_, steps, enabled) => {
    for (const [name, text] of steps) {
      if (text === 'clear icon') clearByIcon(name);
      else type(name, text);
    }
    expect(login.getButton().isDisabled()).toBe(!enabled);
  });

  // Both fields are filled by setValues, so the condition for enabling already holds. The button
  // still waits, since only keyup and clearicontap lead to a refresh here.
  it('enables Unlock only at a key release or a clear-icon tap', () => {
    login.setValues({ client: 'Lobby', code: code });
    field('code').input.dispatchEvent(new Event('input', { bubbles: true }));
    expect(login.getButton().isDisabled()).toBe(true);
    field('code').input.dispatchEvent(new KeyboardEvent('keyup', { bubbles: true }));
    expect(login.getButton().isDisabled()).toBe(false);
  });
});

describe('the unlock step', () => {
  // The wrong codes are made from the real one, each a small change away, so a check that trimmed,
  // ignored case or accepted a prefix would fail here. In the first row an all-capital code is
  // lowered and any other is raised.
  it.each([
    ['in another case', code.toUpperCase() === code ? code.toLowerCase() : code.toUpperCase()],
    ['with a leading space', ` ${code}`],
    ['with a trailing space', `${code} `],
    ['one character short', code.slice(0, -1)],
  ])('refuses the code %s, keeping what was typed and storing nothing', async (_, typed) => {
    type('client', 'Lobby');
    type('code', typed);
    tapUnlock();
    // This is the first wrong code of the test, so no hold starts and the message carries no
    // waiting time.
    expect(await refused()).toBe('|Invalid unlock code');
    expect(boxMark()).toBe('failure');
    expect([field('client').getValue(), field('code').getValue()]).toEqual(['Lobby', typed]);
    expect(SecureStorage.setItem).not.toHaveBeenCalled();
    expect([localStorage.getItem('clientName'), localStorage.getItem('unlock')]).toEqual([
      null,
      null,
    ]);
    expect(unlocked).not.toHaveBeenCalled();
  });

  it('saves the name read at the tap, then asks for the GUID, then unlocks once', async () => {
    // Holding the first save open gives the test a stretch in which the save is asked but not
    // answered. The GUID request does not wait for that answer; the unlock does.
    const save = deferred<void>();
    SecureStorage.setItem.mockImplementationOnce(() => save.promise);
    type('client', 'Front desk');
    type('code', code);
    tapUnlock();
    await saveAsked();
    expect(SecureStorage.setItem).toHaveBeenCalledWith(expect.any(String), 'Front desk');
    expect(Device.getId).toHaveBeenCalledTimes(1);
    // Vitest numbers calls in one sequence across all mocks, so a lower number means an earlier
    // call.
    expect(SecureStorage.setItem.mock.invocationCallOrder[0]).toBeLessThan(
      Device.getId.mock.invocationCallOrder[0] as number,
    );

    type('client', 'Edited while saving');
    // The spy is set after the first check has finished, so it could record only hashes begun by
    // the two extra taps. The save is still pending, so unlock() returns at once for both and
    // there is no hash to wait for.
    const deriveBits = vi.spyOn(crypto.subtle, 'deriveBits');
    tapUnlock();
    tapUnlock();
    await checksDone(deriveBits);
    expect(SecureStorage.setItem).toHaveBeenCalledTimes(1);
    expect(localStorage.getItem('unlock')).toBeNull();

    // Only now may the flag and the event follow. The stored name is the one read at the first
    // tap, although the field has been edited since.
    save.resolve();
    await settle();
    expect(unlocked).toHaveBeenCalledTimes(1);
    expect(unlocked).toHaveBeenCalledWith(login);
    expect(localStorage.getItem('clientName')).toBe('Front desk');
    expect(localStorage.getItem('unlock')).toBe('true');
    expect(localStorage.getItem('UUID')).toBe(phone.identifier);
    expect(MessageBox.visible()).toBeUndefined();
  });

  it('stays as it was after a refused save, and unlocks at a later tap', async () => {
    // An earlier name is put in storage to show that a refused save does not overwrite it.
    localStorage.setItem('clientName', 'Earlier');
    phone.refusesSave = true;
    type('client', 'Front desk');
    type('code', code);
    tapUnlock();
    await saveAsked();
    expect(unlocked).not.toHaveBeenCalled();
    expect(MessageBox.visible()).toBeUndefined();
    expect([localStorage.getItem('clientName'), localStorage.getItem('unlock')]).toEqual([
      'Earlier',
      null,
    ]);
    expect(login.getButton().isDisabled()).toBe(false);

    // The refusal callback has cleared the pending flag; otherwise this tap would be ignored. The
    // 2 below counts the refused save as well.
    phone.refusesSave = false;
    tapUnlock();
    await saveAsked(2);
    expect(unlocked).toHaveBeenCalledTimes(1);
    expect(localStorage.getItem('clientName')).toBe('Front desk');
  });

  it('says so where the device cannot hash the code, and lets it be tried again', async () => {
    // Without crypto.subtle the check fails instead of answering false. unlock() turns the failure
    // into undefined, which gets its own message and is not recorded as a wrong code.
    vi.stubGlobal('crypto', {});
    type('client', 'Front desk');
    type('code', code);
    tapUnlock();
    expect(await refused()).toBe('|This device cannot check the unlock code.');
    expect(SecureStorage.setItem).not.toHaveBeenCalled();
    vi.unstubAllGlobals();
    tapUnlock();
    await saveAsked();
    expect(unlocked).toHaveBeenCalledTimes(1);
  });

  it('leaves alone a screen that went while the code was checked', async () => {
    type('client', 'Front desk');
    // A wrong code is used on purpose: on a living screen it would raise an alert, so the absence
    // of one shows that the answer was dropped.
    type('code', `${code}x`);
    const deriveBits = vi.spyOn(crypto.subtle, 'deriveBits');
    tapUnlock();
    login.destroy();
    await checksDone(deriveBits);
    // Proves that the hash did run, so the missing alert is not due to a check that never began.
    expect(deriveBits).toHaveBeenCalledTimes(1);
    expect(MessageBox.visible()).toBeUndefined();
  });

  it('never writes the typed code to the console', async () => {
    // The replacements keep the output quiet and record what would have been written at each of
    // these levels.
    const lines = ['log', 'info', 'warn', 'error', 'debug'].map((level) =>
      vi.spyOn(console, level as 'log').mockImplementation(() => {}),
    );
    type('client', 'Front desk');
    type('code', `${code}x`);
    tapUnlock();
    await refused();
    MessageBox.hide();
    type('code', code);
    tapUnlock();
    await saveAsked();
    expect(unlocked).toHaveBeenCalledTimes(1);
    // All arguments of all calls are joined as strings. The wrong text is the code plus one
    // letter, so a single search for the code covers both attempts.
    const written = lines.flatMap((spy) => spy.mock.calls.flat().map(String)).join('\n');
    expect(written).not.toContain(code);
  });
});

describe('the hold after wrong codes', () => {
  // A check that answers at once, so that many wrong codes cost no hashing.
  const check = vi.fn(async (typed: string) => typed === 'right-code');

  // Stands in for a relaunch of the app: the new screen gets a new UnlockHold, so only what is
  // kept in storage carries over. The name is typed in advance, which leaves just the code for a
  // test to fill in.
  function restart(): void {
    login.destroy();
    login = Viewport.get().add(new Login({ check, hold: new UnlockHold() }));
    unlocked = vi.fn();
    login.on('unlocked', unlocked);
    type('client', 'Front desk');
  }

  // Returns null when the line is missing, hidden itself or inside something hidden, so null means
  // that the user sees no countdown.
  function holdLine(): string | null {
    const line = login.element.querySelector<HTMLElement>('.x-login-hold');
    return line && !line.hidden && !line.closest('[hidden]') ? line.textContent : null;
  }

  async function tryCode(typed: string): Promise<void> {
    type('code', typed);
    tapUnlock();
    // Advancing by 0 ms lets the check's promises finish without moving the clock, so a row of
    // tries all falls at the same instant and a hold starts exactly there.
    await vi.advanceTimersByTimeAsync(0);
    MessageBox.hide();
  }

  // The screen from the outer setup was built under real timers, so it is replaced once the fake
  // ones are in. The check is shared by the whole suite, and clearing it resets its call count but
  // keeps its behaviour.
  beforeEach(() => {
    vi.useFakeTimers();
    check.mockClear();
    restart();
  });

  afterEach(() => vi.useRealTimers());

  it('disables Unlock for 30 s after the fifth wrong code, counting down, then doubles', async () => {
    for (let turn = 0; turn < 4; turn++) await tryCode('wrong');
    expect(holdLine()).toBeNull();
    expect(login.getButton().isDisabled()).toBe(false);

    // The fifth try is written out because tryCode() hides the alert before it could be read.
    type('code', 'wrong');
    tapUnlock();
    await vi.advanceTimersByTimeAsync(0);
    // The alert tells that the tries are held, and for how long.
    expect(alertText()).toBe('|Invalid unlock code Too many wrong codes. Try again in 30 s.');
    MessageBox.hide();
    expect(holdLine()).toBe('Too many wrong codes. Try again in 30 s.');
    expect(login.getButton().isDisabled()).toBe(true);
    // The countdown says why Unlock cannot be used, for as long as it runs.
    const described = () => login.getButton().element.getAttribute('aria-describedby');
    expect(document.getElementById(described() ?? '')?.textContent).toBe(holdLine());
    // Even the right code does not open a running hold: the key release refreshes the button, and
    // the time left keeps it disabled. The check count of 5 below shows that the tap was not
    // checked.
    type('code', 'right-code');
    expect(login.getButton().isDisabled()).toBe(true);
    tapUnlock();
    await vi.advanceTimersByTimeAsync(1000);
    expect(check).toHaveBeenCalledTimes(5);
    expect(holdLine()).toBe('Too many wrong codes. Try again in 29 s.');

    // With the second already passed this makes the full 30. The count of wrong codes outlives the
    // hold, so a single further one brings 60 s and not another four free tries.
    await vi.advanceTimersByTimeAsync(29_000);
    expect(holdLine()).toBeNull();
    expect(login.getButton().isDisabled()).toBe(false);
    expect(described()).toBeNull();
    await tryCode('wrong');
    expect(holdLine()).toBe('Too many wrong codes. Try again in 60 s.');
  });

  it('keeps the hold across a restart, and the right code after it clears the count', async () => {
    for (let turn = 0; turn < 5; turn++) await tryCode('wrong');
    await vi.advanceTimersByTimeAsync(10_000);
    // Ten of the 30 s are gone, so the new screen has to take up the stored hold at 20 and not
    // start again at 30.
    restart();
    expect(holdLine()).toBe('Too many wrong codes. Try again in 20 s.');
    type('code', 'right-code');
    expect(login.getButton().isDisabled()).toBe(true);

    await vi.advanceTimersByTimeAsync(20_000);
    tapUnlock();
    await vi.waitFor(() => expect(unlocked).toHaveBeenCalledTimes(1));
    expect(localStorage.getItem(UNLOCK_HOLD_KEY)).toBe('{"wrong":0,"until":0,"length":0}');
    restart();
    // Four wrong codes bring no hold only if the count began again at zero; with the old count
    // kept, the first of them would have started one.
    for (let turn = 0; turn < 4; turn++) await tryCode('wrong');
    expect(holdLine()).toBeNull();
  });

  // A screen shown while the hold runs meets it part way through a second.
  it.each([
    { name: 'at its start', after: 1, first: 30 },
    { name: 'part way through a second', after: 10_250, first: 20 },
    { name: 'in its last second', after: 29_600, first: 1 },
  ])(
    'counts the seconds left up from $name, and ends the hold on time',
    async ({ after, first }) => {
      // The line rounds up: after 10,250 ms there are 19,750 left, shown as 20. The first step
      // then comes after 750 ms, the odd part of a second, and later ones fall on whole seconds.
      for (let turn = 0; turn < 5; turn++) await tryCode('wrong');
      await vi.advanceTimersByTimeAsync(after);
      restart();
      type('code', 'right-code');
      expect(holdLine()).toBe(`Too many wrong codes. Try again in ${first} s.`);
      // Stops 1 ms before the end, for example 10,250 + 19,749 = 29,999. The last millisecond
      // still shows as 1 s and still disables Unlock; the next one ends the hold.
      await vi.advanceTimersByTimeAsync(30_000 - after - 1);
      expect(holdLine()).toBe('Too many wrong codes. Try again in 1 s.');
      expect(login.getButton().isDisabled()).toBe(true);
      await vi.advanceTimersByTimeAsync(1);
      expect(holdLine()).toBeNull();
      expect(login.getButton().isDisabled()).toBe(false);
    },
  );

  it('counts down through a clock set back or forward during a hold, as if it had not been', async () => {
    for (let turn = 0; turn < 5; turn++) await tryCode('wrong');
    await vi.advanceTimersByTimeAsync(10_000);
    expect(holdLine()).toBe('Too many wrong codes. Try again in 20 s.');
    // Moves the date an hour back without running any timer. Measured by the date alone, the hold
    // would now last over an hour; the line must go from 20 to 19 after one more second.
    vi.setSystemTime(Date.now() - 60 * 60_000);
    await vi.advanceTimersByTimeAsync(1000);
    expect(holdLine()).toBe('Too many wrong codes. Try again in 19 s.');
    // From an hour behind, two hours forward lands an hour ahead, where a hold measured by the
    // date alone would be over. Five more seconds must still give 14.
    vi.setSystemTime(Date.now() + 2 * 60 * 60_000);
    await vi.advanceTimersByTimeAsync(5000);
    expect(holdLine()).toBe('Too many wrong codes. Try again in 14 s.');
    expect(login.getButton().isDisabled()).toBe(true);
    await vi.advanceTimersByTimeAsync(14_000);
    expect(holdLine()).toBeNull();
    expect(login.getButton().isDisabled()).toBe(false);
  });

  it('counts the wrong codes of another window, and shows its hold at the next tap', async () => {
    const otherWindow = new UnlockHold();
    for (let turn = 0; turn < 4; turn++) await tryCode('wrong');
    // This is the fifth wrong code in the shared storage, after four from this screen, so it
    // starts a hold that the screen has not been told of.
    otherWindow.recordWrong();
    // The key release makes the screen read the hold again, so Unlock is disabled before the tap,
    // and the check stays at four calls.
    type('code', 'right-code');
    expect(login.getButton().isDisabled()).toBe(true);
    tapUnlock();
    await vi.advanceTimersByTimeAsync(0);
    expect(check).toHaveBeenCalledTimes(4);
    expect(holdLine()).toBe('Too many wrong codes. Try again in 30 s.');
  });

  it('lays a busy mask over the screen while the code is checked, and says so', async () => {
    let answer: (matched: boolean) => void = () => {};
    // Keeps the promise's resolve function, so the test decides when the check answers and can
    // look at the screen in between. Only this one call is replaced.
    check.mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)));
    type('code', 'wrong');
    tapUnlock();
    // Nothing is awaited before this line: the mask has to be up as soon as the tap returns.
    expect(isMasked(login)).toBe(true);
    expect(login.element.querySelector('.x-mask-message')?.textContent).toBe('Checking the code…');
    answer(false);
    await vi.advanceTimersByTimeAsync(0);
    expect(isMasked(login)).toBe(false);
    expect(alertText()).toBe('|Invalid unlock code');
  });
});
