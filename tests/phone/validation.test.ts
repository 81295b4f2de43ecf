/*
 * Drives the scan flow from the scan button, with scan results queued on the phone beforehand. One
 * test follows a ticket to an applied validation and back to the first screen, and the other
 * cancels the scan and expects that screen unchanged.
 */
import { expect, seedUnlocked, TICKET, test } from './facility';
import { heading, messageBox, rows, scanButton } from './screens';

test('a scan lists the ticket validations, and a tap applies one', async ({
  phone,
  page,
  facility,
}) => {
  seedUnlocked(phone, facility);
  phone.state.scans.push({ read: TICKET });
  // Installed before the launch so that the page's timers run on the controlled clock, which the
  // jump of five seconds below relies on.
  await page.clock.install();
  await phone.launch();
  await scanButton(page).tap();
  await expect(heading(page, 'Validations')).toBeVisible();
  await expect(rows(page)).toHaveText(['1 Hour', '2 Hours', 'Evening', 'Full Day']);
  if (phone.platform === 'android') {
    // Google's code scanner came with the module installed first, and needs no camera of the app.
    expect(phone.state.scannerModule).toBe('installed');
    const methods = phone.records.methodsCalled();
    expect(methods).toEqual(
      expect.arrayContaining([
        'BarcodeScanner.installGoogleBarcodeScannerModule',
        'BarcodeScanner.removeListener',
      ]),
    );
    expect(methods).not.toContain('BarcodeScanner.requestPermissions');
    expect(phone.state.camera).toBe('prompt');
  } else {
    // Asked once, granted.
    expect(phone.state.camera).toBe('granted');
  }

  await rows(page).filter({ hasText: '2 Hours' }).tap();
  await expect(messageBox(page)).toHaveAccessibleName('Validation approved');
  await expect(messageBox(page)).toHaveAccessibleDescription('2 Hours');
  // The tapped row, 2 Hours, must reach the facility as discount 102, once, with the scanned
  // ticket and this phone's id. Further fields of the entry are not compared.
  expect(facility.control.state().applied).toMatchObject([
    { QR: TICKET, discountId: 102, GUID: phone.state.deviceId },
  ]);
  await expect.poll(() => phone.records.haptics).toEqual(['SUCCESS']);
  await page.clock.fastForward(5000);
  await expect(messageBox(page)).toBeHidden();
  await expect(heading(page, 'Create Validation')).toBeVisible();
});

test('a cancelled scan shows nothing and leaves the scan screen', async ({
  phone,
  page,
  facility,
}) => {
  seedUnlocked(phone, facility);
  phone.state.camera = 'granted';
  phone.state.scannerModule = 'installed';
  phone.state.scans.push({ cancel: true });
  await phone.launch();
  await scanButton(page).tap();
  // The queue empties once the app has taken the cancelled scan. Without this wait the checks
  // below could pass before the scan had begun, as they describe the starting screen too.
  await expect.poll(() => phone.state.scans).toHaveLength(0);
  await expect(page.locator('.x-mask')).toHaveCount(0);
  await expect(heading(page, 'Create Validation')).toBeVisible();
  await expect(messageBox(page)).toHaveCount(0);
});
