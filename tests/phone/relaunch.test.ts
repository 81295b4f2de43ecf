/*
 * Checks that the app starts cleanly when it is relaunched from behind another screen. IN_FRONT
 * maps the name of such a screen to the steps that open it, and the loop makes one test of each
 * entry, so a new entry is tested without further code. A test launches the app, puts the screen
 * in front, relaunches, and then compares the stored history and scans again. The steps end by
 * polling the phone until the screen is really open, as a relaunch before that would test nothing.
 */
import type { Page } from '@playwright/test';
import { expect, seedUnlocked, TICKET, type TrustedFacility, test } from './facility';
import type { Phone } from './fixtures';
import { heading, messageBox, openSettingsPage, rows, scanButton } from './screens';

// Puts the settings page, the share sheet or the scanning screen in front of the app.
const IN_FRONT: Record<string, (phone: Phone, page: Page) => Promise<void>> = {
  'the settings page': async (phone, page) => {
    // A failed scan is the way in: its message box carries the Settings button.
    phone.state.scans.push({ fail: 'Failed to scan code.' });
    await scanButton(page).tap();
    await messageBox(page).getByRole('button', { name: 'Settings' }).tap();
    await expect.poll(() => phone.records.settingsOpened).toHaveLength(1);
  },
  'the share sheet': async (phone, page) => {
    // The export needs something to export, so a validation is approved first.
    phone.state.scans.push({ read: TICKET });
    await scanButton(page).tap();
    await rows(page).first().tap();
    await expect(messageBox(page)).toHaveAccessibleName('Validation approved');
    // The approval has to be in the preferences before the relaunch, or the history compared later
    // could still change. The empty string stands for a key not yet written.
    await expect
      .poll(() => phone.state.preferences.get('validationHistory') ?? '')
      .toContain('"Approved"');
    await openSettingsPage(page, 'History');
    await page.getByRole('button', { name: 'Export' }).tap();
    await page.getByRole('alertdialog').getByRole('button', { name: 'CSV (.csv)' }).tap();
    await expect.poll(() => phone.records.shared).toHaveLength(1);
  },
  'the scanning screen': async (phone, page) => {
    phone.state.scans.push({ inFront: true });
    await scanButton(page).tap();
    await expect.poll(() => phone.state.scannerInFront).toBe(true);
  },
};

function ready(phone: Phone, facility: TrustedFacility): void {
  seedUnlocked(phone, facility);
  phone.state.scannerModule = 'installed';
}

test.describe('a relaunch while another screen was in front', () => {
  test.skip(({ platformId }) => platformId !== 'android', 'iOS keeps an app behind a sheet alive');

  for (const [front, put] of Object.entries(IN_FRONT)) {
    test(`behind ${front}: the app starts afresh on its first screen, and leaves the restored result be`, async ({
      phone,
      page,
      facility,
    }) => {
      ready(phone, facility);
      await phone.launch();
      await put(phone, page);
      // Read after the screen is in front, because the share sheet's steps add a record on the
      // way.
      const history = phone.state.preferences.get('validationHistory');
      await phone.relaunchFromBehind();
      await expect(heading(page, 'Create Validation')).toBeVisible();
      await expect(page.locator('.x-mask')).toHaveCount(0);
      await expect(messageBox(page)).toHaveCount(0);
      // What the app had kept is there; the result of a screen left long ago means nothing now.
      expect(phone.state.preferences.get('validationHistory')).toBe(history);
      expect(
        phone.records.calls.filter(
          (call) =>
            call.name === 'App.addListener' && call.options.eventName === 'appRestoredResult',
        ),
      ).toEqual([]);
      // The scan button works again.
      phone.state.scans.push({ cancel: true });
      // The queue running empty proves that the tap reached the scanner; the cancelled scan must
      // then leave no mask over the app.
      await scanButton(page).tap();
      await expect.poll(() => phone.state.scans).toHaveLength(0);
      await expect(page.locator('.x-mask')).toHaveCount(0);
    });
  }
});
