/*
 * Makes chosen requests to a simulated facility server fail and checks word for word what the app
 * tells the user. The table-driven tests share one path: open the app, set a fault for one service
 * by its name, tap, read the alert. For a validation, the stored history and the server's own list
 * of applied validations are compared as well. The faults must be in place before the tap that
 * sends the request, and those two records are read only after the alert has been awaited.
 * Separate tests cover a server switched off, a device offline, the warning on a ticket's next
 * scan, registration and a mistyped ticket.
 */
import type { Page } from '@playwright/test';
import { SAMPLE_TICKET as SAMPLE } from '../../app/domain/ticketCode';
import type { Fault } from '../../tools/facilitySimulator/faults';
import { expect, type FacilityServer, openHome, scanButton, test } from './facilityServer';
import { facilityForm, heading, screenOnTop, tabBar, ticketPanel, typeInto } from './fixtures';

// What the user reads of each failure, written out: a changed text must fail here.
const NO_NETWORK = 'This application requires an internet connection';
/**
 * A function, because ip and port belong to the facility a test is given and are not known when
 * the module loads.
 */
const noAnswer = ({ ip, port }: FacilityServer) =>
  `The facility server at ${ip}:${port} did not answer. Check its IP and port in Settings, and that this device is on the facility's network.`;
const CREDENTIALS = "The facility server refused this app's credentials.";
const NO_SERVICE = 'The facility server does not offer this service at that address.';
const SERVER_PROBLEM = 'The facility server had a problem. Try again in a moment.';
const MAY_BE_APPLIED =
  'The validation may have been applied: check the ticket before trying again.';
const CONNECTION_BROKE = `The connection to the facility server broke off before its answer arrived. ${MAY_BE_APPLIED}`;

/**
 * The locator is evaluated at each use, so it can be made before the list has arrived.
 */
function validations(page: Page) {
  return screenOnTop(page).getByRole('listitem');
}

/**
 * Searches the whole page, since screenOnTop stops at the screen beneath a dialog. It matches an
 * alert of any title, so an earlier alert has to be closed before the next one is checked.
 */
function alert(page: Page) {
  return page.getByRole('alertdialog');
}

// The alert's title and its message, as the user reads them.
async function expectAlert(page: Page, title: string, message: string): Promise<void> {
  await expect(alert(page).locator('.x-messagebox-title')).toHaveText(title);
  // A string given to toHaveText must match the whole text, not a part. Breaks made by elements
  // add no character to it, which is why the expected messages run together, as in "Ticket not
  // foundServer code: 13".
  await expect(alert(page).locator('.x-messagebox-message')).toHaveText(message);
}

// The outcomes the history holds, newest last.
function storedOutcomes(page: Page): Promise<unknown[]> {
  // This function runs in the page, where localStorage is, and cannot use variables of the test.
  // It reads once without retrying, so callers wait for the alert first.
  return page.evaluate(() => {
    // With nothing stored, getItem gives null and the fallback yields an empty list. A missing
    // record then shows as [] in the comparison instead of as an error on null.
    const stored = JSON.parse(localStorage.getItem('validationHistory') ?? '{"records":[]}');
    return stored.records.map((record: { data: { outcome: unknown } }) => record.data.outcome);
  });
}

async function listValidations(page: Page, facility: FacilityServer): Promise<void> {
  await openHome(page, facility);
  await scanButton(page).tap();
  // Four rows on the screen mean that the lookup has been answered. A fault set or a server
  // switched off after this can only affect the validation.
  await expect(validations(page)).toHaveCount(4);
}

test.describe('a list that cannot be had says what really failed', () => {
  // The message is a function here because the dropped connection's text names the address of the
  // test's own facility.
  const CASES: { name: string; fault: Fault; message: (facility: FacilityServer) => string }[] = [
    { name: 'a dropped connection', fault: { drop: true }, message: noAnswer },
    { name: 'a 401', fault: { status: 401 }, message: () => `Unauthorized${CREDENTIALS}` },
    { name: 'a 404', fault: { status: 404 }, message: () => `Not Found${NO_SERVICE}` },
    {
      name: 'a 500',
      fault: { status: 500 },
      message: () => `Internal Server Error${SERVER_PROBLEM}`,
    },
  ];
  // The loop runs while the tests are collected and declares one test for each entry. Playwright
  // rejects duplicate titles, so the names must differ within the group.
  for (const { name, fault, message } of CASES) {
    test(name, async ({ page, facility }) => {
      await openHome(page, facility);
      // Set after the app has opened and before the scan, so that the scan's lookup is the request
      // that meets it.
      facility.control.setFaults({ GetDiscountList: fault });
      await scanButton(page).tap();
      await expectAlert(page, 'Validation failed', message(facility));
    });
  }

  test('a server that is switched off, and a device without a network', async ({
    page,
    context,
    facility,
  }) => {
    await openHome(page, facility);
    await facility.switchOff();
    await scanButton(page).tap();
    await expectAlert(page, 'Validation failed', noAnswer(facility));
    // Closes the first alert, so that the next check cannot be met by it and the scan button can
    // be tapped again.
    await alert(page).getByRole('button', { name: 'OK' }).tap();

    // The server is still off at this point, so the expected text also shows that a missing
    // network is reported ahead of a server that does not answer.
    await context.setOffline(true);
    await scanButton(page).tap();
    await expectAlert(page, 'Validation failed', NO_NETWORK);
  });
});

test.describe('a validation that may have been applied is not called failed', () => {
  // The applied count is what the facility really did, which the app cannot know. A dropped
  // connection leaves 0 and a cut answer leaves 1, yet both expect the same message: the app has
  // to give the same warning in either case.
  const CASES: { name: string; fault: Fault; message: string; applied: number }[] = [
    { name: 'a dropped connection', fault: { drop: true }, message: CONNECTION_BROKE, applied: 0 },
    {
      name: 'an answer cut off in the middle',
      fault: { cut: true },
      message: CONNECTION_BROKE,
      applied: 1,
    },
    {
      name: 'an empty answer',
      fault: { status: 204 },
      message: `The facility server's answer could not be read. ${MAY_BE_APPLIED}`,
      applied: 0,
    },
    {
      name: 'a 502 of something on the way',
      fault: { status: 502 },
      message: `The facility server, or a device on the way to it, answered "Bad Gateway" instead. ${MAY_BE_APPLIED}`,
      applied: 0,
    },
    {
      name: "the facility's success code under a 400",
      fault: { status: 400, code: 1 },
      message: `The facility server approved the validation, but answered "Bad Request" with it. ${MAY_BE_APPLIED}`,
      applied: 0,
    },
  ];
  for (const { name, fault, message, applied } of CASES) {
    test(name, async ({ page, facility }) => {
      await listValidations(page, facility);
      facility.control.setFaults({ AddValidation: fault });
      await validations(page).first().tap();
      await expectAlert(page, 'Validation not confirmed', message);
      // The one check that looks at the server's side. The alert and the history must read the
      // same whether this is 0 or 1.
      expect(facility.control.state().applied).toHaveLength(applied);
      // Comparing the whole array also proves that exactly one record was written for the attempt.
      expect(await storedOutcomes(page)).toEqual(['Not confirmed']);
      await alert(page).getByRole('button', { name: 'OK' }).tap();
      await expect(heading(page, 'Create Validation')).toBeVisible();
    });
  }

  // A browser's fetch cannot tell a refused connection from one dropped after sending.
  test('a server switched off after the list', async ({ page, facility }) => {
    await listValidations(page, facility);
    // Switched off only now, because the list has to be fetched first. A lookup that meets a
    // switched-off server is reported as failed, with its address; a validation in the same state
    // is expected to be unconfirmed.
    await facility.switchOff();
    await validations(page).first().tap();
    await expectAlert(page, 'Validation not confirmed', CONNECTION_BROKE);
    expect(await storedOutcomes(page)).toEqual(['Not confirmed']);
  });
});

test.describe('a validation is failed where the facility refused it or nothing was sent', () => {
  // Code 13 under a 500 shows a result of the facility taking the place of the status's words:
  // SERVER_PROBLEM is absent from that message. In the group above, code 1 under a 400 is an
  // approval, so it counts as not confirmed instead of refused.
  const CASES: { name: string; fault: Fault; message: string }[] = [
    {
      name: "the facility's result under a 500",
      fault: { status: 500, code: 13 },
      message: 'Ticket not foundServer code: 13',
    },
    { name: 'a 404', fault: { status: 404 }, message: `Not Found${NO_SERVICE}` },
    { name: 'a 401', fault: { status: 401 }, message: `Unauthorized${CREDENTIALS}` },
    // A Description that shows nothing gives way to the status's own words.
    {
      name: 'a refusal whose Description is bare markup',
      fault: { status: 503, code: 2, description: '<b> </b><br>' },
      message: `Service Unavailable${SERVER_PROBLEM}`,
    },
  ];
  for (const { name, fault, message } of CASES) {
    test(name, async ({ page, facility }) => {
      await listValidations(page, facility);
      facility.control.setFaults({ AddValidation: fault });
      await validations(page).first().tap();
      await expectAlert(page, 'Validation failed', message);
      // The history's word for what the alert calls failed. The offline test below expects it too,
      // although no answer was ever received there.
      expect(await storedOutcomes(page)).toEqual(['Refused']);
    });
  }

  test('a device without a network', async ({ page, context, facility }) => {
    await listValidations(page, facility);
    await context.setOffline(true);
    await validations(page).first().tap();
    await expectAlert(page, 'Validation failed', NO_NETWORK);
    expect(await storedOutcomes(page)).toEqual(['Refused']);
    // Confirms from the server's side that calling this one failed is true: nothing was applied.
    expect(facility.control.state().applied).toEqual([]);
  });
});

test('a ticket not confirmed here is warned of, and the newer of it and an approval shown', async ({
  page,
  facility,
}) => {
  // Installed before the app loads, so that its dates and timers follow this clock. Months count
  // from 0, so 11 is December. The clock runs on from 14:05, and the first validation has to fall
  // within that minute.
  await page.clock.install({ time: new Date(2026, 11, 23, 14, 5) });
  await listValidations(page, facility);
  facility.control.setFaults({ AddValidation: { drop: true } });
  await validations(page).filter({ hasText: '1 Hour' }).tap();
  await expect(alert(page).locator('.x-messagebox-title')).toHaveText('Validation not confirmed');
  await alert(page).getByRole('button', { name: 'OK' }).tap();

  await scanButton(page).tap();
  // Evaluated anew at each use, so the same locator serves for the second scan's note further
  // down.
  const warning = screenOnTop(page).getByRole('note');
  await expect(warning).toHaveText(
    'Not confirmed at 14:05: 1 Hour. Check the ticket before validating again.',
  );
  // Null takes the fault away, and the next validation can be approved.
  facility.control.setFaults({ AddValidation: null });
  // The format is minutes and seconds: one minute on, from 14:05 to 14:06, which gives the two
  // validations different times.
  await page.clock.fastForward('01:00');
  await validations(page).filter({ hasText: 'Evening' }).tap();
  await expect(page.getByRole('alertdialog', { name: 'Validation approved' })).toBeVisible();
  // Nobody taps the approval away. It closes by a timer of the app, and five seconds on the
  // installed clock carry the test past it.
  await page.clock.fastForward(5000);
  await expect(heading(page, 'Create Validation')).toBeVisible();

  await scanButton(page).tap();
  await expect(warning).toHaveText('Validated here at 14:06: Evening');
  // Only Evening is here, since the dropped request for 1 Hour applied nothing. An array in
  // toMatchObject must also match in length.
  expect(facility.control.state().applied).toMatchObject([{ QR: SAMPLE, discountName: 'Evening' }]);
});

test('a registration says what really failed', async ({ page, facility }) => {
  await openHome(page, facility);
  await tabBar(page).getByRole('tab', { name: 'Settings' }).tap();
  await screenOnTop(page).getByText('Facilities', { exact: true }).tap();
  // Goes through the whole form from the Add facility button, so the Facilities screen has to be
  // in front, with no form or alert open, each time it is called.
  const register = async () => {
    await page.getByRole('button', { name: 'Add facility' }).tap();
    const form = facilityForm(page);
    await typeInto(form, 'Name*', 'Northgate');
    await typeInto(form, 'IP*', facility.ip);
    await typeInto(form, 'Port', String(facility.port));
    await typeInto(form, 'Site Code*', '770');
    await form.getByRole('button', { name: 'Register' }).tap();
  };
  facility.control.setFaults({ RegisterDevice: { status: 403 } });
  await register();
  await expectAlert(page, 'Facility registration failed', `Forbidden${CREDENTIALS}`);
  await alert(page).getByRole('button', { name: 'OK' }).tap();
  // The alert's OK does not lead back to the list by itself, so the form is left with Escape
  // before register() starts over.
  await page.keyboard.press('Escape');

  await facility.switchOff();
  await register();
  await expectAlert(page, 'Facility registration failed', noAnswer(facility));
});

test('a typed ticket whose site code is letters has an invalid site code', async ({
  page,
  facility,
}) => {
  await openHome(page, facility);
  await screenOnTop(page).getByRole('button', { name: 'Type ticket number' }).tap();
  // Replaces the sample's first six characters, where the site code sits, and keeps the rest. The
  // length stays that of a real ticket, so the letters are the only thing wrong with it.
  await typeInto(ticketPanel(page), 'Ticket number', `02AB1x${SAMPLE.slice(6)}`);
  await ticketPanel(page).getByRole('button', { name: 'Find validations' }).tap();
  await expect(ticketPanel(page).getByText('Invalid Site Code')).toBeVisible();
  // Checked after the right message is visible. Earlier, a count of zero would hold simply because
  // no message had appeared yet.
  await expect(ticketPanel(page).getByText('Ticket not found')).toHaveCount(0);
});
