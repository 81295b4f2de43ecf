/*
 * Walks through the app with key presses alone and checks after each step where the focus has
 * gone. A fixture that applies itself to each test here watches for moments when the focus falls
 * to the page's body, and fails the test once its own steps are done. The helpers tab to a target,
 * seed localStorage before the app loads, and lead from the Home tab to the facility list; most of
 * them expect the focus or screen that the step before left. Tests of scanning and registering
 * also use the facility server, whose answers can be delayed, refused or held back while the focus
 * is checked.
 */
import type { Locator, Page } from '@playwright/test';
import { type SetupEntry, writeSetupCode } from '../../app/domain/setupCode';
import { test as base, expect, type FacilityServer, openHome, scanButton } from './facilityServer';
import { facilityForm, heading, screenOnTop, tabBar, UNLOCK_CODE } from './fixtures';
import { holdRequests } from './holdRequests';
import { setupDialog, setupEntry, setupList } from './setupCodes';

// Everything here is done with the keyboard alone, at a desktop's size: no tap, no click.

/**
 * Fails a test that reached a state with the focus on the page itself: each time the focus
 * leaves an element for nowhere, the page looks again a task later, once every step that might
 * move it on has run, and notes what lost it if it is still nowhere. Tab from the last stop
 * leaves the page for the browser's own controls, which is no such state.
 */
const test = base.extend<{ focusNeverOnBody: undefined }>({
  focusNeverOnBody: [
    async ({ page }, use) => {
      // Installed before the app's own scripts run, so that no early loss of focus is missed. A
      // new load starts a new list, and the check at the end reads the list of the document then
      // open.
      await page.addInitScript(() => {
        const dropped: string[] = [];
        Object.assign(window, { focusDropped: dropped });
        // A posted message arrives as a task of its own, after the code that is running now.
        // Unlike setTimeout, it is not among the timers that page.clock takes over, so the watch
        // also works in tests that install that clock.
        const later = new MessageChannel();
        let left = '';
        let tabbing = false;
        later.port1.onmessage = () => {
          // By now the app has had its chance to move the focus on. If the body still has it, or
          // nothing does, the element noted last is what lost it.
          if (!document.activeElement || document.activeElement === document.body) {
            dropped.push(left);
          }
        };
        document.addEventListener('keydown', (event) => {
          // True from the press of Tab until a key is released. Any other key sets it to false, so
          // a loss caused by Enter or Escape is still noted.
          tabbing = event.key === 'Tab';
        });
        document.addEventListener('keyup', () => {
          tabbing = false;
        });
        // Listens in the capture phase, so a handler further down that stops the event cannot hide
        // it from the watch.
        document.addEventListener(
          'focusout',
          (event) => {
            // A related target is the element that gets the focus next. Where there is one, the
            // focus has moved on properly and there is nothing to look at.
            if (event.relatedTarget !== null || !(event.target instanceof HTMLElement)) return;
            if (tabbing) return;
            const { target } = event;
            // Names the element while it still has its text, since it may be removed before the
            // message arrives. An Undo button would be noted as "BUTTON Undo".
            left = `${target.tagName} ${target.getAttribute('aria-label') ?? target.textContent}`;
            later.port2.postMessage(null);
          },
          true,
        );
      });
      // The test's body runs during this call, and what follows is the check after it. The fixture
      // hands over no value; it is marked auto so that it runs without a test asking for it.
      await use(undefined);
      const dropped = await page.evaluate(
        () => (window as unknown as { focusDropped: string[] }).focusDropped,
      );
      expect(dropped, 'what left the focus on the page').toEqual([]);
    },
    { auto: true },
  ],
});

// With touch switched off, a tap in one of these tests would fail, which keeps them to the
// keyboard.
test.use({
  viewport: { width: 1024, height: 768 },
  deviceScaleFactor: 1,
  isMobile: false,
  hasTouch: false,
});

/** Presses Tab until the target has the focus; fails when it is not among the next stops. */
async function tabTo(page: Page, target: Locator, shift = false): Promise<void> {
  // Looks before it presses, so a target that has the focus already costs no Tab. After the
  // twelfth press the loop is over, and the assertion below makes the last check and reports the
  // failure.
  for (let stop = 0; stop < 12; stop += 1) {
    if (await target.evaluate((element) => element === document.activeElement)) return;
    await page.keyboard.press(shift ? 'Shift+Tab' : 'Tab');
  }
  await expect(target).toBeFocused();
}

/** A row of the list on top that acts on a tap: a button named by what it shows. */
function row(page: Page, name: string | RegExp) {
  // A name given as text matches any part of the button's name, ignoring case. A pattern is used
  // where the start matters, as the name goes on with the site code.
  return screenOnTop(page).getByRole('listitem').getByRole('button', { name });
}

function facilityNames(page: Page) {
  return screenOnTop(page).locator('.parkitem-name');
}

/** The facilities, stored before the app loads, with the app unlocked on its Home tab. */
async function openUnlocked(page: Page, names: readonly string[] = []): Promise<void> {
  // Runs at each load, so a reload would bring these facilities back. They get ids from 1 and site
  // codes from 101; with no names the registry is empty and nextId is 1.
  await page.addInitScript((stored) => {
    localStorage.setItem('unlock', 'true');
    localStorage.setItem('clientName', 'Front desk');
    const records = stored.map((name, index) => ({
      id: index + 1,
      data: { sitecode: 101 + index, ip: '10.0.0.9', port: 29984, name },
    }));
    const registry = { version: 1, records, nextId: records.length + 1 };
    localStorage.setItem('myFacilitiesKey', JSON.stringify(registry));
  }, names);
  await page.goto('/');
  // Waits for the title, so that the caller's first key does not reach a page that is still
  // loading.
  await heading(page, 'Create Validation').waitFor();
}

/** From the Home tab to the facility list, by the tab bar's arrows and the settings menu. */
async function openFacilityList(page: Page): Promise<void> {
  await tabTo(page, tabBar(page).getByRole('tab', { name: 'Home' }));
  // The arrow both moves the focus and shows the tab; no Enter is needed before the settings
  // appear.
  await page.keyboard.press('ArrowRight');
  await expect(heading(page, 'Settings')).toBeVisible();
  await tabTo(page, row(page, 'Facilities'));
  await page.keyboard.press('Enter');
  // The title having the focus is the end of the move between screens, and callers start tabbing
  // from it.
  await expect(heading(page, 'Facilities')).toBeFocused();
}

// Stops that Tab and Shift+Tab reach from the focus now, each inside the element given.
async function expectTabStaysIn(page: Page, inside: Locator, presses = 8): Promise<void> {
  for (const key of ['Tab', 'Shift+Tab']) {
    for (let press = 0; press < presses; press += 1) {
      // Checked after each single press, because a focus that slipped out and came back would go
      // unseen at the end. An element contains itself, so a focus on the container passes as well.
      await page.keyboard.press(key);
      const within = await inside.evaluate((element) => element.contains(document.activeElement));
      expect(within, `${key} number ${press + 1} left it`).toBe(true);
    }
  }
}

test('unlocks from the keyboard: the focus starts in the name, Enter unlocks onto the title', async ({
  page,
}) => {
  await page.goto('/');
  await expect(screenOnTop(page).getByLabel('Device name', { exact: true })).toBeFocused();
  await page.keyboard.type('Front desk');
  // With no unlock code yet, Enter must do nothing: the button is still disabled, and no alert is
  // expected.
  await page.keyboard.press('Enter');
  await expect(
    screenOnTop(page).getByRole('button', { name: 'Unlock', exact: true }),
  ).toBeDisabled();

  // A wrong code: the alert takes the focus and holds it, and gives it back when it closes.
  await page.keyboard.press('Tab');
  await expect(screenOnTop(page).getByLabel('Unlock code', { exact: true })).toBeFocused();
  await page.keyboard.type('wrong');
  await page.keyboard.press('Enter');
  const alert = page.getByRole('alertdialog', { name: 'Invalid unlock code' });
  await expect(alert.getByRole('button', { name: 'OK' })).toBeFocused();
  // Three presses each way are enough to show that the focus does not get past the alert's one
  // button.
  await expectTabStaysIn(page, alert, 3);
  await page.keyboard.press('Enter');
  await expect(alert).toBeHidden();
  await expect(screenOnTop(page).getByLabel('Unlock code', { exact: true })).toBeFocused();

  // Selects the wrong code, so that typing replaces it and is not added to it.
  await page.keyboard.press('Control+A');
  await page.keyboard.type(UNLOCK_CODE);
  await page.keyboard.press('Enter');
  await expect(heading(page, 'Create Validation')).toBeFocused();
  await expect(tabBar(page).getByRole('tab', { name: 'Home' })).toBeVisible();
});

test('a first visit to Settings before its screens have come holds the focus on its tab', async ({
  page,
}) => {
  // The later chunk's script is held until the focus has been seen on the tab.
  let release = () => {};
  // The promise stays open until its resolve function, kept in release, is called; the route
  // handler below waits on it.
  const held = new Promise<void>((resolve) => {
    release = resolve;
  });
  // Set before the page is opened, so that the script cannot arrive unheld. The pattern leaves
  // open the part of the file name that changes from build to build.
  await page.route(/\/assets\/laterFlows-[^/]*\.js$/, async (route) => {
    await held;
    await route.continue();
  });
  await openUnlocked(page);
  await tabTo(page, screenOnTop(page).getByRole('button', { name: 'Tap here to add facility' }));
  await page.keyboard.press('Enter');
  // The title that would take the focus does not exist yet, so the tab has to keep it meanwhile.
  // Once the script is let through, the title takes over.
  await expect(tabBar(page).getByRole('tab', { name: 'Settings' })).toBeFocused();
  release();
  await expect(heading(page, 'Settings')).toBeFocused();
});

test('adds, edits and deletes a facility from the keyboard, and undoes the delete', async ({
  page,
}) => {
  await openUnlocked(page);
  // With no facility, the hint is a stop of its own and leads to the Settings tab.
  await tabTo(page, screenOnTop(page).getByRole('button', { name: 'Tap here to add facility' }));
  await page.keyboard.press('Enter');
  await expect(heading(page, 'Settings')).toBeVisible();
  await tabTo(page, row(page, 'Facilities'));
  await page.keyboard.press('Enter');
  await expect(heading(page, 'Facilities')).toBeFocused();

  // The form holds the focus, and an Escape closes it, the focus going back to the plus.
  const add = page.getByRole('button', { name: 'Add facility' });
  await tabTo(page, add);
  await page.keyboard.press('Enter');
  const form = facilityForm(page);
  await expect(form.getByLabel('Name')).toBeFocused();
  await expectTabStaysIn(page, form);
  await page.keyboard.press('Escape');
  await expect(form).toHaveCount(0);
  await expect(add).toBeFocused();

  // The facility to be added is given the host and port that the page itself was loaded from, so
  // registering it reaches a server that answers.
  const { hostname, port } = new URL(page.url());
  // The focus went back to the plus when the form closed, so Enter opens the form again without
  // any tabbing.
  await page.keyboard.press('Enter');
  await expect(form.getByLabel('Name')).toBeFocused();
  await page.keyboard.type('Harbour');
  await page.keyboard.press('Tab');
  await page.keyboard.type(hostname);
  await page.keyboard.press('Tab');
  await page.keyboard.type(port);
  await page.keyboard.press('Tab');
  // Confirms the order of the fields before the code is typed; one stop more or less would put it
  // into the wrong field.
  await expect(form.getByLabel('Site Code')).toBeFocused();
  await page.keyboard.type('770');
  await page.keyboard.press('Enter');
  await expect(form).toHaveCount(0);
  await expect(add).toBeFocused();
  await expect(facilityNames(page)).toHaveText(['Harbour']);

  // Edit: the row is the list's one stop, a button named by its facility; Enter opens it, Enter
  // in a field updates.
  const harbour = row(page, /^Harbour/);
  await tabTo(page, harbour);
  await expect(harbour).toHaveAccessibleName('Harbour SITE CODE : 770');
  await page.keyboard.press('Enter');
  await expect(form.getByRole('button', { name: 'Update' })).toBeVisible();
  await expect(form.getByLabel('Name')).toBeFocused();
  // Puts the caret at the end, so that the typed text turns "Harbour" into "Harbour East" wherever
  // the caret was when the field got the focus.
  await page.keyboard.press('End');
  await page.keyboard.type(' East');
  await page.keyboard.press('Enter');
  await expect(form).toHaveCount(0);
  await expect(facilityNames(page)).toHaveText(['Harbour East']);

  // Backspace corrects typing and deletes nothing; Delete deletes the only facility at once,
  // and its empty text takes the focus.
  await tabTo(page, row(page, /^Harbour East/));
  await page.keyboard.press('Backspace');
  await expect(facilityNames(page)).toHaveText(['Harbour East']);
  await page.keyboard.press('Delete');
  const empty = screenOnTop(page).getByText('Tap plus button to add facility');
  await expect(empty).toBeFocused();
  await expect(facilityNames(page)).toHaveCount(0);
  // Reads storage afresh at each call, as it is needed once after the delete and once after the
  // undo.
  const stored = () =>
    page.evaluate(() => JSON.parse(localStorage.getItem('myFacilitiesKey') ?? '{}').records);
  // The delete is saved at once and does not wait for the offer of Undo to end.
  expect(await stored()).toEqual([]);

  // The bar offers Undo, the next stop; it brings the facility back, its row focused.
  const bar = screenOnTop(page).getByRole('status').filter({ hasText: 'Harbour East deleted' });
  await page.keyboard.press('Tab');
  await expect(bar.getByRole('button', { name: 'Undo' })).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(bar).toHaveCount(0);
  await expect(row(page, /^Harbour East/)).toBeFocused();
  // The undo must reach storage as well, with the edited name and the site code as they were, and
  // not just put the row back on the screen.
  expect(await stored()).toMatchObject([{ data: { name: 'Harbour East', sitecode: 770 } }]);
});

test('Escape on the add or the export button goes back to the Settings title', async ({ page }) => {
  await openUnlocked(page, ['Harbour']);
  await openFacilityList(page);
  const add = page.getByRole('button', { name: 'Add facility' });
  await tabTo(page, add);
  // Leaves the list although the focus is on a button outside its rows; that button belongs to the
  // list's screen and must go with it.
  await page.keyboard.press('Escape');
  await expect(heading(page, 'Settings')).toBeFocused();
  await expect(add).toBeHidden();

  // The menu is one stop, its row of the facilities; the arrows go on to the history.
  await tabTo(page, row(page, 'Facilities'));
  // History is two rows below Facilities, so two presses reach it.
  await page.keyboard.press('ArrowDown');
  await page.keyboard.press('ArrowDown');
  await expect(row(page, 'History')).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(heading(page, 'History')).toBeFocused();
  const exportButton = page.getByRole('button', { name: 'Export' });
  await tabTo(page, exportButton);
  await page.keyboard.press('Escape');
  await expect(heading(page, 'Settings')).toBeFocused();
  await expect(exportButton).toBeHidden();
});

test('Page Down and Page Up move the focused row by a page, Home and End to the ends', async ({
  page,
}) => {
  // Sixty rows, Lot 101 to Lot 160, so that two whole pages fit in before the end is reached.
  const names = Array.from({ length: 60 }, (_, index) => `Lot ${101 + index}`);
  await openUnlocked(page, names);
  await openFacilityList(page);
  // A page is as many rows as the list shows whole.
  const page_ = await screenOnTop(page)
    .locator(':scope > .x-body')
    .evaluate((body) => {
      // Measured from the layout instead of written down, so a change of row height does not break
      // the test. A body 600 pixels high with rows of 56 would give 10, the cut-off eleventh not
      // counted.
      const first = body.querySelector('.x-list-item') as HTMLElement;
      return Math.floor(body.clientHeight / first.offsetHeight);
    });
  // Guards the steps below: with a page of 0 or 1 rows they would show little or nothing about
  // paging.
  expect(page_).toBeGreaterThan(5);
  await tabTo(page, row(page, /^Lot 101 /));
  await page.keyboard.press('PageDown');
  // If a page were 10 rows, the focus would go from Lot 101 to Lot 111, and with the next press to
  // Lot 121.
  await expect(row(page, new RegExp(`^Lot ${101 + page_} `))).toBeFocused();
  await page.keyboard.press('PageDown');
  await expect(row(page, new RegExp(`^Lot ${101 + 2 * page_} `))).toBeFocused();
  // A row can have the focus while scrolled out of sight, so its being in view is checked
  // separately.
  await expect(row(page, new RegExp(`^Lot ${101 + 2 * page_} `))).toBeInViewport();
  await page.keyboard.press('PageUp');
  await expect(row(page, new RegExp(`^Lot ${101 + page_} `))).toBeFocused();
  await page.keyboard.press('End');
  await expect(row(page, /^Lot 160 /)).toBeFocused();
  // At either end a page further must leave the focus on the last or first row, neither wrapping
  // round nor losing it.
  await page.keyboard.press('PageDown');
  await expect(row(page, /^Lot 160 /)).toBeFocused();
  await page.keyboard.press('Home');
  await page.keyboard.press('PageUp');
  await expect(row(page, /^Lot 101 /)).toBeFocused();
});

test('the arrows move between the tabs of the named tab list, its one stop', async ({ page }) => {
  await openUnlocked(page, ['Harbour']);
  await expect(page.getByRole('tablist', { name: 'Main tabs' })).toBeVisible();
  const home = tabBar(page).getByRole('tab', { name: 'Home' });
  const settings = tabBar(page).getByRole('tab', { name: 'Settings' });
  await tabTo(page, home);
  await page.keyboard.press('ArrowRight');
  await expect(settings).toBeFocused();
  await expect(settings).toHaveAttribute('aria-selected', 'true');
  await expect(heading(page, 'Settings')).toBeVisible();
  // There are two tabs and the arrows wrap: right from Settings comes to Home, and left from Home
  // goes back to Settings.
  await page.keyboard.press('ArrowRight');
  await expect(home).toBeFocused();
  await expect(heading(page, 'Create Validation')).toBeVisible();
  await page.keyboard.press('ArrowLeft');
  await expect(settings).toBeFocused();
  // Tab leaves the list at once: the tab that is not shown is no stop of its own.
  await page.keyboard.press('Shift+Tab');
  // Home stands before Settings, so Shift+Tab would land on it if it were a stop of its own.
  await expect(home).not.toBeFocused();
});

test('scans and applies a validation from the keyboard', async ({ page, facility }) => {
  // Needed for the jump past the approval message at the end, and installed before the app loads
  // so that the message's timer runs on it.
  await page.clock.install();
  await openHome(page, facility);
  await tabTo(page, scanButton(page));
  await page.keyboard.press('Enter');
  await expect(heading(page, 'Validations')).toBeFocused();

  const rows = screenOnTop(page).getByRole('listitem');
  await expect(rows).toHaveCount(4);
  await tabTo(page, row(page, '1 Hour'));
  // The order is 1 Hour, 2 Hours, Evening, Full Day: down goes to 2 Hours, End to Full Day, and
  // two presses up pass Evening and come back to 2 Hours.
  await page.keyboard.press('ArrowDown');
  await expect(row(page, '2 Hours')).toBeFocused();
  await page.keyboard.press('End');
  await expect(row(page, 'Full Day')).toBeFocused();
  await page.keyboard.press('ArrowUp');
  await page.keyboard.press('ArrowUp');
  await expect(row(page, '2 Hours')).toBeFocused();
  // Space must act on the row as Enter does, and not scroll the list.
  await page.keyboard.press(' ');

  const approved = page.getByRole('alertdialog', { name: 'Validation approved' });
  await expect(approved).toBeFocused();
  expect(facility.control.state().applied).toMatchObject([{ discountId: 102 }]);
  // Nobody closes the approval; it goes by itself, and the focus must then land on the scan
  // screen's title.
  await page.clock.fastForward(5000);
  await expect(approved).toBeHidden();
  await expect(heading(page, 'Create Validation')).toBeFocused();
});

test('the busy mask holds the focus while the validations are looked up', async ({
  page,
  facility,
}) => {
  await openHome(page, facility);
  // Set once the home screen is open and before the scan, so that the lookup stays unanswered and
  // the mask stays up during the checks.
  facility.control.setFaults({ GetDiscountList: { delay: 600_000 } });
  await tabTo(page, scanButton(page));
  await page.keyboard.press('Enter');
  const busy = page.getByRole('status').filter({ hasText: 'Finding validations…' });
  await expect(busy).toBeFocused();
  // Tab cannot take the focus to what the mask covers.
  await page.keyboard.press('Tab');
  await expect(busy).toBeFocused();
});

test('a failure alert holds the focus until it is closed', async ({ page, facility }) => {
  await openHome(page, facility);
  await tabTo(page, scanButton(page));
  await page.keyboard.press('Enter');
  await tabTo(page, row(page, '1 Hour'));
  // Set after the list has come and before the Enter that applies the row, so that the validation
  // is what gets refused.
  facility.control.setFaults({ AddValidation: { code: 13, description: 'No such ticket' } });
  await page.keyboard.press('Enter');
  const alert = page.getByRole('alertdialog', { name: 'Validation failed' });
  await expect(alert.getByRole('button', { name: 'OK' })).toBeFocused();
  await expectTabStaysIn(page, alert, 3);
  await page.keyboard.press('Enter');
  await expect(alert).toBeHidden();
  // Closing the alert leads back to the scan screen, not to the list of validations, so its title
  // takes the focus.
  await expect(heading(page, 'Create Validation')).toBeFocused();
});

/** A setup code of these facilities, pasted into the add form from the facility list. */
async function pasteCodeOf(page: Page, entries: readonly SetupEntry[]): Promise<void> {
  // Expects the facility list to be open, with the plus within reach of Tab.
  await tabTo(page, page.getByRole('button', { name: 'Add facility' }));
  await page.keyboard.press('Enter');
  await tabTo(page, facilityForm(page).getByRole('button', { name: 'Scan setup code' }));
  await page.keyboard.press('Enter');
  const entry = setupEntry(page);
  await expect(entry.getByLabel('Setup code', { exact: true })).toBeFocused();
  // Put in as a whole, as a paste would be. The code is written by the app's own function, so the
  // test does not depend on its format.
  await entry.getByLabel('Setup code', { exact: true }).fill(writeSetupCode(entries));
  await page.keyboard.press('Enter');
  // The entry must be gone before the caller goes on: a code of several facilities leads to a
  // list, and a code of one to the add form.
  await expect(entry).toHaveCount(0);
}

function entryAt(facility: FacilityServer, name: string, ip: string, sitecode = 770): SetupEntry {
  // The port and site code become text, which is how a setup entry holds them.
  return { name, ip, port: String(facility.port), sitecode: String(sitecode) };
}

test.describe('the focus in the setup dialogs', () => {
  // A new device: no facility yet.
  test.beforeEach(async ({ page, facility }) => {
    // Runs before the app's code at each load, so the app starts without a stored facility. A
    // reload in one of these tests would therefore drop registered ones too.
    await page.addInitScript(() => localStorage.removeItem('myFacilitiesKey'));
    await openHome(page, facility);
    await openFacilityList(page);
  });

  test("waits on the list's progress while it registers, then goes to the first that failed", async ({
    page,
    facility,
  }) => {
    // The server knows site code 770 only: the second is refused.
    await pasteCodeOf(page, [
      entryAt(facility, 'Harbour', facility.ip),
      entryAt(facility, 'Quay', facility.ip, 771),
    ]);
    const list = setupList(page);
    // Must be in place before Register is pressed. The first request then waits, and "Registering
    // 1 of 2…" stays on the screen long enough to be checked.
    const release = await holdRequests(page, 'RegisterDevice');
    await tabTo(page, list.getByRole('button', { name: 'Register 2 facilities' }));
    await page.keyboard.press('Enter');
    const progress = list.getByRole('status').filter({ hasText: 'Registering 1 of 2…' });
    await expect(progress).toBeFocused();
    // Waits until exactly one request is held and lets it go; later ones pass straight through. It
    // therefore also relies on the app not sending the second before the first is answered.
    await release();
    // Harbour is registered and Quay is refused, so the focus goes to Quay's checkbox, whose
    // description gives the reason, and the count reads 1 of 2.
    const quay = list.getByRole('checkbox', { name: 'Quay' });
    await expect(quay).toBeFocused();
    await expect(quay).toHaveAccessibleDescription(/Invalid facility/);
    await expect(
      list.getByRole('status').filter({ hasText: '1 of 2 on this device' }),
    ).toBeVisible();
  });

  test('stays on the progress, which then says how many are on this device', async ({
    page,
    facility,
  }) => {
    // Both entries have the same port and site code and differ in name and host, so both can be
    // registered with the one server and still count as two facilities.
    await pasteCodeOf(page, [
      entryAt(facility, 'Harbour', facility.ip),
      entryAt(facility, 'Harbour by name', 'localhost'),
    ]);
    const list = setupList(page);
    await tabTo(page, list.getByRole('button', { name: 'Register 2 facilities' }));
    await page.keyboard.press('Enter');
    // The element that showed the progress now shows the result. With no failure to go to, the
    // focus has to stay on it.
    await expect(
      list.getByRole('status').filter({ hasText: '2 of 2 on this device' }),
    ).toBeFocused();
    await expect(list.getByRole('button', { name: 'Done', exact: true })).toBeEnabled();
  });

  test('a code of one facility puts the focus on Register, or on the field that needs a word', async ({
    page,
    facility,
  }) => {
    await pasteCodeOf(page, [entryAt(facility, 'Harbour', facility.ip)]);
    const form = facilityForm(page);
    await expect(form.getByRole('button', { name: 'Register' })).toBeFocused();
    // Closes the form without registering, so that the second code starts again from a list with
    // no facility.
    await page.keyboard.press('Escape');
    await expect(form).toHaveCount(0);

    // A leading zero the form refuses.
    await pasteCodeOf(page, [entryAt(facility, 'Harbour', '192.168.01.1')]);
    await expect(form.getByLabel('IP')).toBeFocused();
  });
});

test('the pager hands the focus to the other arrow as it reaches either end', async ({ page }) => {
  // Nine facilities with long names need three codes, which gives the pager a middle position
  // where both arrows work.
  await openUnlocked(
    page,
    Array.from({ length: 9 }, (_, index) => `Northgate Offices Garage, Level ${index + 1}`),
  );
  await openFacilityList(page);
  await tabTo(page, page.getByRole('button', { name: 'Share setup' }));
  await page.keyboard.press('Enter');
  const dialog = setupDialog(page);
  const previous = dialog.getByRole('button', { name: 'Previous code' });
  const next = dialog.getByRole('button', { name: 'Next code' });
  await expect(dialog.getByText('1 of 3', { exact: true })).toBeVisible();
  await tabTo(page, next);
  // Two presses go from 1 to 2 and on to 3. There the next arrow is disabled, and as a disabled
  // button cannot keep the focus, the other arrow has to take it.
  await page.keyboard.press('Enter');
  await page.keyboard.press('Enter');
  await expect(dialog.getByText('3 of 3', { exact: true })).toBeVisible();
  await expect(next).toBeDisabled();
  await expect(previous).toBeFocused();
  // The focus is on the previous arrow already, so two presses go back to the first code, where
  // the same handover happens the other way round.
  await page.keyboard.press('Enter');
  await page.keyboard.press('Enter');
  await expect(dialog.getByText('1 of 3', { exact: true })).toBeVisible();
  await expect(previous).toBeDisabled();
  await expect(next).toBeFocused();
});

test('the history is one stop of its validations: the keyboard passes over the day headings', async ({
  page,
}) => {
  await page.addInitScript(() => {
    const at = (hoursAgo: number) => new Date(Date.now() - hoursAgo * 3_600_000).toISOString();
    // Stored oldest first: Evening 30 hours ago, 1 Hour two hours ago, 2 Hours one hour ago. The
    // screen turns this round, so 2 Hours comes first. The index inside the ticket number keeps
    // the three tickets apart.
    const records = [30, 2, 1].map((hoursAgo, index) => ({
      id: index + 1,
      data: {
        time: at(hoursAgo),
        facility: 'Harbour',
        sitecode: 770,
        ticket: `02077000000066310816121218000${index}00000`,
        validation: ['Evening', '1 Hour', '2 Hours'][index],
        validationid: 101,
        outcome: 'Approved',
        reason: '',
      },
    }));
    localStorage.setItem('validationHistory', JSON.stringify({ version: 1, records, nextId: 4 }));
  });
  await openUnlocked(page);
  await tabTo(page, tabBar(page).getByRole('tab', { name: 'Home' }));
  await page.keyboard.press('ArrowRight');
  await tabTo(page, row(page, 'Facilities'));
  await page.keyboard.press('ArrowDown');
  await page.keyboard.press('ArrowDown');
  await page.keyboard.press('Enter');
  await expect(heading(page, 'History')).toBeFocused();
  // Leaves out the rows that are day headings, so the first of these is the newest validation and
  // not the heading above it.
  const entries = screenOnTop(page)
    .getByRole('listitem')
    .filter({ has: page.locator('.historyentry') });
  // Looked up again at each check, so it follows the focus from row to row.
  const focused = screenOnTop(page).locator('.x-list-item:focus');
  await tabTo(page, entries.first());
  await expect(focused).toContainText('2 Hours');
  // A heading stands above the first validation; the arrow must not go to it, so the focus stays
  // where it is.
  await page.keyboard.press('ArrowUp');
  await expect(focused).toContainText('2 Hours');
  await page.keyboard.press('ArrowDown');
  await expect(focused).toContainText('1 Hour');
  // Past yesterday's heading to yesterday's one validation, and back.
  await page.keyboard.press('ArrowDown');
  await expect(focused).toContainText('Evening');
  await page.keyboard.press('ArrowUp');
  await expect(focused).toContainText('1 Hour');
  // Home, too, goes to the first validation and not to the heading at the top of the list.
  await page.keyboard.press('Home');
  await expect(focused).toContainText('2 Hours');
  // A heading must have no tabindex at all, whether set on itself or on its row; even a value of
  // -1 would let it take the focus.
  await expect(
    screenOnTop(page).locator('.historyday[tabindex], .x-list-item:has(.historyday)[tabindex]'),
  ).toHaveCount(0);
});
