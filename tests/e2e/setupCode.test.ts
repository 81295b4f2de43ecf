/*
 * Checks that a facility's setup code, a QR picture of its registry entries, carries them from one
 * browser context to another. The sharing tests fill the first device's registry before it loads,
 * show a code, decode it from a screenshot and paste the text on a second device. They then
 * compare the second device's registry and the simulated servers' device lists with what was
 * shared. Other tests measure the layout around the share button, or paste codes written by hand
 * to see what is warned about or refused.
 */
import type { Page, Response } from '@playwright/test';
import { DEFAULT_DATA } from '../../tools/facilitySimulator/data';
import type { SimulatedFacility } from '../../tools/facilitySimulator/SimulatedFacility';
import { startSimulator } from '../../tools/facilitySimulator/server';
import { test as base, expect, type FacilityServer } from './facilityServer';
import {
  facilityForm,
  heading,
  SCREEN_SIZES,
  screenOnTop,
  setTextSize,
  TEXT_SIZES,
  tabBar,
  typeInto,
  watchPolicy,
} from './fixtures';
import { readQrCode } from './qrCode';
import { settled } from './screens';
import {
  openSetupEntry,
  pasteSetupCode,
  readShownCode,
  type StoredFacility,
  setupDialog,
  setupEntry,
  setupList,
  storedFacilities,
  withFacilities,
} from './setupCodes';

/** The name of the second device, which is set up from the first one's codes. */
const NEW_DEVICE = 'Back office';

interface SetupFixtures {
  /** Opens the app on a new device (a browser context of its own), unlocked, with no facility. */
  newDevice: () => Promise<Page>;
  /** Starts more facility servers, one per site code, stopped after the test. */
  moreFacilities: (siteCodes: readonly number[]) => Promise<FacilityServer[]>;
}

const test = base.extend<SetupFixtures>({
  // The context takes the size, touch and base URL of the test's own page, so that tap() and the
  // relative goto('/') work on the second device too.
  newDevice: async (
    { browser, baseURL, viewport, isMobile, hasTouch, deviceScaleFactor, ignoreHTTPSErrors },
    use,
  ) => {
    // One list gathers the violations of the pages opened through this fixture. It is checked only
    // after the test body, so a violation fails a test whose own expectations all held.
    const violations: string[] = [];
    const context = await browser.newContext({
      baseURL,
      viewport,
      isMobile,
      hasTouch,
      deviceScaleFactor,
      ignoreHTTPSErrors,
    });
    // An init script runs before the page's own scripts, so the app finds these keys at its first
    // start. The name goes in as an argument because the function is sent to the browser as text
    // and cannot see NEW_DEVICE.
    await context.addInitScript((name) => {
      localStorage.setItem('unlock', 'true');
      localStorage.setItem('clientName', name);
    }, NEW_DEVICE);
    // The test gets a function, not a page, and so decides when the device starts. Calling it
    // twice gives two pages with one shared storage, not two devices.
    await use(async () => {
      const page = await context.newPage();
      await watchPolicy(page, violations);
      await page.goto('/');
      return page;
    });
    await context.close();
    expect(violations, 'content-policy violations on the new device').toEqual([]);
  },
  // biome-ignore lint/correctness/noEmptyPattern: Playwright reads a fixture's needs from this pattern
  moreFacilities: async ({}, use) => {
    // Filled as the servers start and read only at teardown, so the servers are closed whatever
    // the test did with them.
    const running: { close(): Promise<void> }[] = [];
    // Promise.all keeps the order of the site codes, whichever server starts first: for [771, 772,
    // 773], others[0] is 771. The tests pair names with servers by that index.
    await use(async (siteCodes) =>
      Promise.all(
        siteCodes.map(async (siteCode) => {
          const simulator = await startSimulator({
            data: { ...DEFAULT_DATA, siteCode },
            log: () => {},
          });
          running.push(simulator);
          // The address is read back from the running simulator. URL gives the port as a string,
          // while the registry and the form comparison work from a number.
          const { hostname: ip, port } = new URL(simulator.url);
          return {
            control: simulator.control,
            ip,
            port: Number(port),
            // A server switched off stays in the running list, so teardown calls close() on it a
            // second time.
            switchOff: () => simulator.close(),
          };
        }),
      ),
    );
    await Promise.all(running.map((each) => each.close()));
  },
});

// The facility list of the Settings tab, from a fresh start of the app.
async function openFacilityList(page: Page): Promise<void> {
  await tabBar(page).getByRole('tab', { name: 'Settings' }).tap();
  await screenOnTop(page).getByText('Facilities', { exact: true }).tap();
  // Without this wait, a count of no rows could pass on the screen before, ahead of the list being
  // opened.
  await heading(page, 'Facilities').waitFor();
}

function rows(page: Page) {
  return screenOnTop(page).getByRole('listitem');
}

function listed(page: Page) {
  return setupList(page)
    .getByRole('group', { name: 'Facilities in this setup code' })
    .locator('.setuprow');
}

// The device the new one registered, as the facility's server holds it.
function newDeviceAt(control: SimulatedFacility) {
  // Matches on the name that newDevice put in local storage, which the app sends when it
  // registers. The state is read at the call, so the same helper shows none before the tap and one
  // after.
  return control.state().devices.filter((device) => device.ClientName === NEW_DEVICE);
}

// The facility in the registry, with the server of the test: a comma and a colon in its name.
function facilityOf(facility: FacilityServer, name: string, sitecode: number): StoredFacility {
  return { name, ip: facility.ip, port: facility.port, sitecode };
}

/**
 * For codes of two or more facilities, since a code with one fills the form instead. It leaves the
 * facility list on top, ready for another code.
 */
async function registerListed(page: Page, count: number): Promise<void> {
  await expect(heading(page, 'Facilities in this setup code')).toBeVisible();
  await expect(listed(page)).toHaveCount(count);
  // all() does not wait and may return nothing, which would make this loop pass without a check.
  // The count expected just before rules that out.
  for (const box of await listed(page).getByRole('checkbox').all()) await expect(box).toBeChecked();
  await setupList(page)
    .getByRole('button', { name: `Register ${count} facilities` })
    .tap();
  await expect(setupList(page).getByRole('button', { name: 'Done', exact: true })).toBeVisible({
    timeout: 15_000,
  });
  // An array makes toHaveText check the number of rows as well as their texts: for a count of 3,
  // exactly three rows must say Registered.
  await expect(listed(page).locator('.setuprow-status')).toHaveText(
    Array.from({ length: count }, () => 'Registered'),
  );
  await setupList(page).getByRole('button', { name: 'Done', exact: true }).tap();
  await expect(listed(page)).toHaveCount(0);
}

test('a facility shown on one device registers on a new one, read from a screenshot', async ({
  page,
  facility,
  newDevice,
}) => {
  // The comma and the colon are also separators in the code's own text, so this name comes back
  // whole only if they are escaped and read back properly.
  const stored = facilityOf(facility, 'Quay Car Park, Level 2: East', 770);
  await withFacilities(page, [stored]);
  // The QR library is no part of a start: it comes once the facility list, from which codes are
  // shown, has been opened.
  const scripts: Response[] = [];
  // Listening starts before the page loads, or the first scripts would be missed and the check
  // that the library is absent would prove nothing.
  page.on('response', (response) => {
    if (response.url().endsWith('.js')) scripts.push(response);
  });
  // The library is known by one of its error messages, as minifying keeps string literals. Should
  // that text ever change, the later wait for true fails, so the earlier false cannot pass
  // unnoticed.
  const qrLibraryLoaded = async () => {
    const texts = await Promise.all(scripts.map((script) => script.text()));
    return texts.some((text) => text.includes('The amount of data is too big'));
  };
  await page.goto('/');
  // The Settings menu: the later chunk has come, with what it imports.
  await tabBar(page).getByRole('tab', { name: 'Settings' }).tap();
  await expect(screenOnTop(page).getByText('Facilities', { exact: true })).toBeVisible();
  expect(await qrLibraryLoaded()).toBe(false);
  await openFacilityList(page);
  await rows(page).first().tap();
  await expect(facilityForm(page).getByRole('button', { name: 'Update' })).toBeVisible();
  await facilityForm(page).getByRole('button', { name: 'Setup code', exact: true }).tap();
  await expect(setupDialog(page).getByText(stored.name, { exact: true })).toBeVisible();
  const code = await readShownCode(page);
  await expect.poll(qrLibraryLoaded).toBe(true);

  const second = await newDevice();
  await openFacilityList(second);
  await expect(rows(second)).toHaveCount(0);
  await openSetupEntry(second);
  await pasteSetupCode(second, code);
  const form = facilityForm(second);
  await expect(form.getByLabel('Name')).toHaveValue(stored.name);
  await expect(form.getByLabel('IP')).toHaveValue(stored.ip);
  await expect(form.getByLabel('Port')).toHaveValue(String(stored.port));
  await expect(form.getByLabel('Site Code')).toHaveValue('770');
  // Nothing is registered before the tap.
  expect(newDeviceAt(facility.control)).toEqual([]);
  await form.getByRole('button', { name: 'Register', exact: true }).tap();
  await expect(form).toBeHidden();
  await expect(rows(second)).toHaveCount(1);
  expect(await storedFacilities(second)).toEqual([stored]);
  expect(newDeviceAt(facility.control)).toHaveLength(1);
});

test('four facilities share one code, and register on a new device one after the other', async ({
  page,
  facility,
  newDevice,
  moreFacilities,
}) => {
  const others = await moreFacilities([771, 772, 773]);
  const servers = [facility, ...others];
  // Between them the names hold a comma, a colon, a semicolon, a backslash and letters outside
  // ASCII, to try both the escaping and the encoding.
  const stored = [
    facilityOf(facility, 'Harbour Street Garage', 770),
    facilityOf(others[0] as FacilityServer, 'Quay Car Park, Level 2', 771),
    facilityOf(others[1] as FacilityServer, 'Müllerstraße Parkhaus', 772),
    facilityOf(others[2] as FacilityServer, 'Gare: Nord; Niveau \\ 2', 773),
  ];
  await withFacilities(page, stored);
  await page.goto('/');
  await openFacilityList(page);
  await page.getByRole('button', { name: 'Share setup' }).tap();
  await expect(setupDialog(page).locator('.setupcode-names li')).toHaveText(
    stored.map((each) => each.name),
  );
  await expect(setupDialog(page).locator('.setupcode-pager')).toBeHidden();
  const code = await readShownCode(page);

  const second = await newDevice();
  await openFacilityList(second);
  await openSetupEntry(second);
  await pasteSetupCode(second, code);
  await registerListed(second, 4);
  await expect(rows(second)).toHaveCount(4);
  // The comparison includes the order, so the facilities must be stored in the order in which the
  // code lists them.
  expect(await storedFacilities(second)).toEqual(stored);
  for (const server of servers) expect(newDeviceAt(server.control)).toHaveLength(1);
});

test('a set too large for one code is shared page by page, and each page registers', async ({
  page,
  facility,
  newDevice,
  moreFacilities,
}) => {
  const others = await moreFacilities([771, 772, 773, 774]);
  const servers = [facility, ...others];
  // About 60 bytes each: three fit in one code, and the last two take a second.
  const stored = servers.map((server, index) =>
    facilityOf(server, `Harbour Street Car Park, Entrance ${index + 1}`, 770 + index),
  );
  await withFacilities(page, stored);
  await page.goto('/');
  await openFacilityList(page);
  await page.getByRole('button', { name: 'Share setup' }).tap();
  await expect(setupDialog(page).getByText('1 of 2', { exact: true })).toBeVisible();
  const first = await readShownCode(page);
  await setupDialog(page).getByRole('button', { name: 'Next code' }).tap();
  await expect(setupDialog(page).getByText('2 of 2', { exact: true })).toBeVisible();
  // The next code replaces the first once it is drawn.
  let last = first;
  // readShownCode would not do here: it waits for a visible code, which the first one already is,
  // and could return the old text. Decoding is repeated until the text differs, and the last
  // reading is kept for the second device.
  await expect
    .poll(async () => {
      last = readQrCode(await page.screenshot());
      return last !== first;
    })
    .toBe(true);

  const second = await newDevice();
  await openFacilityList(second);
  // The pages are used in their order, 3 and then 2 facilities, because the registry is compared
  // with all five in sequence. The second page must add to the first, not replace it.
  for (const [code, count] of [
    [first, 3],
    [last, 2],
  ] as const) {
    await openSetupEntry(second);
    await pasteSetupCode(second, code);
    await registerListed(second, count);
  }
  await expect(rows(second)).toHaveCount(stored.length);
  expect(await storedFacilities(second)).toEqual(stored);
  for (const server of servers) expect(newDeviceAt(server.control)).toHaveLength(1);
});

for (const { name: screen, viewport } of SCREEN_SIZES) {
  for (const size of TEXT_SIZES) {
    test(`Share setup keeps clear of the bar's centred title and the add button on a ${screen} at ${size} text`, async ({
      page,
      facility,
    }) => {
      await page.setViewportSize(viewport);
      await setTextSize(page, size);
      await withFacilities(page, [
        facilityOf(facility, 'Harbour Street Garage', 770),
        facilityOf(facility, 'Quay Car Park', 771),
      ]);
      await page.goto('/');
      await openFacilityList(page);
      const share = page.getByRole('button', { name: 'Share setup' });
      await expect(share).toBeVisible();
      // Boxes measured while a screen is still sliding in would be those of a passing position.
      await settled(page);
      const { title, bar, shareBox, addBox } = await page.evaluate(() => {
        const box = (element: Element | Range | null | undefined) =>
          element?.getBoundingClientRect().toJSON() as { left: number; right: number };
        // The bar is found from the button it holds, so the title of another screen still in the
        // document is not measured by mistake.
        const titleBar = document.querySelector('.sharesetupbutton')?.closest('.x-titlebar');
        const text = titleBar?.querySelector('.x-titlebar-title')?.firstChild;
        // A range around the text gives the width of the words as drawn, where the title's element
        // may be wider than they are.
        const range = document.createRange();
        if (text) range.selectNodeContents(text);
        return {
          title: box(range),
          bar: box(titleBar),
          shareBox: box(document.querySelector('.sharesetupbutton')),
          addBox: box(document.querySelector('#saveButton')),
        };
      });
      // From left to right: title, share button, add button, which may touch but not overlap. The
      // centre may differ from the bar's by less than half a pixel.
      expect(title.right).toBeLessThanOrEqual(shareBox.left);
      expect(shareBox.right).toBeLessThanOrEqual(addBox.left);
      // Centred on the bar, as every title is.
      expect((title.left + title.right) / 2).toBeCloseTo((bar.left + bar.right) / 2, 0);
    });
  }
}

// A setup code is a picture anyone can print and stick up.
test('a code of unknown origin leaves a look-alike and a server on the internet unchecked, and a text too long is refused', async ({
  page,
  facility,
}) => {
  await page.goto('/');
  await openFacilityList(page);
  await openSetupEntry(page);
  await pasteSetupCode(page, 'x'.repeat(5000));
  await expect(setupEntry(page)).toContainText('This is too long for a facility setup code.');
  // The first facility has the registered site code but the next port, so it is a different server
  // under a known number. The second leaves its port empty and has an address from a range
  // reserved for documentation, which is public in form but belongs to no real server.
  const code = `NORVSETUP:1;F:North Garage,${facility.ip},${facility.port + 1},770;F:Far Away,203.0.113.7,,771;;`;
  // The refused text left the entry panel open, so this code goes into the same field, where
  // fill() replaces what was there.
  await pasteSetupCode(page, code);
  await expect(heading(page, 'Facilities in this setup code')).toBeVisible();
  await expect(listed(page).locator('.setuprow-status')).toHaveText([
    `Site code 770 is already registered for Harbour Street Garage at ${facility.ip}:${facility.port}.`,
    "This facility's server is on the internet, not on a local network.",
  ]);
  // Unchecked but enabled: the user can still choose such a facility, but has to do so by hand. On
  // a new device registerListed finds the boxes checked from the start.
  for (const box of await listed(page).getByRole('checkbox').all()) {
    await expect(box).not.toBeChecked();
    await expect(box).toBeEnabled();
  }
});

test('a one-facility code of unknown origin fills the form with the line that says why to look, which follows the fields', async ({
  page,
  facility,
}) => {
  await page.goto('/');
  await openFacilityList(page);
  await openSetupEntry(page);
  await pasteSetupCode(
    page,
    `NORVSETUP:1;F:North Garage,${facility.ip},${facility.port + 1},770;;`,
  );
  const form = facilityForm(page);
  const line = form.locator('.setupwarning');
  // Names the registered server's port, not the one in the code, which is one higher.
  const lookalike = `Site code 770 is already registered for Harbour Street Garage at ${facility.ip}:${facility.port}.`;
  await expect(line).toHaveText(lookalike);
  await expect(form.getByRole('button', { name: 'Register' })).toBeEnabled();
  // The line follows the fields, not the code: 771 is not registered, so the look-alike warning
  // goes. The public address then brings the other warning, and 770 brings back the first, with
  // both on one line.
  await typeInto(form, 'Site Code*', '771');
  await expect(line).toBeHidden();
  await typeInto(form, 'IP*', '203.0.113.7');
  await expect(line).toHaveText(
    "This facility's server is on the internet, not on a local network.",
  );
  await typeInto(form, 'Site Code*', '770');
  await expect(line).toHaveText(
    `${lookalike} This facility's server is on the internet, not on a local network.`,
  );
  // A form typed without a code has no such line.
  await page.keyboard.press('Escape');
  await expect(form).toBeHidden();
  await page.getByRole('button', { name: 'Add facility' }).tap();
  await typeInto(form, 'Name*', 'Far Away');
  await typeInto(form, 'IP*', '203.0.113.7');
  await typeInto(form, 'Site Code*', '770');
  // These are the values that gave both warnings above. Waiting for Register to be enabled makes
  // sure the form has taken them in before the line is expected to be hidden.
  await expect(form.getByRole('button', { name: 'Register' })).toBeEnabled();
  await expect(line).toBeHidden();
});
