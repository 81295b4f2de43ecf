/*
 * Checks both kinds of code the camera may meet, a facility's setup code and a parking ticket,
 * where each is expected and where it is not. The codes come from the app's own writeSetupCode, so
 * reader and writer are tested against each other. The matching case follows the values from the
 * code into the form, then to the server and the preferences; the swapped cases expect a message
 * that names what was read.
 */
import { writeSetupCode } from '../../app/domain/setupCode';
import { expect, seedUnlocked, TICKET, type TrustedFacility, test } from './facility';
import type { Phone } from './fixtures';
import { facilityForm, heading, messageBox, openSettingsPage, scanButton } from './screens';

// Unlocked, with no facility yet, and unknown to the facility: a new device of the desk.
function newDevice(phone: Phone, facility: TrustedFacility): void {
  // The order matters: seeding registers the facility, and the next two lines take that back on
  // the phone and on the server. Seeding last would restore it.
  seedUnlocked(phone, facility);
  phone.state.preferences.delete('myFacilitiesKey');
  facility.control.reset();
}

function codeOf(facility: TrustedFacility): string {
  const { ip, port } = facility;
  // The code carries port and site code as text; once registered they are stored as numbers, so
  // '770' here is 770 in the preferences.
  return writeSetupCode([
    { name: 'Harbour Street Garage', ip, port: String(port), sitecode: '770' },
  ]);
}

test("the camera reads a facility's setup code into the form, which registers it", async ({
  phone,
  page,
  facility,
}) => {
  newDevice(phone, facility);
  phone.state.scannerModule = 'installed';
  phone.state.scans.push({ read: codeOf(facility) });
  await phone.launch();
  await openSettingsPage(page, 'Facilities');
  await page.getByRole('button', { name: 'Add facility' }).tap();
  const form = facilityForm(page);
  await expect(form.getByRole('button', { name: 'Enter setup code' })).toBeVisible();
  await form.getByRole('button', { name: 'Scan setup code' }).tap();
  await expect(form.getByLabel('Name')).toHaveValue('Harbour Street Garage');
  await expect(form.getByLabel('Port')).toHaveValue(String(facility.port));
  // Reading the code only fills the form. The server must know no device until Register is tapped.
  expect(facility.control.state().devices).toEqual([]);
  await form.getByRole('button', { name: 'Register', exact: true }).tap();
  // The form closes when registering is done, so the server's devices can be read once below,
  // without a poll.
  await expect(form).toBeHidden();
  expect(facility.control.state().devices).toMatchObject([{ GUID: phone.state.deviceId }]);
  // Until the registry is written this gives undefined, which fails the match and lets the poll
  // try again.
  const stored = () => JSON.parse(phone.state.preferences.get('myFacilitiesKey') ?? '{}').records;
  await expect
    .poll(stored)
    .toMatchObject([{ data: { ip: facility.ip, port: facility.port, sitecode: 770 } }]);
});

test('a ticket read where a setup code is expected says so, and fills nothing', async ({
  phone,
  page,
  facility,
}) => {
  newDevice(phone, facility);
  phone.state.scannerModule = 'installed';
  phone.state.scans.push({ read: TICKET });
  await phone.launch();
  await openSettingsPage(page, 'Facilities');
  await page.getByRole('button', { name: 'Add facility' }).tap();
  const form = facilityForm(page);
  await form.getByRole('button', { name: 'Scan setup code' }).tap();
  await expect(messageBox(page)).toContainText('Setup code not read');
  await expect(messageBox(page)).toContainText(
    'This is a parking ticket, not a facility setup code.',
  );
  await messageBox(page).getByRole('button', { name: 'OK' }).tap();
  // Checked after the box is dismissed, so closing the message must not fill the form either.
  await expect(form.getByLabel('Name')).toHaveValue('');
});

test('a setup code read where a ticket is expected says so', async ({ phone, page, facility }) => {
  // The facility stays registered here, unlike in newDevice, so the message can be due only to the
  // kind of code.
  seedUnlocked(phone, facility);
  phone.state.scannerModule = 'installed';
  phone.state.scans.push({ read: codeOf(facility) });
  await phone.launch();
  await scanButton(page).tap();
  await expect(messageBox(page)).toContainText('Validation failed');
  await expect(messageBox(page)).toContainText(
    'This is a facility setup code, not a parking ticket.',
  );
  await messageBox(page).getByRole('button', { name: 'OK' }).tap();
  // Dismissing the message leads back to the first screen, from where a ticket can be scanned.
  await expect(heading(page, 'Create Validation')).toBeVisible();
});
