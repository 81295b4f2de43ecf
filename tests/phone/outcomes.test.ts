/*
 * Checks what the app tells its user, and keeps in its history, when the facility server fails to
 * answer. Two tests bring the list on screen through listValidations and only then break the
 * connection, so the failure falls on the validation itself: the result is "not confirmed", on
 * screen and in the stored record. The other two fail at the list, which ends in "Validation
 * failed" with a text that names the cause.
 */
import type { Page } from '@playwright/test';
import { expect, seedUnlocked, TICKET, type TrustedFacility, test } from './facility';
import type { Phone } from './fixtures';
import { heading, messageBox, rows, scanButton, screenOnTop } from './screens';

// CapacitorHttp tells a phone more than fetch tells a browser: a refused connection. Only a list or
// a registration is known by it to have sent nothing: the HTTP stack may resend a POST on its own,
// and the resend's refusal hides a first attempt that arrived.
const noAnswer = ({ ip, port }: TrustedFacility) =>
  `The facility server at ${ip}:${port} did not answer. Check its IP and port in Settings, and that this device is on the facility's network.`;

/**
 * Returns only once the list is on screen, so a fault set by the caller afterwards meets the
 * validation and not the request for the list.
 */
async function listValidations(phone: Phone, page: Page, facility: TrustedFacility) {
  seedUnlocked(phone, facility);
  phone.state.scans.push({ read: TICKET });
  await phone.launch();
  await scanButton(page).tap();
  await expect(heading(page, 'Validations')).toBeVisible();
}

/**
 * Preferences hold text, so the history is parsed on each call. Before the first write the key is
 * absent, and the fallback gives an empty list instead of a throw, which lets a poll go on asking.
 */
function storedOutcomes(phone: Phone): unknown[] {
  const stored = JSON.parse(phone.state.preferences.get('validationHistory') ?? '{"records":[]}');
  return stored.records.map((record: { data: { outcome: unknown } }) => record.data.outcome);
}

test('a validation to a server switched off after the list is not confirmed', async ({
  phone,
  page,
  facility,
}) => {
  await listValidations(phone, page, facility);
  await facility.switchOff();
  await rows(page).first().tap();
  await expect(messageBox(page)).toHaveAccessibleName('Validation not confirmed');
  await expect(messageBox(page).locator('.x-messagebox-message')).toHaveText(
    'The facility server could not be reached, though the phone may have sent the validation to it a moment before. The validation may have been applied: check the ticket before trying again.',
  );
  // Polled because the record may be written after the box appears. The one-element array also
  // rules out a second record for the same tap.
  await expect.poll(() => storedOutcomes(phone)).toEqual(['Not confirmed']);
});

test('a list from a server switched off says it did not answer', async ({
  phone,
  page,
  facility,
}) => {
  seedUnlocked(phone, facility);
  phone.state.scans.push({ read: TICKET });
  await phone.launch();
  await facility.switchOff();
  await scanButton(page).tap();
  await expect(messageBox(page)).toHaveAccessibleName('Validation failed');
  await expect(messageBox(page).locator('.x-messagebox-message')).toHaveText(noAnswer(facility));
});

test('a validation whose connection drops is not confirmed', async ({ phone, page, facility }) => {
  await listValidations(phone, page, facility);
  // The server stays up and drops only AddValidation, so the phone sees a connection that broke
  // off, not a refused one, and the text differs from the one above.
  facility.control.setFaults({ AddValidation: { drop: true } });
  await rows(page).first().tap();
  await expect(messageBox(page)).toHaveAccessibleName('Validation not confirmed');
  await expect(messageBox(page).locator('.x-messagebox-message')).toHaveText(
    'The connection to the facility server broke off before its answer arrived. The validation may have been applied: check the ticket before trying again.',
  );
  await expect.poll(() => storedOutcomes(phone)).toEqual(['Not confirmed']);
});

test('a list a phone without a network cannot reach asks for one', async ({
  phone,
  page,
  facility,
}) => {
  seedUnlocked(phone, facility);
  phone.state.scannerModule = 'installed';
  phone.state.scans.push({ read: TICKET });
  await phone.launch();
  await facility.switchOff();
  phone.setNetwork(false);
  // Waits until the page shows it has learnt of the lost network; a tap before that could run with
  // the app still believing itself online.
  await expect(
    screenOnTop(page).getByRole('status').filter({ hasText: 'No connection' }),
  ).toBeVisible();
  await scanButton(page).tap();
  await expect(messageBox(page)).toHaveAccessibleName('Validation failed');
  await expect(messageBox(page).locator('.x-messagebox-message')).toHaveText(
    'This application requires an internet connection',
  );
});
