/*
 * Checks that a scan asked for while Android's scanner module is absent waits for the install and
 * then goes on by itself. The scan button is tapped once in each test, and the list of validations
 * must follow from that tap alone. Progress is read from the recorded native calls, the events
 * delivered to the page and the queue of scans.
 */
import type { Page } from '@playwright/test';
import { expect, seedUnlocked, TICKET, test } from './facility';
import type { Phone } from './fixtures';
import { heading, messageBox, rows, scanButton, screenOnTop } from './screens';

// GoogleBarcodeScannerModuleInstallState.PENDING.
const PENDING = 1;

// Settles once the page has nothing left to do.
function idle(page: Page): Promise<void> {
  // Resolves when the browser reports idle time, or after 2000 ms at the latest, so a busy page
  // cannot hang the test.
  return page.evaluate(
    () => new Promise<void>((done) => requestIdleCallback(() => done(), { timeout: 2000 })),
  );
}

function installs(phone: Phone): number {
  return phone.records.calls.filter(
    (call) => call.name === 'BarcodeScanner.installGoogleBarcodeScannerModule',
  ).length;
}

test.describe("Android's scanner module", () => {
  test.skip(({ platformId }) => platformId !== 'android', 'iOS scans with ML Kit in the app');

  for (const module of ['missing', 'arriving'] as const) {
    test(`${module === 'missing' ? 'missing' : 'missing when asked but there at the install'}: the scan comes once it is installed`, async ({
      phone,
      page,
      facility,
    }) => {
      seedUnlocked(phone, facility);
      phone.state.scannerModule = module;
      phone.state.scans.push({ read: TICKET });
      await phone.launch();
      await scanButton(page).tap();
      await expect(heading(page, 'Validations')).toBeVisible();
      await expect(rows(page)).toHaveCount(4);
      // One install must do in both cases, including the one where the module turns up during the
      // request.
      expect(installs(phone)).toBe(1);
      expect(phone.state.scannerModule).toBe('installed');
    });
  }

  test('an install Play services holds pending while offline is waited for, and the scan comes after it', async ({
    phone,
    page,
    facility,
  }) => {
    seedUnlocked(phone, facility);
    phone.state.scans.push({ read: TICKET });
    phone.state.network = { connected: false, connectionType: 'none' };
    await phone.launch();
    await scanButton(page).tap();
    await expect.poll(() => installs(phone)).toBe(1);
    // The install's answer and its PENDING have reached the page, which waits on.
    await expect
      .poll(() =>
        phone.delivered.some(
          ({ pluginId, save, data }) =>
            pluginId === 'BarcodeScanner' && save && (data as { state?: number }).state === PENDING,
        ),
      )
      .toBe(true);
    // A check that no box is there passes at once, so the page first gets time to react to
    // PENDING. The scan still in the queue then shows that the scanner has not been opened.
    await idle(page);
    await expect(messageBox(page)).toHaveCount(0);
    expect(phone.state.scans).toHaveLength(1);
    // No second tap follows: the return of the network completes the install, and the waiting scan
    // carries on.
    phone.setNetwork(true);
    await expect(heading(page, 'Validations')).toBeVisible();
    await expect(screenOnTop(page).getByRole('listitem')).toHaveCount(4);
  });
});
