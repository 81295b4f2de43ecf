import { DEVICE_NAME, expect, TICKET, test } from './facility';
import { heading, messageBox, registerFacility, rows, scanButton, tabBar, unlock } from './screens';

// A debug build's bridge: DEBUG and logging on, every call and answer logged, and the page's
// uncaught errors posted to the shell.
test.use({ standIn: { debug: true } });

test('a debug build registers, scans and validates, logging every call', async ({
  phone,
  page,
  facility,
}) => {
  // The scanner and its one reading are set up before the launch, ready for the tap on the scan
  // button.
  phone.state.scannerModule = 'installed';
  phone.state.scans.push({ read: TICKET });
  await phone.launch();
  await unlock(page, DEVICE_NAME);
  await registerFacility(page, facility);
  await expect(rows(page)).toHaveCount(1);
  await tabBar(page).getByRole('tab', { name: 'Home' }).tap();
  await scanButton(page).tap();
  await expect(heading(page, 'Validations')).toBeVisible();
  await rows(page).first().tap();
  await expect(messageBox(page)).toHaveAccessibleName('Validation approved');
  expect(facility.control.state().applied).toMatchObject([{ QR: TICKET }]);
  // iOS sends the page's console to the Console plugin.
  if (phone.platform === 'ios') expect(phone.records.consoleLines.length).toBeGreaterThan(0);
  expect(phone.native.bridge.jsErrors).toEqual([]);
});

test('an uncaught error of the page reaches the shell as js.error', async ({ phone, page }) => {
  await phone.launch();
  await heading(page, 'Unlock the application').waitFor();
  // Both reports of the one error are announced before it is thrown.
  phone.expectConsoleError(/^page error: the page broke$/);
  phone.expectConsoleError(/the page broke/);
  await page.evaluate(() => {
    // Thrown from a timer, the error is uncaught; thrown directly, it would only reject the
    // evaluate call.
    setTimeout(() => {
      throw new Error('the page broke');
    });
  });
  await expect
    .poll(() => phone.native.bridge.jsErrors)
    .toEqual([expect.objectContaining({ message: 'Uncaught Error: the page broke' })]);
});
