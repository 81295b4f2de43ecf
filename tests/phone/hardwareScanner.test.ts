/*
 * Checks that typing speed decides whether keys count as a hardware scanner's ticket or as a
 * person's typing, and that the switch for this is stored. Each test seeds an unlocked phone
 * before launching it, since the app reads that state as it starts. Outcomes are read from the
 * screen and from the phone's own records and state.
 */
import { typeAsScanner } from '../e2e/hardwareScanner';
import { expect, seedUnlocked, TICKET, test } from './facility';
import type { Phone } from './fixtures';
import { heading, messageBox, openSettingsPage, rows, scanButton, screenOnTop } from './screens';

// A ticket of the seeded facility that the camera never reads: a list of it comes from the
// scanner's keys alone, and a validation applied names it.
const SCANNED = `${TICKET.slice(0, -1)}9`;

// The facility operations the phone's native HTTP sent, by the last part of their address.
function sentOperations(phone: Phone): string[] {
  // Keeps the order of sending; an address ending in "/GetDiscountList" becomes "GetDiscountList".
  return phone.records.calls
    .filter((call) => call.name === 'CapacitorHttp.post')
    .map((call) => String(call.options.url).split('/').at(-1) ?? '');
}

test("a ticket typed by a hardware scanner runs a scan's chain; its Enter opens no camera", async ({
  phone,
  page,
  facility,
}) => {
  seedUnlocked(phone, facility);
  await phone.launch();
  // With the focus here, an Enter the app did not take as the scanner's would press this button.
  await scanButton(page).focus();
  await typeAsScanner(page, SCANNED, { msPerKey: 8, end: 'Enter' });
  await expect(heading(page, 'Validations')).toBeVisible();
  await expect(rows(page)).toHaveText(['1 Hour', '2 Hours', 'Evening', 'Full Day']);
  // The exact list also shows that nothing was applied before a validation was chosen.
  expect(sentOperations(phone)).toEqual(['GetDiscountList']);

  await rows(page).filter({ hasText: 'Evening' }).tap();
  await expect(messageBox(page)).toHaveAccessibleName('Validation approved');
  expect(facility.control.state().applied).toMatchObject([{ QR: SCANNED, discountId: 103 }]);
  expect(phone.records.methodsCalled()).not.toContain('BarcodeScanner.scan');
  expect(sentOperations(phone)).toEqual(['GetDiscountList', 'AddValidation']);
});

test("the same digits at 180 ms per key are a person's: the Enter presses the scan button", async ({
  phone,
  page,
  facility,
}) => {
  seedUnlocked(phone, facility);
  // Android's scan needs the module and iOS's the permission; lacking its own, a scan is rejected
  // before it takes anything from the queue.
  phone.state.camera = 'granted';
  phone.state.scannerModule = 'installed';
  // A scan that finds the queue empty is recorded as a fault, which fails the test.
  phone.state.scans.push({ cancel: true });
  await phone.launch();
  await scanButton(page).focus();
  await typeAsScanner(page, SCANNED, { msPerKey: 180, end: 'Enter' });
  // The camera opened and was closed unread.
  await expect.poll(() => phone.state.scans).toHaveLength(0);
  await expect(page.locator('.x-mask')).toHaveCount(0);
  await expect(heading(page, 'Create Validation')).toBeVisible();
  expect(sentOperations(phone)).toEqual([]);
});

test("the switch in Settings, General is kept in Preferences with the device's settings", async ({
  phone,
  page,
  facility,
}) => {
  seedUnlocked(phone, facility);
  await phone.launch();
  await openSettingsPage(page, 'General');
  const reading = screenOnTop(page).getByRole('switch', {
    name: 'Read a hardware scanner on the Home tab',
  });
  await expect(reading).toBeChecked();
  await reading.tap();
  // Preferences holds text, so the value is the string 'false', polled because the write follows
  // the tap asynchronously.
  await expect.poll(() => phone.state.preferences.get('hardwareScanner')).toBe('false');
});
