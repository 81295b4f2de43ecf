/*
 * Sends bursts of key events to the app and checks which ones it reads as a scanner's and which it
 * leaves to the focused element. Keys go to whatever has the focus, so the tests settle the focus
 * before typing. A pace of 8 ms per key stands for a scanner and 180 ms for a person. What was
 * read is judged by the lookups recorded from the page, the validations the facility applied, and
 * the values left in form fields.
 */
import type { Page } from '@playwright/test';
import { writeSetupCode } from '../../app/domain/setupCode';
import { SAMPLE_TICKET as SAMPLE } from '../../app/domain/ticketCode';
import { expect, type FacilityServer, openHome, scanButton, test } from './facilityServer';
import { facilityForm, heading, screenOnTop, tabBar, ticketPanel } from './fixtures';
import { typeAsScanner } from './hardwareScanner';

// The facility is not the sample ticket's: a camera scan on the desktop build reads the sample,
// whose site code no facility here has, so the list of this one can only come from the scanner.
const SITE_CODE = 412;
const FACILITY = 'Quay Road Garage';
/**
 * The first six characters become "020" and 412, so "020412", and the sample's remainder follows.
 * A site code of three digits keeps the sample's length.
 */
const TICKET = `020${SITE_CODE}${SAMPLE.slice(6)}`;
/**
 * The same facility's ticket with its last character replaced by 9. It differs from TICKET only as
 * long as the sample does not end in 9.
 */
const NEXT_TICKET = `020${SITE_CODE}${SAMPLE.slice(6, -1)}9`;

// Applies to each test of the file: their facility has site code 412 and carries this name.
test.use({ facilityData: { siteCode: SITE_CODE }, facilityName: FACILITY });

function validations(page: Page) {
  return screenOnTop(page).getByRole('listitem');
}

// The GetDiscountList requests the page sends from now on.
function discountListsSent(page: Page): string[] {
  // The array is returned while still empty and filled by the listener later. Call this before the
  // typing, and read the array only after something on the screen shows that the app has reacted.
  const sent: string[] = [];
  page.on('request', (request) => {
    // A request without a body is still counted, as an empty string.
    if (request.url().endsWith('/GetDiscountList')) sent.push(request.postData() ?? '');
  });
  return sent;
}

async function openHomeOnScanButton(page: Page, facility: FacilityServer): Promise<void> {
  await openHome(page, facility);
  // A disabled button cannot take the focus, so the test waits for it to be enabled. With the
  // focus on it, an Enter that the app does not hold back presses it.
  await expect(scanButton(page)).toBeEnabled();
  await scanButton(page).focus();
}

test("a ticket typed by a scanner at 8 ms per key lists its facility's validations; its Enter opens no camera", async ({
  page,
  facility,
}) => {
  await openHomeOnScanButton(page, facility);
  const sent = discountListsSent(page);
  await typeAsScanner(page, TICKET, { msPerKey: 8, end: 'Enter' });
  await expect(heading(page, 'Validations')).toBeVisible();
  await expect(screenOnTop(page).getByText(FACILITY)).toBeVisible();
  // An array of texts must match the rows in number and in order.
  await expect(validations(page)).toHaveText(['1 Hour', '2 Hours', 'Evening', 'Full Day']);
  expect(sent).toHaveLength(1);
  expect(JSON.parse(sent[0] ?? '')).toMatchObject({ FacilityCode: SITE_CODE });

  await validations(page).filter({ hasText: '2 Hours' }).tap();
  await expect(page.getByRole('alertdialog', { name: 'Validation approved' })).toBeVisible();
  // The id 102 belongs to 2 Hours, and the QR shows that the scanned ticket was validated rather
  // than the sample.
  expect(facility.control.state().applied).toMatchObject([{ QR: TICKET, discountId: 102 }]);
  // Had the Enter pressed the scan button, the sample ticket would have been refused meanwhile.
  expect(sent).toHaveLength(1);
});

test("the same digits at 180 ms per key are a person's: nothing is sent, and the Enter presses the scan button", async ({
  page,
  facility,
}) => {
  await openHomeOnScanButton(page, facility);
  const sent = discountListsSent(page);
  await typeAsScanner(page, TICKET, { msPerKey: 180, end: 'Enter' });
  // The button scans the desktop build's sample ticket, of a facility not registered here.
  const alert = page.getByRole('alertdialog', { name: 'Validation failed' });
  await expect(alert).toHaveAccessibleDescription('Invalid Site Code');
  // The sample's site code is turned down before any lookup is sent. Had the slow digits been read
  // as a ticket, there would be one entry here, since site 412 is registered.
  expect(sent).toEqual([]);
  await expect(heading(page, 'Create Validation')).toBeVisible();
});

test("a ticket scanned over an open list, ended by Tab, replaces it with the new ticket's", async ({
  page,
  facility,
}) => {
  await openHomeOnScanButton(page, facility);
  await typeAsScanner(page, TICKET, { msPerKey: 8, end: 'Enter' });
  await expect(heading(page, 'Validations')).toBeVisible();
  // An element cannot be handed from the page to the test, so its markup is kept as a string to
  // compare after the Tab.
  const focused = await page.evaluate(() => document.activeElement?.outerHTML);
  await typeAsScanner(page, NEXT_TICKET, { msPerKey: 8, end: 'Tab' });
  await expect(page.locator('.x-mask')).toHaveCount(0);
  // One list in the page means that the second took the place of the first instead of being
  // stacked on it.
  await expect(page.locator('[data-kind=discountlist]')).toHaveCount(1);
  // The Tab moved no focus.
  expect(await page.evaluate(() => document.activeElement?.outerHTML)).toBe(focused);
  await validations(page).filter({ hasText: 'Evening' }).tap();
  await expect(page.getByRole('alertdialog', { name: 'Validation approved' })).toBeVisible();
  // Both tickets belong to the same facility, so their rows look alike. Only the QR tells that the
  // list now stands for the new ticket.
  expect(facility.control.state().applied).toMatchObject([{ QR: NEXT_TICKET, discountId: 103 }]);
});

test('reads nothing once switched off in Settings, General, where it is on by default', async ({
  page,
  facility,
}) => {
  await openHome(page, facility);
  await tabBar(page).getByRole('tab', { name: 'Settings' }).tap();
  await screenOnTop(page).getByText('General', { exact: true }).tap();
  const reading = screenOnTop(page).getByRole('switch', {
    name: 'Read a hardware scanner on the Home tab',
  });
  await expect(reading).toBeChecked();
  await reading.tap();
  await expect(reading).not.toBeChecked();
  // The setting is stored as text, hence the string and not a boolean.
  expect(await page.evaluate(() => localStorage.getItem('hardwareScanner'))).toBe('false');

  await tabBar(page).getByRole('tab', { name: 'Home' }).tap();
  await expect(heading(page, 'Create Validation')).toBeVisible();
  // Tapping through the tabs has moved the focus, so it is put back on the button for the Enter to
  // reach it.
  await scanButton(page).focus();
  const sent = discountListsSent(page);
  await typeAsScanner(page, TICKET, { msPerKey: 8, end: 'Enter' });
  // The Enter is a key like any other now: it presses the scan button.
  await expect(page.getByRole('alertdialog', { name: 'Validation failed' })).toBeVisible();
  // The button scanned the sample, which is refused without a lookup, just as at 180 ms per key.
  expect(sent).toEqual([]);
});

test('a burst typed into the ticket panel is left to it: the digits land in its field', async ({
  page,
  facility,
}) => {
  await openHome(page, facility);
  await screenOnTop(page).getByRole('button', { name: 'Type ticket number' }).tap();
  const field = ticketPanel(page).getByLabel('Ticket number');
  // The keys would go elsewhere if typing began before the panel had moved the focus into its
  // field.
  await expect(field).toBeFocused();
  await typeAsScanner(page, TICKET, { msPerKey: 8, end: 'Enter' });
  await expect(heading(page, 'Validations')).toBeVisible();
  await expect(ticketPanel(page)).toHaveCount(0);
  await validations(page).first().tap();
  await expect(page.getByRole('alertdialog', { name: 'Validation approved' })).toBeVisible();
  // The full ticket arrived, so no digit of the burst was swallowed on its way to the field.
  expect(facility.control.state().applied).toMatchObject([{ QR: TICKET }]);
});

test("a setup code read into the add form's first field fills the form, the code's text in no field", async ({
  page,
  facility,
}) => {
  await openHome(page, facility);
  await tabBar(page).getByRole('tab', { name: 'Settings' }).tap();
  await screenOnTop(page).getByText('Facilities', { exact: true }).tap();
  await page.locator('#saveButton').tap();
  const form = facilityForm(page);
  // The code has to be typed while Name has the focus, as that is the field its text could be left
  // in.
  await expect(form.getByLabel('Name')).toBeFocused();
  const code = writeSetupCode([
    { name: 'Harbour Street', ip: facility.ip, port: String(facility.port), sitecode: '412' },
  ]);
  await typeAsScanner(page, code, { msPerKey: 8, end: 'Enter' });
  // The exact value also proves that nothing of the typed code remains in this field.
  await expect(form.getByLabel('Name')).toHaveValue('Harbour Street');
  await expect(form.getByLabel('IP')).toHaveValue(facility.ip);
  await expect(form.getByLabel('Port')).toHaveValue(String(facility.port));
  await expect(form.getByLabel('Site Code')).toHaveValue('412');
  // Everything the form requires came from the code, so it can be sent without further typing.
  await expect(form.getByRole('button', { name: 'Register' })).toBeEnabled();
});
