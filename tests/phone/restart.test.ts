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

test('after a reinstall that kept the secure storage, its name passes the start without the code', async ({
  phone,
  page,
}) => {
  await phone.launch();
  await unlock(page, DEVICE_NAME);
  await expect(tabBar(page)).toBeVisible();
  await expect.poll(() => phone.state.preferences.get('unlock')).toBe('true');
  // The app's data is gone with it; the keychain or keystore entry is not.
  phone.state.preferences.clear();
  await phone.restart();
  await expect(heading(page, 'Create Validation')).toBeVisible();
  await expect.poll(() => phone.state.preferences.get('clientName')).toBe(DEVICE_NAME);
  expect(phone.state.preferences.has('unlock')).toBe(false);
});
