/*
 * Checks where unlocking and registering leave their data: secure storage, Preferences and the
 * facility itself. Both tests start from a phone that is not yet unlocked, act through the
 * screens, then read the phone's state and its recorded calls.
 */
import { DEVICE_NAME, expect, test } from './facility';
import { heading, registerFacility, rows, tabBar, unlock } from './screens';

// KeychainAccess.whenUnlockedThisDeviceOnly, as the plugin's JavaScript sends it.
const THIS_DEVICE_ONLY = 1;

test('unlocking keeps the name in secure storage and the flag in Preferences', async ({
  phone,
  page,
}) => {
  await phone.launch();
  await unlock(page, DEVICE_NAME);
  await expect(tabBar(page)).toBeVisible();
  // The app's writes reach Preferences one after the other, after the screen has changed.
  await expect.poll(() => phone.state.preferences.get('unlock')).toBe('true');
  // Read once, without polling: this relies on the name being written before the unlock flag that
  // the poll above waited for.
  expect(phone.state.preferences.get('clientName')).toBe(DEVICE_NAME);
  expect(phone.state.secure.get('capacitor-storage_deviceName')).toEqual({
    data: DEVICE_NAME,
    // Only the keychain keeps an accessibility; Android's keystore takes none.
    access: phone.platform === 'ios' ? THIS_DEVICE_ONLY : undefined,
  });
});

test('a registration goes to the facility through CapacitorHttp and is kept in Preferences', async ({
  phone,
  page,
  facility,
}) => {
  await phone.launch();
  await unlock(page, DEVICE_NAME);
  await registerFacility(page, facility);
  await expect(heading(page, 'Facilities')).toBeVisible();
  await expect(rows(page)).toHaveText([/Harbour Street Garage/]);
  // The facility must have received the phone's own GUID and the name given at unlocking.
  expect(facility.control.state().devices).toMatchObject([
    { GUID: phone.state.deviceId, ClientName: DEVICE_NAME, active: true },
  ]);
  const stored = () => JSON.parse(phone.state.preferences.get('myFacilitiesKey') ?? '{}').records;
  await expect
    .poll(stored)
    .toMatchObject([{ data: { ip: facility.ip, port: facility.port, sitecode: 770 } }]);
  const post = phone.records.calls.find((call) => call.name === 'CapacitorHttp.post');
  // If no such call was recorded, post is undefined and the match fails, so this also proves the
  // route taken.
  expect(post?.options).toMatchObject({ disableRedirects: true, responseType: 'text' });
});
