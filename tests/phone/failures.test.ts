/*
 * Checks what the user is told when the phone itself refuses something: the camera, the code
 * scanner or a write to storage. The tests set `phone.state` before the step that is to fail, act
 * through the screen, and then compare the message box and what the phone recorded or kept. The
 * camera cases share one function and differ in the table they are drawn from.
 */
import type { Page } from '@playwright/test';
import { DEVICE_NAME, expect, seedUnlocked, type TrustedFacility, test } from './facility';
import type { Phone } from './fixtures';
import { heading, messageBox, registerFacility, rows, scanButton, unlock } from './screens';

const CAMERA_MESSAGE =
  'NORV Validation does not have access to your camera.To enable access, tap Settings and turn on Camera.';

const CAMERA_FAILURES = [
  { platform: 'ios', name: 'a refused camera', scanner: 'installed', scans: [] },
  // Google's code scanner asks for the camera itself; its own failure still says the app has none.
  {
    platform: 'android',
    name: "the code scanner's failure",
    scanner: 'installed',
    // A guess at a Play services text: the plugin passes on whatever the exception says.
    scans: [{ fail: 'Failed to scan code.' }],
  },
  { platform: 'android', name: "the module's failed install", scanner: 'fails', scans: [] },
] as const;

for (const failure of CAMERA_FAILURES) {
  test(`${failure.name} shows the camera message, whose Settings opens the app settings`, async ({
    phone,
    page,
    facility,
  }) => {
    // The platform is known once the phone fixture is there, so a case meant for the other
    // platform is skipped from within.
    test.skip(phone.platform !== failure.platform, `an ${failure.platform} case`);
    await showsTheCameraMessage(phone, page, facility, failure);
  });
}

async function showsTheCameraMessage(
  phone: Phone,
  page: Page,
  facility: TrustedFacility,
  failure: (typeof CAMERA_FAILURES)[number],
): Promise<void> {
  seedUnlocked(phone, facility);
  phone.state.cameraAnswer = 'deny';
  // A failing install needs the module to be missing in the first place, so `fails` sets both this
  // and the flag below.
  phone.state.scannerModule = failure.scanner === 'installed' ? 'installed' : 'missing';
  phone.state.moduleInstallFails = failure.scanner === 'fails';
  phone.state.scans.push(...failure.scans);
  await phone.launch();
  await scanButton(page).tap();
  const box = messageBox(page);
  await expect(box).toContainText(CAMERA_MESSAGE);
  await box.getByRole('button', { name: 'Settings' }).tap();
  await expect(box).toBeHidden();
  await expect
    .poll(() => phone.records.settingsOpened)
    .toEqual([phone.platform === 'android' ? 'application_details' : 'app']);
  if (phone.platform === 'android') phone.leaveSettings();
  await expect(heading(page, 'Create Validation')).toBeVisible();
  // A queued scan must have been used up, which shows that the scanner was really reached; the
  // other cases queue none.
  expect(phone.state.scans).toEqual([]);
}

test('a write the phone refuses says the facilities could not be saved, and keeps none', async ({
  phone,
  page,
  facility,
}) => {
  await phone.launch();
  await unlock(page, DEVICE_NAME);
  // The unlock's own writes reach Preferences first.
  await expect.poll(() => phone.state.preferences.get('unlock')).toBe('true');
  // Refusal starts after the unlock is stored, so that the facility's entry is the write that
  // fails.
  phone.state.refusesWrites = true;
  phone.expectConsoleError(/^Preferences did not keep the entry myFacilitiesKey$/);
  await registerFacility(page, facility);
  await expect(messageBox(page)).toContainText(
    'The facilities could not be saved: this device has no storage space left.',
  );
  await messageBox(page).getByRole('button', { name: 'OK' }).tap();
  await expect(rows(page)).toHaveCount(0);
  expect(phone.state.preferences.has('myFacilitiesKey')).toBe(false);
});
