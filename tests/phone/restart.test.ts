import { DEVICE_NAME, expect, test } from './facility';
import {
  heading,
  openSettingsPage,
  registerFacility,
  rows,
  screenOnTop,
  tabBar,
  unlock,
} from './screens';

test('after a restart the facilities, the unlock flag and the GUID are read back from the phone', async ({
  phone,
  page,
  facility,
}) => {
  await phone.launch();
  await unlock(page, DEVICE_NAME);
  await registerFacility(page, facility);
  await expect(rows(page)).toHaveCount(1);
  const asked = () => phone.records.calls.filter((call) => call.name === 'Device.getId').length;
  const askedBefore = asked();

  await phone.restart();
  await expect(tabBar(page)).toBeVisible();
  await expect.poll(() => phone.splashHides()).toHaveLength(1);
  await openSettingsPage(page, 'Facilities');
  await expect(rows(page)).toHaveText([/Harbour Street Garage/]);
  await page.getByRole('button', { name: 'Back' }).tap();
  await openSettingsPage(page, 'General');
  await expect(screenOnTop(page).locator('.general-content')).toContainText(phone.state.deviceId);
  await expect(screenOnTop(page).locator('.general-content')).toContainText(DEVICE_NAME);
  // The GUID was stored at the first start; the phone is not asked again.
  expect(asked()).toBe(askedBefore);
  // Nothing of it lives in the web view: the phone's own stores hold it.
  expect(await page.evaluate(() => localStorage.length)).toBe(0);
});

// SecureStorage.java:35,120: Android keeps the entries in the app's own preferences, encrypted
// under a key of the app's in the keystore; both go with the app. iOS's keychain entries outlast it.
const REINSTALLS = [
  { platform: 'android', keeps: 'nothing', firstScreen: 'Unlock the application', sameGuid: true },
  { platform: 'ios', keeps: 'the keychain', firstScreen: 'Create Validation', sameGuid: false },
] as const;

for (const reinstall of REINSTALLS) {
  test(`after a reinstall that keeps ${reinstall.keeps}, the start shows ${reinstall.firstScreen}`, async ({
    phone,
    page,
  }) => {
    test.skip(phone.platform !== reinstall.platform, `an ${reinstall.platform} case`);
    await phone.launch();
    await unlock(page, DEVICE_NAME);
    await expect(tabBar(page)).toBeVisible();
    await expect.poll(() => phone.state.preferences.get('unlock')).toBe('true');
    const guid = phone.state.preferences.get('UUID');
    await phone.reinstall();
    await expect(heading(page, reinstall.firstScreen)).toBeVisible();
    // The GUID is asked for anew: the same ANDROID_ID, or a new identifierForVendor.
    await expect.poll(() => phone.state.preferences.get('UUID')).toBe(phone.state.deviceId);
    expect(phone.state.deviceId === guid).toBe(reinstall.sameGuid);
    // The name the keychain kept passes the start without the code, and is stored again.
    if (reinstall.platform === 'ios') {
      await expect.poll(() => phone.state.preferences.get('clientName')).toBe(DEVICE_NAME);
    }
    expect(phone.state.preferences.has('unlock')).toBe(false);
  });
}
