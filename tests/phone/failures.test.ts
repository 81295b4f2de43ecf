import { DEVICE_NAME, expect, seedUnlocked, test } from './facility';
import { heading, messageBox, registerFacility, rows, scanButton, unlock } from './screens';

const CAMERA_MESSAGE =
  'NORV Validation does not have access to your camera.To enable access, tap Settings and turn on Camera.';

test('a refused camera shows the camera message, whose Settings opens the app settings', async ({
  phone,
  page,
  facility,
}) => {
  seedUnlocked(phone, facility);
  phone.state.cameraAnswer = 'deny';
  await phone.launch();
  await scanButton(page).tap();
  const box = messageBox(page);
  await expect(box).toContainText(CAMERA_MESSAGE);
  await box.getByRole('button', { name: 'Settings' }).tap();
  await expect(box).toBeHidden();
  // Compared as a whole list, so a second opening fails the test as surely as none.
  await expect
    .poll(() => phone.records.settingsOpened)
    .toEqual([phone.platform === 'android' ? 'application_details' : 'app']);
  await expect(heading(page, 'Create Validation')).toBeVisible();
  expect(phone.state.scans).toEqual([]);
});

test('a write the phone refuses says the facilities could not be saved, and keeps none', async ({
  phone,
  page,
  facility,
}) => {
  await phone.launch();
  await unlock(page, DEVICE_NAME);
  // The unlock's own writes reach Preferences first.
  await expect.poll(() => phone.state.preferences.get('unlock')).toBe('true');
  phone.state.refusesWrites = true;
  // Registered before the write is attempted, since a console error is matched as it arrives and
  // an unmatched one fails the test at its end.
  phone.expectConsoleError(/^Preferences did not keep the entry myFacilitiesKey$/);
  await registerFacility(page, facility);
  await expect(messageBox(page)).toContainText(
    'The facilities could not be saved: this device has no storage space left.',
  );
  await messageBox(page).getByRole('button', { name: 'OK' }).tap();
  await expect(rows(page)).toHaveCount(0);
  expect(phone.state.preferences.has('myFacilitiesKey')).toBe(false);
});
