/*
 * Runs the same journey through the app twice, with the bridge's patch off and on, and expects the
 * same outcome. Each run registers a facility, scans a queued ticket and applies a validation,
 * then checks the facility's state and the native calls recorded.
 */
import { DEVICE_NAME, expect, TICKET, test } from './facility';
import { heading, messageBox, registerFacility, rows, scanButton, tabBar, unlock } from './screens';

// The app calls CapacitorHttp itself; the setting only decides whether the bridge also sends
// the page's own fetch and XHR through it.
for (const patched of [false, true]) {
  test.describe(`with the bridge's CapacitorHttp patch ${patched ? 'on' : 'off'}`, () => {
    test.use({ standIn: { httpPatch: patched } });

    test('a registration, a scan and a validation reach the facility', async ({
      phone,
      page,
      facility,
    }) => {
      phone.state.scans.push({ read: TICKET });
      await phone.launch();
      // Unpatched, both names hold the same function, so this proves the setting took effect.
      const fetchPatched = await page.evaluate(
        () =>
          window.fetch !== (window as unknown as { CapacitorWebFetch: unknown }).CapacitorWebFetch,
      );
      expect(fetchPatched).toBe(patched);
      await unlock(page, DEVICE_NAME);
      await registerFacility(page, facility);
      await expect(rows(page)).toHaveCount(1);
      await tabBar(page).getByRole('tab', { name: 'Home' }).tap();
      await scanButton(page).tap();
      await expect(heading(page, 'Validations')).toBeVisible();
      await rows(page).first().tap();
      await expect(messageBox(page)).toHaveAccessibleName('Validation approved');
      await expect(messageBox(page)).toHaveAccessibleDescription('1 Hour');
      expect(facility.control.state().applied).toMatchObject([{ QR: TICKET }]);
      const methods = phone.records.calls.map((call) => call.name);
      // An exact list: one extra or missing CapacitorHttp call fails either run.
      expect(methods.filter((name) => name.startsWith('CapacitorHttp.'))).toEqual([
        'CapacitorHttp.post',
        'CapacitorHttp.post',
        'CapacitorHttp.post',
      ]);
    });
  });
}
