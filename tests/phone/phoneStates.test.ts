/*
 * Runs the app under conditions a phone can meet: a stalled server, no network, a refused local
 * network, a failing device id, and data left in the web view by an earlier install. The tests
 * shape phone.state or the server's faults, drive the screen, and then read the outcome from the
 * message box, the preferences or the recorded native calls. readyToScan is the shared start of
 * the scan cases, and listFailsWith the shared end of those that meet the offline error.
 */
import type { Page } from '@playwright/test';
import { DEVICE_NAME, expect, seedUnlocked, TICKET, type TrustedFacility, test } from './facility';
import type { Phone } from './fixtures';
import { heading, messageBox, openSettingsPage, rows, scanButton, screenOnTop } from './screens';

const NETWORK_ERROR = 'This application requires an internet connection';

// Unlocked, the facility registered, the scanner ready: a scan asks for the validations.
function readyToScan(phone: Phone, facility: TrustedFacility): void {
  seedUnlocked(phone, facility);
  phone.state.scannerModule = 'installed';
  phone.state.camera = 'granted';
  phone.state.scans.push({ read: TICKET });
}

/**
 * Counts the POSTs the page has handed to the native side, which tells a test that a request is
 * under way.
 */
function posts(phone: Phone): number {
  return phone.records.calls.filter((call) => call.name === 'CapacitorHttp.post').length;
}

async function listFailsWith(page: Page, text: string): Promise<void> {
  await expect(messageBox(page)).toHaveAccessibleName('Validation failed');
  await expect(messageBox(page).locator('.x-messagebox-message')).toHaveText(text);
}

test('a facility server that stalls is given up at the whole request deadline', async ({
  phone,
  page,
  facility,
}) => {
  readyToScan(phone, facility);
  // Longer than the native time-outs, which the stand-in's clock does not hasten.
  facility.control.setFaults({ GetDiscountList: { delay: 86_400_000 } });
  // The clock has to be in place before the launch, so that the timers the app starts are ones the
  // test can move.
  await page.clock.install();
  await phone.launch();
  await scanButton(page).tap();
  // The deadline must be running before time is moved: a jump made before the request is out would
  // leave a timer started afterwards with its full wait ahead.
  await expect.poll(() => posts(phone)).toBe(1);
  // Moves the page's time by 30 seconds, while the server holds its answer for 86,400,000 ms, a
  // whole day; the message can therefore come only from the app giving up.
  await page.clock.fastForward(30_000);
  await expect(messageBox(page)).toHaveAccessibleName('Validation failed');
  await expect(messageBox(page).locator('.x-messagebox-message')).toContainText(facility.ip);
});

test('a list asked for while the phone has no network fails with its offline error', async ({
  phone,
  page,
  facility,
}) => {
  readyToScan(phone, facility);
  await phone.launch();
  await expect(heading(page, 'Create Validation')).toBeVisible();
  // The network goes as the scanning screen is up: the app learns of it only from the request.
  phone.state.network = { connected: false, connectionType: 'none' };
  await scanButton(page).tap();
  await listFailsWith(page, NETWORK_ERROR);
  // The failure came at the list, so the server must have applied no validation.
  expect(facility.control.state().applied).toEqual([]);
});

test.describe('on iOS', () => {
  test.skip(({ platformId }) => platformId !== 'ios', 'an iPhone case');

  test('a local network refused to the app fails the list though the phone is online', async ({
    phone,
    page,
    facility,
  }) => {
    readyToScan(phone, facility);
    phone.state.localNetworkDenied = true;
    await phone.launch();
    await scanButton(page).tap();
    // URLSession's error is the offline one; the app cannot tell the two apart by it.
    await listFailsWith(page, NETWORK_ERROR);
    await expect(
      screenOnTop(page).getByRole('status').filter({ hasText: 'No connection' }),
    ).toBeHidden();
  });

  test('a Device.getId that fails leaves the GUID unknown for good, and the start goes on', async ({
    phone,
    page,
  }) => {
    phone.state.deviceIdAvailable = false;
    await phone.launch();
    await expect(heading(page, 'Unlock the application')).toBeVisible();
    // What is stored is the text 'undefined', not a missing entry. Waiting for it also makes sure
    // the write is done before the restart, which has to find it.
    await expect.poll(() => phone.state.preferences.get('UUID')).toBe('undefined');
    await phone.restart();
    await expect(heading(page, 'Unlock the application')).toBeVisible();
    const asked = phone.records.calls.filter((call) => call.name === 'Device.getId');
    // One call over both starts: the second finds the stored text and does not ask the phone
    // again.
    expect(asked).toHaveLength(1);
  });
});

test('what an earlier install kept in the web view is carried over at the first start', async ({
  phone,
  page,
  facility,
}) => {
  const registry = {
    version: 1,
    records: [
      {
        id: 1,
        data: {
          sitecode: 770,
          ip: facility.ip,
          port: facility.port,
          name: 'Harbour Street Garage',
        },
      },
    ],
    nextId: 2,
  };
  // Seeded before the launch, since the first start is what moves these entries into the
  // preferences. The registry is compared as text below, so it must arrive unchanged.
  await phone.seedWebStorage({
    UUID: phone.state.deviceId,
    clientName: DEVICE_NAME,
    unlock: 'true',
    myFacilitiesKey: JSON.stringify(registry),
  });
  await phone.launch();
  // This screen, and not the one that asks to unlock, shows that the unlocked state came over too.
  await expect(heading(page, 'Create Validation')).toBeVisible();
  await openSettingsPage(page, 'Facilities');
  await expect(rows(page)).toHaveText([/Harbour Street Garage/]);
  await expect
    .poll(() => phone.state.preferences.get('myFacilitiesKey'))
    .toBe(JSON.stringify(registry));
  expect(phone.state.preferences.get('clientName')).toBe(DEVICE_NAME);
});
