/*
 * Follows one approved validation to the History page and out through Export, as CSV and as a
 * workbook. Each test first runs validateThenOpenHistory, which leaves a single entry, then
 * exportAs, which returns with the share sheet open and the app masked. The test has to close the
 * sheet itself before it can expect the mask to go.
 */
import type { Page } from '@playwright/test';
import { loadExcelJs } from '../../app/domain/readWorkbook.testing';
import { expect, seedUnlocked, TICKET, type TrustedFacility, test } from './facility';
import type { Phone } from './fixtures';
import { heading, messageBox, openSettingsPage, rows, scanButton, screenOnTop } from './screens';

// Taps Export, then the kind of file; the share sheet opens over the app, which waits for it.
async function exportAs(phone: Phone, page: Page, format: string): Promise<void> {
  await page.getByRole('button', { name: 'Export' }).tap();
  await page.getByRole('alertdialog').getByRole('button', { name: format }).tap();
  // Polled because the share comes some time after the tap. Exactly one must be on record, so this
  // helper suits a single export per test.
  await expect.poll(() => phone.records.shared).toHaveLength(1);
  await expect(page.locator('.x-mask')).toBeVisible();
}

// A validation approved, then the History page.
async function validateThenOpenHistory(phone: Phone, page: Page, facility: TrustedFacility) {
  seedUnlocked(phone, facility);
  phone.state.camera = 'granted';
  phone.state.scannerModule = 'installed';
  phone.state.scans.push({ read: TICKET });
  await phone.launch();
  await scanButton(page).tap();
  await rows(page).filter({ hasText: 'Evening' }).tap();
  await expect(messageBox(page)).toHaveAccessibleName('Validation approved');
  await expect(messageBox(page)).toHaveAccessibleDescription('Evening');
  // Read back from Preferences, once the settled entry reached it: it is written first as not
  // confirmed, then as approved.
  await expect
    .poll(() => phone.state.preferences.get('validationHistory') ?? '')
    .toContain('"Approved"');
  // The reload drops what the page held in memory, so the entry shown afterwards has to come from
  // what the phone stored.
  await phone.restart();
  await openSettingsPage(page, 'History');
}

test('History shows the validation, and Export shares a CSV file written to the cache', async ({
  phone,
  page,
  facility,
}) => {
  await validateThenOpenHistory(phone, page, facility);
  const entry = screenOnTop(page).locator('.historyentry');
  await expect(entry).toHaveCount(1);
  await expect(entry).toContainText('Evening');
  await expect(entry).toContainText('Approved');

  await exportAs(phone, page, 'CSV (.csv)');
  phone.closeShareSheet('shared');
  const [shared] = phone.records.shared;
  const name = /\/validations-\d{4}-\d\d-\d\d\.csv$/;
  expect(shared?.files).toEqual([
    { uri: expect.stringMatching(name), text: expect.any(String), bytes: expect.any(Buffer) },
  ]);
  // Written to the app's cache, which Android's file provider hands to the share sheet.
  expect(shared?.files[0]?.uri).toMatch(
    phone.platform === 'android'
      ? /^file:\/\/\/data\/user\/0\/com\.norv\.validation\/cache\//
      : /\/Library\/Caches\//,
  );
  // Splitting at CRLF gives three parts: the header behind its byte order mark, one row, and an
  // empty string because the file ends with a line break. The row's pattern starts at the comma
  // after the time, which varies, and ends with a comma because an approved entry has no reason.
  expect(shared?.files[0]?.text?.split('\r\n')).toEqual([
    '\uFEFFtime,facility,site code,ticket,validation,validation id,outcome,reason',
    expect.stringMatching(
      new RegExp(`,Harbour Street Garage,770,${TICKET},Evening,103,Approved,$`),
    ),
    '',
  ]);
  await expect(page.locator('.x-mask')).toHaveCount(0);
  await expect(heading(page, 'History')).toBeVisible();
  await expect(messageBox(page)).toHaveCount(0);
});

test('Export shares a workbook written to the cache from Base64, its bytes whole', async ({
  phone,
  page,
  facility,
}) => {
  await validateThenOpenHistory(phone, page, facility);
  await exportAs(phone, page, 'Spreadsheet (.xlsx)');
  phone.closeShareSheet('shared');
  const [file] = phone.records.shared[0]?.files ?? [];
  expect(file?.uri).toMatch(/\/validations-\d{4}-\d\d-\d\d\.xlsx$/);
  const workbook = new (await loadExcelJs()).Workbook();
  // Copying into a new Uint8Array gives a buffer of exactly the file's bytes; a Node Buffer can be
  // a view into a larger shared one.
  await workbook.xlsx.load(new Uint8Array(file?.bytes ?? []).buffer);
  // Rows and cells count from 1, and row 1 holds the headings.
  const row = workbook.getWorksheet('Validations')?.getRow(2);
  // The site code and validation id must come back as the numbers 770 and 103, not as text.
  expect([3, 4, 5, 6].map((column) => row?.getCell(column).value)).toEqual([
    770,
    TICKET,
    'Evening',
    103,
  ]);
  await expect(page.locator('.x-mask')).toHaveCount(0);
  await expect(heading(page, 'History')).toBeVisible();
  await expect(messageBox(page)).toHaveCount(0);
});

test('closing the share sheet without sharing is no failure', async ({ phone, page, facility }) => {
  await validateThenOpenHistory(phone, page, facility);
  await exportAs(phone, page, 'CSV (.csv)');
  phone.closeShareSheet('canceled');
  await expect(page.locator('.x-mask')).toHaveCount(0);
  await expect(heading(page, 'History')).toBeVisible();
  // A cancelled share has to end as quietly as a completed one, with no message box.
  await expect(messageBox(page)).toHaveCount(0);
});
