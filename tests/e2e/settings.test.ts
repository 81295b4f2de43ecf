/*
 * Drives the app's Settings screens in a browser, from the General page to the facility list and
 * the form that registers or updates a facility. A test first puts the device's state into
 * localStorage, before the app starts, through `openSettings` or, for damaged data, a script of
 * its own. It then taps and types as a person would. What comes of it is checked on screen and,
 * where it matters, in the requests posted, the simulator's own state and the saved registry.
 * Registrations go to the simulator at the page's own address or to one the test starts itself.
 */
import type { Page } from '@playwright/test';
import { DEFAULT_PORT } from '../../app/domain/facilityHost';
import { SAMPLE_TICKET } from '../../app/domain/ticketCode';
import { type RunningSimulator, startSimulator } from '../../tools/facilitySimulator/server';
import { scanButton } from './facilityServer';
import { expect, facilityForm, heading, screenOnTop, tabBar, test, typeInto } from './fixtures';

/**
 * Seeded as the stored client name, then expected back on the General page, in the registration
 * request and in the simulator's device record.
 */
const DEVICE_NAME = 'Front desk';
// How long the test waits for the facilities' default port to come free.
const PORT_WAIT_MS = 20_000;
// The development GUID the bundle of the browser tests was built with (package.json).
const DEV_GUID = '6f1c2a9e-3b7d-4c58-9e21-0d4a8b7f5c36';

// An app unlocked on this device, with the facilities given already registered on it.
async function openSettings(page: Page, facilities: object[] = []): Promise<void> {
  // Must come before `goto`, as an init script only acts on later page loads. It runs at each of
  // them, so a reload would write the given facilities over what the test had changed.
  await page.addInitScript(
    ({ name, records }) => {
      localStorage.setItem('unlock', 'true');
      localStorage.setItem('clientName', name);
      // Ids count from 1 and `nextId` is the first free one: two facilities get 1 and 2 with
      // `nextId` 3, and no facilities give an empty list with `nextId` 1.
      const stored = records.map((data, index) => ({ id: index + 1, data }));
      const snapshot = { version: 1, records: stored, nextId: stored.length + 1 };
      localStorage.setItem('myFacilitiesKey', JSON.stringify(snapshot));
    },
    { name: DEVICE_NAME, records: facilities },
  );
  await page.goto('/');
  await tabBar(page).getByRole('tab', { name: 'Settings' }).tap();
}

function hint(page: Page) {
  return screenOnTop(page).getByRole('button', { name: 'Tap here to add facility' });
}

/**
 * Looked for in the whole page, not just on the screen on top, so a check that it is hidden also
 * covers a button left behind by another screen.
 */
function addButton(page: Page) {
  return page.getByRole('button', { name: 'Add facility' });
}

function listed(page: Page) {
  return screenOnTop(page).getByRole('listitem');
}

async function openFacilities(page: Page): Promise<void> {
  await screenOnTop(page).getByText('Facilities', { exact: true }).tap();
  // Waits for the list's heading, so that what callers look for next on the screen on top is not
  // sought on the Settings menu.
  await expect(heading(page, 'Facilities')).toBeVisible();
}

// The page's own host and port, where the browser tests' simulator answers.
function ownHost(page: Page): { ip: string; port: string } {
  // Needs a page that has already opened the app: before that the address is about:blank, which
  // has neither host nor port.
  const { hostname, port } = new URL(page.url());
  return { ip: hostname, port };
}

test('the General page shows the stored name, the GUID and the version', async ({ page }) => {
  await openSettings(page);
  await screenOnTop(page).getByText('General', { exact: true }).tap();
  await expect(heading(page, 'General')).toBeVisible();
  const content = screenOnTop(page).locator('.general-content');
  // Compares the raw text content, in which block elements add no line breaks, so the GUID follows
  // its label directly. This check retries until the text is there.
  await expect(content).toHaveText(`Client Name : ${DEVICE_NAME} GUID :${DEV_GUID}Version 1.0.5`, {
    useInnerText: false,
  });
  // Reads the text as laid out, to prove the line breaks that the check above cannot see. It reads
  // once, without retrying, so it has to come second.
  expect(await content.innerText()).toBe(
    `Client Name : ${DEVICE_NAME}\n\nGUID :\n${DEV_GUID}\n\nVersion 1.0.5`,
  );
  await expect(addButton(page)).toBeHidden();
});

test.describe('on port 29984 of the given host', () => {
  let simulator: RunningSimulator | undefined;

  // The port is the machine's: a repeat of this test in another worker may hold it for a
  // moment, so the test waits until it is free, and says why when it stays taken.
  test.beforeAll(async () => {
    // Set once, outside the loop, so that all attempts share the same 20 seconds.
    const deadline = Date.now() + PORT_WAIT_MS;
    while (!simulator) {
      simulator = await startSimulator({ port: DEFAULT_PORT, log: () => {} }).catch(
        async (error: NodeJS.ErrnoException) => {
          // Only a taken port is worth waiting for; another error ends the setup at once.
          if (error.code !== 'EADDRINUSE') throw error;
          // Resolves to undefined after 200 ms, which leaves `simulator` unset and makes the loop
          // try again.
          if (Date.now() < deadline) return new Promise<undefined>((free) => setTimeout(free, 200));
          throw new Error(
            `Port ${DEFAULT_PORT} is in use on this machine (is \`npm start\` running?); this ` +
              'test needs a facility simulator there. Free the port and run the tests again.',
          );
        },
      );
    }
  });

  // `simulator` is still undefined here when the port never came free.
  test.afterAll(() => simulator?.close());

  test('a facility registered with the port left empty is listed, and serves a scan', async ({
    page,
  }) => {
    const posted: { url: string; body: unknown }[] = [];
    // Listens before the app opens, so the exact comparison further down also proves that nothing
    // was posted before Register was tapped.
    page.on('request', (request) => {
      if (request.method() === 'POST') {
        posted.push({ url: request.url(), body: request.postDataJSON() });
      }
    });
    await openSettings(page);
    await tabBar(page).getByRole('tab', { name: 'Home' }).tap();
    // The state without a facility, to be set against the enabled button and the hidden hint after
    // registration.
    await expect(scanButton(page)).toBeDisabled();
    await expect(hint(page)).toBeVisible();
    await tabBar(page).getByRole('tab', { name: 'Settings' }).tap();
    await openFacilities(page);
    await expect(screenOnTop(page).getByText('Tap plus button to add facility')).toBeVisible();
    await addButton(page).tap();
    const register = facilityForm(page).getByRole('button', { name: 'Register' });
    await expect(register).toBeDisabled();
    await typeInto(facilityForm(page), 'Name*', 'Harbour');
    await typeInto(facilityForm(page), 'IP*', '127.0.0.1');
    await typeInto(facilityForm(page), 'Site Code*', '770');
    await register.tap();
    // Waits for the form to close before `posted` is compared, as that comparison looks once and
    // does not retry.
    await expect(facilityForm(page)).toHaveCount(0);

    // The empty port has become 29984 in the address, and the site code typed as text is sent as
    // the number 770.
    expect(posted).toEqual([
      {
        url: `https://127.0.0.1:${DEFAULT_PORT}/API/v1/Mobile/RegisterDevice`,
        body: { FacilityCode: 770, ClientName: DEVICE_NAME, ver: 1, GUID: DEV_GUID },
      },
    ]);
    const device = simulator?.control.state().devices.find((each) => each.GUID === DEV_GUID);
    expect(device?.ClientName).toBe(DEVICE_NAME);
    await expect(listed(page)).toHaveText(['HarbourSITE CODE :  770']);
    // The default port is saved as a number in place of the empty field: a port kept as text would
    // have a quote after the colon and not match.
    expect(await page.evaluate(() => localStorage.getItem('myFacilitiesKey'))).toContain(
      `"port":${DEFAULT_PORT}`,
    );

    // The registered facility serves the sample ticket's site code: a scan reaches it.
    await tabBar(page).getByRole('tab', { name: 'Home' }).tap();
    await expect(scanButton(page)).toBeEnabled();
    await expect(hint(page)).toBeHidden();
    await scanButton(page).tap();
    const offered = screenOnTop(page).getByRole('listitem');
    await expect(offered).toHaveText(['1 Hour', '2 Hours', 'Evening', 'Full Day']);
    await offered.filter({ hasText: 'Evening' }).tap();
    await expect(
      page.getByRole('alertdialog', { name: 'Validation approved' }),
    ).toHaveAccessibleDescription('Evening');

    // Further fields in the entry are ignored, but the array's length counts: exactly one
    // validation may have been applied.
    expect(simulator?.control.state().applied).toMatchObject([
      { QR: SAMPLE_TICKET, discountName: 'Evening', GUID: DEV_GUID },
    ]);
  });
});

test('a registration the server refuses shows its reason and keeps the form', async ({ page }) => {
  await openSettings(page);
  await openFacilities(page);
  await addButton(page).tap();
  const { ip, port } = ownHost(page);
  await typeInto(facilityForm(page), 'Name*', 'Harbour');
  await typeInto(facilityForm(page), 'IP*', ip);
  await typeInto(facilityForm(page), 'Port', port);
  // A well-formed site code, so the form lets it through and the refusal comes from the server.
  await typeInto(facilityForm(page), 'Site Code*', '771');
  await facilityForm(page).getByRole('button', { name: 'Register' }).tap();

  const alert = page.getByRole('alertdialog');
  await expect(alert).toContainText('Facility registration failed');
  await expect(alert).toContainText('Invalid facility');
  await expect(alert.locator('.x-messagebox-message span')).toHaveText('Server code: 20');
  await alert.getByRole('button', { name: 'OK' }).tap();
  await expect(alert).toBeHidden();
  // The refusal costs the user no typing: the form stays open with its values, and no facility is
  // added to the list.
  await expect(facilityForm(page)).toBeVisible();
  await expect(facilityForm(page).getByPlaceholder('Site Code*')).toHaveValue('771');
  await expect(facilityForm(page).getByPlaceholder('Name*')).toHaveValue('Harbour');
  await expect(listed(page)).toHaveCount(0);
});

test('the form says under each field what it refuses, and registers once all is mended', async ({
  page,
}) => {
  const posted: string[] = [];
  page.on('request', (request) => {
    if (request.method() === 'POST') posted.push(request.url());
  });
  await openSettings(page);
  await openFacilities(page);
  await addButton(page).tap();
  const register = facilityForm(page).getByRole('button', { name: 'Register' });
  // Finds the field by the input inside it, then the note belonging to that field, so a message
  // under the wrong field fails the test.
  const note = (placeholder: string) =>
    facilityForm(page)
      .locator('.x-field', { has: page.getByPlaceholder(placeholder, { exact: true }) })
      .locator('.x-field-note');
  const { ip, port } = ownHost(page);
  await typeInto(facilityForm(page), 'Name*', 'Harbour');
  await typeInto(facilityForm(page), 'IP*', '127.000.000.001');
  await typeInto(facilityForm(page), 'Port', `${port}x`);
  await typeInto(facilityForm(page), 'Site Code*', '7e2');
  await expect(note('IP*')).toHaveText('Write the IP without leading zeros, as 127.0.0.1.');
  await expect(note('Port')).toHaveText(
    'Write the port in digits, from 1 to 65535, or leave it empty for 29984.',
  );
  await expect(note('Site Code*')).toHaveText('Write the site code in digits only.');
  await expect(register).toBeDisabled();
  // Chromium's own URL parser rewrites fullwidth digits too.
  await typeInto(facilityForm(page), 'IP*', '１２７.0.0.1');
  await expect(note('IP*')).toHaveText(
    'Write the IP or host name with plain letters (a to z), digits, dots and hyphens only.',
  );

  // The spaces around the IP are accepted but must not survive: the posted address and the saved
  // registry are both expected without them.
  await typeInto(facilityForm(page), 'IP*', ` ${ip} `);
  await typeInto(facilityForm(page), 'Port', port);
  await typeInto(facilityForm(page), 'Site Code*', '770');
  for (const placeholder of ['IP*', 'Port', 'Site Code*'])
    await expect(note(placeholder)).toBeHidden();
  await register.tap();
  await expect(facilityForm(page)).toHaveCount(0);
  // One request in all, so the refused entries before it sent nothing.
  expect(posted).toEqual([`https://${ip}:${port}/API/v1/Mobile/RegisterDevice`]);
  expect(await page.evaluate(() => localStorage.getItem('myFacilitiesKey'))).toContain(
    `"ip":"${ip}"`,
  );
});

test('a registration refused without a reason says so', async ({ page }) => {
  // The fault carries a code but no description, which is the case the app needs its own wording
  // for.
  const refusing = await startSimulator({ faults: { RegisterDevice: { code: 2 } }, log: () => {} });
  try {
    await openSettings(page);
    await openFacilities(page);
    await addButton(page).tap();
    await typeInto(facilityForm(page), 'Name*', 'Harbour');
    await typeInto(facilityForm(page), 'IP*', '127.0.0.1');
    // No port was asked for at the start, so it is read from the address the simulator reports.
    await typeInto(facilityForm(page), 'Port', new URL(refusing.url).port);
    await typeInto(facilityForm(page), 'Site Code*', '770');
    await facilityForm(page).getByRole('button', { name: 'Register' }).tap();
    const alert = page.getByRole('alertdialog');
    await expect(alert.locator('.x-messagebox-title')).toHaveText('Facility registration failed');
    // The whole text must match, so the message may not add the server code either.
    await expect(alert.locator('.x-messagebox-message')).toHaveText(
      'The facility server refused the registration without giving a reason.',
    );
  } finally {
    // Closes the simulator even when a check above fails, so it does not go on holding its port.
    await refusing.close();
  }
});

test('a stored facility whose name cannot be text is listed empty, beside the others', async ({
  page,
}) => {
  await openSettings(page, [
    { sitecode: 770, ip: 'h', port: 1, name: { toString: 1 } },
    { sitecode: 771, ip: 'h', port: 1, name: 'Harbour' },
  ]);
  await openFacilities(page);
  await expect(listed(page).locator('.parkitem-name')).toHaveText(['', 'Harbour']);
  await listed(page).first().tap();
  await expect(facilityForm(page).getByPlaceholder('Name*')).toHaveValue('');
});

test('a tap on a listed facility opens it for update, its site code fixed', async ({ page }) => {
  // Names under .invalid never resolve, so the update cannot rest on an answer from the stored
  // address.
  await openSettings(page, [{ sitecode: 770, ip: 'example.invalid', port: 1, name: 'Harbour' }]);
  await openFacilities(page);
  await listed(page).filter({ hasText: 'Harbour' }).tap();
  await expect(facilityForm(page)).toBeVisible();
  await expect(facilityForm(page).getByPlaceholder('Site Code*')).toBeDisabled();
  await expect(facilityForm(page).getByPlaceholder('Site Code*')).toHaveValue('770');
  const update = facilityForm(page).getByRole('button', { name: 'Update' });
  // Enabled before any edit, as the stored values already satisfy the form.
  await expect(update).toBeEnabled();

  const { ip, port } = ownHost(page);
  await typeInto(facilityForm(page), 'Name*', 'Harbour East');
  await typeInto(facilityForm(page), 'IP*', ip);
  await typeInto(facilityForm(page), 'Port', port);
  await update.tap();
  await expect(facilityForm(page)).toHaveCount(0);
  // A single row with the new name: the update replaced the record and did not add a second one.
  await expect(listed(page)).toHaveText(['Harbour EastSITE CODE :  770']);

  // The back key leaves the list, and the add button goes with it.
  await page.keyboard.press('Escape');
  await expect(heading(page, 'Settings')).toBeVisible();
  await expect(addButton(page)).toBeHidden();
});

test('saved facilities that cannot be read are told on Home and on the list, and kept aside', async ({
  page,
}) => {
  // Cut off in the middle of a string, so JSON.parse throws on it.
  const damaged = '{"version":1,"records":[{"id":1,"data":{"name":"North Gar';
  await page.addInitScript((text) => {
    // The script runs at every load, but session storage remembers the first one; without this
    // check a reload would put the damaged text back over what the app had saved.
    if (sessionStorage.getItem('seeded')) return;
    sessionStorage.setItem('seeded', 'yes');
    localStorage.setItem('unlock', 'true');
    localStorage.setItem('clientName', 'Front desk');
    localStorage.setItem('myFacilitiesKey', text);
    // A copy kept aside at an earlier damage, which this one must not overwrite.
    localStorage.setItem('myFacilitiesKey.unreadable', 'earlier');
  }, damaged);
  await page.goto('/');
  const told =
    'The saved facilities could not be read. They were kept aside on this device; registering facilities again is safe.';
  await expect(screenOnTop(page).getByText(told)).toBeVisible();
  // The message does not take the place of the usual hint: a facility can still be added from
  // here.
  await expect(hint(page)).toBeVisible();
  await tabBar(page).getByRole('tab', { name: 'Settings' }).tap();
  await openFacilities(page);
  await expect(screenOnTop(page).getByText(told)).toBeVisible();
  await expect(screenOnTop(page).getByText('Tap plus button to add facility')).toBeVisible();
  // The damaged text is kept aside, and then replaced by the list.
  await addButton(page).tap();
  const form = facilityForm(page);
  await typeInto(form, 'Name*', 'North Garage');
  await typeInto(form, 'IP*', ownHost(page).ip);
  await typeInto(form, 'Port', ownHost(page).port);
  await typeInto(form, 'Site Code*', '770');
  await form.getByRole('button', { name: 'Register' }).tap();
  await expect(listed(page)).toHaveText([/North Garage/]);
  // The earlier copy keeps its name and content, and the new damage goes under the same name with
  // .2 added, unchanged to the last character.
  expect(
    await page.evaluate(() => [
      localStorage.getItem('myFacilitiesKey.unreadable'),
      localStorage.getItem('myFacilitiesKey.unreadable.2'),
    ]),
  ).toEqual(['earlier', damaged]);
});
