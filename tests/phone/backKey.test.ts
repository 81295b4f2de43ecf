/*
 * Compares how the two phones go back through the app. On Android the back key climbs one screen
 * at a time and asks to exit at the root; on iOS the title bar does the going back and the app
 * leaves the key alone. Each group skips itself on the other platform, and the phone's records
 * tell what the app asked of it.
 */
import { expect, seedUnlocked, test } from './facility';
import { heading, openSettingsPage, tabBar } from './screens';

test.describe('on Android', () => {
  test.skip(({ platformId }) => platformId !== 'android', 'an iPhone has no back key');

  test('the back key goes back one screen, and at the root it asks to exit', async ({
    phone,
    page,
    facility,
  }) => {
    // The unlock and the facility must be stored before the launch, because the app decides on its
    // first screen as it starts.
    seedUnlocked(phone, facility);
    await phone.launch();
    await openSettingsPage(page, 'General');
    await phone.pressBack();
    await expect(heading(page, 'Settings')).toBeVisible();
    // Checked after the Settings heading is up, so the first press is known to have been spent on
    // going back.
    expect(phone.records.exits).toBe(0);
    await phone.pressBack();
    await expect.poll(() => phone.records.exits).toBe(1);
  });

  test('on the unlock screen the back key asks to exit', async ({ phone, page }) => {
    await phone.launch();
    // The key is pressed once the screen stands, so that the app is there to answer it.
    await heading(page, 'Unlock the application').waitFor();
    await phone.pressBack();
    await expect.poll(() => phone.records.exits).toBe(1);
  });
});

test.describe('on iOS', () => {
  test.skip(({ platformId }) => platformId !== 'ios', 'Android has a back key');

  test('the app listens for no back key and never asks to exit; the title bar goes back', async ({
    phone,
    page,
    facility,
  }) => {
    seedUnlocked(phone, facility);
    await phone.launch();
    await openSettingsPage(page, 'General');
    await page.getByRole('button', { name: 'Back' }).tap();
    await expect(heading(page, 'Settings')).toBeVisible();
    await expect(tabBar(page)).toBeVisible();
    // Read after the app has started and gone back once, so a listener added at either moment
    // would be among the calls.
    const listened = phone.records.calls.filter(
      (call) => call.name === 'App.addListener' && call.options.eventName === 'backButton',
    );
    expect(listened).toEqual([]);
    expect(phone.records.methodsCalled()).not.toContain('App.exitApp');
  });
});
