/*
 * Checks that headings and tabs lie between the phone's system bars. Positions measured inside the
 * web view are shifted by where it begins on the screen, then compared with the bar sizes that the
 * launched phone reports.
 */
import type { Locator } from '@playwright/test';
import { expect, seedUnlocked, test } from './facility';
import { heading, openSettingsPage, tabBar } from './screens';
import type { PhoneScreen } from './systemBars';

// Where a control lies on the phone's screen, from its top.
async function onScreen(control: Locator, screen: PhoneScreen) {
  await expect(control).toBeVisible();
  const box = await control.boundingBox();
  if (!box) throw new Error('The control is not laid out');
  // The box is measured from the web view's top, so a control at 10 in a web view that begins at
  // 40 lies at 50 on the screen.
  return { top: screen.webViewTop + box.y, bottom: screen.webViewTop + box.y + box.height };
}

test('the titles and the tabs stay clear of the status bar and the navigation bar', async ({
  phone,
  page,
  facility,
}) => {
  seedUnlocked(phone, facility);
  await phone.launch();
  const screen = phone.screen as PhoneScreen;
  const clearOfTheStatusBar = async (title: string) =>
    expect((await onScreen(heading(page, title), screen)).top).toBeGreaterThanOrEqual(
      screen.bars.top,
    );
  await clearOfTheStatusBar('Create Validation');
  const tabs = await tabBar(page).getByRole('tab').all();
  expect(tabs).toHaveLength(2);
  for (const tab of tabs) {
    expect((await onScreen(tab, screen)).bottom).toBeLessThanOrEqual(
      screen.height - screen.bars.bottom,
    );
  }
  await openSettingsPage(page, 'General');
  await clearOfTheStatusBar('General');
});
