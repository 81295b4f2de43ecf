/*
 * Checks that the "No connection" status line follows the phone's network, whether it changes
 * while the app runs or is already lost at launch.
 */
import { expect, seedUnlocked, test } from './facility';
import { heading, screenOnTop } from './screens';

test('losing the network shows "No connection" under the scan button, and finding it hides it', async ({
  phone,
  page,
  facility,
}) => {
  seedUnlocked(phone, facility);
  await phone.launch();
  await expect(heading(page, 'Create Validation')).toBeVisible();
  const line = screenOnTop(page).getByRole('status').filter({ hasText: 'No connection' });
  await expect(line).toBeHidden();
  phone.setNetwork(false);
  await expect(line).toBeVisible();
  phone.setNetwork(true);
  await expect(line).toBeHidden();
});

test('a phone that starts with no network says so at once', async ({ phone, page, facility }) => {
  seedUnlocked(phone, facility);
  // Set on the state before launch, not through setNetwork, so no networkStatusChange event goes
  // out and the app has to learn it from getStatus.
  phone.state.network = { connected: false, connectionType: 'none' };
  await phone.launch();
  await expect(
    screenOnTop(page).getByRole('status').filter({ hasText: 'No connection' }),
  ).toBeVisible();
});
